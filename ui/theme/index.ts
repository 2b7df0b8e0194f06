export { backdrops, type Backdrop } from './backdrops';
export { textOnPrimary } from './onPrimary';
export { palettes, softRole, type Palette, type Tone } from './palettes';
export { radii, SCREEN_END_SPACE, spacing } from './spacing';
export { ThemeProvider } from './ThemeProvider';
export { fontSizes, typography, type TextPreset } from './typography';
export { useAppTheme } from './useAppTheme';
