export type CacheWriter = {
  /** Notes a change: the state is written at most once per throttle, never before `start`. */
  request(): void;
  /** Lets writes begin: the state as it is then is written once, changed or not. */
  start(): void;
  /** Forgets what was written, so that the next write stores the whole state again. */
  rewrite(): void;
  /** Writes the changes noted so far now; rejects when that write fails. */
  flush(): Promise<void>;
  /** Stops writing the changes noted from then on (benchmarks). */
  pause(): void;
};

export type CacheWriterOptions<S> = {
  read: () => S;
  /** Stores a state; only one call runs at a time. */
  write: (state: S) => Promise<void>;
  /** Whether two states store the same: the later one is then not written. */
  same: (a: S, b: S) => boolean;
  throttleMs: number;
};

/**
 * When the cache's state is written: on a timer after a change, one write at a time, changes
 * made while one is under way collapsing into one more write of the latest state. A background
 * write never rejects (nobody waits for it); `flush` is where a failure reaches a caller.
 */
export function createCacheWriter<S>({
  read,
  write,
  same,
  throttleMs,
}: CacheWriterOptions<S>): CacheWriter {
  let started = false;
  let paused = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The last state handed to `write`; `requested` counts hand-overs, `written` the last stored.
  let latest: S | undefined;
  let requested = 0;
  let written = 0;
  let failure: { seq: number; error: unknown } | undefined;
  let running: Promise<void> | undefined;

  async function drain() {
    while (written < requested) {
      const seq = requested;
      try {
        await write(latest as S);
        written = seq;
        failure = undefined;
      } catch (error) {
        // A newer state is waiting: it holds this one's changes too, so write it instead.
        if (seq === requested) {
          failure = { seq, error };
          return;
        }
      }
    }
  }

  /** Hands the current state over, unless it stores the same as the last one. */
  function fire(): Promise<void> {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    const state = read();
    if (latest === undefined || !same(state, latest)) {
      latest = state;
      requested += 1;
      failure = undefined;
    }
    return kick();
  }

  const kick = () =>
    (running ??= drain().finally(() => {
      running = undefined;
    }));

  const request = () => {
    if (started && !paused) timer ??= setTimeout(fire, throttleMs);
  };

  async function flush(): Promise<void> {
    if (timer !== undefined) void fire();
    const seq = requested;
    if (written >= seq) return;
    if (!running) failure = undefined; // an earlier failed write is tried again
    for (;;) {
      await kick();
      if (written >= seq) return;
      if (failure && failure.seq >= seq && !running) throw failure.error;
    }
  }

  return {
    request,
    start: () => {
      started = true;
      request();
    },
    rewrite: () => {
      latest = undefined;
      request();
    },
    flush,
    pause: () => {
      paused = true;
    },
  };
}
