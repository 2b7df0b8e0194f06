import { getApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';

import { settings } from '@/config/settings';
import { watchFirestoreConnection } from './database/firestoreConnection';

/**
 * On Firestore, follows the SDK's view of the connection; the local backend's client reports its
 * socket by itself. Call after the backend is open.
 */
export function startConnectionWatch(): void {
  if (settings.backend === 'firestore') watchFirestoreConnection(getFirestore(getApp()));
}
