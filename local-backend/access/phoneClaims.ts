// The local backend's stand-in for the verified-phone claim that the one-time-code service sets
// on a Firebase identity: one document per uid in a collection no client may read or write,
// so the claim is kept on disk with the data and survives a restart, as a custom claim does.
import type { MemoryEngine } from '@/db/memory';
import { serverTimestamp } from '@/db/port';
import { guardedCommit } from '@/local-backend/store/guardedCommit';

const PHONE_CLAIMS = 'verifiedPhones';

export function hasPhoneClaim(engine: MemoryEngine, uid: string): boolean {
  return engine.read({ collection: PHONE_CLAIMS, id: uid }).snapshot.exists;
}

export function setPhoneClaim(engine: MemoryEngine, uid: string, phone: string): void {
  guardedCommit(engine, [
    {
      kind: 'set',
      ref: { collection: PHONE_CLAIMS, id: uid },
      data: { phone, verifiedAt: serverTimestamp() },
    },
  ]);
}
