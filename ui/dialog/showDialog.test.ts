import { Alert } from 'react-native';

import { showDialog as showNativeDialog } from './showDialog';

// The shared Jest setup points showDialog at the in-app layer; this file tests the device one.
jest.unmock('./showDialog');

test('on devices the platform alert shows the dialog, not dismissable unless asked', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const onPress = jest.fn();
  showNativeDialog({ title: 'Support WhatsApp', message: '+228 90 00 00 00' });
  showNativeDialog({
    title: '',
    message: 'Oui ?',
    buttons: [{ text: 'Oui', onPress }],
    cancelable: true,
  });
  showNativeDialog({ title: 'Support', message: 'Numéro support : +228', buttons: [] });
  expect(alert).toHaveBeenNthCalledWith(1, 'Support WhatsApp', '+228 90 00 00 00', undefined, {
    cancelable: false,
    onDismiss: undefined,
  });
  expect(alert).toHaveBeenNthCalledWith(
    2,
    '',
    'Oui ?',
    [{ text: 'Oui', style: undefined, onPress }],
    {
      cancelable: true,
      onDismiss: undefined,
    },
  );
  // An empty list is no list: the platform's own closing button shows.
  expect(alert).toHaveBeenNthCalledWith(3, 'Support', 'Numéro support : +228', undefined, {
    cancelable: false,
    onDismiss: undefined,
  });
});
