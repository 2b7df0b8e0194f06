/*
 * The dashed box shown while no screenshot is attached; pressing it anywhere asks the parent for
 * one.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '@/ui/Icon';
import { radii, spacing, useAppTheme } from '@/ui/theme';
import { AppText } from '@/ui/AppText';
import { withdrawalTexts } from '@/ui/texts/withdrawalTexts';

/**
 * `invalid` turns the border, icon and title to the danger colour; the hint under them stays
 * muted.
 */
type ScreenshotPlaceholderProps = { onPress: () => void; invalid: boolean };

export function ScreenshotPlaceholder({ onPress, invalid }: ScreenshotPlaceholderProps) {
  const { palette } = useAppTheme();
  // For the icon only: when nothing is wrong it takes the primary colour, while the border keeps
  // the neutral one.
  const tone = invalid ? palette.danger : palette.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={withdrawalTexts.form.attach}
      onPress={onPress}
      style={({ pressed }) => [
        styles.box,
        { borderColor: invalid ? palette.danger : palette.border },
        pressed && { backgroundColor: palette.chip },
      ]}
    >
      <Icon name="image-outline" size={28} color={tone} />
      <AppText preset="rowTitle" tone={invalid ? 'danger' : 'text'}>
        {withdrawalTexts.form.attach}
      </AppText>
      <AppText preset="hint" tone="muted">
        {withdrawalTexts.form.attachHint}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xxl,
    paddingHorizontal: spacing.lg,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: radii.md,
  },
});
