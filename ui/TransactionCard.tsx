import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatAmount, formatDate } from '@/core/format';

import { Card } from './Card';
import { Icon } from './Icon';
import { useCompactWidth } from './layoutMetrics';
import { StatusAdvice } from './StatusAdvice';
import { StatusPill } from './StatusPill';
import { stylesPerPalette } from './stylesPerPalette';
import { cardTexts } from './texts/cardTexts';
import { fontSizes, radii, spacing, useAppTheme } from './theme';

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
  /** What the customer can do with the request now (a pending deposit's payment and cancel). */
  actions?: ReactNode;
};

type Detail = { label: string; value: string };

const DEPOSIT_KIND = 'Dépôt';
const labels = cardTexts.labels;

function details(props: TransactionCardProps, reference: string, isDeposit: boolean): Detail[] {
  const cells: Detail[] = [
    { label: labels.reference, value: reference },
    { label: labels.bookmaker, value: props.bookmaker },
  ];
  if (props.operator) cells.push({ label: labels.operator, value: props.operator });
  cells.push(
    { label: labels.bettingId, value: props.bettingId },
    { label: isDeposit ? labels.phone : labels.reception, value: props.phone },
    { label: labels.updated, value: formatDate(props.updatedAt) },
  );
  return cells;
}

function TransactionCardView(props: TransactionCardProps) {
  const colours = coloursOf(useAppTheme().palette);
  const reference = props.operationId ? props.operationId : props.id;
  const isDeposit = props.kind === DEPOSIT_KIND;
  const compact = useCompactWidth();
  return (
    <Card>
      <View style={styles.top}>
        <View style={styles.heading}>
          <Text
            accessibilityRole="header"
            style={[styles.reference, compact && styles.compactReference, colours.text]}
          >
            {reference}
          </Text>
          <Text style={[styles.meta, colours.muted]}>
            {`${props.kind} · ${formatDate(props.createdAt)}`}
          </Text>
        </View>
        <StatusPill label={props.status} />
      </View>
      <View style={[styles.amountBox, colours.amountBox]}>
        <Text style={[styles.amountLabel, colours.muted]}>
          {`${cardTexts.amount}\n`}
          <Text style={[styles.amount, colours.text]}>
            {typeof props.amount === 'number' ? formatAmount(props.amount) : '—'}
          </Text>
        </Text>
        <Icon
          name={isDeposit ? 'arrow-down-circle' : 'arrow-up-circle'}
          size={30}
          color={colours.glyph}
        />
      </View>
      <View style={styles.grid}>
        {details(props, reference, isDeposit).map((cell) => (
          // One text per cell, the value on its second line: a history mounts a card per row,
          // and on the web each view of a cell costs a layout. The label and the value are
          // texts of their own, so that a value cut short is not taken for a cut label.
          <Text key={cell.label} numberOfLines={2} style={[styles.cell, colours.muted]}>
            <Text>{cell.label.toUpperCase()}</Text>
            {'\n'}
            <Text style={[styles.cellValue, colours.text]}>{cell.value}</Text>
          </Text>
        ))}
      </View>
      <StatusAdvice status={props.status} reference={reference} />
      {props.actions}
    </Card>
  );
}

/** Display only; memoised so a long history does not redraw cards whose request is unchanged. */
export const TransactionCard = memo(TransactionCardView);

/**
 * Declared below the view that uses it, which works because the view first runs after the whole
 * module has been evaluated. The glyph colour stays outside StyleSheet.create since Icon takes a
 * bare colour, not a style.
 */
const coloursOf = stylesPerPalette((palette) => ({
  ...StyleSheet.create({
    text: { color: palette.text },
    muted: { color: palette.muted },
    amountBox: { backgroundColor: palette.surfaceAlt },
  }),
  glyph: palette.primary,
}));

const styles = StyleSheet.create({
  // The pill stands beside the reference while both fit, else under it: the reference stays whole.
  top: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  heading: { flexGrow: 1, flexShrink: 1, gap: spacing.xs },
  reference: { fontSize: fontSizes.title, fontWeight: '900' },
  compactReference: { fontSize: fontSizes.callout },
  meta: { fontSize: fontSizes.small },
  amountBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.lg,
    padding: spacing.xl,
    borderRadius: radii.md,
  },
  amountLabel: { flex: 1, fontSize: fontSizes.small },
  // The line heights keep the room the label and its value had as two texts.
  amount: { fontSize: fontSizes.display, lineHeight: 28, fontWeight: '900' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.lg, columnGap: spacing.lg },
  // At least 47 % each, two to a row; a value that needs more room takes a row of its own, and
  // one longer than the row is cut on its line.
  cell: {
    flexGrow: 1,
    flexBasis: 'auto',
    minWidth: '47%',
    maxWidth: '100%',
    fontSize: fontSizes.micro,
    fontWeight: '700',
    letterSpacing: 0.5,
  },
  cellValue: { fontSize: fontSizes.body, lineHeight: 18, letterSpacing: 0 },
});
