/*
 * Exercises the in-app dialog layer from end to end: dialogs are raised through the web version of
 * `showDialog`, pass through the queue and are read back from the rendered host. Together the
 * cases cover default content, queue order and the ways a dialog may close.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { currentDialogs, removeDialog } from './dialogQueue';
import { DialogHost } from './DialogHost';
import { showDialog } from './showDialog.web';

/**
 * Wrapped in `act` so that the host has redrawn before the next assertion runs.
 */
const raise = (...args: Parameters<typeof showDialog>) => act(() => showDialog(...args));

describe('in-app dialog layer', () => {
  // The queue lives in a module and outlasts the rendered tree, so a dialog left by a failed test
  // would otherwise appear in the next one.
  afterEach(() => currentDialogs().forEach((dialog) => removeDialog(dialog.key)));

  test('an empty title shows only the message, and no listed button means one "OK" that closes', () => {
    render(<DialogHost />);
    raise({ title: '', message: 'Aucune image sélectionnée.' });

    // With an empty title, the message has to serve as the accessible name.
    expect(screen.getByRole('alertdialog', { name: 'Aucune image sélectionnée.' })).toBeTruthy();
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    expect(buttons[0]).toHaveAccessibleName('OK');

    fireEvent.press(buttons[0]);
    expect(screen.queryByText('Aucune image sélectionnée.')).toBeNull();
  });

  test('a pressed button closes the dialog and runs its action; queued dialogs follow in order', () => {
    const onYes = jest.fn();
    const onNo = jest.fn();
    render(<DialogHost />);
    raise({
      title: '',
      message: 'Voulez-vous continuer ?',
      buttons: [
        { text: 'Non', style: 'cancel', onPress: onNo },
        { text: 'Oui', onPress: onYes },
      ],
    });
    // Raised while the first dialog is still open, so it must wait its turn.
    raise({ title: 'Support', message: 'Numéro support : +228 90 00 00 00' });

    expect(screen.queryByText('Support')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Oui' }));
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(onNo).not.toHaveBeenCalled();
    expect(screen.queryByText('Voulez-vous continuer ?')).toBeNull();

    expect(screen.getByText('Support')).toBeTruthy();
    expect(screen.getByText('Numéro support : +228 90 00 00 00')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Support')).toBeNull();
  });

  test('only a cancelable dialog closes on the back action or a tap outside', () => {
    const onDismiss = jest.fn();
    render(<DialogHost />);
    // This dialog leaves `cancelable` out, which must behave like false.
    raise({ title: 'Bloquant', message: 'Choisissez.', buttons: [{ text: 'Oui' }], onDismiss });

    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.getByText('Bloquant')).toBeTruthy();
    // A blocking dialog has no pressable backdrop, hence no "Fermer" button to find.
    expect(screen.queryByRole('button', { name: 'Fermer' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Oui' }));
    // Closing through a button is an answer, not a dismissal.
    expect(onDismiss).not.toHaveBeenCalled();

    raise({ title: 'Libre', cancelable: true, onDismiss });
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.queryByText('Libre')).toBeNull();

    raise({ title: 'Libre encore', cancelable: true, onDismiss });
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByText('Libre encore')).toBeNull();
    // One call from the back action and one from the tap outside; the blocking dialog, which
    // shares this mock, added none.
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });
});
