import { useWindowDimensions } from 'react-native';

const BROWSER_DEFAULT_FONT_PX = 16;

/**
 * A browser's text size setting shows in the root font size (16 px by default); React Native
 * Web always reports a font scale of 1.
 */
export function useFontScale(): number {
  // Read again whenever the window changes, as the setting does not notify.
  useWindowDimensions();
  if (typeof document === 'undefined') return 1;
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / BROWSER_DEFAULT_FONT_PX : 1;
}
