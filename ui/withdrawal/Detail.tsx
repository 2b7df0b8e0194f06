import { StyleSheet, Text, View } from 'react-native';

import { stylesPerPalette } from '@/ui/stylesPerPalette';
import { fontSizes, useAppTheme } from '@/ui/theme';

type DetailProps = { label: string; value: string };

/** A label and its value on one row; the value takes at most two lines. */
export function Detail({ label, value }: DetailProps) {
  const colours = coloursOf(useAppTheme().palette);
  return (
    <View style={styles.cell}>
      <Text style={[styles.label, colours.muted]}>{label}</Text>
      <Text numberOfLines={2} style={[styles.value, colours.text]}>
        {value}
      </Text>
    </View>
  );
}

const coloursOf = stylesPerPalette((palette) =>
  StyleSheet.create({ text: { color: palette.text }, muted: { color: palette.muted } }),
);

const styles = StyleSheet.create({
  cell: { flexDirection: 'row', alignItems: 'flex-start', flexShrink: 1, maxWidth: '100%' },
  label: { fontSize: fontSizes.small, fontWeight: '600' },
  value: { flexShrink: 1, fontSize: fontSizes.small, fontWeight: '800' },
});
