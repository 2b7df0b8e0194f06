import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { useAppTheme } from './theme';

type BodyTextProps = { children?: ReactNode; style?: StyleProp<TextStyle> };

export function BodyText({ children, style }: BodyTextProps) {
  const { palette } = useAppTheme();
  return <Text style={[styles.body, { color: palette.muted }, style]}>{children}</Text>;
}

const styles = StyleSheet.create({
  body: { fontSize: 14, lineHeight: 20 },
});
