/*
 * Runs payloads through the schema that CLIENT_OPERATIONS holds for their operation and looks at
 * what parseStripped answers. Both tables compare only the `ok` verdict, with payloads that leave
 * out the surrounding `id` and `op`. The last test sends a whole message and also inspects the
 * value handed back.
 */
import { parseStripped } from '@/core/schemaChecks';

import { CLIENT_OPERATIONS, type ClientOperation } from './localBackendClientMessage';

const ref = { collection: 'notes', id: 'a' };
/**
 * The required collection is filled in, so a refusal can only come from the field a case adds.
 */
const query = (fields: object) => ({ query: { collection: 'c', ...fields } });
const orderBy = (direction: string) => query({ orderBy: [{ field: 'f', direction }] });

// [what, accepted?, operation, message as parsed from JSON]
test.each<[string, boolean, ClientOperation, unknown]>([
  ['a whole subscription number', true, 'unlisten', { sub: 3 }],
  ['a fractional subscription number', false, 'unlisten', { sub: 1.5 }],
  ['a subscription number past the safe integers', false, 'unlisten', { sub: 2 ** 53 }],
  ['a limit that JSON reads as Infinity', false, 'query', query({ limit: JSON.parse('1e999') })],
  ['a known direction', true, 'query', orderBy('desc')],
  ['another direction', false, 'query', orderBy('up')],
  [
    'a filter without its value',
    false,
    'listenCollection',
    { collection: 'c', filter: { field: 'f' } },
  ],
  [
    'a filter on null',
    true,
    'listenCollection',
    { collection: 'c', filter: { field: 'f', value: null } },
  ],
  ['data that is a list', false, 'set', { ref, data: [1] }],
  ['a negative version', false, 'commit', { writes: [], preconditions: [{ ref, version: -1 }] }],
  [
    'a write of an unknown kind',
    false,
    'commit',
    { writes: [{ kind: 'patch', ref }], preconditions: [] },
  ],
])('%s: accepted = %s', (_what, accepted, op, message) => {
  expect(parseStripped(CLIENT_OPERATIONS[op], message).ok).toBe(accepted);
});

// Counted in characters, not UTF-16 units.
test.each([
  ['no characters', false, ''],
  ['200 letters', true, 'c'.repeat(200)],
  ['201 letters', false, 'c'.repeat(201)],
  ['200 emoji', true, '😀'.repeat(200)],
  ['201 emoji', false, '😀'.repeat(201)],
])('a commit id of %s: accepted = %s', (_what, accepted, commitId) => {
  // An emoji takes two UTF-16 units: 200 of them have length 400, pass the 2 × max bound and are
  // counted as 200. 201 have length 402 and are refused before any counting.
  expect(parseStripped(CLIENT_OPERATIONS.delete, { ref, commitId }).ok).toBe(accepted);
});

test('fields an operation does not name are dropped; document data is passed on as it is', () => {
  // Built from text because JSON.parse makes "__proto__" an own key, whereas an object literal
  // would set the prototype.
  const message = JSON.parse(
    `{"id":1,"op":"commit","extra":1,"writes":[` +
      `{"kind":"delete","ref":{"collection":"c","id":"a","x":1},"data":{}},` +
      `{"kind":"set","ref":{"collection":"c","id":"b"},"data":{"__proto__":{"p":1},"n":{"m":1}}}` +
      `],"preconditions":[]}`,
  );
  const checked = parseStripped(CLIENT_OPERATIONS.commit, message);
  if (!checked.ok) throw new Error(checked.message);
  // Strict equality also refuses keys holding undefined, so the absent commitId must not appear at
  // all.
  expect(checked.value).toStrictEqual({
    writes: [
      { kind: 'delete', ref: { collection: 'c', id: 'a' } },
      { kind: 'set', ref: { collection: 'c', id: 'b' }, data: message.writes[1].data },
    ],
    preconditions: [],
  });
  const [, set] = checked.value.writes;
  // Identity, not equality: the map must be the very object that was parsed.
  expect(set.kind === 'set' && set.data).toBe(message.writes[1].data);
  expect(Object.hasOwn(message.writes[1].data, '__proto__')).toBe(true);
});
