export { MIN_TEXT_CONTRAST, textOnPrimary } from './onPrimary';
export { palettes, softRole, type Palette, type ResolvedThemeMode, type Tone } from './palettes';
export { resolveThemeMode } from './resolveThemeMode';
export { ThemeProvider } from './ThemeProvider';
export { useAppTheme } from './useAppTheme';
export type { AppTheme } from './themeContext';
