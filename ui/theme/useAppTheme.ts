import { useContext } from 'react';
import { useColorScheme } from 'react-native';

import { resolveThemeMode } from './resolveThemeMode';
import { THEMES, themeContext, type AppTheme } from './themeContext';

/** Outside a provider the theme follows the device, as the "system" choice does. */
export function useAppTheme(): AppTheme {
  const provided = useContext(themeContext);
  const deviceScheme = useColorScheme();
  return provided ?? THEMES[resolveThemeMode('system', deviceScheme)];
}
