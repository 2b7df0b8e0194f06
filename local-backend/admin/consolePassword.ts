// The console's operator password on a LAN, kept only as a scrypt hash (the setting holds the
// hash, never the password): "scrypt:N:r:p:<salt base64>:<hash base64>".
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 32;
const DEFAULTS = { N: 16384, r: 8, p: 1 };
const FORMAT = /^scrypt:(\d+):(\d+):(\d+):([A-Za-z0-9+/=]+):([A-Za-z0-9+/=]+)$/;

export type PasswordHash = { options: ScryptOptions; salt: Buffer; hash: Buffer };

const derive = (password: string, salt: Buffer, options: ScryptOptions, length: number) =>
  new Promise<Buffer>((resolve, reject) =>
    scrypt(
      password.normalize('NFC'),
      salt,
      length,
      { ...options, maxmem: 256 * 1024 * 1024 },
      (error, key) => (error ? reject(error) : resolve(key)),
    ),
  );

/** The setting's text for `password`. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await derive(password, salt, DEFAULTS, KEY_LENGTH);
  const { N, r, p } = DEFAULTS;
  return `scrypt:${N}:${r}:${p}:${salt.toString('base64')}:${hash.toString('base64')}`;
}

/** The setting read, or an error that says what is wrong with it. */
export function readPasswordHash(text: string): PasswordHash {
  const match = FORMAT.exec(text.trim());
  const [N, r, p] = match ? [match[1], match[2], match[3]].map(Number) : [0, 0, 0];
  // N a power of two above 1, as scrypt requires; below 2^14 it guards little.
  if (!match || N < 16384 || (N & (N - 1)) !== 0 || r < 1 || p < 1) {
    throw new Error(
      'MORIVANE_CONSOLE_PASSWORD_HASH: not a console password hash (make one with `npm run console-password`)',
    );
  }
  return {
    options: { N, r, p },
    salt: Buffer.from(match[4], 'base64'),
    hash: Buffer.from(match[5], 'base64'),
  };
}

export async function passwordMatches(stored: PasswordHash, password: string): Promise<boolean> {
  const key = await derive(password, stored.salt, stored.options, stored.hash.length);
  return timingSafeEqual(key, stored.hash);
}
