import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatAmount, formatDate } from '@/core/format';

import { Card } from './Card';
import { Icon } from './Icon';
import { StatusPill } from './StatusPill';
import { useAppTheme } from './theme';

export type TransactionCardProps = {
  kind: string;
  id: string;
  operationId: string;
  bookmaker: string;
  operator?: string;
  bettingId: string;
  phone: string;
  /** Withdrawals carry none. */
  amount?: number;
  status: string;
  createdAt: string;
  updatedAt: string;
};

type Detail = { label: string; value: string };

const DEPOSIT_KIND = 'Dépôt';

function details(props: TransactionCardProps, reference: string, isDeposit: boolean): Detail[] {
  const cells: Detail[] = [
    { label: 'Reference', value: reference },
    { label: 'Bookmaker', value: props.bookmaker },
  ];
  if (props.operator) cells.push({ label: 'Operateur', value: props.operator });
  cells.push(
    { label: 'ID paris', value: props.bettingId },
    { label: isDeposit ? 'Téléphone' : 'Réception', value: props.phone },
    { label: 'Mise à jour', value: formatDate(props.updatedAt) },
  );
  return cells;
}

function TransactionCardView(props: TransactionCardProps) {
  const { palette } = useAppTheme();
  const reference = props.operationId ? props.operationId : props.id;
  const isDeposit = props.kind === DEPOSIT_KIND;
  return (
    <Card>
      <View style={styles.top}>
        <View style={styles.heading}>
          <Text style={[styles.reference, { color: palette.text }]}>{reference}</Text>
          <Text style={[styles.meta, { color: palette.muted }]}>
            {`${props.kind} · ${formatDate(props.createdAt)}`}
          </Text>
        </View>
        <StatusPill label={props.status} />
      </View>
      <View style={[styles.amountBox, { backgroundColor: palette.surfaceAlt }]}>
        <View style={styles.amountText}>
          <Text style={[styles.amountLabel, { color: palette.muted }]}>Montant</Text>
          <Text style={[styles.amount, { color: palette.text }]}>
            {typeof props.amount === 'number' ? formatAmount(props.amount) : '—'}
          </Text>
        </View>
        <Icon
          name={isDeposit ? 'arrow-down-circle' : 'arrow-up-circle'}
          size={30}
          color={palette.primary}
        />
      </View>
      <View style={styles.grid}>
        {details(props, reference, isDeposit).map((cell) => (
          <View key={cell.label} style={styles.cell}>
            <Text style={[styles.cellLabel, { color: palette.muted }]}>
              {cell.label.toUpperCase()}
            </Text>
            <Text numberOfLines={1} style={[styles.cellValue, { color: palette.text }]}>
              {cell.value}
            </Text>
          </View>
        ))}
      </View>
    </Card>
  );
}

/** Display only; memoised so a long history does not redraw cards whose request is unchanged. */
export const TransactionCard = memo(TransactionCardView);

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 12 },
  heading: { flex: 1, gap: 4 },
  reference: { fontSize: 18, fontWeight: '900' },
  meta: { fontSize: 13 },
  amountBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    padding: 14,
    borderRadius: 14,
  },
  amountText: { flex: 1, gap: 2 },
  amountLabel: { fontSize: 13 },
  amount: { fontSize: 22, fontWeight: '900' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 12, columnGap: 12 },
  cell: { flexGrow: 1, flexBasis: '47%', minWidth: '47%', maxWidth: '100%', gap: 2 },
  cellLabel: { fontSize: 11, fontWeight: '700', letterSpacing: 0.5 },
  cellValue: { fontSize: 14, fontWeight: '700' },
});
