import type { FirebaseApp } from 'firebase/app';
import { getAuth, initializeAuth, signInAnonymously, type Auth } from 'firebase/auth';

import { authPersistence } from './authPersistence';
import { onceUntilFailure } from './onceUntilFailure';

function authOf(app: FirebaseApp): Auth {
  try {
    return initializeAuth(app, { persistence: authPersistence() });
  } catch {
    // Initialised already (fast refresh): take that one.
    return getAuth(app);
  }
}

/** Anonymous Firebase sign-in; the restored user is kept, so the uid survives restarts. */
export function createFirebaseIdentity(app: () => FirebaseApp): { uid(): Promise<string> } {
  let auth: Auth | undefined;

  async function signIn(): Promise<string> {
    auth ??= authOf(app());
    await auth.authStateReady();
    return auth.currentUser?.uid ?? (await signInAnonymously(auth)).user.uid;
  }

  return { uid: onceUntilFailure(signIn) };
}
