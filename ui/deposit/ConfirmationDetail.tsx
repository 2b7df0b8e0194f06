/*
 * Draws one label and value pair, the muted caption above the value. It takes finished strings, so
 * amounts and dates must be formatted before they arrive.
 */
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/ui/AppText';
import { spacing } from '@/ui/theme';

type ConfirmationDetailProps = { label: string; value: string };

export function ConfirmationDetail({ label, value }: ConfirmationDetailProps) {
  return (
    <View style={styles.row}>
      <AppText preset="caption" tone="muted">
        {label}
      </AppText>
      <AppText preset="rowTitle">{value}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: spacing.xxs },
});
