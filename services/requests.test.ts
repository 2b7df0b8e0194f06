/*
 * Runs the request service on an in-memory database with stubbed identity, token and relay
 * functions, then reads back what was stored. Each call to `setup` wires a fresh set, in which a
 * test can replace any dependency. The clock is frozen, so written times can be compared with
 * constants; the expiry tests move it forward after seeding a document. Failure cases make one
 * step reject and check the error the caller gets, that no alert left and that nothing was stored.
 */
import { ACCESS_REFUSED_TEXT } from '@/core/accessRefused';
import { DEPOSIT_FIELDS, WITHDRAWAL_FIELDS } from '@/core/requestDocument';
import { REQUEST_FAILURE_TEXTS, RequestInDoubt } from '@/core/requestFailure';
import type { RelayMessage } from '@/core/types';
import { createMemoryDatabase } from '@/db/memory';
import type { Database, DocData } from '@/db/port';
import { createRequestService, type RequestServiceDeps } from './requests';

/**
 * The same instant as a number for the clock and as the text the documents should hold; change
 * both together.
 */
const NOW = Date.parse('2026-06-24T14:30:00.000Z');
const NOW_ISO = '2026-06-24T14:30:00.000Z';

beforeEach(() => {
  // Must come before `setup`: the service picks up `Date.now` when it is created, and has to find
  // the faked one.
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

function setup(overrides: Partial<RequestServiceDeps> & { db?: Database } = {}) {
  // The clock is read at each write, so server times follow a later `setSystemTime`.
  const db = overrides.db ?? createMemoryDatabase({ now: () => Date.now() });
  const relay = jest.fn<Promise<void>, [RelayMessage]>(() => Promise.resolve());
  const service = createRequestService({
    db,
    getDeviceId: () => Promise.resolve('android-42'),
    getOwnerUid: () => Promise.resolve('uid-7'),
    getNotificationToken: () => Promise.resolve('push-token'),
    sendNotification: relay,
    ...overrides,
  });
  // Withdrawals are read from here too: both kinds of request go into the `deposits` collection.
  const read = async (id: string): Promise<DocData | undefined> =>
    (await db.get({ collection: 'deposits', id })).data;
  return { db, relay, service, read };
}

/**
 * The three ids hold a placeholder. The service copies `clientId` and `deviceId` as given, but
 * takes `accountId` from `getDeviceId`, so the stored one is 'android-42'.
 */
const depositInput = {
  bookmaker: 'X',
  operator: 'Flooz',
  operatorId: 'op-1',
  bettingId: 'BET-7',
  phone: '90000000',
  amount: 1500,
  operation_id: '260624163000-0042',
  clientId: 'device:pending',
  deviceId: 'device:pending',
  accountId: 'device:pending',
  phoneVerified: false,
};

/**
 * Has neither `bettingId` nor `screenshot`: the service fills the first from `generatedCode` and
 * writes null for the second.
 */
const withdrawalInput = {
  bookmaker: 'X',
  bookmakerId: 'bk-1',
  bookmakerCity: 'Lomé',
  bookmakerStreet: 'Rue 12',
  generatedCode: 'Capture',
  phone: '91000000',
  operation_id: '260624163000-0043',
  clientId: 'android-42',
  deviceId: 'android-42',
  accountId: 'android-42',
};

/**
 * Server times are stored as objects with a `toDate` method, not as text, so they are converted
 * before comparing.
 */
const serverTime = (value: unknown) => (value as { toDate(): Date }).toDate().toISOString();

describe('createDeposit', () => {
  test('writes every field in order, the real device id in accountId, and alerts the admins', async () => {
    // The alert is started, not waited for: a relay that never answers must not hold the deposit.
    const { service, relay, read } = setup({ getNotificationToken: () => Promise.resolve(null) });
    relay.mockReturnValue(new Promise(() => {}));

    const id = await service.createDeposit(depositInput);
    const doc = await read(id);

    // Array comparison is sensitive to order, so this pins the order of the fields as well as
    // their names. A missing document gives an empty list and fails here.
    expect(Object.keys(doc ?? {})).toEqual(DEPOSIT_FIELDS);
    // The server times are blanked because they are objects; they are checked on their own below.
    expect({ ...doc, createdAtServer: undefined, updatedAtServer: undefined }).toEqual({
      operation_id: '260624163000-0042',
      bookmaker: 'X',
      operator: 'Flooz',
      operatorId: 'op-1',
      bettingId: 'BET-7',
      phone: '90000000',
      amount: 1500,
      type: 'D',
      clientId: 'device:pending',
      deviceId: 'device:pending',
      accountId: 'android-42',
      notification_token: null,
      phoneVerified: false,
      status: 'En attente de paiement',
      createdAt: NOW_ISO,
      updatedAt: NOW_ISO,
      createdAtServer: undefined,
      updatedAtServer: undefined,
      source: 'mobile',
      ownerUid: 'uid-7',
    });
    expect(serverTime(doc?.createdAtServer)).toBe(NOW_ISO);
    expect(serverTime(doc?.updatedAtServer)).toBe(NOW_ISO);
    expect(relay.mock.calls).toEqual([
      [{ title: 'NOUVEAU DEPOT', msg: 'Book : X. Phone : 90000000. Mont : 1500', topic: 'admin' }],
    ]);
  });

  // Takes the error code first and the database second, to fit the table's `fault(db)`. Only `add`
  // is replaced, so `query` still works for checking that nothing was stored.
  const failing = (code?: string) => (db: Database) => ({
    db: {
      ...db,
      add: () => Promise.reject(Object.assign(new Error('Serveur local injoignable'), { code })),
    },
  });
  test.each([
    [
      'the device id',
      (db: Database) => ({ db, getDeviceId: () => Promise.reject(new Error('no id')) }),
      '',
    ],
    [
      'the sign-in',
      (db: Database) => ({ db, getOwnerUid: () => Promise.reject(new Error('no uid')) }),
      '',
    ],
    [
      'the write, unsent for want of a connection',
      failing('unavailable'),
      REQUEST_FAILURE_TEXTS.connection,
    ],
    ['the write, too large', failing('too-large'), REQUEST_FAILURE_TEXTS.tooLarge],
    ['the write, for another reason', failing(), ''],
    ['the write, refused by the rules', failing('permission-denied'), ACCESS_REFUSED_TEXT],
  ])(
    'a failure of %s fails the deposit in the customer’s words and sends no alert',
    async (_, fault, text) => {
      const db = createMemoryDatabase();
      const { service, relay } = setup(fault(db));

      const failure = service.createDeposit(depositInput);
      // Both assertions wait on the same promise, so the deposit is submitted once.
      await expect(failure).rejects.toThrow(expect.objectContaining({ message: text }));
      // A doubtful outcome has its own error type; these failures are definite and must not be
      // taken for it.
      await expect(failure).rejects.not.toBeInstanceOf(RequestInDoubt);
      expect(relay).not.toHaveBeenCalled();
      expect(await db.query({ collection: 'deposits' })).toEqual([]);
    },
  );

  test('a write sent and not answered in time is in doubt, not failed; its alert waits', async () => {
    const { service, relay } = setup(failing('deadline-exceeded')(createMemoryDatabase()));
    await expect(service.createDeposit(depositInput)).rejects.toBeInstanceOf(RequestInDoubt);
    expect(relay).not.toHaveBeenCalled();
    // `createDeposit` alerts only after `add` has resolved, so here the alert is left to a
    // separate call by the caller.
    service.announceDeposit(depositInput);
    expect(relay).toHaveBeenCalledTimes(1);
  });
});

describe('createWithdrawal', () => {
  test('writes the code as bettingId, a null screenshot when none, and sends no alert', async () => {
    const { service, relay, read } = setup();
    const doc = await read(await service.createWithdrawal(withdrawalInput));

    expect(Object.keys(doc ?? {})).toEqual(WITHDRAWAL_FIELDS);
    expect({ ...doc, createdAtServer: undefined, updatedAtServer: undefined }).toEqual({
      operation_id: '260624163000-0043',
      bookmaker: 'X',
      bookmakerId: 'bk-1',
      bookmakerCity: 'Lomé',
      bookmakerStreet: 'Rue 12',
      generatedCode: 'Capture',
      bettingId: 'Capture',
      phone: '91000000',
      type: 'R',
      clientId: 'android-42',
      deviceId: 'android-42',
      accountId: 'android-42',
      notification_token: 'push-token',
      status: 'En cours',
      createdAt: NOW_ISO,
      updatedAt: NOW_ISO,
      createdAtServer: undefined,
      updatedAtServer: undefined,
      source: 'mobile',
      screenshot: null,
      ownerUid: 'uid-7',
    });
    expect(serverTime(doc?.createdAtServer)).toBe(NOW_ISO);
    expect(serverTime(doc?.updatedAtServer)).toBe(NOW_ISO);
    expect(relay).not.toHaveBeenCalled();
  });

  test('carries the screenshot data address when there is one', async () => {
    const { service, read } = setup();
    const screenshot = 'data:image/jpeg;base64,/9j/4AAQ';
    const doc = await read(await service.createWithdrawal({ ...withdrawalInput, screenshot }));
    expect(doc?.screenshot).toBe(screenshot);
  });
});

describe('expireDepositIfPending', () => {
  // An undefined status stores nothing, which stands for a deleted document.
  async function seeded(status: string | undefined) {
    const context = setup();
    const ref = { collection: 'deposits', id: 'd1' };
    if (status !== undefined) {
      await context.db.set(ref, {
        status,
        updatedAt: '2026-06-24T14:00:00.000Z',
        amount: 1500,
      });
    }
    // Five minutes on, 14:30 becomes 14:35. The seeded `updatedAt` is 14:00, so any rewrite of it
    // shows.
    jest.setSystemTime(NOW + 300000);
    return context;
  }

  // The status is compared strictly, so a lower-case first letter is enough to leave the document
  // alone.
  test.each([
    ['a deleted document', undefined],
    ['a document in process', 'En cours de traitement'],
    ['a status differing in letter case only', 'en attente de paiement'],
  ])('%s is left alone', async (_, status) => {
    const { service, read } = await seeded(status);
    const before = await read('d1');
    await expect(service.expireDepositIfPending('d1')).resolves.toBe(false);
    // For the absent document both reads give undefined, which shows that the transaction did not
    // create one.
    expect(await read('d1')).toEqual(before);
  });

  test('a pending deposit is expired, with only status and update times changed', async () => {
    const { service, read } = await seeded('En attente de paiement');
    await expect(service.expireDepositIfPending('d1')).resolves.toBe(true);
    const doc = await read('d1');
    // `amount` is not part of the update, so finding it here proves that the fields are merged and
    // the document is not replaced.
    expect({ ...doc, updatedAtServer: undefined }).toEqual({
      status: 'Expiré',
      updatedAt: '2026-06-24T14:35:00.000Z',
      amount: 1500,
      updatedAtServer: undefined,
    });
    expect(serverTime(doc?.updatedAtServer)).toBe('2026-06-24T14:35:00.000Z');
  });
});
