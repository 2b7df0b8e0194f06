/*
 * Gets the database and cache when called, not on import, builds a request service over that
 * database, and hands all three to `appStoreDeps`, which binds the subscriptions. The device id
 * and owner uid getters are passed on uncalled.
 */
import type { AppStoreDeps } from '@/core/appStore';
import { getOwnerUid } from '@/services/ownerUid';
import { getDatabase } from '@/services/backend';
import { getDeviceId } from '@/services/device/deviceId';
import { getLocalCache } from '@/services/localCache/LocalCacheProvider';
import { getNotificationToken } from '@/services/notifications/getNotificationToken';
import { createRequestService } from '@/services/requests';
import { sendNotification } from '@/services/sendNotification';
import { appStoreDeps } from './appStoreDeps';

/** The app's own wiring: its backend, device id, push token, relay and cache. */
export function defaultAppStoreDeps(): AppStoreDeps {
  // Held once because the request service and the subscriptions must work on the same database.
  const db = getDatabase();
  return appStoreDeps({
    db,
    requests: createRequestService({
      db,
      getDeviceId,
      getOwnerUid,
      getNotificationToken,
      sendNotification,
    }),
    cache: getLocalCache(),
    getDeviceId,
    getOwnerUid,
  });
}
