/*
 * Checks which logo texts count as web addresses and which initials replace the others.
 */
import { isRemoteImage, logoInitials } from './isRemoteImage';

test.each([
  ['https://cdn.example/logo.png', true],
  ['HTTP://cdn.example/logo.png', true],
  ['Https://x', true],
  ['ftp://cdn.example/logo.png', false],
  ['data:image/png;base64,AAAA', false],
  [' https://x', false],
  ['MO', false],
  ['', false],
])('isRemoteImage(%j) is %s', (text, expected) => {
  expect(isRemoteImage(text)).toBe(expected);
});

// A single character stays alone: the name is consulted only when the logo is empty.
test.each([
  ['mo', 'Moov Money', 'MO'],
  ['', 'flooz', 'FL'],
  ['x', 'Yas', 'X'],
  ['', 'éco', 'ÉC'],
])('logoInitials(%j, %j) is %j', (logo, name, initials) => {
  expect(logoInitials(logo, name)).toBe(initials);
});
