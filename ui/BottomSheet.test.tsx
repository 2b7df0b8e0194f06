/*
 * Mounts the bottom sheet and checks what reaches its views: the dialog role and name, the
 * backdrop colour, the ways `onClose` is called, and the bottom padding. `sheet` renders it under
 * the dark theme and returns the `onClose` spy, while `styleOf` reads a view's merged style by
 * test ID. The padding cases render it themselves because they need a chosen bottom inset.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { BottomSheet } from './BottomSheet';
import { backdrops, palettes, ThemeProvider } from './theme';

// babel-jest lifts this call above the imports, so the sheet and the padding cases share the same
// mocked insets context.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * `props` is spread last, so a test can override any default set here.
 */
function sheet(props: Partial<Parameters<typeof BottomSheet>[0]> = {}) {
  const onClose = jest.fn();
  render(
    <ThemeProvider themeMode="dark">
      <BottomSheet
        visible
        onClose={onClose}
        label="Feuille"
        backdrop="picker"
        testID="s"
        {...props}
      >
        <Text>Contenu</Text>
      </BottomSheet>
    </ThemeProvider>,
  );
  return onClose;
}

/**
 * The backdrop is a sibling of the modal panel and so counts as hidden; without the option the
 * query would not find it.
 */
const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

describe('BottomSheet', () => {
  test('a modal dialog named by its label, over the backdrop it names', () => {
    sheet();
    expect(screen.getByTestId('s').props).toMatchObject({
      role: 'dialog',
      'aria-label': 'Feuille',
      accessibilityViewIsModal: true,
    });
    expect(screen.getByText('Contenu')).toBeTruthy();
    expect(styleOf('s-backdrop').backgroundColor).toBe(backdrops.picker);
    expect(styleOf('s').backgroundColor).toBe(palettes.dark.surface);
  });

  test('the back action closes it; the backdrop does only when asked to', () => {
    const onClose = sheet();
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
    // Hidden elements are included so that null means there is no pressable backdrop, not merely
    // one that is out of reach.
    expect(screen.queryByLabelText('Fermer', { includeHiddenElements: true })).toBeNull();
  });

  test('a backdrop that closes it when asked to', () => {
    const onClose = sheet({ closeOnBackdrop: true });
    fireEvent.press(screen.getByLabelText('Fermer', { includeHiddenElements: true }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // An undefined `bottomPadding` triggers the default, `Math.max(inset, 16)`: 0 gives 16 and 34
  // gives 34. The custom function gives 20 + 34 = 54.
  test.each([
    ['at least 16 by default', undefined, 0, 16],
    ['the inset by default when larger', undefined, 34, 34],
    ['what the sheet asks for', (inset: number) => 20 + inset, 34, 54],
  ])('bottom padding: %s', (_, bottomPadding, inset, expected) => {
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: inset }}>
        <BottomSheet
          visible
          onClose={jest.fn()}
          label="F"
          backdrop="picker"
          testID="s"
          bottomPadding={bottomPadding}
        />
      </SafeAreaInsetsContext.Provider>,
    );
    expect(styleOf('s').paddingBottom).toBe(expected);
  });
});
