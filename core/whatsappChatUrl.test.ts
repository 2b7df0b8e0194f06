/*
 * Checks the chat address for local, international and unusable phone values under country code
 * 228: '22890112233' has eleven digits, above the local limit of eight, so nothing is prefixed.
 */
import { whatsappChatUrl } from './whatsappChatUrl';

test.each<[unknown, string | undefined]>([
  ['90000000', 'https://wa.me/22890000000'],
  ['90 11 22 33', 'https://wa.me/22890112233'],
  ['+228 90 11 22 33', 'https://wa.me/22890112233'],
  ['+33 6 12 34 56 78', 'https://wa.me/33612345678'],
  ['0022990112233', 'https://wa.me/22990112233'],
  ['22890112233', 'https://wa.me/22890112233'],
  ['123', undefined],
  ['', undefined],
  [undefined, undefined],
  [90000000, undefined],
])('%p → %p', (phone, url) => {
  expect(whatsappChatUrl(phone, '228')).toBe(url);
});
