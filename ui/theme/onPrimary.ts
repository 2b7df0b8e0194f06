import { contrastRatio } from '@/core/contrast';

import type { Palette } from './palettes';

const WHITE = '#FFFFFF';
/** Readable body text. */
export const MIN_TEXT_CONTRAST = 4.5;

/**
 * The colour of text on the brand colour: white where white reads on it (the light theme), else
 * the screen background, since white on the dark theme's light blue is 2.5:1.
 */
export function textOnPrimary(palette: Readonly<Palette>): string {
  return contrastRatio(WHITE, palette.primary) >= MIN_TEXT_CONTRAST ? WHITE : palette.background;
}
