import { StyleSheet, Text, View } from 'react-native';

import { formatAmount, formatDate } from '@/core/format';
import { Card } from '@/ui/Card';
import { IconBadge } from '@/ui/IconBadge';
import { StatusPill } from '@/ui/StatusPill';
import { useAppTheme } from '@/ui/theme';

import type { RecentItem } from './recentItems';

export function TransactionRow({ id, kind, status, amount, date, bookmaker }: RecentItem) {
  const { palette } = useAppTheme();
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
            <Text numberOfLines={1} style={[styles.title, { color: palette.text }]}>
              {`${kind} ${bookmaker}`}
            </Text>
            {/* Two lines at most, so that the date shows beside a long reference. */}
            <Text numberOfLines={2} style={[styles.meta, { color: palette.muted }]}>
              {`${id} - ${formatDate(date)}`}
            </Text>
          </View>
        </View>
        <View style={styles.right}>
          {typeof amount === 'number' ? (
            <Text numberOfLines={1} style={[styles.amount, { color: palette.text }]}>
              {formatAmount(amount)}
            </Text>
          ) : null}
          <StatusPill label={status} />
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { padding: 12 },
  // Amount and pill stand at the right while the texts fit beside them, else under them.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 12, rowGap: 8 },
  main: { flexGrow: 1, flexShrink: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  middle: { flexShrink: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '800' },
  meta: { fontSize: 12 },
  right: { marginLeft: 'auto', alignItems: 'flex-end', gap: 6 },
  amount: { fontSize: 14, fontWeight: '900' },
});
