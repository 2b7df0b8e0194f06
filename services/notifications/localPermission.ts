import { askOnce } from '@/core/askOnce';
import { localNotifier } from './localNotifier';
import type { LocalNotifier } from './ports';

export type LocalPermission = Pick<LocalNotifier, 'getPermissionStatus' | 'requestPermission'>;

/** The notifier's permission, asked at most once (see `askOnce`). */
export function createLocalPermission(notifier: LocalPermission): LocalPermission {
  const permission = askOnce(
    () => notifier.requestPermission(),
    () => notifier.getPermissionStatus(),
  );
  return { getPermissionStatus: permission.read, requestPermission: permission.ask };
}

// The root layout and the splash screen both ask at start. Android 13+ answers a second request
// made while its dialog is open with "denied", and would show the dialog again after a refusal:
// the permission is asked once per run, and both go by that one answer.
export const localPermission = createLocalPermission(localNotifier);
