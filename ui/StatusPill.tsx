/*
 * Draws a status label as a small coloured pill, with a dot before the text. getStatusTone turns
 * the label into a tone, and the tone picks its styles from the set built for the current palette.
 * Layout stays apart in styles, so the tone's styles carry nothing but colours.
 */
import { StyleSheet, Text, View } from 'react-native';

import { getStatusTone } from './getStatusTone';
import { stylesPerPalette } from './stylesPerPalette';
import { fontSizes, radii, softRole, spacing, useAppTheme, type Palette, type Tone } from './theme';

type StatusPillProps = { label: string };

/**
 * The pill takes the soft colour of the tone; the dot and the label take the full one. For
 * 'warning' the text is palette.warning.
 */
const toneStyles = (palette: Readonly<Palette>, tone: Tone) =>
  StyleSheet.create({
    pill: { backgroundColor: palette[softRole(tone)] },
    dot: { backgroundColor: palette[tone] },
    label: { color: palette[tone] },
  });

/**
 * The cast in tonesOf hides a gap in this list from the type checker: a tone left out would look
 * up as undefined, and reading tone.pill would throw.
 */
const TONES: readonly Tone[] = ['primary', 'accent', 'info', 'success', 'warning', 'danger'];

const tonesOf = stylesPerPalette(
  (palette) =>
    Object.fromEntries(TONES.map((tone) => [tone, toneStyles(palette, tone)])) as Record<
      Tone,
      ReturnType<typeof toneStyles>
    >,
);

export function StatusPill({ label }: StatusPillProps) {
  // The label is both the text shown and the key to the tone, so rewording a status can change its
  // colour.
  const tone = tonesOf(useAppTheme().palette)[getStatusTone(label)];
  return (
    <View style={[styles.pill, tone.pill]}>
      <View style={[styles.dot, tone.dot]} />
      <Text style={[styles.label, tone.label]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.ml,
    paddingVertical: spacing.xs,
    borderRadius: radii.full,
  },
  dot: { width: 7, height: 7, borderRadius: radii.full },
  label: { fontSize: fontSizes.caption, fontWeight: '800' },
});
