/*
 * Runs the browser `getDeviceId` against an in-memory `localStorage` placed on `globalThis`;
 * replacing that store with an empty one plays the part of another browser.
 */
import { getDeviceId } from './deviceId.web';

describe('getDeviceId in a browser', () => {
  function memoryStorage(): Storage {
    const entries = new Map<string, string>();
    return {
      getItem: (key) => entries.get(key) ?? null,
      setItem: (key, value) => void entries.set(key, value),
      removeItem: (key) => void entries.delete(key),
      clear: () => entries.clear(),
      key: (index) => [...entries.keys()][index] ?? null,
      get length() {
        return entries.size;
      },
    };
  }

  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'localStorage');
  });

  test('keeps one random id per browser, and another browser gets another', async () => {
    // `configurable: true` lets the second definition below replace this one and `afterEach`
    // delete it.
    Object.defineProperty(globalThis, 'localStorage', {
      value: memoryStorage(),
      configurable: true,
    });
    const first = await getDeviceId();
    // Eight random bytes at two hex digits each make 16 characters; without the padding a byte
    // such as 5 would give one digit.
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    await expect(getDeviceId()).resolves.toBe(first);
    expect(localStorage.getItem('morivane-device-id')).toBe(first);

    Object.defineProperty(globalThis, 'localStorage', {
      value: memoryStorage(),
      configurable: true,
    });
    await expect(getDeviceId()).resolves.not.toBe(first);
  });
});
