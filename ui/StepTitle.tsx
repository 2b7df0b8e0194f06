/*
 * Draws a step's number in a soft square badge with its title beside it. The title alone has the
 * header role, so the number is not part of the heading that is announced.
 */
import { StyleSheet, View } from 'react-native';

import { radii, spacing, useAppTheme } from './theme';
import { AppText } from './AppText';

type StepTitleProps = { number: number; title: string };

export function StepTitle({ number, title }: StepTitleProps) {
  const { palette } = useAppTheme();
  return (
    <View style={styles.row}>
      <View style={[styles.badge, { backgroundColor: palette.primarySoft }]}>
        <AppText preset="figure" tone="primary">
          {number}
        </AppText>
      </View>
      <AppText preset="heading" accessibilityRole="header" style={styles.title}>
        {title}
      </AppText>
    </View>
  );
}

/**
 * The title's flex: 1 gives it the width left by the badge, so a long title wraps instead of
 * widening the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.ml },
  badge: {
    width: 28,
    height: 28,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1 },
});
