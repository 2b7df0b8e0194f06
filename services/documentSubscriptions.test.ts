/*
 * Runs the request subscriptions against an in-memory database seeded with four deposits, with a
 * sign-in that the tests resolve, reject or outrun by hand. Spies on the database's listen methods
 * show when a query starts and with which filter, while the collected results show what reaches
 * the subscriber. Since sign-in and delivery are asynchronous, `flush` has to run between a cause
 * and its check.
 */
import { createMemoryDatabase } from '@/db/memory';
import { subscribeDeviceRequests, subscribeRequestDocument } from './documentSubscriptions';

/**
 * A zero timer fires after the promise callbacks already queued, so those have run once this
 * resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function seeded() {
  const db = createMemoryDatabase();
  const put = (id: string, ownerUid: string, accountId: string, status = 'En cours') =>
    db.set({ collection: 'deposits', id }, { ownerUid, accountId, type: 'D', status });
  // Only this one fits uid-1 and device-1 and is unfinished; each of the others fails on one of
  // the three.
  await put('mine', 'uid-1', 'device-1');
  await put('mine-done', 'uid-1', 'device-1', 'Terminé');
  await put('mine-other-device', 'uid-1', 'device-2');
  await put('theirs', 'uid-2', 'device-1');
  return db;
}

test('asks for the uid’s unfinished documents once it is known, narrowed to the device', async () => {
  const db = await seeded();
  const listen = jest.spyOn(db, 'listenChanges');
  let resolveUid: (uid: string) => void = () => undefined;
  const uid = new Promise<string>((resolve) => (resolveUid = resolve));
  const results: string[][] = [];

  subscribeDeviceRequests(
    db,
    'device-1',
    () => uid,
  )(
    (docs) => results.push(docs.map((d) => d.id)),
    () => undefined,
  );
  await flush();
  expect(results).toEqual([]);

  resolveUid('uid-1');
  await flush();
  await flush();
  // The database is asked by uid; the device is matched afterwards on what it delivers, which is
  // why `mine-other-device` is absent below.
  expect(listen.mock.calls[0][1]).toMatchObject({ field: 'ownerUid', value: 'uid-1' });
  expect(results).toEqual([['mine']]);
});

test('a failed sign-in is reported once and tried again until it succeeds', async () => {
  jest.useFakeTimers();
  try {
    const db = await seeded();
    const onError = jest.fn();
    const results: string[][] = [];
    const uid = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('no uid'))
      .mockRejectedValueOnce(new Error('still none'))
      .mockResolvedValue('uid-1');
    subscribeDeviceRequests(
      db,
      'device-1',
      uid,
    )((docs) => results.push(docs.map((d) => d.id)), onError);
    // The waits are 1000 ms, then 2000 ms, so the third attempt, the one that succeeds, falls
    // exactly at 3000 ms.
    await jest.advanceTimersByTimeAsync(3000);
    expect(onError.mock.calls).toEqual([[new Error('no uid')]]);
    expect(uid).toHaveBeenCalledTimes(3);
    expect(results).toEqual([['mine']]);
  } finally {
    jest.useRealTimers();
  }
});

test('a subscription cancelled before the uid is known never starts', async () => {
  const db = await seeded();
  const listen = jest.spyOn(db, 'listenChanges');
  const stop = subscribeDeviceRequests(
    db,
    'device-1',
    async () => 'uid-1',
  )(
    () => undefined,
    () => undefined,
  );
  // Even an async function that returns at once settles in a later microtask, so this cancel comes
  // before the uid.
  stop();
  await flush();
  expect(listen).not.toHaveBeenCalled();
});

test('a request document is followed once the uid is known, missing or not', async () => {
  const db = await seeded();
  const listen = jest.spyOn(db, 'listenDocument');
  let resolveUid: (uid: string) => void = () => undefined;
  const uid = new Promise<string>((resolve) => (resolveUid = resolve));
  const seen: unknown[] = [];
  for (const id of ['mine', 'gone'])
    subscribeRequestDocument(
      db,
      id,
      () => uid,
    )(
      (fields) => seen.push([id, fields?.status]),
      () => undefined,
    );
  await flush();
  expect(listen).not.toHaveBeenCalled();
  resolveUid('uid-1');
  await flush();
  await flush();
  expect(seen).toEqual([
    ['mine', 'En cours'],
    ['gone', undefined],
  ]);
});
