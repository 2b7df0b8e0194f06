import { useCallback, useMemo, useRef, useState } from 'react';

export type SingleFlight = {
  /** For drawing: true from a start until its task settles or the flight is released. */
  busy: boolean;
  /** For handlers: a second press in the same turn sees the first before `busy` is drawn. */
  isRunning: () => boolean;
  /** Starts the task unless one is under way; null when refused. */
  run: <T>(task: () => Promise<T>) => Promise<T> | null;
  /** Frees the flight before its task settles; that task's end then frees nothing. */
  release: () => void;
};

/** One task at a time, for a button whose second press must not start a second request. */
export function useSingleFlight(): SingleFlight {
  const current = useRef<symbol | null>(null);
  const [busy, setBusy] = useState(false);

  const release = useCallback(() => {
    current.current = null;
    setBusy(false);
  }, []);

  const isRunning = useCallback(() => current.current !== null, []);

  const run = useCallback(<T>(task: () => Promise<T>): Promise<T> | null => {
    if (current.current !== null) return null;
    const token = Symbol('flight');
    current.current = token;
    setBusy(true);
    const settle = () => {
      // A released flight may already carry the next task.
      if (current.current !== token) return;
      current.current = null;
      setBusy(false);
    };
    let started: Promise<T>;
    try {
      started = task();
    } catch (error) {
      settle();
      throw error;
    }
    return started.finally(settle);
  }, []);

  return useMemo(() => ({ busy, isRunning, run, release }), [busy, isRunning, run, release]);
}
