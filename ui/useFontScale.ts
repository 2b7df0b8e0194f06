import { useWindowDimensions } from 'react-native';

/** The system's text size factor (Android's font scale): 1 by default, 1.3 for large text. */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}
