import { StyleSheet, View } from 'react-native';

import { AppButton } from './AppButton';
import { depositTexts } from './texts/depositTexts';

type PendingDepositActionsProps = {
  onPay: () => void;
  onCancel: () => void;
  /** While a cancel runs. */
  busy?: boolean;
};

/** What a customer can do with a deposit that waits for its payment: pay it, or give it up. */
export function PendingDepositActions({
  onPay,
  onCancel,
  busy = false,
}: PendingDepositActionsProps) {
  return (
    <View style={styles.row}>
      <AppButton
        title={depositTexts.pendingCard.pay}
        icon="phone-portrait"
        disabled={busy}
        onPress={onPay}
        style={styles.button}
      />
      <AppButton
        title={depositTexts.pendingCard.cancel}
        icon="close-circle"
        variant="ghost"
        disabled={busy}
        onPress={onCancel}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: { flexGrow: 1, flexBasis: 140 },
});
