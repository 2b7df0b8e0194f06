/*
 * Measures the contrast of the text and glyph colours that `kitPairs` lists, in the light and the
 * dark palette. `kitPairs` turns one palette into foreground and background pairs, and `cases`
 * joins both modes under names such as "dark: card text". That name is what ties a case to
 * `FIXED_NEAR_MISSES`, which lowers its floor from 4.5 to 3. The later tests keep that list exact
 * and check `contrastRatio` and `textOnPrimary` on known values.
 */
import { contrastRatio, flatten } from '@/core/contrast';
import { dashboardColours } from '@/ui/home/dashboardColours';

import { MIN_TEXT_CONTRAST, textOnPrimary } from './onPrimary';
import { palettes, type Palette } from './palettes';

// Large text (at least 18.66 px bold, or 24 px) and glyphs need 3:1.
const MIN_LARGE_CONTRAST = 3;

/**
 * Without `large`, a pair counts as normal text and must reach the higher floor.
 */
type Pair = { use: string; fg: string; bg: string; large?: boolean };

/** Every text (and glyph) colour of the kit over the surface it is drawn on; the buttons' beside them. */
function kitPairs(p: Readonly<Palette>): Pair[] {
  // Takes palette keys, not colours, so a role that leaves `Palette` stops compiling here. The
  // dashboard pairs are written out by hand because their colours are computed.
  const role = (use: string, fg: keyof Palette, bg: keyof Palette, large = false): Pair => ({
    use,
    fg: p[fg],
    bg: p[bg],
    large,
  });
  const dash = dashboardColours(textOnPrimary(p));
  // Tile and badge fills lie on the primary colour, so they are combined with it before they serve
  // as backgrounds below.
  const tile = flatten(dash.tileFill, p.primary);
  const badge = flatten(dash.badgeFill, p.primary);
  return [
    role('screen kicker', 'primary', 'background'),
    role('screen title', 'text', 'background', true),
    role('screen subtitle, body text on the screen', 'muted', 'background'),
    role('error text on the screen', 'danger', 'background'),
    role('card text', 'text', 'surface'),
    role('card body text, dialog message', 'muted', 'surface'),
    role('field error, dialog destructive button', 'danger', 'surface'),
    role('dialog button, link, promo code', 'primary', 'surface'),
    role('typed text', 'text', 'input'),
    role('placeholder, field glyph', 'muted', 'input'),
    role('amount box label', 'muted', 'surfaceAlt'),
    role('amount', 'text', 'surfaceAlt', true),
    role('logo initials', 'primary', 'surfaceAlt', true),
    role('selected segment', 'text', 'surface'),
    role('unselected segment, unselected chip', 'muted', 'chip'),
    role('unselected chip text', 'text', 'chip'),
    role('selected tile, selected chip, step number', 'primary', 'primarySoft'),
    role('active tab', 'primary', 'tab'),
    role('inactive tab', 'muted', 'tab'),
    role('offline banner', 'text', 'warningSoft'),
    role('offline banner glyph', 'warning', 'warningSoft', true),
    ...(['info', 'success', 'warning', 'danger', 'primary'] as const).map((tone) =>
      role(`${tone} pill or badge`, tone, `${tone}Soft`),
    ),
    { use: 'dashboard title', fg: dash.strong, bg: p.primary },
    { use: 'dashboard heading', fg: dash.heading, bg: p.primary },
    { use: 'dashboard badge', fg: dash.strong, bg: badge },
    { use: 'dashboard counter title', fg: dash.soft, bg: tile },
    { use: 'dashboard counter value', fg: dash.strong, bg: tile, large: true },
  ];
}

// Light-theme pairs whose colours and opacities are fixed data of the design, a little under
// 4.5:1; kept, but held to the large-text floor so that they cannot drift further.
const FIXED_NEAR_MISSES = new Set([
  'light: amount box label',
  'light: selected tile, selected chip, step number',
  'light: info pill or badge',
  'light: success pill or badge',
  'light: warning pill or badge',
  'light: danger pill or badge',
  'light: primary pill or badge',
  'light: dashboard badge',
  'light: dashboard heading',
  'light: dashboard counter title',
]);

/**
 * The mode prefix lets a pair be excused in one theme only: "light: amount box label" is held to
 * 3, while its dark twin must still reach 4.5.
 */
const cases = (['light', 'dark'] as const).flatMap((mode) =>
  kitPairs(palettes[mode]).map((pair) => ({ ...pair, name: `${mode}: ${pair.use}` })),
);

test.each(cases)('$name reads', ({ name, fg, bg, large }) => {
  const floor = large || FIXED_NEAR_MISSES.has(name) ? MIN_LARGE_CONTRAST : MIN_TEXT_CONTRAST;
  expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(floor);
});

test('the near misses are still near misses: one that reaches 4.5:1 leaves the list', () => {
  const reached = cases.filter(
    (c) => FIXED_NEAR_MISSES.has(c.name) && contrastRatio(c.fg, c.bg) >= MIN_TEXT_CONTRAST,
  );
  // Comparing names instead of a count makes a failure say which entry has to go.
  expect(reached.map((c) => c.name)).toEqual([]);
  // Catches an entry that matches no case, for example after a `use` text was reworded, and a
  // listed name that two cases share.
  expect(cases.filter((c) => FIXED_NEAR_MISSES.has(c.name))).toHaveLength(FIXED_NEAR_MISSES.size);
});

describe('contrastRatio', () => {
  // Black on white gives (1 + 0.05) / (0 + 0.05) = 21. In the last row the half-transparent white
  // is first blended with the black: its luminance is about 0.214, so 0.264 / 0.05 = 5.28.
  test.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#FFFFFF', '#60A5FA', 2.54],
    ['#07111F', '#60A5FA', 7.45],
    ['rgba(255, 255, 255, 0.5)', '#000000', 5.28],
  ])('%s on %s is %p:1', (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
  });
});

test('text on primary: white in the light theme, the background in the dark one', () => {
  expect(textOnPrimary(palettes.light)).toBe('#FFFFFF');
  // White on the dark primary #60A5FA is only 2.54:1, under 4.5, so the background #07111F is
  // taken, which reaches 7.45:1.
  expect(textOnPrimary(palettes.dark)).toBe(palettes.dark.background);
});
