import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';

import { onceUntilFailure } from './onceUntilFailure';

export type FirebaseIdentity = {
  uid(): Promise<string>;
  /** The identity token that proves the uid to our services; `refresh` carries new claims. */
  idToken(refresh: boolean): Promise<string>;
};

/** Anonymous Firebase sign-in; the restored user is kept, so the uid survives restarts. */
export function createFirebaseIdentity(
  app: () => FirebaseApp | Promise<FirebaseApp>,
): FirebaseIdentity {
  let auth: Auth | undefined;
  // Loaded by the first sign-in: the web page's start script does not carry the auth SDK.
  const sdk = () => import('./firebaseAuth');

  async function signIn(): Promise<string> {
    const { authOf, anonymousUid } = await sdk();
    auth ??= authOf(await app());
    return anonymousUid(auth);
  }

  const uid = onceUntilFailure(signIn);
  return {
    uid,
    async idToken(refresh) {
      await uid();
      const { idTokenOf } = await sdk();
      return idTokenOf(auth as Auth, refresh);
    },
  };
}
