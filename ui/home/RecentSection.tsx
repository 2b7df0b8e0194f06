/*
 * Lists the recent requests under a header, in the order and number the caller gives. Whether the
 * list is empty decides two things together: the link in the header, and whether rows or the
 * InfoCard stand below it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { homeTexts as texts } from '@/ui/texts/homeTexts';
import { fontSizes, spacing, useAppTheme } from '@/ui/theme';

import { InfoCard } from './InfoCard';
import type { RecentItem } from './recentItems';
import { TransactionRow } from './TransactionRow';

type Props = { recent: readonly RecentItem[]; onSeeAll: () => void };

/** The newest requests of both kinds, with "Voir tout" once there is one. */
export function RecentSection({ recent, onSeeAll }: Props) {
  const { palette } = useAppTheme();
  // The row key joins kind and id because both kinds share one list: a deposit and a withdrawal
  // that both had the id 7 would otherwise clash, while 'Depot-7' stays distinct. Each item is
  // spread whole into its row, so a field added to RecentItem reaches TransactionRow with no
  // change here.
  return (
    <>
      <View style={styles.recentHeader}>
        <Text accessibilityRole="header" style={[styles.sectionTitle, { color: palette.text }]}>
          {texts.recent.title}
        </Text>
        {recent.length > 0 ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={texts.recent.seeAll}
            onPress={onSeeAll}
            style={styles.linkTarget}
          >
            <Text style={[styles.link, { color: palette.primary }]}>{texts.recent.seeAll}</Text>
          </Pressable>
        ) : null}
      </View>

      {recent.length > 0 ? (
        <View style={styles.rows}>
          {recent.map((item) => (
            <TransactionRow key={`${item.kind}-${item.id}`} {...item} />
          ))}
        </View>
      ) : (
        <InfoCard icon="receipt" title={texts.recent.emptyTitle} body={texts.recent.emptyBody} />
      )}
    </>
  );
}

/**
 * space-between sends the link to the right edge; when the link is absent, the title stays at the
 * left.
 */
const styles = StyleSheet.create({
  sectionTitle: { fontSize: fontSizes.section, fontWeight: '900' },
  recentHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.lg,
  },
  // A finger's size (44 × 44) however short the text: the target itself, not only its slop.
  linkTarget: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  link: { fontSize: fontSizes.body, fontWeight: '800' },
  rows: { gap: spacing.ml },
});
