import { getAndroidId } from 'expo-application';

import { getDeviceId } from './deviceId';
import { getDeviceId as getWebDeviceId } from './deviceId.web';

jest.mock('expo-application', () => ({ getAndroidId: jest.fn() }));

describe('getDeviceId on Android', () => {
  test('asks the platform on every call', async () => {
    jest
      .mocked(getAndroidId)
      .mockReturnValueOnce('dd96dec43fb81c97')
      .mockReturnValueOnce('0f1e2d3c');
    await expect(getDeviceId()).resolves.toBe('dd96dec43fb81c97');
    await expect(getDeviceId()).resolves.toBe('0f1e2d3c');
  });

  test('a platform failure reaches the caller', async () => {
    const failure = new Error('androidId unavailable');
    jest.mocked(getAndroidId).mockImplementationOnce(() => {
      throw failure;
    });
    await expect(getDeviceId()).rejects.toBe(failure);
  });
});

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
    Object.defineProperty(globalThis, 'localStorage', {
      value: memoryStorage(),
      configurable: true,
    });
    const first = await getWebDeviceId();
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    await expect(getWebDeviceId()).resolves.toBe(first);
    expect(localStorage.getItem('morivane-device-id')).toBe(first);

    Object.defineProperty(globalThis, 'localStorage', {
      value: memoryStorage(),
      configurable: true,
    });
    await expect(getWebDeviceId()).resolves.not.toBe(first);
  });
});
