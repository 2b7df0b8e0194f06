/*
 * Pins the exact text of the links that open a WhatsApp chat or a phone call.
 */
import { callLink, whatsappLink } from './supportLinks';

test.each([
  ['no message', undefined, 'https://wa.me/22890000000'],
  [
    'a message with the reference, encoded',
    'Bonjour, ma demande 261231124533-9099 a été rejetée.',
    'https://wa.me/22890000000?text=Bonjour%2C%20ma%20demande%20261231124533-9099%20a%20%C3%A9t%C3%A9%20rejet%C3%A9e.',
  ],
])('whatsappLink with %s', (_case, message, link) => {
  // Without a message the link must carry no query at all.
  expect(whatsappLink('22890000000', message)).toBe(link);
});

// callLink adds the plus sign itself, so the digits come without it.
test('callLink dials the international number', () => {
  expect(callLink('22890000000')).toBe('tel:+22890000000');
});
