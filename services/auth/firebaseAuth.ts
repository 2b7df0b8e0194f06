import type { FirebaseApp } from 'firebase/app';
import { getAuth, initializeAuth, signInAnonymously, type Auth } from 'firebase/auth';

import { authPersistence } from './authPersistence';

export function authOf(app: FirebaseApp): Auth {
  try {
    return initializeAuth(app, { persistence: authPersistence() });
  } catch {
    // Initialised already (fast refresh): take that one.
    return getAuth(app);
  }
}

/** The signed-in user's identity token; `refresh` fetches a new one, with the claims set since. */
export async function idTokenOf(auth: Auth, refresh: boolean): Promise<string> {
  await anonymousUid(auth);
  const user = auth.currentUser;
  if (!user) throw new Error('No signed-in user');
  return user.getIdToken(refresh);
}

/** The restored user's uid, or a new anonymous user's. */
export async function anonymousUid(auth: Auth): Promise<string> {
  await auth.authStateReady();
  return auth.currentUser?.uid ?? (await signInAnonymously(auth)).user.uid;
}
