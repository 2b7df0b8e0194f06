/*
 * Draws three counts on a card filled with the brand colour, beside a badge that tells how current
 * they are. One foreground colour, chosen to read on that fill, is turned into a set of shades
 * shared by the headings, the badge and the Metric tiles, so a change of theme recolours them
 * together. The counts arrive as props and are handed on as text.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '@/ui/Card';
import { homeTexts } from '@/ui/texts/homeTexts';
import { fontSizes, radii, spacing, textOnPrimary, useAppTheme } from '@/ui/theme';

import { dashboardColours } from './dashboardColours';
import { Metric } from './Metric';

/** `offline`: the database cannot be reached, so nothing is followed live. */
type LiveBadge = 'live' | 'paused' | 'offline';

const texts = homeTexts.dashboard;
/**
 * The full Record type makes the compiler refuse a LiveBadge value that has no label in the texts.
 */
const BADGE_TEXT: Record<LiveBadge, string> = texts.badge;

type DashboardCardProps = {
  badge: LiveBadge;
  deposits: number;
  withdrawals: number;
  inProgress: number;
};

/**
 * Only 'live' lights the dot in its fixed colour. 'paused' and 'offline' share the heading shade,
 * so the label alone tells them apart.
 */
export function DashboardCard({ badge, deposits, withdrawals, inProgress }: DashboardCardProps) {
  const { palette } = useAppTheme();
  // The card is filled with palette.primary, so its texts take the colour meant for that fill and
  // not palette.text, which is meant for ordinary surfaces.
  const foreground = textOnPrimary(palette);
  // dashboardColours builds a new object at each call; the memo keeps one object while only the
  // counts or the badge change.
  const colours = useMemo(() => dashboardColours(foreground), [foreground]);
  return (
    <Card
      style={[
        styles.card,
        {
          backgroundColor: palette.primary,
          borderColor: palette.primary,
          shadowColor: palette.primary,
        },
      ]}
    >
      <View style={styles.top}>
        <View style={styles.headings}>
          <Text accessibilityRole="header" style={[styles.heading, { color: colours.heading }]}>
            {texts.heading.toUpperCase()}
          </Text>
          <Text style={[styles.title, { color: colours.strong }]}>{texts.title}</Text>
        </View>
        <View
          style={[
            styles.badge,
            { backgroundColor: colours.badgeFill, borderColor: colours.badgeBorder },
          ]}
        >
          <View
            style={[
              styles.dot,
              { backgroundColor: badge === 'live' ? colours.liveDot : colours.heading },
            ]}
          />
          <Text style={[styles.badgeText, { color: colours.strong }]}>{BADGE_TEXT[badge]}</Text>
        </View>
      </View>
      <View style={styles.metrics}>
        <Metric
          title={texts.deposits}
          value={String(deposits)}
          icon="arrow-down"
          colours={colours}
        />
        <Metric
          title={texts.withdrawals}
          value={String(withdrawals)}
          icon="cash"
          colours={colours}
        />
        <Metric title={texts.inProgress} value={String(inProgress)} icon="time" colours={colours} />
      </View>
    </Card>
  );
}

/**
 * headings takes the width left over, which holds the badge at the right edge and lets a long
 * title wrap beside it.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.xxl, shadowOpacity: 0.35 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.lg },
  headings: { flex: 1, gap: spacing.sm },
  heading: { fontSize: fontSizes.caption, fontWeight: '800', letterSpacing: 1 },
  title: { fontSize: fontSizes.section, fontWeight: '900' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.ml,
    paddingVertical: spacing.xs,
    borderRadius: radii.full,
    borderWidth: 1,
  },
  dot: { width: 8, height: 8, borderRadius: radii.full },
  badgeText: { fontSize: fontSizes.caption, fontWeight: '800' },
  metrics: { flexDirection: 'row', gap: spacing.md },
});
