/*
 * Draws one operator as a radio button with its logo and name. `statut` decides whether it can be
 * pressed, and `selected` how it is coloured and announced. The two are independent, so an
 * unavailable operator can still appear selected.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { OperatorRecord } from '@/core/types';
import { AppText } from '@/ui/AppText';
import { CatalogLogo } from '@/ui/CatalogLogo';
import { fontSizes, radii, spacing, useAppTheme } from '@/ui/theme';

type OperatorRowProps = {
  operator: OperatorRecord;
  selected: boolean;
  onSelect: (id: string) => void;
};

function OperatorRowView({ operator, selected, onSelect }: OperatorRowProps) {
  const { palette } = useAppTheme();
  const available = operator.statut;
  // Selection wins over availability: a selected operator with a false `statut` gets 'primary',
  // not 'muted', though the row is still faded and disabled.
  const nameTone = selected ? 'primary' : available ? 'text' : 'muted';
  // Later styles override earlier ones, so a selected row keeps its primary colours while pressed;
  // `unavailable` comes last and changes the opacity alone.
  return (
    <Pressable
      role="radio"
      aria-label={operator.name}
      aria-checked={selected}
      disabled={!available}
      onPress={() => onSelect(operator.id)}
      style={({ pressed }) => [
        styles.row,
        { borderColor: palette.border, backgroundColor: palette.surface },
        pressed && { backgroundColor: palette.chip },
        selected && { backgroundColor: palette.primarySoft, borderColor: palette.primary },
        !available && styles.unavailable,
      ]}
    >
      <CatalogLogo logo={operator.url} name={operator.name} size={40} />
      <AppText preset="plain" tone={nameTone} numberOfLines={1} style={styles.name}>
        {operator.name}
      </AppText>
    </Pressable>
  );
}

/**
 * When the selection moves, only the rows whose `selected` flips redraw, provided the records and
 * `onSelect` keep their identity.
 */
export const OperatorRow = memo(OperatorRowView);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    padding: spacing.ml,
    borderWidth: 1,
    borderRadius: radii.md,
  },
  unavailable: { opacity: 0.55 },
  name: { flex: 1, fontSize: fontSizes.callout, fontWeight: '700' },
});
