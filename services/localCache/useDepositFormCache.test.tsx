/*
 * Runs the form hook against a real local cache over an in-memory store, so restoring, typing and
 * outside writes take the same path as in the app. The tests cover which source wins for each
 * field: the cache, the profile phone or the typed text.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { FORM_KEY } from '@/core/localCacheLayout';
import { createMemoryKeyValueStore } from '@/services/storage/memoryKeyValueStore';
import { createLocalCache } from './createLocalCache';
import { LocalCacheProvider } from './LocalCacheProvider';
import { useDepositFormCache } from './useDepositFormCache';

async function setup(form: { bettingId: string; phone: string }, profilePhone = '') {
  const storage = createMemoryKeyValueStore({
    [FORM_KEY]: JSON.stringify(form),
  });
  const cache = createLocalCache({ storage, throttleMs: 0 });
  // The hook takes its first texts from the cache state, so the stored form must be restored
  // before it renders.
  await cache.whenRestored();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <LocalCacheProvider cache={cache}>{children}</LocalCacheProvider>
  );
  const hook = renderHook(({ phone }: { phone: string }) => useDepositFormCache(phone), {
    wrapper,
    initialProps: { phone: profilePhone },
  });
  // Lets the profile fill and the flush it starts settle before a test looks at the result.
  await act(async () => {});
  return { cache, ...hook };
}

test('the texts open on the cache, the phone on the profile when the cache has none', async () => {
  expect(
    (await setup({ bettingId: 'ACC-1', phone: '91000000' }, '97000000')).result.current,
  ).toMatchObject({ bettingId: 'ACC-1', phone: '91000000' });
  // An empty cached phone counts as none, so the field opens on '97000000'.
  const opened = await setup({ bettingId: '', phone: '' }, '97000000');
  expect(opened.result.current.phone).toBe('97000000');
});

test('a profile phone that comes later fills an empty field and the cache', async () => {
  const { result, cache, rerender } = await setup({ bettingId: '', phone: '' });
  expect(result.current.phone).toBe('');
  rerender({ phone: '97000000' });
  // The fill runs in an effect: it writes the cache, and the field then follows the cached value.
  await act(async () => {});
  expect(result.current.phone).toBe('97000000');
  expect(cache.getState().depositForm.phone).toBe('97000000');
  // A typed phone is not overwritten.
  act(() => result.current.changePhone('91'));
  // The fill needs both the cached and the shown phone empty; both are '91' by now, so '98000000'
  // is ignored.
  rerender({ phone: '98000000' });
  expect(result.current.phone).toBe('91');
});

test('typing writes the cache at once, and a write elsewhere replaces the text', async () => {
  const { result, cache } = await setup({ bettingId: '', phone: '90000000' });
  act(() => result.current.changeBettingId('ACC-7'));
  act(() => result.current.changePhone('90 11'));
  // The phone is cached exactly as typed, its space included.
  expect(cache.getState().depositForm).toEqual({ bettingId: 'ACC-7', phone: '90 11' });
  expect(result.current).toMatchObject({ bettingId: 'ACC-7', phone: '90 11' });

  act(() => {
    cache.setDepositForm({ bettingId: 'ACC-9', phone: '92000000' });
  });
  expect(result.current).toMatchObject({ bettingId: 'ACC-9', phone: '92000000' });
  // An emptied cached phone leaves the typed one in place.
  act(() => {
    cache.setDepositForm({ phone: '' });
  });
  // The hook notes the empty value as seen but skips `setPhone`, so '92000000' stays.
  expect(result.current.phone).toBe('92000000');
});
