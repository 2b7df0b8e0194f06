import { useSyncExternalStore } from 'react';
import { act } from '@testing-library/react-native';
import { useColorScheme } from 'react-native';

type Scheme = 'light' | 'dark' | 'unspecified';

/**
 * React Native's Jest preset replaces `useColorScheme` with a mock fixed on "light". This makes it
 * a live device setting again, and returns the switch that changes it while a test runs.
 */
export function fakeDeviceScheme(initial: Scheme): (next: Scheme) => void {
  let scheme = initial;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  jest
    .mocked(useColorScheme)
    .mockImplementation(() => useSyncExternalStore(subscribe, () => scheme));
  return (next) => {
    scheme = next;
    act(() => listeners.forEach((listener) => listener()));
  };
}
