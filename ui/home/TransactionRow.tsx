/*
 * Draws one request as a card: badge, kind, bookmaker, reference and date on one side, amount and
 * status on the other.
 */
import { StyleSheet, View } from 'react-native';

import { formatAmount, formatDate } from '@/core/format';
import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { IconBadge } from '@/ui/IconBadge';
import { StatusPill } from '@/ui/StatusPill';
import { homeTexts } from '@/ui/texts/homeTexts';
import { fontSizes, spacing } from '@/ui/theme';

import type { RecentItem } from './recentItems';

/**
 * amount may be missing. The typeof check, unlike a test for truth, still shows an amount of 0;
 * without a number, only the status pill stands at the right.
 */
export function TransactionRow({ reference, kind, status, amount, date, bookmaker }: RecentItem) {
  // Any kind other than 'Depot' gets the upward arrow and the info tone, while the wording is
  // looked up by the kind itself.
  const deposit = kind === 'Depot';
  return (
    <Card style={styles.card}>
      <View style={styles.row}>
        <View style={styles.main}>
          <IconBadge
            icon={deposit ? 'arrow-down' : 'arrow-up'}
            tone={deposit ? 'success' : 'info'}
          />
          <View style={styles.middle}>
            <AppText preset="rowTitle" numberOfLines={1}>
              {`${homeTexts.recent.kind[kind]} ${bookmaker}`}
            </AppText>
            {/* Two lines at most, so that the date shows beside a long reference. */}
            <AppText preset="plain" tone="muted" numberOfLines={2} style={styles.meta}>
              {`${reference} - ${formatDate(date)}`}
            </AppText>
          </View>
        </View>
        <View style={styles.right}>
          {typeof amount === 'number' ? (
            <AppText preset="figure" numberOfLines={1}>
              {formatAmount(amount)}
            </AppText>
          ) : null}
          <StatusPill label={status} />
        </View>
      </View>
    </Card>
  );
}

/**
 * Shrinking lets long texts wrap or be cut instead of widening the row. The auto margin keeps
 * amount and pill at the right even once they have wrapped under the texts.
 */
const styles = StyleSheet.create({
  card: { padding: spacing.lg },
  // Amount and pill stand at the right while the texts fit beside them, else under them.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: spacing.lg,
    rowGap: spacing.md,
  },
  main: { flexGrow: 1, flexShrink: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  middle: { flexShrink: 1, gap: spacing.xxs },
  meta: { fontSize: fontSizes.caption },
  right: { marginLeft: 'auto', alignItems: 'flex-end', gap: spacing.sm },
});
