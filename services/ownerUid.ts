// Where the backend the settings open and this device's identity on it meet: the sign-in
// belongs to the backend's own Firebase app, or to the local backend's session.
import { settings } from '@/config/settings';
import { createFirebaseIdentity, type FirebaseIdentity } from './auth/firebaseIdentity';
import { localBackendIdentity } from './auth/localBackendSession';
import { getFirebase } from './backend';

let firebase: FirebaseIdentity | undefined;

function firebaseIdentity(): FirebaseIdentity {
  firebase ??= createFirebaseIdentity(async () => {
    // Opening the backend creates the default app that the sign-in belongs to.
    const opened = getFirebase();
    if (!opened) throw new Error('Firebase sign-in needs the firestore backend');
    return (await opened).app;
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
