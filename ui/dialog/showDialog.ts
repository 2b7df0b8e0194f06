import { Alert } from 'react-native';

import type { DialogOptions } from './dialogTypes';

export function showDialog({
  title,
  message,
  buttons,
  cancelable,
  onDismiss,
}: DialogOptions): void {
  // Android shows an empty list as no button at all, which would leave the dialog open for good.
  const listed =
    buttons && buttons.length > 0
      ? buttons.map(({ text, style, onPress }) => ({ text, style, onPress }))
      : undefined;
  Alert.alert(title, message, listed, { cancelable: cancelable ?? false, onDismiss });
}
