/*
 * Drives `useSingleFlight` through refusal, normal end, early release and a synchronous throw.
 * Deferred promises let a test choose when a task ends, and `busy` and `isRunning` are checked
 * together because one is drawn state and the other reads a ref.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSingleFlight } from './useSingleFlight';

/**
 * A promise runs its executor at once, so `resolve` is set before the return; the `!` tells the
 * compiler so.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

test('a second start while one runs is refused, and the end frees the flight', async () => {
  const { result } = renderHook(() => useSingleFlight());
  const first = deferred();
  const second = jest.fn(() => Promise.resolve());

  let started: Promise<void> | null = null;
  act(() => {
    started = result.current.run(() => first.promise);
    // Same turn, before `busy` is drawn: the ref already holds the first task.
    expect(result.current.run(second)).toBeNull();
  });
  expect(started).not.toBeNull();
  expect(second).not.toHaveBeenCalled();
  expect(result.current.busy).toBe(true);
  expect(result.current.isRunning()).toBe(true);

  // Awaiting the run inside `act` lets its `finally` step clear `busy` before the checks.
  await act(async () => {
    first.resolve();
    await started;
  });
  expect(result.current.busy).toBe(false);
  expect(result.current.isRunning()).toBe(false);
  await act(async () => {
    await result.current.run(second);
  });
  // One call in total: the refused start never invoked the task.
  expect(second).toHaveBeenCalledTimes(1);
});

test("a release frees the flight at once; the released task's end leaves the next one running", async () => {
  const { result } = renderHook(() => useSingleFlight());
  const old = deferred();
  const next = deferred();
  let oldRun: Promise<void> | null = null;
  act(() => {
    oldRun = result.current.run(() => old.promise);
  });
  act(() => result.current.release());
  expect(result.current.busy).toBe(false);

  act(() => {
    void result.current.run(() => next.promise);
  });
  await act(async () => {
    old.resolve();
    await oldRun;
  });
  // The old task ends with a token that is no longer the current one, so it clears nothing.
  // Without that comparison the button would be free while `next` still runs.
  expect(result.current.busy).toBe(true);
  expect(result.current.isRunning()).toBe(true);
});

test('a task that throws before it returns a promise frees the flight', () => {
  const { result } = renderHook(() => useSingleFlight());
  act(() => {
    expect(() =>
      result.current.run(() => {
        // No promise exists yet for `finally` to hang on, so `run` has to free the flight in its
        // catch and rethrow.
        throw new Error('boom');
      }),
    ).toThrow('boom');
  });
  expect(result.current.busy).toBe(false);
  expect(result.current.isRunning()).toBe(false);
});
