/*
 * Builds three device helpers around two functions passed in, one that asks for permissions and
 * one that shows a dialog. The helpers share no state, and the two asynchronous ones turn an
 * exception into a false result instead of rejecting.
 */
import type { PermissionAnswer } from '@/services/device/permissions';
import type { PresentDialog } from '@/services/device/presentDialog';

type RequestPermissions = (
  permissions: readonly string[],
) => Promise<Record<string, PermissionAnswer>>;

export function createDeviceOperations(
  requestPermissions: RequestPermissions,
  presentDialog: PresentDialog,
) {
  return {
    /** True when no answer is a plain refusal; a refusal for good is not counted as one. */
    async checkPermission(permissions: readonly string[] = []): Promise<boolean> {
      try {
        const answers = await requestPermissions(permissions);
        // With no answers at all the result is true, since an empty list holds no 'denied'; a
        // single 'denied' among several answers makes it false.
        return !Object.values(answers).includes('denied');
      } catch (error) {
        console.warn('checkPermission Error:', error);
        return false;
      }
    },

    alertInfo(message = ''): void {
      presentDialog({ title: '', message, buttons: [{ text: 'OK' }], cancelable: false });
    },

    /** Transfers nothing: reports the transfer complete. */
    async download(
      setState: (progress: number) => void,
      _url?: string,
      _filepath?: string,
    ): Promise<{ rep: boolean }> {
      try {
        setState(100);
        return { rep: true };
      } catch (error) {
        if (error instanceof Error && error.message === 'Download has been aborted') {
          console.log('Stop by user...');
        }
        return { rep: false };
      }
    },
  };
}
