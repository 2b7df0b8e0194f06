import { Alert } from 'react-native';

import type { DialogOptions } from './dialogTypes';

export function showDialog({
  title,
  message,
  buttons,
  cancelable,
  onDismiss,
}: DialogOptions): void {
  Alert.alert(
    title,
    message,
    buttons?.map(({ text, style, onPress }) => ({ text, style, onPress })),
    { cancelable: cancelable ?? false, onDismiss },
  );
}
