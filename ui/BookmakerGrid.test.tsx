import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { Bookmaker } from '../core/types';
import { BookmakerGrid } from './BookmakerGrid';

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
  expect(screen.getByText('BE')).toBeTruthy();
  expect(screen.getByText('GP')).toBeTruthy();
});

test('a tap chooses an available tile by name and reports an unavailable one', () => {
  const onSelect = jest.fn();
  const onUnavailable = jest.fn();
  render(
    <BookmakerGrid
      bookmakers={list}
      selected="betafrik"
      onSelect={onSelect}
      onUnavailable={onUnavailable}
    />,
  );
  expect(screen.getByRole('button', { name: 'betafrik' }).props.accessibilityState.selected).toBe(
    true,
  );
  fireEvent.press(screen.getByRole('button', { name: 'sportivo' }));
  fireEvent.press(screen.getByRole('button', { name: 'goal' }));
  expect(onSelect.mock.calls).toEqual([['sportivo']]);
  expect(onUnavailable.mock.calls).toEqual([[list[2]]]);
});
