/*
 * Draws a pressable button with a one-line title and an optional icon, in colours worked out from
 * the palette, the variant and the disabled flag. On a compact width only the side padding
 * shrinks. The caller's `style` comes last in the list, so it overrides the button's own.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { getButtonColors, type ButtonVariant } from './getButtonColors';
import { Icon, type IconName } from './Icon';
import { useCompactWidth } from './layoutMetrics';
import { radii, spacing, typography, useAppTheme } from './theme';

type AppButtonProps = {
  title: string;
  onPress: () => void;
  icon?: IconName;
  variant?: ButtonVariant;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function AppButton({
  title,
  onPress,
  icon,
  variant = 'primary',
  disabled = false,
  style,
}: AppButtonProps) {
  const { palette } = useAppTheme();
  // Carries the pressed background too, which the style function below picks while a finger is
  // down, except on a disabled button.
  const colors = getButtonColors(palette, variant, disabled);
  const compact = useCompactWidth();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: pressed && !disabled ? colors.pressedBackground : colors.background,
          borderColor: colors.border,
        },
        compact && styles.compact,
        disabled && styles.disabled,
        style,
      ]}
    >
      {icon ? <Icon name={icon} size={20} color={colors.text} /> : null}
      <Text numberOfLines={1} style={[typography.heading, styles.title, { color: colors.text }]}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * `flexShrink` makes a long title give way and be cut to its single line instead of pushing past
 * the button's edge.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.xxl,
    borderWidth: 1,
    borderRadius: radii.md,
  },
  compact: { paddingHorizontal: spacing.lg },
  disabled: { opacity: 0.58 },
  title: { flexShrink: 1 },
});
