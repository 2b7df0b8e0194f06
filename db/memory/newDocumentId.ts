const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

type RandomSource = { getRandomValues<T extends ArrayBufferView>(array: T): T };

/** A 20-character id like Firestore's generated ones. */
export function newDocumentId(): string {
  const crypto = (globalThis as { crypto?: RandomSource }).crypto;
  const bytes = new Uint8Array(40);
  if (crypto) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  let id = '';
  // 248 is the largest multiple of 62 under 256: rejecting above it keeps the draw uniform.
  for (let i = 0; i < bytes.length && id.length < 20; i += 1) {
    if (bytes[i] < 248) id += ALPHABET[bytes[i] % 62];
  }
  return id.length === 20 ? id : id + newDocumentId().slice(id.length);
}
