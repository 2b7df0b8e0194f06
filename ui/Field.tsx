/*
 * A text input in a bordered box, with an optional label above, an icon inside and an error note
 * below. It is controlled: the text lives with the owner, goes in as `value` and comes back
 * through `onChangeText`, so an owner that ignores the callback keeps the old text.
 */
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { Icon, type IconName } from './Icon';
import { fontSizes, radii, spacing, useAppTheme } from './theme';
import { AppText } from './AppText';

type FieldProps = {
  label?: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /**
   * `Extract` keeps just the listed names that React Native's own type also has, so a misspelt one
   * drops out of the union.
   */
  keyboardType?: Extract<KeyboardTypeOptions, 'default' | 'phone-pad' | 'numeric' | 'number-pad'>;
  error?: string;
  icon?: IconName;
  /** Names the input for screen readers when the field has no visible label. */
  accessibilityLabel?: string;
  /** Longest text the field takes. */
  maxLength?: number;
};

export function Field({
  label,
  value,
  onChangeText,
  placeholder,
  keyboardType = 'default',
  error,
  icon,
  accessibilityLabel,
  maxLength,
}: FieldProps) {
  const { palette } = useAppTheme();
  // An empty string counts as no error, like `undefined`. The one flag drives both the border
  // colour and the note, so they appear and go together.
  const hasError = typeof error === 'string' && error.length > 0;
  // The input's accessible name is chosen with `||`, not `??`, so an empty label falls through:
  // label "" with placeholder "Name" is read as "Name".
  return (
    <View style={styles.field}>
      {label ? <AppText preset="label">{label}</AppText> : null}
      <View
        style={[
          styles.box,
          {
            backgroundColor: palette.input,
            borderColor: hasError ? palette.danger : palette.border,
          },
        ]}
      >
        {icon ? <Icon name={icon} size={20} color={palette.muted} /> : null}
        <TextInput
          accessibilityLabel={accessibilityLabel || label || placeholder}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={palette.muted}
          keyboardType={keyboardType}
          maxLength={maxLength}
          style={[styles.input, { color: palette.text }]}
        />
      </View>
      {hasError ? (
        <AppText preset="note" tone="danger">
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing.sm },
  box: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.ml,
    paddingHorizontal: spacing.xl,
    borderWidth: 1,
    borderRadius: radii.md,
  },
  input: { flex: 1, fontSize: fontSizes.subhead, paddingVertical: spacing.lg },
});
