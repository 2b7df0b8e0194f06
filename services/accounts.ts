import { getOwnerUid } from './ownerUid';
import { getDatabase } from './backend';
import { serverTimestamp, type Database } from '@/db/port';
import { getDeviceId } from './device/deviceId';

export type AccountInput = {
  fullName: string;
  pseudo: string;
  phone: string;
  deviceId: string;
};

export type AccountDeps = {
  db: Database;
  getDeviceId: () => Promise<string>;
  /** The uid of the device's sign-in: the database lets only it write and read the record. */
  getOwnerUid: () => Promise<string>;
};

const CLIENTS = 'clients';

/** Writes the device's "clients" record, merged into what is there; completes with its id. */
export async function createOrUpdateAccount(
  input: AccountInput,
  deps: AccountDeps = { db: getDatabase(), getDeviceId, getOwnerUid },
): Promise<string> {
  const id = await deps.getDeviceId();
  if (!id) throw new Error('Numero de telephone invalide.');
  const ownerUid = await deps.getOwnerUid();
  await deps.db.set(
    { collection: CLIENTS, id },
    {
      id,
      fullName: input.fullName,
      pseudo: input.pseudo,
      phone: input.phone,
      deviceId: input.deviceId,
      phoneVerified: true,
      updatedAtServer: serverTimestamp(),
      createdFrom: 'mobile',
      ownerUid,
    },
    { merge: true },
  );
  return id;
}
