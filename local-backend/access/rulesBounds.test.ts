/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  CLIENT_TEXT_LIMITS,
  MAX_SCREENSHOT_LENGTH,
  MIN_REQUEST_AMOUNT,
  REQUEST_TEXT_LIMITS,
} from '@/core/requestBounds';

// The emulator that would run firestore.rules is not on every machine: the rules file is held
// to the bounds the local backend's gate applies, figure by figure.
const rules = readFileSync(join(__dirname, '../../firestore.rules'), 'utf8');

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
