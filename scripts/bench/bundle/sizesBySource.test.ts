import { bytecodeBySource, ownerOf, sizesBySource } from './sizesBySource';

// Segments: column delta, source delta, line, column (base-64 VLQ: A=0, C=1, E=2, I=4, K=5).
const sources = ['/node_modules/a/index.js', '/ui/b.tsx'];

test('a bundle line counts for the sources of its segments, each up to the next one', () => {
  // `abcdefghij`: a from column 0, b from column 4, the rest of the line b's.
  const sizes = sizesBySource('abcdefghij', { sources, mappings: 'AAAA,ICAA' });
  expect(Object.fromEntries(sizes)).toEqual({ [sources[0]]: 4, [sources[1]]: 7 });
});

test('bytecode counts up to the next segment; a segment without source and the last count for none', () => {
  // a at 0 and 4, none at 6, b at 8, b again at 13 (its end unknown).
  const sizes = bytecodeBySource({ sources, mappings: 'AAAA,IAAA,E,ECAA,KAAA' });
  expect(Object.fromEntries(sizes)).toEqual({ [sources[0]]: 6, [sources[1]]: 5 });
});

test.each([
  ['/node_modules/a/index.js', 'a'],
  ['/node_modules/x/node_modules/@s/p/lib/i.js', '@s/p'],
  ['/ui/b.tsx', '(app) ui/'],
])('%s belongs to %s', (source, owner) => {
  expect(ownerOf(source)).toBe(owner);
});
