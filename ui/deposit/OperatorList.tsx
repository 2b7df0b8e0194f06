/*
 * Renders the operators as a radio group, or a short text when there are none. The choice belongs
 * to the caller: a press is reported through `onSelect`, and the row looks selected once the new
 * id comes back as `selected`.
 */
import { StyleSheet, View } from 'react-native';

import type { OperatorRecord } from '@/core/types';
import { BodyText } from '@/ui/BodyText';
import { depositTexts } from '@/ui/texts/depositTexts';
import { spacing } from '@/ui/theme';
import { OperatorRow } from './OperatorRow';

type OperatorListProps = {
  operators: readonly OperatorRecord[];
  /** `id` of the chosen operator, or empty. */
  selected: string;
  /**
   * Handed to the rows as it is: they are memoized, and a new arrow per operator would redraw them
   * all.
   */
  onSelect: (id: string) => void;
};

export function OperatorList({ operators, selected, onSelect }: OperatorListProps) {
  if (operators.length === 0) return <BodyText>{depositTexts.noOperator}</BodyText>;
  return (
    <View role="radiogroup" aria-label={depositTexts.labels.operators} style={styles.list}>
      {operators.map((operator) => (
        <OperatorRow
          key={operator.id}
          operator={operator}
          selected={operator.id === selected}
          onSelect={onSelect}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.md },
});
