/*
 * Checks how a history list is cut into chunks and rejoined, how a chunk's text points to
 * screenshots held apart, and which manifest texts are refused. The chunk rule is tried on
 * generated lists, the rest on fixed texts that go through the real parsers.
 */
import * as fc from 'fast-check';

import { chunksOf, encodeChunk, joinChunks, parseChunk, parseManifest } from './localCacheLayout';

test('chunks give back their list, and a new first item changes only the newest chunk', () => {
  // Cutting starts at the list's end: seven items at size 3 give lengths 3, 3, 1, and an eighth
  // put in front makes them 3, 3, 2.
  fc.assert(
    fc.property(fc.array(fc.nat()), fc.integer({ min: 1, max: 7 }), (list, size) => {
      const chunks = chunksOf(list, size);
      expect(joinChunks(chunks)).toEqual(list);
      expect(chunks.every((chunk) => chunk.length > 0 && chunk.length <= size)).toBe(true);
      const grown = chunksOf([-1, ...list], size);
      // For an empty list the left slice ends at -1 and drops the only grown chunk, so both sides
      // are [].
      expect(grown.slice(0, chunks.length - 1)).toEqual(chunks.slice(0, -1));
    }),
  );
});

test('a chunk keeps screenshots out of its text and names where they are', () => {
  const records = [{ id: 'a', screenshot: 'data:x' }, { id: 'b' }];
  const text = encodeChunk(records, ['morivane-mobile.history.k1.4', undefined]);
  expect(text).not.toContain('data:x');
  expect(parseChunk(text)).toEqual({
    records: [{ id: 'a' }, { id: 'b' }],
    shots: { 0: 'morivane-mobile.history.k1.4' },
  });
});

// The text with layout 3 lacks the other fields too, so its pattern leaves open which path the
// error names.
test.each([
  ['cut short', '{"layout":2,"epoch":"k1","next":0,"deposits":[', /JSON|Unexpected/],
  ['of another layout', '{"layout":3}', /not a history manifest/],
  [
    'counting its pieces with a fraction',
    '{"layout":2,"epoch":"k1","next":1.5,"deposits":[],"withdrawals":[]}',
    /not a history manifest: next/,
  ],
  [
    'counting its pieces below zero',
    '{"layout":2,"epoch":"k1","next":-1,"deposits":[],"withdrawals":[]}',
    /not a history manifest: next/,
  ],
  [
    'of an epoch in capitals',
    '{"layout":2,"epoch":"K1","next":1,"deposits":[],"withdrawals":[]}',
    /not a history manifest: epoch/,
  ],
  [
    'naming a key outside the history',
    '{"layout":2,"epoch":"k1","next":1,"deposits":["morivane-mobile.form"],"withdrawals":[]}',
    /not a history manifest/,
  ],
])('a manifest %s is refused', (_name, text, message) => {
  const parsed = parseManifest(text);
  expect(parsed).toBeInstanceOf(Error);
  expect((parsed as Error).message).toMatch(message);
});

test('a sound manifest is read without the fields it does not name', () => {
  const manifest = { layout: 2, epoch: 'k1', next: 1, deposits: ['morivane-mobile.history.k1.0'] };
  expect(parseManifest(JSON.stringify({ ...manifest, withdrawals: [], later: true }))).toEqual({
    ...manifest,
    withdrawals: [],
  });
});
