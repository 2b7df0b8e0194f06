/*
 * Renders Screen in each of its layouts and checks where the header, the children and the scroll
 * view end up, and how the frame gives way to the keyboard. The keyboard is simulated by emitting
 * its show and hide events by hand, and the safe-area insets come from the library's own mock.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, ScrollView, StyleSheet, Text } from 'react-native';

import { Screen } from './Screen';

// Jest hoists this call above the imports, so Screen already reads its insets from the mock and
// the tests need no provider around it.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

describe('Screen', () => {
  test('shows the kicker over the title, and a subtitle only when there is one', () => {
    const { rerender } = render(<Screen title="Compte" />);
    expect(screen.getByText('MORIVANE')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Compte' })).toBeTruthy();
    // The pattern matches any text with at least one character: two hits are the kicker and the
    // title, so nothing is drawn for the absent subtitle.
    expect(screen.getAllByText(/./)).toHaveLength(2);

    rerender(
      <Screen
        title="Compte"
        subtitle="Profil, thème, sécurité et support."
        rightSlot={<Text>R</Text>}
      >
        <Text>contenu</Text>
      </Screen>,
    );
    expect(screen.getByText('Profil, thème, sécurité et support.')).toBeTruthy();
    expect(screen.getByText('R')).toBeTruthy();
    expect(screen.getByText('contenu')).toBeTruthy();
  });

  test('keeps taps on controls with the keyboard open and shrinks by the keyboard height', () => {
    render(<Screen title="Dépôt" />);
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    expect(scroll.props.keyboardDismissMode).toBe('none');
    // A function, since the style must be read anew after each keyboard event. The keyboard
    // padding sits on the scroll view's parent, not on the scroll view itself.
    const frame = () => StyleSheet.flatten(scroll.parent?.props.style);
    expect(frame().paddingBottom).toBe(0);

    // The event sets state outside a render, so act has to flush the update before the padding is
    // read.
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
    });
    expect(frame().paddingBottom).toBe(300);
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {});
    });
    expect(frame().paddingBottom).toBe(0);
  });

  test('a list in its place leads with the header, keeps the scroll settings and has no scroll view around it', () => {
    render(
      <Screen
        title="Retrait"
        list={({ header, scrollProps }) => (
          <ScrollView {...scrollProps} testID="history">
            {header}
          </ScrollView>
        )}
      >
        <Text>par-dessus</Text>
      </Screen>,
    );
    const list = screen.getByTestId('history');
    // The one scroll view is the list's own; a second would mean that Screen had wrapped the list
    // in its default scroller.
    expect(screen.UNSAFE_getAllByType(ScrollView)).toHaveLength(1);
    expect(within(list).getByRole('header', { name: 'Retrait' })).toBeTruthy();
    expect(list.props.keyboardShouldPersistTaps).toBe('handled');
    expect(screen.getByText('par-dessus')).toBeTruthy();
  });

  test('the fixed preset: header and content stand still, what is below scrolls on its own', () => {
    render(
      <Screen
        preset="fixed"
        title="Tuto"
        below={
          <ScrollView testID="below">
            <Text>liste</Text>
          </ScrollView>
        }
      >
        <Text>lecteur</Text>
      </Screen>,
    );
    const scrollers = screen.UNSAFE_getAllByType(ScrollView);
    expect(scrollers).toHaveLength(1);
    const below = screen.getByTestId('below');
    expect(within(below).getByText('liste')).toBeTruthy();
    // Header and content must be outside the scroller below, or they would move with it.
    expect(within(below).queryByText('lecteur')).toBeNull();
    expect(within(below).queryByRole('header', { name: 'Tuto' })).toBeNull();
    expect(screen.getByText('lecteur')).toBeTruthy();
  });
});
