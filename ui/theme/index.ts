export { backdrops, type Backdrop } from './backdrops';
export { textOnPrimary } from './onPrimary';
export { palettes, softRole, type Palette, type Tone } from './palettes';
export { ThemeProvider } from './ThemeProvider';
export { useAppTheme } from './useAppTheme';
