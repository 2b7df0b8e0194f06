import { Text, type TextProps } from 'react-native';

import { typography, useAppTheme, type Palette, type TextPreset } from './theme';

type AppTextProps = TextProps & {
  preset?: TextPreset;
  /** The palette role the text is drawn in. */
  tone?: keyof Palette;
};

/** A text in one of the shared styles and a palette colour; `style` adjusts one instance. */
export function AppText({ preset = 'body', tone = 'text', style, ...props }: AppTextProps) {
  const { palette } = useAppTheme();
  return <Text {...props} style={[typography[preset], { color: palette[tone] }, style]} />;
}
