import { getApp } from 'firebase/app';

import { settings } from '@/config/settings';
import { getDatabase } from '@/services/backend';
import { createFirebaseIdentity, type FirebaseIdentity } from './firebaseIdentity';
import { localBackendIdentity } from './localBackendSession';

let firebase: FirebaseIdentity | undefined;

function firebaseIdentity(): FirebaseIdentity {
  firebase ??= createFirebaseIdentity(() => {
    // Opening the backend creates the default app that the sign-in belongs to.
    getDatabase();
    return getApp();
  });
  return firebase;
}

/** The uid of this device's anonymous sign-in on the backend of the settings. */
export function getOwnerUid(): Promise<string> {
  if (settings.backend === 'local') return localBackendIdentity().uid();
  return firebaseIdentity().uid();
}

/**
 * The token that proves this device's identity to the one-time-code service, which marks it
 * after a correct code; `refresh` gives one that carries that mark (a Firebase custom claim).
 */
export function getIdentityToken({ refresh }: { refresh: boolean }): Promise<string> {
  if (settings.backend === 'local') return localBackendIdentity().token();
  return firebaseIdentity().idToken(refresh);
}
