/*
 * Renders the provider around small probe components, with in-memory storage whose reads can be
 * held back until a test lets them go. The tests follow a cache from the empty first render,
 * through the restore, to presses that write to it and a flush that reaches storage. They also
 * check two things a screen would not show: that a write during the children's first render causes
 * no React error, and that a replaced history can be garbage collected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { FORM_KEY } from '@/core/localCacheLayout';
import { createMemoryKeyValueStore } from '@/services/storage/memoryKeyValueStore';
import type { KeyValueStore } from '@/services/storage/types';
import { createLocalCache } from './createLocalCache';
import {
  flushLocalCache,
  getLocalCache,
  LocalCacheProvider,
  useLocalCache,
  useLocalCacheSelector,
} from './LocalCacheProvider';

function FormProbe() {
  const form = useLocalCacheSelector((state) => state.depositForm);
  const { setDepositForm } = useLocalCache();
  return (
    <Pressable onPress={() => setDepositForm({ phone: '91111111' })}>
      <Text>{`phone ${form.phone} bet ${form.bettingId}`}</Text>
    </Pressable>
  );
}

test('shows nothing until restored, then its children with the restored state', async () => {
  // The promise runs its callback at once, so `release` is set before anything can call it.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const inner = createMemoryKeyValueStore({
    [FORM_KEY]: JSON.stringify({ bettingId: '123', phone: '90000000' }),
  });
  const gated: KeyValueStore = {
    ...inner,
    // Reads wait for the gate, which keeps the cache unrestored until `release` is called; writes
    // pass straight through.
    getItem: (key) => gate.then(() => inner.getItem(key)),
  };
  const cache = createLocalCache({ storage: gated });
  const view = render(
    <LocalCacheProvider cache={cache}>
      <FormProbe />
    </LocalCacheProvider>,
  );
  expect(view.toJSON()).toBeNull();

  await act(async () => release());
  expect(screen.getByText('phone 90000000 bet 123')).toBeTruthy();

  fireEvent.press(screen.getByText('phone 90000000 bet 123'));
  // The setter was given a phone alone: the betting id stays, as the form is merged and not
  // replaced.
  expect(screen.getByText('phone 91111111 bet 123')).toBeTruthy();

  // The provider's cache is the one the module-level accessors reach.
  expect(getLocalCache()).toBe(cache);
  await act(() => flushLocalCache());
  expect(JSON.parse((await inner.getItem(FORM_KEY)) ?? '')).toEqual({
    bettingId: '123',
    phone: '91111111',
  });
});

test('a child that writes to the cache while it first renders, once restored, is no update React refuses', async () => {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const inner = createMemoryKeyValueStore();
  const cache = createLocalCache({
    storage: { ...inner, getItem: (key) => gate.then(() => inner.getItem(key)) },
  });
  // As the app store does when it is made: it writes the history back at once.
  function WritesWhileRendering() {
    const [written] = useState(() => {
      // This runs inside the child's render. A provider that listened to each change of the cache
      // would be updated here, which React reports through `console.error`, the call spied on
      // below.
      cache.setHistory({ deposits: [], withdrawals: [] });
      return 'écrit';
    });
    return <Text>{written}</Text>;
  }
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <LocalCacheProvider cache={cache}>
      <WritesWhileRendering />
    </LocalCacheProvider>,
  );
  await act(async () => release());
  expect(screen.getByText('écrit')).toBeTruthy();
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

test('the history the cache held at first is let go once replaced', async () => {
  setFlagsFromString('--expose-gc');
  // The flag is set while Node is already running, so `gc` is taken from a new context, made after
  // it.
  const gc = runInNewContext('gc') as () => void;
  const cache = createLocalCache({ storage: createMemoryKeyValueStore() });
  await cache.whenRestored();
  // What a restore hands over, before the provider is first drawn.
  let first: object[] | undefined = [{ id: 'RET-1', screenshot: 'x'.repeat(100_000) }];
  cache.setHistory({ deposits: [], withdrawals: first as never });
  const held = new WeakRef(first);
  // The test's own strong reference has to go, or the array could never be collected.
  first = undefined;
  render(
    <LocalCacheProvider cache={cache}>
      <FormProbe />
    </LocalCacheProvider>,
  );
  await act(async () => {
    cache.setHistory({ deposits: [], withdrawals: [] });
    // Once this is written, the cache no longer needs the old state for a pending write either.
    await cache.flush();
  });
  // A `WeakRef` keeps its target alive until the job that made or read it ends, so the collection
  // waits for a new turn.
  await new Promise((resolve) => setTimeout(resolve, 0));
  gc();
  expect(held.deref()).toBeUndefined();
});
