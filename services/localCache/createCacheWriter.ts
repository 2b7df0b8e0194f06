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

type Writer<S> = CacheWriterOptions<S> & {
  started: boolean;
  paused: boolean;
  timer?: ReturnType<typeof setTimeout>;
  /** The last state handed over; `requested` counts hand-overs, `written` the last stored. */
  latest?: S;
  requested: number;
  written: number;
  failure?: { seq: number; error: unknown };
  running?: Promise<void>;
};

async function drain<S>(w: Writer<S>) {
  while (w.written < w.requested) {
    const seq = w.requested;
    try {
      await w.write(w.latest as S);
      w.written = seq;
      w.failure = undefined;
    } catch (error) {
      // A newer state is waiting: it holds this one's changes too, so write it instead.
      if (seq === w.requested) {
        w.failure = { seq, error };
        return;
      }
    }
  }
}

const kick = <S>(w: Writer<S>): Promise<void> =>
  (w.running ??= drain(w).finally(() => {
    w.running = undefined;
  }));

/** Hands the current state over, unless it stores the same as the last one. */
function fire<S>(w: Writer<S>): Promise<void> {
  if (w.timer !== undefined) clearTimeout(w.timer);
  w.timer = undefined;
  const state = w.read();
  if (w.latest === undefined || !w.same(state, w.latest)) {
    w.latest = state;
    w.requested += 1;
    w.failure = undefined;
  }
  return kick(w);
}

function request<S>(w: Writer<S>) {
  if (w.started && !w.paused) w.timer ??= setTimeout(() => fire(w), w.throttleMs);
}

async function flush<S>(w: Writer<S>): Promise<void> {
  if (w.timer !== undefined) void fire(w);
  const seq = w.requested;
  if (w.written >= seq) return;
  if (!w.running) w.failure = undefined; // an earlier failed write is tried again
  for (;;) {
    await kick(w);
    if (w.written >= seq) return;
    if (w.failure && w.failure.seq >= seq && !w.running) throw w.failure.error;
  }
}

/**
 * When the cache's state is written: on a timer after a change, one write at a time, changes
 * made while one is under way collapsing into one more write of the latest state. A background
 * write never rejects (nobody waits for it); `flush` is where a failure reaches a caller.
 */
export function createCacheWriter<S>(options: CacheWriterOptions<S>): CacheWriter {
  const w: Writer<S> = { ...options, started: false, paused: false, requested: 0, written: 0 };
  return {
    request: () => request(w),
    start: () => {
      w.started = true;
      request(w);
    },
    rewrite: () => {
      w.latest = undefined;
      request(w);
    },
    flush: () => flush(w),
    pause: () => {
      w.paused = true;
    },
  };
}
