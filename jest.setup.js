/* global jest */
// Native modules have no implementation under Jest: stand in at the module boundary only.
jest.mock('@notifee/react-native', () => jest.requireActual('@notifee/react-native/jest-mock'));
jest.mock('@react-native-firebase/app', () => ({ getApps: () => [], getApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({ getMessaging: jest.fn() }));
jest.mock('expo-application', () => ({ getAndroidId: () => 'jest-device-id' }));
