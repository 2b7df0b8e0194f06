/*
 * Drives the store operations against a plain state object, a fake clock and a deposit write that
 * the test finishes by hand. Operations read the state through getState and change it through
 * commit or updateLists, which here replace one shared variable at once. Holding the write open
 * lets a test change the identity and the lists between the start of a deposit and its record
 * landing.
 */
import { createStoreOperations } from './storeOperations';
import type { ListsPatch } from './storeLists';
import { createFakeClock } from './testing/fakeClock';
import type { AppState, DepositRequest, Profile } from './types';
import { DEPOSIT_INPUT as input } from './testing/depositInput';

const START = Date.parse('2026-06-24T14:30:00.000Z');
const iso = (ms: number) => new Date(ms).toISOString();

function setup(clientId = 'android-42') {
  const clock = createFakeClock(START);
  // Does nothing until createDeposit is called; the promise then puts its own resolve here.
  let release: (id: string) => void = () => {};
  const createDeposit = jest.fn(() => new Promise<string>((resolve) => (release = resolve)));
  const profile: Profile = {
    accountId: null,
    fullName: 'Ama',
    pseudo: '',
    phone: '90000000',
    phoneVerified: false,
    pinEnabled: false,
  };
  let state = { clientId, profile, deposits: [], withdrawals: [] } as unknown as AppState;
  // Builds a new state object but carries over the fields not in the patch, so an untouched list
  // keeps its identity.
  const commit = (patch: Partial<AppState>) => (state = { ...state, ...patch });
  const operations = createStoreOperations({
    requests: {
      createDeposit,
      createWithdrawal: () => Promise.resolve('doc-r'),
      announceDeposit: () => undefined,
    },
    expireDeposit: () => Promise.resolve(true),
    awaitRecorded: () => Promise.resolve(null),
    clock,
    getState: () => state,
    commit,
    // The change is computed from the state held at this moment, as UpdateLists requires.
    updateLists: (change) => commit(change(state) satisfies ListsPatch),
  });
  return {
    operations,
    clock,
    createDeposit,
    // Wrapped so that the variable is read at call time; passing release itself would hand out the
    // initial function that does nothing.
    release: (id: string) => release(id),
    state: () => state,
    commit,
  };
}

describe('store operations', () => {
  test('a deposit is written under the identity of its start and lands before the live copy', async () => {
    const { operations, clock, createDeposit, release, state, commit } = setup();
    const pending = operations.addDeposit(input);
    // The profile's accountId is null, so the write falls back to the clientId.
    expect(createDeposit).toHaveBeenCalledWith(
      expect.objectContaining({
        clientId: 'android-42',
        accountId: 'android-42',
        phoneVerified: false,
      }),
    );
    // Meanwhile the identity changes and the live result brings the document itself.
    const copy = {
      id: 'doc-1',
      remoteId: 'doc-1',
      status: 'En attente de paiement',
    } as DepositRequest;
    const older = { id: 'DEP-0', remoteId: 'doc-0', status: 'Terminé' } as DepositRequest;
    // The live copy has the same remoteId as the record still to come, while older is another
    // request that must survive.
    commit({ clientId: 'android-43', deposits: [copy, older] });
    // Time moves while the write is pending, so createdAt at START + 2000 shows that the clock is
    // read after the start.
    clock.advance(2000);

    release('doc-1');
    const record = await pending;
    expect(record).toMatchObject({
      type: 'D',
      status: 'En attente de paiement',
      clientId: 'android-42',
      remoteId: 'doc-1',
      createdAt: iso(START + 2000),
      ...input,
    });
    // The record takes the place of the live copy instead of standing beside it, and keeps
    // 'android-42' although the state now says 'android-43'.
    expect(state().deposits).toEqual([record, older]);
  });

  test('advance moves one step and stamps the time; an unknown id changes nothing', () => {
    const { operations, clock, state, commit } = setup();
    const deposits = [{ id: 'DEP-1', status: 'En attente de paiement' }] as DepositRequest[];
    commit({ deposits });
    clock.advance(5000);
    operations.advanceDeposit('DEP-9');
    // Identity, not equality: an unknown id must not even produce a new array.
    expect(state().deposits).toBe(deposits);
    operations.advanceDeposit('DEP-1');
    expect(state().deposits).toEqual([
      { id: 'DEP-1', status: 'En cours de traitement', updatedAt: iso(START + 5000) },
    ]);
  });

  // The rows cover a number with spaces around it, a blank number that keeps the stored one, and
  // an empty identity that leaves phoneVerified false.
  test.each([
    [
      'android-42',
      ' 91000000 ',
      { accountId: 'android-42', phone: '91000000', phoneVerified: true },
    ],
    [
      'device:pending',
      '  ',
      { accountId: 'device:pending', phone: '90000000', phoneVerified: true },
    ],
    ['', '91000000', { accountId: '', phone: '91000000', phoneVerified: false }],
  ])('identity %j, number %j: the profile becomes %j', (clientId, phone, expected) => {
    const { operations, state } = setup(clientId);
    // Closing the session first shows that markPhoneVerified does not open it, whereas
    // loginWithPhone below does.
    operations.logout();
    operations.markPhoneVerified(phone);
    expect(state()).toMatchObject({
      sessionOpen: false,
      profile: { fullName: 'Ama', ...expected },
    });
    operations.loginWithPhone(phone);
    expect(state()).toMatchObject({ sessionOpen: true, profile: expected });
  });

  test('updateProfile keeps the fields given as undefined', () => {
    const { operations, state } = setup();
    operations.updateProfile({ pseudo: 'ama', fullName: undefined });
    expect(state().profile).toMatchObject({ pseudo: 'ama', fullName: 'Ama' });
  });
});
