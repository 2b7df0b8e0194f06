import { getAndroidId } from 'expo-application';

/** Asked of the platform on every call: the id can change after a factory reset or re-signing. */
export async function getDeviceId(): Promise<string> {
  return getAndroidId();
}
