/** Steps of a long piece of work: run each `next()` until done, pausing between any two. */
export type Steps<T> = Generator<void, T, void>;

const BACKSLASH = 92;
const whitespace = /[ \t\n\r]*/y;
const bracketOrQuote = /["[\]{}]/g;
const leafEnd = /[ \t\n\r,\]}]/g;

const unexpected = (at: number) => new SyntaxError(`Unexpected token in JSON at position ${at}`);

/** The text being parsed and the position reached in it. */
type Cursor = { readonly text: string; pos: number };

function skipWhitespace(at: Cursor): void {
  whitespace.lastIndex = at.pos;
  whitespace.exec(at.text);
  at.pos = whitespace.lastIndex;
}

/** Where the string whose opening quote is at `start` ends, past its closing quote. */
function stringEnd(text: string, start: number): number {
  for (let from = start + 1; ;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) throw unexpected(start);
    let escapes = 0;
    while (text.charCodeAt(quote - 1 - escapes) === BACKSLASH) escapes += 1;
    if (escapes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

/** Where the value starting at `start` ends; `JSON.parse` of the slice then judges it. */
function valueEnd(text: string, start: number): number {
  const first = text[start];
  if (first === '"') return stringEnd(text, start);
  if (first === '{' || first === '[') {
    let depth = 0;
    bracketOrQuote.lastIndex = start;
    for (let match = bracketOrQuote.exec(text); match; match = bracketOrQuote.exec(text)) {
      const c = match[0];
      if (c === '"') bracketOrQuote.lastIndex = stringEnd(text, match.index);
      else if (c === '{' || c === '[') depth += 1;
      else if ((depth -= 1) === 0) return match.index + 1;
    }
    return text.length;
  }
  leafEnd.lastIndex = start;
  return leafEnd.exec(text)?.index ?? text.length;
}

/** Passes a comma or the `closing` bracket; true at the bracket. */
function expect(at: Cursor, closing: string): boolean {
  skipWhitespace(at);
  const c = at.text[at.pos];
  at.pos += 1;
  if (c === closing) return true;
  if (c !== ',') throw unexpected(at.pos - 1);
  return false;
}

/** Passes `closing` when it comes next, after the opening bracket and any whitespace. */
function emptyUntil(at: Cursor, closing: string): boolean {
  at.pos += 1;
  skipWhitespace(at);
  if (at.text[at.pos] !== closing) return false;
  at.pos += 1;
  return true;
}

function* arrayIn(at: Cursor, level: number): Steps<unknown[]> {
  const items: unknown[] = [];
  if (emptyUntil(at, ']')) return items;
  do {
    items.push(yield* valueIn(at, level - 1));
    yield;
  } while (!expect(at, ']'));
  return items;
}

function* objectIn(at: Cursor, level: number): Steps<Record<string, unknown>> {
  const members: Record<string, unknown> = {};
  if (emptyUntil(at, '}')) return members;
  do {
    skipWhitespace(at);
    if (at.text[at.pos] !== '"') throw unexpected(at.pos);
    const keyEnd = stringEnd(at.text, at.pos);
    const key = JSON.parse(at.text.slice(at.pos, keyEnd)) as string;
    at.pos = keyEnd;
    skipWhitespace(at);
    if (at.text[at.pos] !== ':') throw unexpected(at.pos);
    at.pos += 1;
    const member = yield* valueIn(at, level - 1);
    // As JSON.parse makes it: "__proto__" is a key like any other.
    Object.defineProperty(members, key, {
      value: member,
      writable: true,
      enumerable: true,
      configurable: true,
    });
    yield;
  } while (!expect(at, '}'));
  return members;
}

function* valueIn(at: Cursor, level: number): Steps<unknown> {
  skipWhitespace(at);
  const open = at.text[at.pos];
  if (level > 0 && open === '[') return yield* arrayIn(at, level);
  if (level > 0 && open === '{') return yield* objectIn(at, level);
  const start = at.pos;
  at.pos = valueEnd(at.text, start);
  return JSON.parse(at.text.slice(start, at.pos));
}

/**
 * `JSON.parse(text)` in steps, one between any two members of the containers of the first
 * `levels` levels: a history of thousands of records parses without one long task. Anything
 * deeper is handed to `JSON.parse` whole, which also judges it; a text `JSON.parse` refuses is
 * refused with a `SyntaxError`, and the value is the one it gives.
 */
export function* parseJsonInSteps(text: string, levels = 3): Steps<unknown> {
  const at: Cursor = { text, pos: 0 };
  const parsed = yield* valueIn(at, levels);
  skipWhitespace(at);
  if (at.pos !== text.length) throw unexpected(at.pos);
  return parsed;
}

/** Runs `steps` to the end at once. */
export function runSteps<T>(steps: Steps<T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}
