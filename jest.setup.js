/* global jest */
// Native modules have no implementation under Jest: stand in at the module boundary only.
jest.mock('@notifee/react-native', () => jest.requireActual('@notifee/react-native/jest-mock'));
jest.mock('@react-native-firebase/app', () => ({ getApps: () => [], getApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({ getMessaging: jest.fn() }));
jest.mock('expo-application', () => ({ getAndroidId: () => 'jest-device-id' }));
// The file engine of devices needs a real document folder; tests keep the cache in memory.
jest.mock('./services/storage/keyValueStore', () =>
  jest.requireActual('./services/storage/keyValueStore.ts'),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Dialogs show in the tree, as on the web, so tests find them by text and role.
jest.mock('./ui/dialog/showDialog', () => jest.requireActual('./ui/dialog/showDialog.web'));
