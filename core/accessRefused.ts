/** What a customer reads when the database refuses a request: the same on every backend. */
export const ACCESS_REFUSED_TEXT =
  'Accès refusé : cette opération n’est pas permise à cet appareil.';

/** A refusal by the database's access rules (Firestore's code, and the local backend's). */
export function isAccessRefusal(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'permission-denied';
}
