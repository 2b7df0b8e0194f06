import { StyleSheet, View } from 'react-native';

import { AppButton } from './AppButton';
import { depositTexts } from './texts/depositTexts';
import { spacing } from './theme';

type PendingDepositActionsProps = { onPay: () => void; onCancel: () => void };

/** What a customer can do with a deposit that waits for its payment: pay it, or give it up. */
export function PendingDepositActions({ onPay, onCancel }: PendingDepositActionsProps) {
  return (
    <View style={styles.row}>
      <AppButton title={depositTexts.pendingCard.pay} icon="phone-portrait" onPress={onPay} />
      <AppButton
        title={depositTexts.pendingCard.cancel}
        icon="close-circle"
        variant="ghost"
        onPress={onCancel}
      />
    </View>
  );
}

// One above the other: side by side, the labels do not fit a phone's card at a larger font.
const styles = StyleSheet.create({
  row: { gap: spacing.md },
});
