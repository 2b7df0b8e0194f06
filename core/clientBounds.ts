// How large a device's `clients` record may be: the same figures in firestore.rules and in the
// local backend's gate (a test holds the rules file to this table). A request document's bounds
// are part of its description, in requestDocument.ts.

/** Longest text of each text field of a `clients` record. */
export const CLIENT_TEXT_LIMITS: Readonly<Record<string, number>> = {
  id: 128,
  fullName: 128,
  pseudo: 64,
  phone: 32,
  deviceId: 128,
};

export function clientWithinBounds(data: Record<string, unknown>): boolean {
  return Object.entries(CLIENT_TEXT_LIMITS).every(
    ([field, limit]) => typeof data[field] !== 'string' || (data[field] as string).length <= limit,
  );
}
