import { createContext } from 'react';

import { palettes, type Palette, type ResolvedThemeMode } from './palettes';

export type AppTheme = { mode: ResolvedThemeMode; palette: Readonly<Palette> };

// One record per mode, so consumers only re-render when the mode really changes.
export const THEMES: Readonly<Record<ResolvedThemeMode, AppTheme>> = {
  light: { mode: 'light', palette: palettes.light },
  dark: { mode: 'dark', palette: palettes.dark },
};

export const themeContext = createContext<AppTheme | null>(null);
