/*
 * Shows the city and street of a bookmaker's cash desk as two labelled rows in a bordered box.
 */
import { StyleSheet, View } from 'react-native';

import type { Caisse } from '@/core/types';
import { radii, spacing, useAppTheme } from '@/ui/theme';
import { Detail } from './Detail';
import { orDash } from './orDash';
import { withdrawalTexts } from '@/ui/texts/withdrawalTexts';

/**
 * Undefined while no bookmaker is selected; the box is drawn all the same, with both values going
 * through `orDash`.
 */
type CashDeskBoxProps = { caisse: Caisse | undefined };

export function CashDeskBox({ caisse }: CashDeskBoxProps) {
  const { palette } = useAppTheme();
  return (
    <View
      style={[styles.box, { backgroundColor: palette.surfaceAlt, borderColor: palette.border }]}
    >
      <Detail label={withdrawalTexts.cashDesk.city} value={orDash(caisse?.ville)} />
      <Detail label={withdrawalTexts.cashDesk.street} value={orDash(caisse?.rue)} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: spacing.md, padding: spacing.lg, borderRadius: radii.md, borderWidth: 1 },
});
