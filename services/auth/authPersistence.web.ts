import {
  browserLocalPersistence,
  indexedDBLocalPersistence,
  type Persistence,
} from 'firebase/auth';

// IndexedDB first, as the rest of the app's data on the web; localStorage where it is missing.
export const authPersistence = (): Persistence[] => [
  indexedDBLocalPersistence,
  browserLocalPersistence,
];
