import type { ThemeMode } from '@/core/types';

import type { ResolvedThemeMode } from './palettes';

/** The device answer is loose ("dark", "light", "unspecified", null…): only "dark" counts. */
export function resolveThemeMode(
  themeMode: ThemeMode,
  deviceScheme: string | null | undefined,
): ResolvedThemeMode {
  if (themeMode !== 'system') return themeMode;
  return deviceScheme === 'dark' ? 'dark' : 'light';
}
