import { StyleSheet, Text } from 'react-native';

import { stylesPerPalette } from '@/ui/stylesPerPalette';
import { fontSizes, useAppTheme } from '@/ui/theme';

type DetailProps = { label: string; value: string };

/**
 * A label and its value on one row, at most two lines. One text with the value nested in it:
 * a history draws seven of these per card, and each host view costs a layout on the web.
 */
export function Detail({ label, value }: DetailProps) {
  const colours = coloursOf(useAppTheme().palette);
  return (
    <Text numberOfLines={2} style={[styles.cell, colours.muted]}>
      {label}
      <Text style={[styles.value, colours.text]}>{value}</Text>
    </Text>
  );
}

const coloursOf = stylesPerPalette((palette) =>
  StyleSheet.create({ text: { color: palette.text }, muted: { color: palette.muted } }),
);

const styles = StyleSheet.create({
  cell: { flexShrink: 1, maxWidth: '100%', fontSize: fontSizes.small, fontWeight: '600' },
  value: { fontWeight: '800' },
});
