import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';

import { onceUntilFailure } from './onceUntilFailure';

/** Anonymous Firebase sign-in; the restored user is kept, so the uid survives restarts. */
export function createFirebaseIdentity(app: () => FirebaseApp | Promise<FirebaseApp>): {
  uid(): Promise<string>;
} {
  let auth: Auth | undefined;

  async function signIn(): Promise<string> {
    // Loaded by the first sign-in: the web page's start script does not carry the auth SDK.
    const { authOf, anonymousUid } = await import('./firebaseAuth');
    auth ??= authOf(await app());
    return anonymousUid(auth);
  }

  return { uid: onceUntilFailure(signIn) };
}
