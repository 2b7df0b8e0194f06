import { PermissionsAndroid, type Permission } from 'react-native';

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/** Asks Android for all the runtime permissions in one request. */
export async function requestPermissions(
  permissions: readonly string[],
): Promise<Record<string, PermissionAnswer>> {
  return PermissionsAndroid.requestMultiple(permissions as Permission[]);
}
