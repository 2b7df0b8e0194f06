/*
 * Checks that the payment sheet's backdrop is dark in both themes, by rendering the sheet and
 * measuring the brightest channel of its background colour.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ThemeProvider } from '@/ui/theme';
import { PaymentSheet } from './PaymentSheet';

// Jest hoists this call above the imports, so the sheet loads with the library's own mock.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/** The brightest channel of an "rgba(r, g, b, a)" or "#RRGGBB" colour, 0 to 255. */
function lightness(colour: string): number {
  // "#102030" gives 16, 32 and 48, hence 48; for "rgba(0, 0, 0, 0.5)" the slice drops the alpha,
  // hence 0.
  const channels = colour.startsWith('#')
    ? [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16))
    : (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
  return Math.max(...channels);
}

test.each(['light', 'dark'] as const)('the backdrop dims the screen in the %s theme', (mode) => {
  render(
    <ThemeProvider themeMode={mode}>
      <PaymentSheet
        visible
        onClose={jest.fn()}
        onConfirm={jest.fn()}
        busy={false}
        bookmaker="Alpha"
        operatorName="Moov Money"
        bettingId="ACC-1"
        phone="90000000"
        amount={5000}
        ussdCode="*145*1*5000#"
        submitError={null}
      />
    </ThemeProvider>,
  );
  // The query skips elements hidden from accessibility unless told otherwise.
  const style = StyleSheet.flatten(
    screen.getByTestId('payment-sheet-backdrop', { includeHiddenElements: true }).props.style,
  );
  expect(lightness(String(style.backgroundColor))).toBeLessThan(64);
});
