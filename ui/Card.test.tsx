/*
 * Checks that a card's title is exposed as a header in the heading typography, and that a card
 * without one has no header.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { Card } from './Card';
import { typography } from './theme';

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('Card', () => {
  test('its title is a heading above the content; no title, no heading', () => {
    const { rerender } = render(
      <Card title="Support">
        <AppText>contenu</AppText>
      </Card>,
    );
    expect(screen.getByRole('header', { name: 'Support' })).toBeTruthy();
    expect(styleOf('Support')).toMatchObject(typography.heading);
    rerender(
      <Card>
        <AppText>contenu</AppText>
      </Card>,
    );
    // The same card is rerendered without a title, so this also covers a heading that has to go
    // away.
    expect(screen.queryByRole('header')).toBeNull();
  });
});
