import type { ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import type { ThemeMode } from '@/core/types';

import { resolveThemeMode } from './resolveThemeMode';
import { THEMES, themeContext } from './themeContext';

type ThemeProviderProps = { themeMode: ThemeMode; children: ReactNode };

/** Gives the resolved theme to everything below; re-resolves when the device scheme changes. */
export function ThemeProvider({ themeMode, children }: ThemeProviderProps) {
  const deviceScheme = useColorScheme();
  const theme = THEMES[resolveThemeMode(themeMode, deviceScheme)];
  return <themeContext.Provider value={theme}>{children}</themeContext.Provider>;
}
