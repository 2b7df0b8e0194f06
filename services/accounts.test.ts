/*
 * Runs `createOrUpdateAccount` against an in-memory database, with the device id and owner uid
 * passed in as plain functions. Successful writes are read back from the "clients" collection,
 * while the failing cases look at the error and at whether `set` was reached.
 */
import { createOrUpdateAccount, type AccountInput } from './accounts';
import { createMemoryDatabase, isTimestampLike } from '@/db/memory';

const getOwnerUid = async () => 'uid-7';

const input: AccountInput = {
  fullName: 'Awa Mensah',
  pseudo: 'awa',
  phone: '+228 90 18 22 41',
  deviceId: 'android-42',
};

test('merges its fields into the existing document and keeps the others', async () => {
  const db = createMemoryDatabase();
  const ref = { collection: 'clients', id: 'android-42' };
  // `createdAt` and `pinEnabled` are not among the fields the function writes, so they survive
  // only because it writes with `merge: true`. `fullName` is in both, so the new value must win.
  await db.set(ref, {
    fullName: 'Ancien',
    createdAt: '2026-01-02T00:00:00.000Z',
    pinEnabled: true,
  });

  const id = await createOrUpdateAccount(input, {
    db,
    getDeviceId: async () => 'android-42',
    getOwnerUid,
  });

  expect(id).toBe('android-42');
  const data = (await db.get(ref)).data ?? {};
  expect(data).toMatchObject({
    id: 'android-42',
    fullName: 'Awa Mensah',
    pseudo: 'awa',
    phone: '+228 90 18 22 41',
    deviceId: 'android-42',
    phoneVerified: true,
    createdFrom: 'mobile',
    ownerUid: 'uid-7',
    createdAt: '2026-01-02T00:00:00.000Z',
    pinEnabled: true,
  });
  // The server stamp has no value known in advance, so only its form is checked.
  expect(isTimestampLike(data.updatedAtServer)).toBe(true);
});

test('keys the document by the device id it reads, not by the caller’s deviceId', async () => {
  const db = createMemoryDatabase();
  await createOrUpdateAccount(
    { ...input, deviceId: 'from-caller' },
    { db, getDeviceId: async () => 'device-7', getOwnerUid },
  );
  expect((await db.get({ collection: 'clients', id: 'device-7' })).data).toMatchObject({
    id: 'device-7',
    deviceId: 'from-caller',
  });
});

test('an empty device id fails before anything is written', async () => {
  const db = createMemoryDatabase();
  const set = jest.spyOn(db, 'set');
  // Given an Error object, `toThrow` compares messages. The id is checked before the owner uid is
  // asked for.
  await expect(
    createOrUpdateAccount(input, { db, getDeviceId: async () => '', getOwnerUid }),
  ).rejects.toThrow(new Error('Numero de telephone invalide.'));
  expect(set).not.toHaveBeenCalled();
});

test('failures of the device id and of the write reach the caller', async () => {
  const db = createMemoryDatabase();
  const noId = new Error('no id');
  await expect(
    createOrUpdateAccount(input, { db, getDeviceId: () => Promise.reject(noId), getOwnerUid }),
  ).rejects.toBe(noId);

  const denied = new Error('permission-denied');
  // `toBe` demands the very same error object, so wrapping it would fail here.
  jest.spyOn(db, 'set').mockRejectedValueOnce(denied);
  await expect(
    createOrUpdateAccount(input, { db, getDeviceId: async () => 'a', getOwnerUid }),
  ).rejects.toBe(denied);
});
