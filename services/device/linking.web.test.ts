/*
 * Checks how the browser `openLink` splits addresses by scheme: "tel:" goes through `openURL`, the
 * others through `window.open`. A stub `window` holds just the two members the function uses.
 */
import { openURL } from 'expo-linking';

import { openLink } from './linking.web';

jest.mock('expo-linking', () => ({ openURL: jest.fn(() => Promise.resolve()) }));

const APP = 'http://127.0.0.1:8081/compte';
const open = jest.fn();

beforeEach(() => {
  open.mockReset();
  jest.mocked(openURL).mockClear();
  Object.defineProperty(globalThis, 'window', {
    value: { location: { href: APP }, open },
    configurable: true,
  });
});

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'window');
});

test.each(['https://wa.me/22890000000', 'mailto:support@example.com'])(
  '%s opens in a new browsing context without an opener; the app keeps its tab',
  async (url) => {
    await openLink(url);
    // The function passes on the parsed address; these two come out of `URL` unchanged, whereas a
    // bare host would gain a trailing slash.
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
    expect(openURL).not.toHaveBeenCalled();
    expect(window.location.href).toBe(APP);
  },
);

test('"tel:" goes to the dialler as before', async () => {
  await openLink('tel:+22890000000');
  expect(openURL).toHaveBeenCalledWith('tel:+22890000000');
  expect(open).not.toHaveBeenCalled();
});

test('an address that cannot be opened rejects, for the failure dialog', async () => {
  await expect(openLink('http://')).rejects.toThrow();
  open.mockImplementation(() => {
    throw new Error('blocked');
  });
  await expect(openLink('https://wa.me/22890000000')).rejects.toThrow('blocked');
});
