import * as fc from 'fast-check';

import { parseJsonInSteps, runSteps } from './parseJsonInSteps';

const outcome = (parse: () => unknown) => {
  try {
    return { value: parse() };
  } catch (error) {
    return { error: error instanceof SyntaxError };
  }
};

const same = (text: string, levels?: number) =>
  expect(outcome(() => runSteps(parseJsonInSteps(text, levels)))).toEqual(
    outcome(() => JSON.parse(text)),
  );

test('any JSON text, spaced or not, parses to what JSON.parse gives', () => {
  fc.assert(
    fc.property(fc.jsonValue(), fc.constantFrom(undefined, 2, '\t'), (value, space) => {
      const text = JSON.stringify(value, null, space);
      same(text);
      same(` ${text}\n`, 1);
    }),
  );
});

test('a text cut, spliced or padded is refused exactly when JSON.parse refuses it', () => {
  const edit = fc.record({
    at: fc.nat(),
    cut: fc.nat({ max: 3 }),
    insert: fc.constantFrom('', ',', ']', '}', '"', '\\', ':', '{', '[', 'x', '1', ' '),
  });
  fc.assert(
    fc.property(fc.json(), edit, (text, { at, cut, insert }) => {
      const p = at % (text.length + 1);
      same(text.slice(0, p) + insert + text.slice(p + cut));
    }),
    { numRuns: 500 },
  );
});

test.each([
  ['a key that names the prototype', '{"__proto__":{"polluted":1}}'],
  ['a repeated key', '{"a":1,"b":2,"a":3}'],
  ['escaped quotes and backslashes', '{"a\\"":["\\\\","x\\\\\\"y"]}'],
  ['text after the value', '[1] 2'],
  ['an empty text', ''],
])('%s', (_name, text) => {
  same(text);
  expect(Object.getPrototypeOf(outcome(() => runSteps(parseJsonInSteps(text))).value ?? {})).toBe(
    Object.prototype,
  );
});

test('a list of records pauses between records', () => {
  const steps = parseJsonInSteps(JSON.stringify({ h: { list: [{ a: 1 }, { a: 2 }, { a: 3 }] } }));
  let pauses = 0;
  while (!steps.next().done) pauses += 1;
  expect(pauses).toBeGreaterThanOrEqual(3);
});
