/*
 * Maps loosely typed records to tutorials, orders them, works out how a video link is to be played
 * and keeps a tutorial selected. Mapping settles each missing text or rank on a default, so
 * sorting and selection can rely on complete values. The two selection functions share one rule,
 * falling back on the first tutorial of the list they are given, so that list should already be
 * sorted.
 */
import { toText } from './catalog';

export type Tutorial = {
  id: string;
  title: string;
  description: string;
  duration: string;
  videoUrl: string;
  rank: number;
};

export type VideoContentType = 'hls' | 'dash' | 'auto';

export type VideoSource = { uri: string; contentType: VideoContentType };

type Fields = Readonly<Record<string, unknown>>;

const UNRANKED = 999;

const DEFAULT_TITLE = 'Tutoriel';

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i;

/**
 * The order of the names is the priority: with an empty title and a des of 'Intro', the result is
 * 'Intro'.
 */
const firstText = (fields: Fields, names: readonly string[]): string => {
  for (const name of names) {
    const text = toText(fields[name]);
    if (text !== '') return text;
  }
  return '';
};

// NaN is passed over like any value that is no number: it would make the order undefined.
function rankValue(value: unknown): number {
  if (typeof value === 'number') return Number.isNaN(value) ? UNRANKED : value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    // A blank text ranks 0 and so sorts ahead of the unranked ones at 999, whereas a missing value
    // gets 999.
    if (text === '') return 0;
    // The pattern is stricter than Number, which would read '0x10' as 16; here that text is
    // unranked.
    return DECIMAL.test(text) ? Number(text) : UNRANKED;
  }
  return UNRANKED;
}

export function mapTutorial(id: string, fields: Fields): Tutorial {
  return {
    id,
    title: firstText(fields, ['title', 'des', 'name']) || DEFAULT_TITLE,
    description: firstText(fields, ['description', 'comment']),
    duration: firstText(fields, ['duration', 'duree']),
    videoUrl: firstText(fields, ['videoUrl', 'youtube', 'url']),
    rank: rankValue(fields.rank),
  };
}

const collator = new Intl.Collator();

/** By rank, then by title in the device's collation; equal ones keep their order. */
export function sortTutorials(tutorials: readonly Tutorial[]): Tutorial[] {
  return [...tutorials].sort((a, b) => a.rank - b.rank || collator.compare(a.title, b.title));
}

/**
 * The extension must be followed by a query, a fragment or the end: 'a.m3u8?x=1' matches,
 * 'a.m3u8x' does not.
 */
const endsSegment = (extension: string) => new RegExp(`\\.${extension}([?#]|$)`, 'i');
const HLS = endsSegment('m3u8');
const DASH = endsSegment('mpd');

export function getVideoContentType(link: string): VideoContentType {
  if (HLS.test(link)) return 'hls';
  if (DASH.test(link)) return 'dash';
  return 'auto';
}

const YOUTUBE = /youtube\.com|youtu\.be/i;

export function isYouTubeUrl(link: string): boolean {
  return YOUTUBE.test(link);
}

export function getVideoSource(link: string): VideoSource | null {
  if (link === '' || isYouTubeUrl(link)) return null;
  return { uri: link, contentType: getVideoContentType(link) };
}

/** The selection after a change of the list or of the selected id; an empty list keeps it. */
export function keepSelectedId(selectedId: string, tutorials: readonly Tutorial[]): string {
  const first = tutorials[0];
  if (!first) return selectedId;
  if (selectedId === '') return first.id;
  return tutorials.some((tutorial) => tutorial.id === selectedId) ? selectedId : first.id;
}

export function findSelectedTutorial(
  selectedId: string,
  tutorials: readonly Tutorial[],
): Tutorial | undefined {
  // An unknown id gives the first tutorial; only an empty list gives undefined.
  return tutorials.find((tutorial) => tutorial.id === selectedId) ?? tutorials[0];
}
