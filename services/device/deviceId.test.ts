/*
 * Checks that the native `getDeviceId` adds nothing to `getAndroidId`: two calls give two
 * different answers, so no value is cached, and a failure comes back as the same error object.
 */
import { getAndroidId } from 'expo-application';

import { getDeviceId } from './deviceId';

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
    // The mock throws synchronously, but `getDeviceId` is async, so the caller gets a rejected
    // promise.
    jest.mocked(getAndroidId).mockImplementationOnce(() => {
      throw failure;
    });
    await expect(getDeviceId()).rejects.toBe(failure);
  });
});
