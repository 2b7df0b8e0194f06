/*
 * Checks a form field's error display, its controlled value and the name it gives screen readers.
 * The field is rendered without a `ThemeProvider`, and its colours are compared with the light
 * palette.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Field } from './Field';
import { palettes } from './theme';

// The border belongs to the box around the input, the nearest ancestor that draws one.
function boxBorder(): unknown {
  // Climbs from the input to the first ancestor whose merged style sets a `borderColor`; if none
  // does, the result is null.
  let node = screen.getByLabelText('Téléphone').parent;
  while (node && StyleSheet.flatten(node.props.style)?.borderColor === undefined)
    node = node.parent;
  return node && StyleSheet.flatten(node.props.style).borderColor;
}

test('an error text shows under a danger border; an empty one shows nothing', () => {
  const { rerender } = render(
    <Field label="Téléphone" value="" onChangeText={jest.fn()} error="Numéro invalide" />,
  );
  expect(screen.getByText('Numéro invalide')).toBeTruthy();
  expect(boxBorder()).toBe(palettes.light.danger);

  // An empty string must behave like no error at all, for the message and the border alike.
  rerender(<Field label="Téléphone" value="" onChangeText={jest.fn()} error="" />);
  expect(screen.queryByText('Numéro invalide')).toBeNull();
  expect(boxBorder()).toBe(palettes.light.border);
});

test('every change hands the whole new text back', () => {
  const onChangeText = jest.fn();
  render(<Field label="Téléphone" value="90" onChangeText={onChangeText} />);
  fireEvent.changeText(screen.getByLabelText('Téléphone'), '901');
  expect(onChangeText).toHaveBeenCalledWith('901');
  // The parent still passes "90", so the input keeps showing it: the field stores no text of its
  // own.
  expect(screen.getByLabelText('Téléphone').props.value).toBe('90');
});

// The order of preference is the given name, then the label, then the placeholder, with empty
// strings skipped.
test.each<[string, { label?: string; placeholder?: string; accessibilityLabel?: string }, string]>([
  ['its label', { label: 'Téléphone', placeholder: '90 00 00 00' }, 'Téléphone'],
  [
    'its placeholder without a label',
    { label: '', placeholder: 'Code de retrait' },
    'Code de retrait',
  ],
  ['the given name over an empty label', { label: '', accessibilityLabel: 'Montant' }, 'Montant'],
  [
    'the given name over its label',
    { label: 'Numéro', accessibilityLabel: 'Numéro WhatsApp' },
    'Numéro WhatsApp',
  ],
])('the input is named by %s', (_case, props, name) => {
  render(<Field value="" onChangeText={jest.fn()} {...props} />);
  expect(screen.getByLabelText(name)).toBeTruthy();
});
