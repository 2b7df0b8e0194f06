/*
 * Picks the file storage matching the backend in the settings and gives later callers the same
 * instance.
 */
import { settings } from '@/config/settings';
import { localBackendIdentity } from '@/services/auth/localBackendSession';
import { getStorage } from '@/services/backend';
import type { FileStorage } from './fileStorage';
import { createFirebaseFileStorage } from './firebaseFileStorage';
import { createLocalBackendFileStorage } from './localBackendFileStorage';

let chosen: FileStorage | undefined;

/** The file storage of the backend the settings choose, made on first use. */
export function getFileStorage(): FileStorage {
  // The setting counts on the first call only. The local identity is looked up inside the
  // callbacks, each time they run.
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
