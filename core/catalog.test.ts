/*
 * Checks the readers that turn untyped database fields into catalogue records, along with the sort
 * and the conversion to the store's operator record. Tables fix the fallback of single fields, and
 * a closing property feeds arbitrary documents to the three document readers and parses the
 * results against strict shapes. The sort is also tried with a replaced default locale, which
 * takes a freshly loaded copy of the module.
 */
import * as fc from 'fast-check';
import * as v from '@badrap/valita';

import {
  mapBookmarker,
  mapOperateur,
  mapServiceParams,
  sortByDes,
  toOperatorRecord,
  toText,
} from './catalog';
import { arbitraryFields } from './testing/arbitraryFieldValue';

describe('toText', () => {
  // Blank text and values of another type both take the fallback; the number 3 is not turned into
  // "3".
  test.each([
    [' Alpha ', 'Alpha'],
    ['   ', 'fb'],
    ['', 'fb'],
    [3, 'fb'],
    [null, 'fb'],
  ])('%j gives %j', (value, expected) => {
    expect(toText(value, 'fb')).toBe(expected);
  });
});

describe('mapBookmarker', () => {
  // The name loses its outer blanks, while code and info keep theirs.
  it('reads a complete document', () => {
    const caisse = { id: 'c1', des: 'Caisse', rue: 'Rue 1', ville: 'Lomé' };
    const image = { id: 'i1', url: 'https://cdn/logo.png' };
    expect(
      mapBookmarker('b1', {
        des: ' 1xBet ',
        code: ' PROMO ',
        statut: true,
        info: ' Indisponible ',
        caisse,
        image,
        rank: 3,
      }),
    ).toEqual({
      id: 'b1',
      code: ' PROMO ',
      des: '1xBet',
      statut: true,
      info: ' Indisponible ',
      caisse,
      image,
      rank: 3,
    });
  });

  // Candidates are tried in the order des, nom, title, then the document id. A blank or non-text
  // candidate is passed over, so `{ nom: 5, title: 'Beta' }` is named by its title.
  test.each([
    [{ des: '  ', nom: ' Alpha ' }, 'Alpha'],
    [{ nom: 5, title: 'Beta' }, 'Beta'],
    [{ des: 'A', nom: 'B', title: 'C' }, 'A'],
    [{}, 'b1'],
  ])('with %j is named %j', (fields, des) => {
    expect(mapBookmarker('b1', fields).des).toBe(des);
  });

  // Numbers, texts and booleans go through `Number`, so " 2 " gives 2 and true gives 1.
  // `Number([5])` would be 5, but arrays are not converted and give 0. Infinity also falls to 0,
  // which keeps ranks finite.
  test.each([
    [2, 2],
    ['2', 2],
    [' 2 ', 2],
    ['abc', 0],
    [undefined, 0],
    [true, 1],
    [null, 0],
    [Infinity, 0],
    [[5], 0],
  ])('rank %j gives %j', (rank, expected) => {
    expect(mapBookmarker('b1', { rank }).rank).toBe(expected);
  });

  // Plain truthiness decides here, so the text "false" and an empty map both count as on. The
  // service switches further down follow a stricter rule.
  test.each([
    ['false', true],
    [1, true],
    [{}, true],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
  ])('statut %j is %s', (statut, expected) => {
    expect(mapBookmarker('b1', { statut }).statut).toBe(expected);
    expect(mapOperateur('o1', { statut }).statut).toBe(expected);
  });

  it('gives empty cash desk and logo when they are no maps, and texts in their entries', () => {
    // An array is not a map, so the logo falls back to a full record with empty texts, and screens
    // can read its entries without a check.
    expect(mapBookmarker('b1', { caisse: 'x', image: ['u'] })).toMatchObject({
      caisse: { id: '', des: '', rue: '', ville: '' },
      image: { id: '', url: '' },
    });
    // Inside a real map each entry is judged alone: the number in ville becomes empty while rue is
    // kept.
    expect(mapBookmarker('b1', { caisse: { ville: 7, rue: 'R' } }).caisse).toEqual({
      id: '',
      des: '',
      rue: 'R',
      ville: '',
    });
  });

  it('keeps a blank info or code unchanged and turns the empty text or a number to empty', () => {
    // Only the empty text counts as missing for these two fields; nothing is trimmed, so a single
    // blank survives.
    expect(mapBookmarker('b1', { info: ' ', code: '' })).toMatchObject({ info: ' ', code: '' });
    expect(mapBookmarker('b1', { info: 3, code: 4 })).toMatchObject({ info: '', code: '' });
  });
});

describe('mapOperateur', () => {
  // A blank url falls through to shorturl, and when both are missing the first two characters of
  // the name are used in upper case. "Moov" gives "MO"; with no name at all the id "o1" stands in
  // and gives "O1".
  test.each([
    [{ des: 'Moov' }, 'MO'],
    [{ des: 'Moov', url: '  ', shorturl: ' https://s/m ' }, 'https://s/m'],
    [{ des: 'Moov', url: ' https://u/m ', shorturl: 'https://s/m' }, 'https://u/m'],
    [{ nom: 'tmoney' }, 'TM'],
    [{}, 'O1'],
  ])('%j has url %j', (fields, url) => {
    expect(mapOperateur('o1', fields).url).toBe(url);
  });

  it('trims every text field', () => {
    expect(
      mapOperateur('o1', {
        des: 'Moov',
        url: 'https://u',
        cola: ' #fff ',
        colb: 1,
        num: ' 90 ',
        sender: ' Moov ',
        ussd: ' *155*1*@MONTANT# ',
        statut: 1,
      }),
    ).toEqual({
      id: 'o1',
      des: 'Moov',
      url: 'https://u',
      cola: '#fff',
      colb: '',
      num: '90',
      sender: 'Moov',
      ussd: '*155*1*@MONTANT#',
      statut: true,
    });
  });

  it('becomes the store record with name in place of des', () => {
    const record = toOperatorRecord(mapOperateur('o1', { des: 'Moov', statut: true }));
    // Comparing the key list as an array fixes the order as well as the set of fields, so adding,
    // dropping or moving one fails here.
    expect(Object.keys(record)).toEqual([
      'id',
      'name',
      'statut',
      'url',
      'cola',
      'colb',
      'num',
      'sender',
      'ussd',
    ]);
    expect(record).toMatchObject({ id: 'o1', name: 'Moov', url: 'MO', statut: true });
  });
});

describe('mapServiceParams', () => {
  // Only a stored boolean changes a switch. A missing document, the text "false", 0 and null all
  // leave the service on.
  test.each([
    [undefined, { depot: true, retrait: true }],
    [{ depot: false }, { depot: false, retrait: true }],
    [
      { depot: 'false', retrait: false },
      { depot: true, retrait: false },
    ],
    [
      { depot: 0, retrait: null },
      { depot: true, retrait: true },
    ],
  ])('%j gives %j', (fields, expected) => {
    expect(mapServiceParams(fields)).toEqual(expected);
  });
});

describe('sortByDes', () => {
  it('orders by collation and keeps the order of equal names', () => {
    // The two "Alpha" entries compare as equal, so only their positions, 2 before 6, can order
    // them. The number after "#" in the result makes that visible.
    const names = ['Zeta', 'éclair', 'Alpha', 'Eclair', 'alpha', 'Bet', 'Alpha'];
    const records = names.map((des, position) => ({ des, position }));
    expect(sortByDes(records).map((r) => `${r.des}#${r.position}`)).toEqual([
      'alpha#4',
      'Alpha#2',
      'Alpha#6',
      'Bet#5',
      'Eclair#3',
      'éclair#1',
      'Zeta#0',
    ]);
    // The sort must return a new array and leave the one it was given in its old order.
    expect(records.map((r) => r.des)).toEqual(names);
  });

  it('follows the device locale rather than a fixed one', () => {
    // Kept aside before the spy is set, because the replacement builds real collators and would
    // otherwise call itself. Its "sv" applies only when no locale is passed, so a locale fixed in
    // the module would win and fail the test.
    const RealCollator = Intl.Collator;
    // A device set to Swedish, where Ä comes after Z (French puts it with A).
    const collator = jest
      .spyOn(Intl, 'Collator')
      .mockImplementation((locales, options) => new RealCollator(locales ?? 'sv', options));
    try {
      // The module builds its collator once, while loading. The copy imported at the top already
      // has one, so a fresh copy must be loaded while the spy is active.
      jest.isolateModules(() => {
        const catalog = jest.requireActual<typeof import('./catalog')>('./catalog');
        const sorted = catalog.sortByDes([{ des: 'Ängel' }, { des: 'Zeta' }]);
        expect(sorted.map((r) => r.des)).toEqual(['Zeta', 'Ängel']);
      });
    } finally {
      // Restored even when the expectation fails, so that later tests get the real collator.
      collator.mockRestore();
    }
  });
});

describe('catalogue readers on arbitrary documents', () => {
  const keys = ['des', 'nom', 'title', 'image', 'caisse', 'info', 'statut', 'code', 'rank'];
  const bookmakerShape = v.object({
    id: v.string(),
    code: v.string(),
    des: v.string(),
    statut: v.boolean(),
    info: v.string(),
    caisse: v.object({ id: v.string(), des: v.string(), rue: v.string(), ville: v.string() }),
    image: v.object({ id: v.string(), url: v.string() }),
    rank: v.number().assert(Number.isFinite),
  });
  const operatorShape = v.object({
    id: v.string(),
    des: v.string(),
    url: v.string(),
    cola: v.string(),
    colb: v.string(),
    num: v.string(),
    sender: v.string(),
    ussd: v.string(),
    statut: v.boolean(),
  });

  it('give well-typed records and never throw', () => {
    // One generator covers the field names of all three readers, so each reader also meets fields
    // meant for the others.
    const documents = arbitraryFields([
      ...keys,
      'url',
      'shorturl',
      'cola',
      'colb',
      'num',
      'sender',
      'ussd',
      'depot',
      'retrait',
    ]);
    fc.assert(
      fc.property(fc.string(), documents, (id, fields) => {
        // Extra fields are allowed on a bookmaker, not on the others.
        bookmakerShape.parse(mapBookmarker(id, fields), { mode: 'passthrough' });
        // Parsing without a mode rejects unknown keys, so a field copied over from the document by
        // accident fails here.
        operatorShape.parse(mapOperateur(id, fields));
        v.object({ depot: v.boolean(), retrait: v.boolean() }).parse(mapServiceParams(fields));
      }),
      { numRuns: 500 },
    );
  });
});
