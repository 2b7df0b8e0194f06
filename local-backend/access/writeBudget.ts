// What one identity and one address may write per minute, in documents and bytes: a bucket
// per key that refills steadily, so that a burst within the minute's allowance passes and a
// writer that keeps going is held to the rate. The back office writes outside it.

export type WriteAllowance = { documents: number; bytes: number };

export type WriteBudgetLimits = {
  /** Per signed-in identity, per minute. */
  perIdentity: WriteAllowance;
  /** Per caller address, per minute: every identity behind it together. */
  perAddress: WriteAllowance;
};

// A deposit is about 1 kB and a withdrawal with its screenshot at most about 700 kB; a
// customer sends a few a minute at most. One address may be a shop where a dozen phones
// share the Wi-Fi.
export const DEFAULT_WRITE_BUDGET: WriteBudgetLimits = {
  perIdentity: { documents: 30, bytes: 4 * 1024 * 1024 },
  perAddress: { documents: 300, bytes: 16 * 1024 * 1024 },
};

const MINUTE_MS = 60_000;

type Bucket = { documents: number; bytes: number; at: number };

function createBuckets(allowance: WriteAllowance, now: () => number) {
  const buckets = new Map<string, Bucket>();
  let takes = 0;

  function level(key: string, time: number): Bucket {
    const held = buckets.get(key);
    if (!held) return { ...allowance, at: time };
    const refill = (time - held.at) / MINUTE_MS;
    return {
      documents: Math.min(allowance.documents, held.documents + refill * allowance.documents),
      bytes: Math.min(allowance.bytes, held.bytes + refill * allowance.bytes),
      at: time,
    };
  }

  /** Full buckets are forgotten, so the table holds only recent writers. */
  function forgetFull(time: number): void {
    takes += 1;
    if (takes % 1000 !== 0) return;
    for (const key of [...buckets.keys()]) {
      const bucket = level(key, time);
      if (bucket.documents >= allowance.documents && bucket.bytes >= allowance.bytes) {
        buckets.delete(key);
      }
    }
  }

  return {
    /** Seconds until `cost` fits, 0 when it fits now. */
    waitSeconds(key: string, cost: WriteAllowance): number {
      const bucket = level(key, now());
      const short = Math.max(
        (cost.documents - bucket.documents) / allowance.documents,
        (cost.bytes - bucket.bytes) / allowance.bytes,
      );
      return short <= 0 ? 0 : Math.ceil(short * 60);
    },
    take(key: string, cost: WriteAllowance): void {
      const time = now();
      forgetFull(time);
      const bucket = level(key, time);
      buckets.set(key, {
        documents: bucket.documents - cost.documents,
        bytes: bucket.bytes - cost.bytes,
        at: time,
      });
    },
  };
}

export function createWriteBudget(limits: WriteBudgetLimits, now: () => number = Date.now) {
  const identities = createBuckets(limits.perIdentity, now);
  const addresses = createBuckets(limits.perAddress, now);
  return {
    /** Takes the cost from both budgets, or answers the French refusal and takes nothing. */
    charge(uid: string, address: string, cost: WriteAllowance): string | undefined {
      const ownWait = identities.waitSeconds(uid, cost);
      if (ownWait > 0) {
        return `Trop d'écritures depuis cet appareil : réessayez dans ${ownWait} s.`;
      }
      const sharedWait = addresses.waitSeconds(address, cost);
      if (sharedWait > 0) {
        return `Trop d'écritures depuis cette adresse : réessayez dans ${sharedWait} s.`;
      }
      identities.take(uid, cost);
      addresses.take(address, cost);
      return undefined;
    },
  };
}
