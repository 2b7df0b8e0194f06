/*
 * A row with a short word between two thin lines, used by the form to part the code field from the
 * screenshot.
 */
import { StyleSheet, View } from 'react-native';

import { spacing, useAppTheme } from '@/ui/theme';
import { AppText } from '@/ui/AppText';
import { withdrawalTexts } from '@/ui/texts/withdrawalTexts';

export function OrDivider() {
  const { palette } = useAppTheme();
  return (
    <View style={styles.row}>
      <View style={[styles.line, { backgroundColor: palette.border }]} />
      <AppText preset="tag" tone="muted" style={styles.text}>
        {withdrawalTexts.form.or}
      </AppText>
      <View style={[styles.line, { backgroundColor: palette.border }]} />
    </View>
  );
}

/**
 * Both lines flex equally, so they share the width left over and keep the word centred.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.ml },
  line: { flex: 1, height: 1 },
  text: { letterSpacing: 1 },
});
