/*
 * Picks the four colours of a button from the palette, testing the disabled flag first so that it
 * overrides the variant. Both fills are returned at once; the caller chooses between resting and
 * pressed.
 */
import { textOnPrimary, type Palette } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';

export type ButtonColors = {
  background: string;
  pressedBackground: string;
  border: string;
  text: string;
};

/** Any variant outside the known ones draws as "primary". */
export function getButtonColors(
  palette: Readonly<Palette>,
  variant: string,
  disabled: boolean,
): ButtonColors {
  if (disabled) {
    return {
      background: palette.chip,
      pressedBackground: palette.chip,
      border: palette.border,
      text: palette.muted,
    };
  }
  switch (variant) {
    case 'secondary':
      return {
        background: palette.primarySoft,
        pressedBackground: palette.surfaceAlt,
        border: palette.primarySoft,
        text: palette.primary,
      };
    // Transparent at rest, so the label stands on whatever lies beneath; only a press paints a
    // fill.
    case 'ghost':
      return {
        background: 'transparent',
        pressedBackground: palette.chip,
        border: palette.border,
        text: palette.text,
      };
    // Resting and pressed fills are the same role, so a press changes no colour.
    case 'danger':
      return {
        background: palette.dangerSoft,
        pressedBackground: palette.dangerSoft,
        border: palette.dangerSoft,
        text: palette.danger,
      };
    default:
      return {
        background: palette.primary,
        pressedBackground: palette.primaryPressed,
        border: palette.primary,
        text: textOnPrimary(palette),
      };
  }
}
