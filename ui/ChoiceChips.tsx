/*
 * Shows texts as wrapping chips and highlights the one equal to `value`. It holds no state: a
 * press hands the text to `onChange`, and the highlight moves once the caller passes the new
 * `value`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { radii, spacing, useAppTheme } from './theme';
import { AppText } from './AppText';

/**
 * An option is at once key, label and value, so the options must be distinct. A `value` outside
 * the list highlights nothing.
 */
type ChoiceChipsProps = {
  options: readonly string[];
  value: string;
  onChange: (value: string) => void;
};

/**
 * Pressing the selected chip calls `onChange` again with the same text; it does not clear the
 * choice.
 */
export function ChoiceChips({ options, value, onChange }: ChoiceChipsProps) {
  const { palette } = useAppTheme();
  return (
    <View style={styles.wrap}>
      {options.map((option) => {
        const selected = option === value;
        return (
          <Pressable
            key={option}
            accessibilityRole="button"
            accessibilityLabel={option}
            accessibilityState={{ selected }}
            onPress={() => onChange(option)}
            style={[
              styles.chip,
              selected
                ? { backgroundColor: palette.primarySoft, borderColor: palette.primary }
                : { backgroundColor: palette.chip, borderColor: palette.border },
            ]}
          >
            <AppText preset="label" tone={selected ? 'primary' : 'text'}>
              {option}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  chip: {
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    borderWidth: 1,
    borderRadius: radii.full,
  },
});
