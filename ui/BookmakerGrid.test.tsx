/*
 * Renders the grid with its real tiles and checks what they show and which callback a press
 * reaches. One builder makes the bookmakers, with defaults that a test overrides where it matters.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { Bookmaker } from '@/core/types';
import { BookmakerGrid } from './BookmakerGrid';

/**
 * The name doubles as the id unless `fields`, spread last, replaces it. Ranks are all 0 here, so
 * the tests expect ties to keep the order of the list.
 */
const bookmaker = (des: string, url: string, fields: Partial<Bookmaker> = {}): Bookmaker => ({
  id: des,
  code: '',
  des,
  statut: true,
  info: '',
  caisse: { id: '', des: '', rue: '', ville: '' },
  image: { id: '', url },
  rank: 0,
  ...fields,
});

/**
 * Three kinds of logo: a web address with its scheme in capitals, none at all, and plain text. The
 * last bookmaker is also unavailable.
 */
const list = [
  bookmaker('sportivo', 'HTTPS://cdn.test/sportivo.png'),
  bookmaker('betafrik', ''),
  bookmaker('goal', 'gp-logo', { statut: false }),
];

test('a web logo is drawn fitted; otherwise the initials of the logo text or of the name', () => {
  render(
    <BookmakerGrid bookmakers={list} selected="" onSelect={jest.fn()} onUnavailable={jest.fn()} />,
  );
  const images = screen.UNSAFE_getAllByType(Image);
  expect(images.map((image) => image.props.source)).toEqual([
    { uri: 'HTTPS://cdn.test/sportivo.png' },
  ]);
  expect(images[0].props.resizeMode).toBe('contain');
  // With an empty logo the initials come from the name, 'betafrik'; 'gp-logo' gives its own, GP,
  // rather than those of 'goal'.
  expect(screen.getByText('BE')).toBeTruthy();
  expect(screen.getByText('GP')).toBeTruthy();
});

test('the choice is an id: of two tiles with one name, only the chosen one looks selected', () => {
  const onSelect = jest.fn();
  const onUnavailable = jest.fn();
  const twins = [
    bookmaker('Premier', '', { id: 'premier-lome' }),
    bookmaker('Premier', '', { id: 'premier-kara' }),
    ...list,
  ];
  render(
    <BookmakerGrid
      bookmakers={twins}
      selected="premier-kara"
      onSelect={onSelect}
      onUnavailable={onUnavailable}
    />,
  );
  // One flag for each tile of that name, in the order shown.
  const selected = (name: string) =>
    screen
      .getAllByRole('radio', { name })
      .map((tile) => tile.props.accessibilityState.checked as boolean);
  expect(selected('Premier')).toEqual([false, true]);
  fireEvent.press(screen.getAllByRole('radio', { name: 'Premier' })[0]);
  fireEvent.press(screen.getByRole('radio', { name: 'sportivo' }));
  // Said unavailable, yet a press still explains why.
  const unavailable = screen.getByRole('radio', { name: 'goal' });
  // Holds through `aria-disabled` alone. With a real `disabled`, the press below would not reach
  // the handler.
  expect(unavailable).toBeDisabled();
  expect(unavailable.props.accessibilityHint).toBe('Indisponible. Touchez pour en savoir plus.');
  fireEvent.press(unavailable);
  expect(onSelect.mock.calls).toEqual([['premier-lome'], ['sportivo']]);
  // The callback gets the whole bookmaker, where `onSelect` gets only an id.
  expect(onUnavailable.mock.calls).toEqual([[list[2]]]);
});
