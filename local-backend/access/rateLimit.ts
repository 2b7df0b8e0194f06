// Sliding-window counters by key (a phone number, a peer address): at most `limit` events per
// `windowMs`. Keys whose events have all aged out are forgotten, so the table stays small.
type RateLimit = {
  /** Counts the event and answers true, or answers false (counting nothing) when over. */
  take(key: string): boolean;
  /** Milliseconds until `key` may take again (0 when it may now). */
  waitMs(key: string): number;
};

export function createRateLimit(limit: number, windowMs: number, now: () => number): RateLimit {
  const events = new Map<string, number[]>();
  let checks = 0;

  function recent(key: string, time: number): number[] {
    const kept = (events.get(key) ?? []).filter((t) => t > time - windowMs);
    if (kept.length === 0) events.delete(key);
    else events.set(key, kept);
    return kept;
  }

  function forgetOld(time: number): void {
    checks += 1;
    if (checks % 1000 !== 0) return;
    for (const key of [...events.keys()]) recent(key, time);
  }

  return {
    take(key) {
      const time = now();
      forgetOld(time);
      const kept = recent(key, time);
      if (kept.length >= limit) return false;
      events.set(key, [...kept, time]);
      return true;
    },
    waitMs(key) {
      const time = now();
      const kept = recent(key, time);
      return kept.length < limit ? 0 : kept[0] + windowMs - time;
    },
  };
}
