export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type DialogOptions = {
  /** An empty title shows only the message. */
  title: string;
  message?: string;
  /** None listed: one "OK" button that closes the dialog. */
  buttons?: readonly DialogButton[];
  /** Whether a tap outside or the back action closes it (as with the platform alert: no). */
  cancelable?: boolean;
  onDismiss?: () => void;
};
