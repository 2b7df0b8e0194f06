import { settings } from '@/config/settings';
import { getFirebase } from './backend';

/**
 * On Firestore, follows the SDK's view of the connection; the local backend's client reports its
 * socket by itself. Call after the backend is open.
 */
export function startConnectionWatch(): void {
  if (settings.backend !== 'firestore') return;
  getFirebase()?.then(
    (firebase) => firebase.watchConnection(),
    // The database reports the same failure to whoever uses it.
    () => undefined,
  );
}
