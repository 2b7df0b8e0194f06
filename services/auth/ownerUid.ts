import { settings } from '@/config/settings';
import { getFirebase } from '@/services/backend';
import { createFirebaseIdentity } from './firebaseIdentity';
import { localBackendIdentity } from './localBackendSession';

let firebase: { uid(): Promise<string> } | undefined;

/** The uid of this device's anonymous sign-in on the backend of the settings. */
export function getOwnerUid(): Promise<string> {
  if (settings.backend === 'local') return localBackendIdentity().uid();
  firebase ??= createFirebaseIdentity(async () => {
    // Opening the backend creates the default app that the sign-in belongs to.
    const opened = getFirebase();
    if (!opened) throw new Error('Firebase sign-in needs the firestore backend');
    return (await opened).app;
  });
  return firebase.uid();
}
