import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from './theme';

type ChoiceChipsProps = {
  options: readonly string[];
  value: string;
  onChange: (value: string) => void;
};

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
            <Text style={[styles.label, { color: selected ? palette.primary : palette.text }]}>
              {option}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 8, borderWidth: 1, borderRadius: 999 },
  label: { fontSize: 14, fontWeight: '700' },
});
