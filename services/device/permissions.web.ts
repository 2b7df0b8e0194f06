export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/** A browser has no runtime permissions of this kind: nothing is asked, each counts as granted. */
export async function requestPermissions(
  permissions: readonly string[],
): Promise<Record<string, PermissionAnswer>> {
  return Object.fromEntries(permissions.map((permission) => [permission, 'granted' as const]));
}
