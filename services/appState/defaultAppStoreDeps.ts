import type { AppStoreDeps } from '../../core/appStore';
import { getOwnerUid } from '../auth/ownerUid';
import { getDatabase } from '../backend';
import { getDeviceId } from '../device/deviceId';
import { getLocalCache } from '../localCache/LocalCacheProvider';
import { getNotificationToken } from '../notifications/getNotificationToken';
import { createRequestService } from '../requests';
import { sendNotification } from '../sendNotification';
import { appStoreDeps } from './appStoreDeps';

/** The app's own wiring: its backend, device id, push token, relay and cache. */
export function defaultAppStoreDeps(): AppStoreDeps {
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
