/*
 * Pins how tutorial documents become records, how the list is ordered and the selection kept, and
 * how a video link is classified. Documents may hold anything in any field, so the mapping tests
 * are mostly about fallbacks: unusable values must still give a complete record. Sorting and
 * selection are tested on records built directly, without the mapping. The link tests end with
 * getVideoSource, whose results agree with the two link checks before it.
 */
import * as fc from 'fast-check';

import {
  findSelectedTutorial,
  getVideoContentType,
  getVideoSource,
  isYouTubeUrl,
  keepSelectedId,
  mapTutorial,
  sortTutorials,
  type Tutorial,
} from './tutorials';

describe('mapTutorial', () => {
  // A title source counts only if it is text that is not blank, and it is trimmed. So { title: 12,
  // des: 'Compte' } passes over the number and gives 'Compte'; with no usable source the title is
  // 'Tutoriel'.
  test.each([
    ['only des', { des: 'Dépôt' }, 'Dépôt'],
    ['none of the names', { description: 'x' }, 'Tutoriel'],
    ['blank title, name set', { title: '   ', name: 'Retrait' }, 'Retrait'],
    ['title of another type', { title: 12, des: 'Compte' }, 'Compte'],
    ['title with blanks around', { title: '  Dépôt \n' }, 'Dépôt'],
    ['title before des and name', { title: 'A', des: 'B', name: 'C' }, 'A'],
    ['every name blank', { title: '', des: ' ', name: '\t' }, 'Tutoriel'],
  ])('title: %s', (_case, fields, title) => {
    expect(mapTutorial('t1', fields).title).toBe(title);
  });

  // The same fallback for the other texts: comment stands in for description, duree for duration,
  // youtube and then url for videoUrl. The number 192 is no text, so ' 2 min ' is used and
  // trimmed. With nothing usable the field is '', not undefined. The const assertion keeps the
  // field names literal, so they can index a Tutorial.
  test.each([
    ['description', { description: ' Pas à pas ', comment: 'autre' }, 'Pas à pas'],
    ['description', { description: ' ', comment: 'Depuis comment' }, 'Depuis comment'],
    ['description', { description: null }, ''],
    ['duration', { duration: '3:12', duree: '9:99' }, '3:12'],
    ['duration', { duration: 192, duree: ' 2 min ' }, '2 min'],
    ['duration', {}, ''],
    ['videoUrl', { videoUrl: ' https://a.test/v.mp4 ', url: 'x' }, 'https://a.test/v.mp4'],
    ['videoUrl', { videoUrl: '', youtube: 'https://youtu.be/x', url: 'y' }, 'https://youtu.be/x'],
    ['videoUrl', { videoUrl: ['x'], youtube: ' ', url: 'https://a.test/u' }, 'https://a.test/u'],
    ['videoUrl', { url: false }, ''],
  ] as const)('%s from %j', (field, fields, expected) => {
    expect(mapTutorial('t1', fields)[field]).toBe(expected);
  });

  // No single built-in conversion passes this table. Number() would turn '0x10' into 16, null into
  // 0 and [1] into 1, and parseFloat would read '3px' as 3; here they all give 999. Blank text
  // does become 0, and booleans become 1 and 0.
  test.each([
    ['the number 3', 3, 3],
    ['a negative fraction', -1.5, -1.5],
    ['the text "2"', '2', 2],
    ['a text with blanks around', ' 4.5 ', 4.5],
    ['an empty text', '', 0],
    ['a blank text', '   ', 0],
    ['a text of letters', 'abc', 999],
    ['a hexadecimal text', '0x10', 999],
    ['a number followed by letters', '3px', 999],
    ['true', true, 1],
    ['false', false, 0],
    ['a missing field', undefined, 999],
    ['the empty value', null, 999],
    ['a map', { value: 1 }, 999],
    ['a list', [1], 999],
    ['NaN', Number.NaN, 999],
  ])('rank from %s', (_case, rank, expected) => {
    // The key is left out altogether, so this row tests a missing field and not one set to
    // undefined.
    const fields = rank === undefined ? {} : { rank };
    expect(mapTutorial('t1', fields).rank).toBe(expected);
  });

  test('keeps the document id and gives a full record for any fields', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.anything()), (fields) => {
        const tutorial = mapTutorial('doc-id', fields);
        expect(tutorial.id).toBe('doc-id');
        expect(typeof tutorial.rank).toBe('number');
        // Needed beside the typeof check, because NaN is a number too and would upset the sort.
        expect(Number.isNaN(tutorial.rank)).toBe(false);
        expect(tutorial.title.trim()).toBe(tutorial.title);
        expect(tutorial.title).not.toBe('');
      }),
    );
  });
});

/**
 * The title defaults to the id and the rank to 1, so records differ just where a test says so.
 */
const tutorial = (id: string, title = id, rank = 1): Tutorial => ({
  id,
  title,
  rank,
  description: '',
  duration: '',
  videoUrl: '',
});

describe('keepSelectedId', () => {
  const list = [tutorial('a'), tutorial('b')];
  // A choice no longer listed moves to the first tutorial, but an empty list leaves it alone: 'b'
  // survives until a list arrives that can confirm or replace it.
  test.each([
    ['nothing chosen yet', '', list, 'a'],
    ['a listed choice', 'b', list, 'b'],
    ['a choice gone from the list', 'gone', list, 'a'],
    ['an empty list keeps the choice', 'b', [], 'b'],
    ['an empty list and no choice', '', [], ''],
    ['a first tutorial without id', '', [tutorial(''), tutorial('b')], ''],
  ])('%s', (_case, selectedId, tutorials, kept) => {
    expect(keepSelectedId(selectedId, tutorials)).toBe(kept);
  });

  test('the selected tutorial is the chosen one, else the first, else none', () => {
    expect(findSelectedTutorial('b', list)?.id).toBe('b');
    expect(findSelectedTutorial('gone', list)?.id).toBe('a');
    // Unlike keepSelectedId, which holds on to 'b' here, the lookup has no tutorial to return.
    expect(findSelectedTutorial('b', [])).toBeUndefined();
  });
});

describe('sortTutorials', () => {
  test('orders by rank, equal ranks by title, unranked after every lower rank', () => {
    const sorted = sortTutorials([
      tutorial('a', 'Sans rang', 999),
      tutorial('b', 'Zèbre', 2),
      tutorial('c', 'Étape', 2),
      tutorial('d', 'Avant', 2),
      tutorial('e', 'Premier', 1),
      tutorial('f', 'Haut', 1000),
      tutorial('g', 'Négatif', -3),
    ]);
    // Within rank 2 the order is Avant, Étape, Zèbre: the accented É sorts as a letter E, where
    // plain code unit order would put it after Z. 999 is an ordinary rank in the sort, so rank
    // 1000 still follows it.
    expect(sorted.map((t) => t.id)).toEqual(['g', 'e', 'd', 'c', 'b', 'a', 'f']);
  });

  test('keeps the given order for equal rank and title, and leaves its input alone', () => {
    // Rank and title tie and only the ids differ. Reversing the input must reverse the output,
    // which shows that the id is no tie-breaker. The last check would fail if the function sorted
    // its argument in place.
    const input = [tutorial('x', 'Même', 5), tutorial('y', 'Même', 5)];
    expect(sortTutorials(input).map((t) => t.id)).toEqual(['x', 'y']);
    expect(sortTutorials([...input].reverse()).map((t) => t.id)).toEqual(['y', 'x']);
    expect(input.map((t) => t.id)).toEqual(['x', 'y']);
  });

  test('infinite ranks from documents still give a consistent order', () => {
    const sorted = sortTutorials([
      tutorial('a', 'B', Infinity),
      tutorial('b', 'A', Infinity),
      tutorial('c', 'C', -Infinity),
      tutorial('d', 'D', 0),
    ]);
    // Infinity minus Infinity is NaN, which gives a comparator no order. Equal infinite ranks must
    // still reach the title comparison, so b with title 'A' comes before a with 'B'.
    expect(sorted.map((t) => t.id)).toEqual(['c', 'd', 'b', 'a']);
  });
});

describe('getVideoContentType', () => {
  // An extension counts, in either case, when the link ends after it or when ? or # follows. So
  // .m3u8x, .m3u8/ and .m3u8.bak do not count. If both kinds are found, hls wins: a.mpd#x?.m3u8
  // ends in .m3u8 and gives hls although .mpd comes first.
  test.each([
    ['https://cdn.test/live/index.m3u8', 'hls'],
    ['https://cdn.test/live/index.m3u8?token=1', 'hls'],
    ['https://cdn.test/live/index.M3U8#t=3', 'hls'],
    ['https://cdn.test/live/index.m3u8x', 'auto'],
    ['https://cdn.test/live.m3u8/segment.ts', 'auto'],
    ['https://cdn.test/manifest.MPD', 'dash'],
    ['https://cdn.test/manifest.mpd?x=.m3u8.bak', 'dash'],
    ['https://cdn.test/a.mpd#x?.m3u8', 'hls'],
    ['https://cdn.test/video.mp4', 'auto'],
    ['', 'auto'],
  ])('%s gives %s', (link, type) => {
    expect(getVideoContentType(link)).toBe(type);
  });
});

describe('isYouTubeUrl', () => {
  // The match ignores case and looks at the whole link, not just the host: youtube.com in a query
  // is enough, while the bare word youtube in a path is not.
  test.each([
    ['https://www.youtube.com/watch?v=abc', true],
    ['HTTPS://WWW.YOUTUBE.COM/watch?v=abc', true],
    ['https://youtu.be/abc', true],
    ['https://YouTu.Be/abc', true],
    ['https://m.youtube.com/shorts/abc', true],
    ['https://cdn.test/video.mp4?from=youtube.com', true],
    ['https://cdn.test/youtube/video.mp4', false],
    ['https://vimeo.com/123', false],
    ['', false],
  ])('%s gives %s', (link, expected) => {
    expect(isYouTubeUrl(link)).toBe(expected);
  });
});

describe('getVideoSource', () => {
  // Null means there is nothing to play directly: no link, or a YouTube page. Other links come
  // back unchanged as uri, with the content type found for them.
  test.each([
    ['', null],
    ['https://www.youtube.com/watch?v=abc', null],
    ['https://youtu.be/abc', null],
    ['https://cdn.test/a.mp4', { uri: 'https://cdn.test/a.mp4', contentType: 'auto' }],
    ['https://cdn.test/a.m3u8', { uri: 'https://cdn.test/a.m3u8', contentType: 'hls' }],
    ['https://cdn.test/a.mpd', { uri: 'https://cdn.test/a.mpd', contentType: 'dash' }],
  ])('%j gives %j', (link, source) => {
    expect(getVideoSource(link)).toEqual(source);
  });
});
