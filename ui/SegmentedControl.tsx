/*
 * A row of equally wide options of which one is marked as chosen, exposed to screen readers as a
 * radio group. The choice belongs to the owner: a press reports the option's value through
 * `onChange`, and the mark moves when the new `value` comes back.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { Icon, type IconName } from './Icon';
import { useCompactWidth } from './layoutMetrics';
import { radii, spacing, useAppTheme } from './theme';

/**
 * `value` is both the React key and what selection compares, so it must be unique within the
 * options.
 */
export type SegmentOption = { label: string; value: string; icon?: IconName };

type SegmentedControlProps = {
  value: string;
  options: readonly SegmentOption[];
  onChange: (value: string) => void;
};

/**
 * A `value` that matches no option leaves them all unmarked. Pressing the option already chosen
 * still calls `onChange`, so the owner should accept a repeat.
 */
export function SegmentedControl({ value, options, onChange }: SegmentedControlProps) {
  const { palette } = useAppTheme();
  // On a narrow phone the glyphs give their room to the labels, which carry the meaning.
  const showIcons = !useCompactWidth();
  return (
    <View
      role="radiogroup"
      style={[styles.track, { backgroundColor: palette.chip, borderColor: palette.border }]}
    >
      {options.map((option) => {
        const selected = option.value === value;
        return (
          <Pressable
            key={option.value}
            role="radio"
            aria-label={option.label}
            aria-checked={selected}
            onPress={() => onChange(option.value)}
            style={[
              styles.segment,
              selected && { backgroundColor: palette.surface, borderColor: palette.border },
            ]}
          >
            {option.icon && showIcons ? (
              <Icon
                name={option.icon}
                size={16}
                color={selected ? palette.primary : palette.muted}
              />
            ) : null}
            <AppText
              preset="option"
              tone={selected ? 'text' : 'muted'}
              numberOfLines={1}
              style={[styles.label, selected ? styles.selectedLabel : null]}
            >
              {option.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A zero basis with equal flex shares the width evenly whatever the label lengths. The transparent
 * border holds its one unit of room, so selecting a segment colours the edge without shifting its
 * content.
 */
const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: radii.md,
    padding: spacing.xs,
    gap: spacing.xs,
  },
  segment: {
    flex: 1,
    flexBasis: 0,
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.xxs,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  label: { flexShrink: 1 },
  selectedLabel: { fontWeight: '800' },
});
