/** Steps of a long piece of work: run each `next()` until done, pausing between any two. */
export type Steps<T> = Generator<void, T, void>;

const BACKSLASH = 92;
const whitespace = /[ \t\n\r]*/y;
const bracketOrQuote = /["[\]{}]/g;
const leafEnd = /[ \t\n\r,\]}]/g;

const unexpected = (at: number) => new SyntaxError(`Unexpected token in JSON at position ${at}`);

/**
 * `JSON.parse(text)` in steps, one between any two members of the containers of the first
 * `levels` levels: a history of thousands of records parses without one long task. Anything
 * deeper is handed to `JSON.parse` whole, which also judges it; a text `JSON.parse` refuses is
 * refused with a `SyntaxError`, and the value is the one it gives.
 */
export function* parseJsonInSteps(text: string, levels = 3): Steps<unknown> {
  let pos = 0;
  const skipWhitespace = () => {
    whitespace.lastIndex = pos;
    whitespace.exec(text);
    pos = whitespace.lastIndex;
  };
  const stringEnd = (start: number): number => {
    for (let from = start + 1; ;) {
      const quote = text.indexOf('"', from);
      if (quote < 0) throw unexpected(start);
      let escapes = 0;
      while (text.charCodeAt(quote - 1 - escapes) === BACKSLASH) escapes += 1;
      if (escapes % 2 === 0) return quote + 1;
      from = quote + 1;
    }
  };
  // Where the value starting at `start` ends; `JSON.parse` of the slice then judges it.
  const valueEnd = (start: number): number => {
    const first = text[start];
    if (first === '"') return stringEnd(start);
    if (first === '{' || first === '[') {
      let depth = 0;
      bracketOrQuote.lastIndex = start;
      for (let match = bracketOrQuote.exec(text); match; match = bracketOrQuote.exec(text)) {
        const c = match[0];
        if (c === '"') bracketOrQuote.lastIndex = stringEnd(match.index);
        else if (c === '{' || c === '[') depth += 1;
        else if ((depth -= 1) === 0) return match.index + 1;
      }
      return text.length;
    }
    leafEnd.lastIndex = start;
    return leafEnd.exec(text)?.index ?? text.length;
  };
  const expect = (closing: string): boolean => {
    skipWhitespace();
    const c = text[pos];
    pos += 1;
    if (c === closing) return true;
    if (c !== ',') throw unexpected(pos - 1);
    return false;
  };

  function* value(level: number): Steps<unknown> {
    skipWhitespace();
    const open = text[pos];
    if (level > 0 && open === '[') {
      pos += 1;
      const items: unknown[] = [];
      skipWhitespace();
      if (text[pos] === ']') {
        pos += 1;
        return items;
      }
      do {
        items.push(yield* value(level - 1));
        yield;
      } while (!expect(']'));
      return items;
    }
    if (level > 0 && open === '{') {
      pos += 1;
      const members: Record<string, unknown> = {};
      skipWhitespace();
      if (text[pos] === '}') {
        pos += 1;
        return members;
      }
      do {
        skipWhitespace();
        if (text[pos] !== '"') throw unexpected(pos);
        const keyEnd = stringEnd(pos);
        const key = JSON.parse(text.slice(pos, keyEnd)) as string;
        pos = keyEnd;
        skipWhitespace();
        if (text[pos] !== ':') throw unexpected(pos);
        pos += 1;
        const member = yield* value(level - 1);
        // As JSON.parse makes it: "__proto__" is a key like any other.
        Object.defineProperty(members, key, {
          value: member,
          writable: true,
          enumerable: true,
          configurable: true,
        });
        yield;
      } while (!expect('}'));
      return members;
    }
    const start = pos;
    pos = valueEnd(start);
    return JSON.parse(text.slice(start, pos));
  }

  const parsed = yield* value(levels);
  skipWhitespace();
  if (pos !== text.length) throw unexpected(pos);
  return parsed;
}

/** Runs `steps` to the end at once. */
export function runSteps<T>(steps: Steps<T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}
