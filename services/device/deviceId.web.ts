const STORAGE_KEY = 'morivane-device-id';
const ID_BYTES = 8;

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(ID_BYTES));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A browser has no device id: one random id is kept per browser profile instead. */
export async function getDeviceId(): Promise<string> {
  const stored = localStorage.getItem(STORAGE_KEY);
  if (stored) return stored;
  const id = randomId();
  localStorage.setItem(STORAGE_KEY, id);
  return id;
}
