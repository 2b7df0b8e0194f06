/*
 * Draws one count as a tile, a glyph and title above a large value, in colours handed down by the
 * parent rather than read from the theme.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/ui/Icon';

import type { DashboardColours } from './dashboardColours';
import { fontSizes, radii, spacing } from '@/ui/theme';

type MetricProps = { title: string; value: string; icon: IconName; colours: DashboardColours };

/**
 * The tile is one accessible element, so a screen reader says title and value together: a value of
 * "3" is read right after its title, not as a lone number.
 */
export function Metric({ title, value, icon, colours }: MetricProps) {
  return (
    <View
      accessible
      accessibilityLabel={`${title} ${value}`}
      style={[styles.tile, { backgroundColor: colours.tileFill, borderColor: colours.tileBorder }]}
    >
      {/* On a narrow tile the title goes under its glyph rather than being cut. */}
      <View style={styles.heading}>
        <Icon name={icon} size={14} color={colours.soft} />
        <Text style={[styles.title, { color: colours.soft }]}>{title}</Text>
      </View>
      <Text style={[styles.value, { color: colours.strong }]}>{value}</Text>
    </View>
  );
}

/**
 * Growing from a basis of 0 gives tiles in the same row equal widths, however long their titles
 * are.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    flexBasis: 0,
    gap: spacing.sm,
    paddingVertical: spacing.ml,
    paddingHorizontal: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
  },
  heading: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: spacing.xs },
  title: { fontSize: fontSizes.caption, fontWeight: '700' },
  value: { fontSize: fontSizes.display, fontWeight: '900' },
});
