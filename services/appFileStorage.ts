/*
 * Chooses between the local backend's and Firebase's file storage by the settings, and hands the
 * same instance to every later caller.
 */
import { settings } from '@/config/settings';
import { localBackendIdentity } from './auth/localBackendSession';
import { getStorage } from './backend';
import type { FileStorage } from './storage/fileStorage';
import { createFirebaseFileStorage } from './storage/firebaseFileStorage';
import { createLocalBackendFileStorage } from './storage/localBackendFileStorage';

let chosen: FileStorage | undefined;

/** The file storage of the backend the settings choose, made on first use. */
export function getFileStorage(): FileStorage {
  // The two arrow functions look the identity up at each call, so building the storage asks for no
  // token.
  chosen ??=
    settings.backend === 'local'
      ? createLocalBackendFileStorage(
          settings.localBackendUrl,
          fetch,
          () => localBackendIdentity().token(),
          (token) => localBackendIdentity().refused(token),
        )
      : createFirebaseFileStorage(getStorage());
  return chosen;
}
