export type StateCell<S> = {
  get(): S;
  /** Replaces the fields given; a patch that changes no field changes nothing. */
  commit(patch: Partial<S>): void;
  subscribe(listener: () => void): () => void;
  isClosed(): boolean;
  /** Drops the listeners; later commits are ignored. */
  close(): void;
};

/**
 * One state value, replaced as a whole when a field changes, so that a reader can tell a change
 * by identity. `react` runs on every change, before the listeners hear of it.
 */
export function createStateCell<S extends object>(
  initial: (cell: StateCell<S>) => S,
  react: (state: S, previous: S) => void,
): StateCell<S> {
  const listeners = new Set<() => void>();
  let closed = false;
  let state: S;
  const cell: StateCell<S> = {
    get: () => state,
    commit(patch) {
      if (closed) return;
      const previous = state;
      const keys = Object.keys(patch) as (keyof S)[];
      if (!keys.some((key) => patch[key] !== previous[key])) return;
      state = { ...previous, ...patch };
      react(state, previous);
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    isClosed: () => closed,
    close() {
      closed = true;
      listeners.clear();
    },
  };
  state = initial(cell);
  return cell;
}
