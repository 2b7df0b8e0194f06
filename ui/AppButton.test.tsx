/*
 * Renders the button and checks its presses, its accessibility state and its final style. Enabled
 * and disabled looks are compared with palette colours, so a change of palette values does not
 * break the tests, while a change of colour role does.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppButton } from './AppButton';
import { palettes } from './theme';

/**
 * The tests render without a `ThemeProvider` and expect the light palette.
 */
const light = palettes.light;

/**
 * Merges the list of styles into one object, later entries winning, so the assertions see the
 * values in effect.
 */
function buttonStyle(name: string) {
  return StyleSheet.flatten(screen.getByRole('button', { name }).props.style);
}

describe('AppButton', () => {
  test('an enabled button calls onPress once per press', () => {
    const onPress = jest.fn();
    render(<AppButton title="Valider" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(buttonStyle('Valider')).toMatchObject({
      backgroundColor: light.primary,
      borderColor: light.primary,
    });
  });

  // Run for each variant because the disabled colours must be the same whichever one was asked
  // for.
  test.each(['primary', 'secondary', 'ghost', 'danger'] as const)(
    'a disabled %s button looks disabled, announces it and ignores presses',
    (variant) => {
      const onPress = jest.fn();
      render(<AppButton title="Envoyer" onPress={onPress} variant={variant} disabled />);
      const button = screen.getByRole('button', { name: 'Envoyer' });
      expect(button).toBeDisabled();
      fireEvent.press(button);
      expect(onPress).not.toHaveBeenCalled();
      expect(buttonStyle('Envoyer')).toMatchObject({
        backgroundColor: light.chip,
        borderColor: light.border,
        opacity: 0.58,
      });
      expect(screen.getByText('Envoyer')).toHaveStyle({ color: light.muted });
    },
  );
});
