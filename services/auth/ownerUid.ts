import { getApp } from 'firebase/app';

import { settings } from '@/config/settings';
import { getDatabase } from '@/services/backend';
import { createFirebaseIdentity } from './firebaseIdentity';
import { localBackendIdentity } from './localBackendSession';

let firebase: { uid(): Promise<string> } | undefined;

/** The uid of this device's anonymous sign-in on the backend of the settings. */
export function getOwnerUid(): Promise<string> {
  if (settings.backend === 'local') return localBackendIdentity().uid();
  firebase ??= createFirebaseIdentity(() => {
    // Opening the backend creates the default app that the sign-in belongs to.
    getDatabase();
    return getApp();
  });
  return firebase.uid();
}
