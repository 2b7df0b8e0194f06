import { contrastRatio } from '@/core/contrast';

import { getButtonColors, type ButtonVariant } from './getButtonColors';
import { MIN_TEXT_CONTRAST } from './theme/onPrimary';
import { palettes } from './theme';

const VARIANTS: readonly ButtonVariant[] = ['primary', 'secondary', 'ghost', 'danger'];
const MODES = ['light', 'dark'] as const;
// The floor of large text and glyphs.
const MIN_LARGE_CONTRAST = 3;

// Light-theme soft fills whose colours are fixed data of the design, a little under 4.5:1; held to
// the large-text floor so that they cannot drift further.
const FIXED_NEAR_MISSES = new Set([
  'light secondary at rest',
  'light danger at rest',
  'light danger pressed',
]);

type Reading = { name: string; text: string; fill: string };

/** The label over each fill it can stand on: at rest, pressed, and through a transparent fill. */
function readings(mode: (typeof MODES)[number], variant: ButtonVariant): Reading[] {
  const palette = palettes[mode];
  const colours = getButtonColors(palette, variant, false);
  // A transparent button shows what it stands on: a card or the screen.
  const fills: [string, string][] =
    colours.background === 'transparent'
      ? [
          ['on a card', palette.surface],
          ['on the screen', palette.background],
        ]
      : [['at rest', colours.background]];
  fills.push(['pressed', colours.pressedBackground]);
  return fills.map(([state, fill]) => ({
    name: `${mode} ${variant} ${state}`,
    text: colours.text,
    fill,
  }));
}

const cases = MODES.flatMap((mode) => VARIANTS.flatMap((variant) => readings(mode, variant)));

describe('getButtonColors', () => {
  test.each(cases)('$name: label $text reads on $fill', ({ name, text, fill }) => {
    const floor = FIXED_NEAR_MISSES.has(name) ? MIN_LARGE_CONTRAST : MIN_TEXT_CONTRAST;
    expect(contrastRatio(text, fill)).toBeGreaterThanOrEqual(floor);
  });

  test('the near misses are still near misses: one that reaches 4.5:1 leaves the list', () => {
    const reached = cases.filter(
      (c) => FIXED_NEAR_MISSES.has(c.name) && contrastRatio(c.text, c.fill) >= MIN_TEXT_CONTRAST,
    );
    expect(reached).toEqual([]);
  });

  describe.each(MODES)('in %s mode', (mode) => {
    const palette = palettes[mode];

    test('a disabled button looks the same whatever its variant, pressed or not', () => {
      const looks = [...VARIANTS, 'whatever'].map((v) => getButtonColors(palette, v, true));
      expect(new Set(looks.map((look) => JSON.stringify(look))).size).toBe(1);
      expect(looks[0]).toEqual({
        background: palette.chip,
        pressedBackground: palette.chip,
        border: palette.border,
        text: palette.muted,
      });
      // Greyed out yet still legible as a label.
      expect(contrastRatio(looks[0].text, looks[0].background)).toBeGreaterThanOrEqual(
        MIN_TEXT_CONTRAST,
      );
    });

    test.each(['unknown', 'Secondary', ''])('variant %p draws as "primary"', (variant) => {
      expect(getButtonColors(palette, variant, false)).toEqual(
        getButtonColors(palette, 'primary', false),
      );
    });

    test.each([
      ['secondary', palette.surfaceAlt],
      ['danger', palette.dangerSoft],
      ['ghost', palette.chip],
      ['primary', palette.primaryPressed],
    ])('a pressed %s button turns %s', (variant, pressed) => {
      expect(getButtonColors(palette, variant, false).pressedBackground).toBe(pressed);
    });

    test('the border: its own fill for the soft and brand variants, the border role for ghost', () => {
      const border = (v: ButtonVariant) => getButtonColors(palette, v, false);
      expect(border('primary').border).toBe(palette.primary);
      expect(border('secondary').border).toBe(palette.primarySoft);
      expect(border('danger').border).toBe(palette.dangerSoft);
      expect(border('ghost').border).toBe(palette.border);
      // A pressed danger button does not change colour.
      expect(border('danger').background).toBe(palette.dangerSoft);
    });
  });
});
