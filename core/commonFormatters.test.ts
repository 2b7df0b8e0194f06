/*
 * Covers small helpers for formatting, tokens, sorting, searching and image sizing, mostly as
 * tables of input and expected output. Where a rule must hold for any input, as for digit grouping
 * and search order, generated values check it too. The helpers are independent of each other, so
 * the tests share no state and can run in any order.
 */
import * as fc from 'fast-check';

import {
  formatBytes,
  generateToken,
  millisToMinutesAndSeconds,
  strTimeToMilliSeconds,
  thousandSeparator,
} from './commonFormatters';
import { fitInside } from './fitInside';
import { searchItems } from './searchItems';
import { sortArrNum, sortArrStr } from './sortArr';

// Units step by 1024, so 1023 is still written in bytes. 1536 is 1.5 Ko, which rounds to 2 without
// decimals, and a negative decimal count acts as none. Trailing zeros are dropped: "1 Go" even
// with two decimals asked.
test.each<[number, number | undefined, string]>([
  [0, undefined, '0 Bytes'],
  [1023, undefined, '1023 Bytes'],
  [1024, undefined, '1 Ko'],
  [1536, undefined, '2 Ko'],
  [1536, 1, '1.5 Ko'],
  [1536, -3, '2 Ko'],
  [1024 * 1024 * 1.25, 2, '1.25 Mo'],
  [1024 ** 3, 2, '1 Go'],
])('formatBytes(%p, %p) is %p', (bytes, decimals, text) => {
  expect(formatBytes(bytes, decimals)).toBe(text);
});

// The text is read as hours and minutes, and a seconds part is ignored: "2:05:59" is 125 minutes,
// or 7,500,000 ms. Without a colon there are no minutes to read, and the result is 0.
test.each([
  ['01:30', 5_400_000],
  ['2:05:59', 7_500_000],
  ['45', 0],
  ['', 0],
  ['0:07', 420_000],
])('strTimeToMilliSeconds(%p) is %p', (text, ms) => {
  expect(strTimeToMilliSeconds(text)).toBe(ms);
});

// Minutes are not carried into hours, so 6,000,000 ms reads "100:00".
test.each([
  [65_000, '01:05'],
  [6_000_000, '100:00'],
  [0, '00:00'],
  [59_600, '00:60'],
  [61_499, '01:01'],
])('millisToMinutesAndSeconds(%p) is %p', (ms, text) => {
  expect(millisToMinutesAndSeconds(ms)).toBe(text);
});

describe('thousandSeparator', () => {
  test.each([
    [1234567, '1 234 567'],
    [1234.5678, '1 234.5 678'],
    [-1234, '-1 234'],
    [999, '999'],
    [0, '0'],
  ])('%p gives %p', (n, text) => {
    expect(thousandSeparator(n)).toBe(text);
  });

  test('removing the blanks gives back the usual text; no group is longer than three', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
        (n) => {
          const text = thousandSeparator(n);
          expect(text.replace(/ /g, '')).toBe(String(n));
          // A sign, a point or an exponent ends a run of digits, and each run is checked alone.
          // Only the first group of a run may be shorter than three, as the 1 in "1 234".
          for (const run of text.split(/[^\d ]+/)) {
            const groups = run.trim() === '' ? [] : run.trim().split(' ');
            groups.forEach((g, i) =>
              expect(g.length === 3 || (i === 0 && g.length < 3)).toBe(true),
            );
          }
        },
      ),
    );
  });
});

// A zero or negative length gives the empty text rather than an error, and the flag limits the
// characters to digits.
test.each([
  [0, false, /^$/],
  [-2, true, /^$/],
  [12, true, /^[0-9]{12}$/],
  [40, false, /^[A-Za-z0-9]{40}$/],
])('generateToken(%p, %p) matches %p', (length, digits, pattern) => {
  expect(generateToken(length, digits)).toMatch(pattern);
});

describe('sortArrStr / sortArrNum', () => {
  // Comparing by character code would put "Banane" before "abricot" and "éclair" last by its
  // accent; locale order gives a, b, é. The item with neither field goes to the end in both sorts.
  const list = [
    { id: 'a', name: 'éclair', n: 3 },
    { id: 'b', name: 'Banane', n: 1 },
    { id: 'c', name: 'abricot', n: 2 },
    { id: 'd' },
  ];
  test('sort copies by locale text or number; the input keeps its order', () => {
    const before = [...list];
    expect(sortArrStr(list, 'name').map((i) => i.id)).toEqual(['c', 'b', 'a', 'd']);
    expect(sortArrNum(list, 'n').map((i) => i.id)).toEqual(['b', 'c', 'a', 'd']);
    expect(list).toEqual(before);
  });
});

describe('searchItems', () => {
  // Each item tests one rule for "alpha": "x" matches by name, "10" by city, the "alpha" in `n` of
  // item "2" is not found, and the last item matches but is dropped for want of an id.
  const items = [
    { id: 'x', name: 'Alpha', city: 'Lomé', desc: 'alpha everywhere' },
    { id: '10', name: 'Beta', city: 'Alpharetta' },
    { id: '2', name: 'Gamma', city: 'Kara', n: 'alpha' },
    { name: 'Alpha without id', city: 'Alpha' },
  ];

  test('later fields first, then one per id with numeric ids first in rising order', () => {
    expect(searchItems('ALPHA', items).map((i) => i.id)).toEqual(['10', 'x']);
    expect(searchItems('alpha', items)).toEqual(searchItems('ALPHA', items));
  });

  test('an empty query keeps every item with an id; desc and non-first fields are not searched', () => {
    // Whole-number ids are ordered by value, so "2" comes before "10", although as text it would
    // come after.
    expect(searchItems('', items).map((i) => i.id)).toEqual(['2', '10', 'x']);
    expect(searchItems('everywhere', items)).toEqual([]);
    expect(searchItems('q', [])).toEqual([]);
  });

  test('of two items with one id the last stays, at the place of the first', () => {
    const dup = [
      { id: 'k', name: 'one' },
      { id: 'j', name: 'two' },
      { id: 'k', name: 'three' },
    ];
    // The later "k" replaces the earlier one's content but not its place, so "three" comes before
    // "two".
    expect(searchItems('', dup)).toEqual([dup[2], dup[1]]);
  });

  test('property: no duplicate id, plain whole-number ids first in rising order', () => {
    // "007" and "-3" look like numbers but are not plain whole numbers, so they belong with the
    // other texts. The small range makes repeated ids likely.
    const id = fc.oneof(
      fc.nat({ max: 50 }).map(String),
      fc.constantFrom('007', '-3', 'a', 'b1', ''),
      fc.nat({ max: 50 }),
    );
    const item = fc.record({
      id,
      name: fc.string({ maxLength: 3 }),
      other: fc.string({ maxLength: 3 }),
    });
    fc.assert(
      fc.property(fc.string({ maxLength: 2 }), fc.array(item, { maxLength: 12 }), (q, list) => {
        const ids = searchItems(q, list).map((i) => i.id);
        expect(new Set(ids).size).toBe(ids.length);
        const numeric = ids.map((v) => /^(0|[1-9]\d*)$/.test(String(v)));
        const firstOther = numeric.indexOf(false);
        // From the first id that is not a plain whole number onwards, no numeric one may follow.
        if (firstOther >= 0) expect(numeric.slice(firstOther)).not.toContain(true);
        const values = ids.filter((_, i) => numeric[i]).map(Number);
        expect(values).toEqual([...values].sort((a, b) => a - b));
      }),
    );
  });
});

test.each([
  [800, 600, 400, 400, 300],
  [800, 600, 500, 500, 375],
  [500, 1000, 400, 200, 400],
  [300, 200, 400, 300, 200],
  [1200, 900, 400, 400, 300],
])('fitInside(%p × %p, %p) is %p × %p', (width, height, box, w, h) => {
  expect(fitInside({ width, height }, box)).toEqual({ width: w, height: h });
});
