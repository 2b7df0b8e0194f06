/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CLIENT_TEXT_LIMITS } from '@/core/clientBounds';
import {
  DEPOSIT_FIELDS,
  EXPIRY_FIELDS,
  MAX_SCREENSHOT_LENGTH,
  MIN_REQUEST_AMOUNT,
  REQUEST_TEXT_LIMITS,
  WITHDRAWAL_FIELDS,
} from '@/core/requestDocument';

// The emulator that would run firestore.rules is not on every machine: the rules file is held
// to the fields and bounds the local backend's gate applies, name by name and figure by figure.
const rules = readFileSync(join(__dirname, '../../firestore.rules'), 'utf8');

/** The text of the rules function `name` (a function of the rules holds no braces). */
function ruleFunction(name: string): string {
  const found = new RegExp(`function ${name}\\([^)]*\\) \\{([^}]*)\\}`).exec(rules);
  if (!found) throw new Error(`firestore.rules has no function ${name}`);
  return found[1];
}

/** The text inside the brackets that open at `start`, and where it ends. */
function enclosed(text: string, start: number): { inner: string; end: number } {
  let depth = 0;
  for (let at = start; at < text.length; at += 1) {
    if ('([{'.includes(text[at])) depth += 1;
    if (')]}'.includes(text[at])) depth -= 1;
    if (depth === 0) return { inner: text.slice(start + 1, at), end: at + 1 };
  }
  throw new Error(`unclosed bracket in ${text}`);
}

/** The names of a list written `['a', 'b']` at the start of `text`, and where it ends. */
function literalNames(text: string): { names: string[]; end: number } {
  if (!text.startsWith('[')) throw new Error(`no list of names: ${text}`);
  const { inner, end } = enclosed(text, 0);
  return { names: [...inner.matchAll(/'(\w+)'/g)].map((m) => m[1]), end };
}

/** A list of names as the rules write one: `[...]` or `f()`, then any `.concat(...)`. */
function namesOf(expression: string): string[] {
  const text = expression.trim();
  const call = /^(\w+)\(\)/.exec(text);
  const head = call
    ? {
        names: namesOf(/return ([^;]*);/.exec(ruleFunction(call[1]))?.[1] ?? ''),
        end: call[0].length,
      }
    : literalNames(text);
  const names = [...head.names];
  let rest = text.slice(head.end).trim();
  while (rest !== '') {
    if (!rest.startsWith('.concat(')) throw new Error(`no list of names: ${text}`);
    const { inner, end } = enclosed(rest, '.concat'.length);
    names.push(...namesOf(inner));
    rest = rest.slice(end).trim();
  }
  return names;
}

/** The lists given to each `call(` in `text`, evaluated. */
function listsGivenTo(text: string, call: RegExp): string[][] {
  return [...text.matchAll(call)].map((m) =>
    namesOf(enclosed(text, m.index + m[0].length - 1).inner),
  );
}

const sorted = (names: readonly string[]) => [...names].sort();

test.each([
  ['isNewDeposit', DEPOSIT_FIELDS],
  ['isNewWithdrawal', WITHDRAWAL_FIELDS],
])('firestore.rules %s takes exactly the fields of the document', (rule, fields) => {
  const body = ruleFunction(rule);
  for (const list of [/\.keys\(\)\.hasAll\(/g, /\.keys\(\)\.hasOnly\(/g]) {
    expect(listsGivenTo(body, list).map(sorted)).toEqual([sorted(fields)]);
  }
});

test('firestore.rules lets an expiry change exactly the fields the service expires', () => {
  expect(
    listsGivenTo(ruleFunction('isExpiry'), /\.affectedKeys\(\)\s*\.hasOnly\(/g).map(sorted),
  ).toEqual([sorted(EXPIRY_FIELDS)]);
});

function boundsInRules(): Map<string, Set<number>> {
  const found = new Map<string, Set<number>>();
  for (const [, field, limit] of rules.matchAll(/within\(d\.(\w+), (\d+)\)/g)) {
    found.set(field, (found.get(field) ?? new Set()).add(Number(limit)));
  }
  return found;
}

test('firestore.rules bounds every text field as the gate does, and nothing else', () => {
  const wanted = new Map<string, Set<number>>();
  const want = (limits: Readonly<Record<string, number>>) =>
    Object.entries(limits).forEach(([field, limit]) =>
      wanted.set(field, (wanted.get(field) ?? new Set()).add(limit)),
    );
  want(REQUEST_TEXT_LIMITS);
  want(CLIENT_TEXT_LIMITS);
  want({ screenshot: MAX_SCREENSHOT_LENGTH });
  expect(boundsInRules()).toEqual(wanted);
});

test('firestore.rules takes deposits of the minimum amount and up, in whole francs', () => {
  expect(rules).toContain(`d.amount is int && d.amount >= ${MIN_REQUEST_AMOUNT}`);
});

test('firestore.rules accepts a verified phone only with the claim', () => {
  expect(rules).toContain("request.auth.token.get('phoneVerified', false) == true");
  expect(rules.match(/phoneVerified == true && phoneVerifiedClaim\(\)/g)).toHaveLength(2);
});
