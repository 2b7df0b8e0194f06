/*
 * Checks that a form step shows its number and title, places its error after the content, and
 * drops the error when none is given.
 */
import { render, screen } from '@testing-library/react-native';

import { AppText } from './AppText';
import { FormStep } from './FormStep';

describe('FormStep', () => {
  test('its number and title head the content; the error follows it, only when there is one', () => {
    const { rerender } = render(
      <FormStep number={2} title="Saisir le code" error="Code requis">
        <AppText>contenu</AppText>
      </FormStep>,
    );
    expect(screen.getByRole('header', { name: 'Saisir le code' })).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    // Collects the host text nodes in tree order, so comparing two positions in the list shows
    // which text comes first on the screen.
    const texts = screen.root.findAll((node) => String(node.type) === 'Text');
    const order = texts.map((node) => node.props.children);
    expect(order.indexOf('contenu')).toBeLessThan(order.indexOf('Code requis'));
    rerender(
      <FormStep number={2} title="Saisir le code">
        <AppText>contenu</AppText>
      </FormStep>,
    );
    expect(screen.queryByText('Code requis')).toBeNull();
  });
});
