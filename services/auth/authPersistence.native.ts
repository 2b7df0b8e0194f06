import * as firebaseAuth from 'firebase/auth';
import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

import { keyValueStore } from '@/services/storage/keyValueStore';

// The React Native build of firebase/auth exports it; the package's public types do not.
const { getReactNativePersistence } = firebaseAuth as typeof firebaseAuth & {
  getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
};

// The identity is kept in the device's own key-value store, beside the history.
export const authPersistence = (): Persistence => getReactNativePersistence(keyValueStore);
