import { useContext } from 'react';
import { Appearance } from 'react-native';

import { resolveThemeMode } from './resolveThemeMode';
import { THEMES, themeContext, type AppTheme } from './themeContext';

let fallback: AppTheme | undefined;

/**
 * The theme of the nearest `ThemeProvider`, which alone follows the device. Outside one (a
 * control shown on its own) the device's scheme at first use, as "system" would give: no
 * listener per component, which on a long list cost seconds per mount.
 */
export function useAppTheme(): AppTheme {
  const provided = useContext(themeContext);
  if (provided) return provided;
  fallback ??= THEMES[resolveThemeMode('system', Appearance.getColorScheme())];
  return fallback;
}
