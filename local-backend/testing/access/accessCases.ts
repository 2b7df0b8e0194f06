// The access rules as one table of cases: who does what to which document, and whether the
// database must allow or refuse it. Run against the local backend and, when one is given,
// the Firestore emulator loaded with firestore.rules.
import { CLIENT_TEXT_LIMITS } from '@/core/clientBounds';
import {
  DEPOSIT_FIELDS,
  MAX_SCREENSHOT_LENGTH,
  MIN_REQUEST_AMOUNT,
  REQUEST_TEXT_LIMITS,
} from '@/core/requestDocument';
import { createRequestService } from '@/services/requests';
import {
  serverTimestamp,
  type Database,
  type DocData,
  type DocRef,
  type LiveFilter,
  type QueryFilter,
} from '@/db/port';
import { FINAL_STATUS_TEXTS } from '@/core/requestStatus';

/** `verified`: a device of its own that passed a one-time code (the verified-phone claim). */
export type Who = 'owner' | 'stranger' | 'verified' | 'nobody';
/**
 * There is no entry for nobody, who never signs in. Documents are built from these uids, and
 * runAccessTable uses the same values to tell perform which uid the caller has.
 */
export type Uids = { owner: string; stranger: string; verified: string };

/**
 * The op value picks the branch in perform, so a new operation needs a member here and a case
 * there. For the service operations ref is optional because only 'expire' reads it; the two
 * submissions create their own document.
 */
export type AccessOperation =
  | { op: 'get'; ref: DocRef }
  | { op: 'listen'; collection: string; filter?: LiveFilter }
  | { op: 'follow'; ref: DocRef }
  | { op: 'query'; collection: string; where?: QueryFilter[] }
  | { op: 'add'; collection: string; data: DocData }
  | { op: 'set'; ref: DocRef; data: DocData; merge?: boolean }
  | { op: 'update'; ref: DocRef; data: DocData }
  | { op: 'delete'; ref: DocRef }
  /** A live document, then the back office writes it: judged at that delivery too. */
  | { op: 'watch'; ref: DocRef; written: DocData }
  /** The app's own request service, signed in as the caller. */
  | { op: 'submit deposit' | 'submit withdrawal' | 'expire'; ref?: DocRef };

/**
 * runAccessTable builds the table twice, once with placeholder uids for the test titles and once
 * with real ones, and matches the two by index. The number and order of cases must therefore never
 * depend on the uids.
 */
export type AccessCase = {
  name: string;
  who: Who;
  operation: AccessOperation;
  /** `not-found`: Firestore's answer to an update of a missing document, before its rules. */
  expected: 'allowed' | 'refused' | 'not-found';
};

/** Back-office writes, which the rules do not restrict. */
export type Seed = (docs: { ref: DocRef; data: DocData }[]) => Promise<void>;

/**
 * The status a deposit has while it can still be expired by its owner. The cases expire a document
 * in this state and expect a refusal for one already in process.
 */
const PENDING = 'En attente de paiement';
/**
 * Added to an owner filter or a device filter in the live-list cases. It narrows the result but
 * proves nothing about ownership, so the list by device id stays refused with it.
 */
const notFinal: QueryFilter = { field: 'status', op: 'not-in', value: FINAL_STATUS_TEXTS };
/**
 * Withdrawals live in the same collection as deposits and are told apart by their type field, 'R'
 * against 'D', which is why OWN_WITHDRAWAL is built with this helper too.
 */
const deposit = (id: string): DocRef => ({ collection: 'deposits', id });
/**
 * The ids are fixed so that seeding before each case writes over the same documents and undoes
 * what an earlier case changed in them.
 */
const OWN_PENDING = deposit('own-pending');
const OWN_PROCESSING = deposit('own-processing');
const OWN_WITHDRAWAL = deposit('own-withdrawal');
const OTHER_PENDING = deposit('other-pending');
const OWN_CLIENT: DocRef = { collection: 'clients', id: 'own-device' };
const VERIFIED_CLIENT: DocRef = { collection: 'clients', id: 'verified-device' };
const PARAMS: DocRef = { collection: 'params', id: 'params' };

/** A deposit document exactly as the request service writes it. */
export function depositDocument(ownerUid: string, changes: DocData = {}): DocData {
  // The changes are spread last, so they win over every default, ownerUid included, and can also
  // add a field the service does not write. The call with { vip: true } gives a normal deposit
  // plus one extra field.
  return {
    operation_id: '261223180000-0001',
    bookmaker: 'Sportivo',
    operator: 'Orange Money',
    operatorId: 'orange-money',
    bettingId: '123456789',
    phone: '90000000',
    amount: 1500,
    type: 'D',
    clientId: 'own-device',
    deviceId: 'own-device',
    accountId: 'own-device',
    notification_token: null,
    phoneVerified: false,
    status: PENDING,
    createdAt: '2026-12-23T18:00:00.000Z',
    updatedAt: '2026-12-23T18:00:00.000Z',
    createdAtServer: serverTimestamp(),
    updatedAtServer: serverTimestamp(),
    source: 'mobile',
    ownerUid,
    ...changes,
  };
}

/**
 * The withdrawal counterpart of depositDocument: type 'R', a bookmaker address and a screenshot,
 * with no amount, operator or phoneVerified. generatedCode and bettingId hold the same code, so a
 * case that changes one has to change the other to keep the document consistent.
 */
function withdrawalDocument(ownerUid: string, changes: DocData = {}): DocData {
  return {
    operation_id: '261223180000-0002',
    bookmaker: 'Sportivo',
    bookmakerId: 'sportivo',
    bookmakerCity: 'Lomé',
    bookmakerStreet: 'Rue du Commerce',
    generatedCode: 'RET-4821',
    bettingId: 'RET-4821',
    phone: '90000000',
    type: 'R',
    clientId: 'own-device',
    deviceId: 'own-device',
    accountId: 'own-device',
    notification_token: 'push-token',
    status: 'En cours',
    createdAt: '2026-12-23T18:00:00.000Z',
    updatedAt: '2026-12-23T18:00:00.000Z',
    createdAtServer: serverTimestamp(),
    updatedAtServer: serverTimestamp(),
    source: 'mobile',
    screenshot: null,
    ownerUid,
    ...changes,
  };
}

/**
 * The defaults describe the document 'own-device'. A case that writes under another id passes both
 * id and deviceId to match its ref, so that the outcome depends on the point being tested and not
 * on a mismatch.
 */
function clientDocument(ownerUid: string, changes: DocData = {}): DocData {
  return {
    id: 'own-device',
    fullName: 'Awa Mensah',
    pseudo: 'awa',
    phone: '+228 90 18 22 41',
    deviceId: 'own-device',
    phoneVerified: true,
    updatedAtServer: serverTimestamp(),
    createdFrom: 'mobile',
    ownerUid,
    ...changes,
  };
}

/** What the back office holds before every case. */
export function givenDocuments({
  owner,
  stranger,
  verified,
}: Uids): { ref: DocRef; data: DocData }[] {
  // Written again before each case. Together they give each caller a document of its own and one
  // of somebody else: OWN_CLIENT belongs to the owner, who has no verified claim, while
  // VERIFIED_CLIENT belongs to the caller who has one.
  return [
    {
      ref: VERIFIED_CLIENT,
      data: clientDocument(verified, { id: 'verified-device', deviceId: 'verified-device' }),
    },
    { ref: OWN_PENDING, data: depositDocument(owner) },
    { ref: OWN_PROCESSING, data: depositDocument(owner, { status: 'En cours de traitement' }) },
    { ref: OWN_WITHDRAWAL, data: withdrawalDocument(owner) },
    { ref: OTHER_PENDING, data: depositDocument(stranger, { accountId: 'other-device' }) },
    { ref: OWN_CLIENT, data: clientDocument(owner) },
    { ref: PARAMS, data: { depot: true, retrait: true } },
    { ref: { collection: 'bookmakers', id: 'sportivo' }, data: { des: 'Sportivo', statut: true } },
    { ref: { collection: 'tutorial', id: 't1' }, data: { title: 'Déposer', rank: 1 } },
  ];
}

/**
 * The exact change the owner cases start from. Refused cases spread it and alter one thing, such
 * as { ...expiry(), amount: 10 }, so the extra change is the only difference from a regular
 * expiry.
 */
const expiry = () => ({
  status: 'Expiré',
  updatedAt: '2026-12-23T18:05:00.000Z',
  updatedAtServer: serverTimestamp(),
});

/** One character over each bound, field by field, on the document that carries the field. */
function overBoundCases(uids: Uids): AccessCase[] {
  // One past the limit: a bound of 20 gives 21 characters, the shortest text that must be refused.
  // The bound itself is covered by the allowed cases built with atBounds.
  const over = (limit: number) => 'x'.repeat(limit + 1);
  // One case for each entry of the limits table, so a bound added there is tested without touching
  // this function.
  const requests = Object.entries(REQUEST_TEXT_LIMITS).map(([field, limit]): AccessCase => {
    // A withdrawal carries its code in both generatedCode and bettingId. Both are lengthened
    // together so they stay equal and length is the only thing wrong with the document.
    const changes =
      field === 'generatedCode'
        ? { generatedCode: over(limit), bettingId: over(limit) }
        : { [field]: over(limit) };
    // A field that deposits have is tested on a deposit, even when withdrawals have it too; the
    // rest go on a withdrawal. For createdAt the prepared changes are set aside and updatedAt gets
    // the same long text, because a new request carries the same time in both.
    const data = (DEPOSIT_FIELDS as readonly string[]).includes(field)
      ? depositDocument(
          uids.owner,
          field === 'createdAt' ? { createdAt: over(limit), updatedAt: over(limit) } : changes,
        )
      : withdrawalDocument(uids.owner, changes);
    // The owner adds the document under its own uid, so sign-in and ownership are in order and the
    // long text is left as the cause of the refusal.
    return {
      name: `a request whose ${field} is ${limit + 1} characters long`,
      who: 'owner',
      operation: { op: 'add', collection: 'deposits', data },
      expected: 'refused',
    };
  });
  // The id is left out because a longer one would no longer match the document it is written to,
  // 'verified-device', and a refusal would say nothing about length. The caller is the verified
  // one, since without a code the write would be refused anyway. [field] comes last in the changes
  // so that it overrides the defaults.
  const clients = Object.entries(CLIENT_TEXT_LIMITS)
    .filter(([field]) => field !== 'id')
    .map(([field, limit]): AccessCase => ({
      name: `its verified record whose ${field} is ${limit + 1} characters long`,
      who: 'verified',
      operation: {
        op: 'set',
        ref: VERIFIED_CLIENT,
        data: clientDocument(uids.verified, {
          id: 'verified-device',
          deviceId: 'verified-device',
          [field]: over(limit),
        }),
        merge: true,
      },
      expected: 'refused',
    }));
  // accessCases spreads these in among the request cases, so their number shifts the index of the
  // cases after them in both builds of the table alike.
  return [...requests, ...clients];
}

/** Every text at its bound: the largest request the rules take. */
function atBounds(data: DocData, fields: string[]): DocData {
  // Works on a copy, so the document passed in keeps its values.
  const full = { ...data };
  // Each name given must have an entry in REQUEST_TEXT_LIMITS: repeat(undefined) returns an empty
  // string without an error, and the case would then test an empty text instead of the longest
  // one.
  for (const field of fields) full[field] = 'x'.repeat(REQUEST_TEXT_LIMITS[field]);
  return full;
}

/**
 * Builds a screenshot address whose total length, prefix included, is the one asked for. The
 * prefix has 23 characters, so a length of 100 gives 77 times 'A'. A length under 23 makes repeat
 * throw a RangeError.
 */
const jpegOfLength = (length: number) => {
  const prefix = 'data:image/jpeg;base64,';
  return prefix + 'A'.repeat(length - prefix.length);
};

/**
 * Seeding overwrites the fixed documents but does not remove what a case adds, so cases must not
 * rely on an empty collection. The id 'nothing-here' has to stay unwritten, because several cases
 * need a missing document.
 */
export function accessCases(uids: Uids): AccessCase[] {
  const { owner, stranger, verified } = uids;
  // These two helpers fix the expected outcome, so the list reads as a sentence for each case. The
  // one 'not-found' case is written out in full.
  const allowed = (name: string, who: Who, operation: AccessOperation): AccessCase => ({
    name,
    who,
    operation,
    expected: 'allowed',
  });
  const refused = (name: string, who: Who, operation: AccessOperation): AccessCase => ({
    name,
    who,
    operation,
    expected: 'refused',
  });
  // The const assertion keeps op as the literal 'add'; widened to string it would not fit
  // AccessOperation. Withdrawals go through it as well, as they share the collection.
  const addDeposit = (data: DocData) => ({ op: 'add', collection: 'deposits', data }) as const;
  // Always the owner's uid, whoever the caller is. The owner using it lists its own requests; the
  // stranger using the same filter asks for somebody else's, which must be refused.
  const mine = { field: 'ownerUid', value: owner };
  // Missing before its case, on every run: named after this run's uids.
  const awaited = (ownerUid: string) => {
    // For the uid 'abc' the document is 'awaited-abc', with id and deviceId set to match. It must
    // be absent when the watch starts: if it existed, the first delivery would settle the case
    // before the back office wrote anything.
    const ref: DocRef = { collection: 'clients', id: `awaited-${ownerUid}` };
    return { ref, written: clientDocument(ownerUid, { id: ref.id, deviceId: ref.id }) };
  };
  // Takes the key out altogether. Setting ownerUid to undefined would be a different test, since
  // the Firestore client by default rejects undefined values itself, before the rules are asked.
  const { ownerUid: _, ...ownerless } = depositDocument(owner);

  // Where a limit is tested, an allowed case stands beside the refused one: MIN_REQUEST_AMOUNT
  // passes and MIN_REQUEST_AMOUNT - 1 does not. A rule that is too strict fails the first, one
  // that is too loose fails the second.
  return [
    // Creating requests.
    allowed('the request service submits a deposit after a code', 'verified', {
      op: 'submit deposit',
    }),
    refused('the request service submits a deposit marked verified without a code', 'owner', {
      op: 'submit deposit',
    }),
    allowed(
      'a deposit marked verified after a code',
      'verified',
      addDeposit(depositDocument(verified, { phoneVerified: true })),
    ),
    refused(
      'a deposit marked verified without a code',
      'owner',
      addDeposit(depositDocument(owner, { phoneVerified: true })),
    ),
    refused(
      'a deposit whose verified mark is no boolean',
      'verified',
      addDeposit(depositDocument(verified, { phoneVerified: 'true' })),
    ),
    allowed(
      'a deposit of the minimum amount',
      'owner',
      addDeposit(depositDocument(owner, { amount: MIN_REQUEST_AMOUNT })),
    ),
    refused(
      'a deposit below the minimum amount',
      'owner',
      addDeposit(depositDocument(owner, { amount: MIN_REQUEST_AMOUNT - 1 })),
    ),
    refused(
      'a deposit of a fractional amount',
      'owner',
      addDeposit(depositDocument(owner, { amount: 1500.5 })),
    ),
    allowed(
      'a deposit with every text at its bound',
      'owner',
      addDeposit(
        atBounds(depositDocument(owner), [
          'operation_id',
          'bookmaker',
          'operator',
          'operatorId',
          'bettingId',
          'phone',
        ]),
      ),
    ),
    allowed(
      'a withdrawal with every text and the screenshot at its bound',
      'owner',
      addDeposit(
        atBounds(
          withdrawalDocument(owner, {
            generatedCode: 'x'.repeat(REQUEST_TEXT_LIMITS.generatedCode),
            bettingId: 'x'.repeat(REQUEST_TEXT_LIMITS.generatedCode),
            screenshot: jpegOfLength(MAX_SCREENSHOT_LENGTH),
          }),
          ['bookmakerId', 'bookmakerCity', 'bookmakerStreet', 'notification_token'],
        ),
      ),
    ),
    refused(
      'a withdrawal whose screenshot is over its bound',
      'owner',
      addDeposit(
        withdrawalDocument(owner, { screenshot: jpegOfLength(MAX_SCREENSHOT_LENGTH + 1) }),
      ),
    ),
    ...overBoundCases(uids),
    allowed('the request service submits a withdrawal', 'owner', { op: 'submit withdrawal' }),
    allowed('a deposit of its own uid', 'owner', addDeposit(depositDocument(owner))),
    allowed(
      'a withdrawal with a screenshot',
      'owner',
      addDeposit(withdrawalDocument(owner, { screenshot: 'data:image/jpeg;base64,/9j/4AAQ' })),
    ),
    refused('a deposit under another uid', 'owner', addDeposit(depositDocument(stranger))),
    refused('a deposit without ownerUid', 'owner', addDeposit(ownerless)),
    refused('a deposit without sign-in', 'nobody', addDeposit(depositDocument(owner))),
    refused(
      'a deposit with a field more',
      'owner',
      addDeposit(depositDocument(owner, { vip: true })),
    ),
    refused(
      'a deposit born "Terminé"',
      'owner',
      addDeposit(depositDocument(owner, { status: 'Terminé' })),
    ),
    refused(
      'a deposit whose amount is text',
      'owner',
      addDeposit(depositDocument(owner, { amount: '1500' })),
    ),
    refused(
      'a deposit from another source',
      'owner',
      addDeposit(depositDocument(owner, { source: 'console' })),
    ),
    refused(
      'a deposit with a client-chosen server time',
      'owner',
      addDeposit(depositDocument(owner, { createdAtServer: '2026-12-23T18:00:00.000Z' })),
    ),
    refused(
      'a withdrawal born "Terminé"',
      'owner',
      addDeposit(withdrawalDocument(owner, { status: 'Terminé' })),
    ),
    refused(
      'a withdrawal with a screenshot that is no JPEG data address',
      'owner',
      addDeposit(withdrawalDocument(owner, { screenshot: 'https://example.com/x.jpg' })),
    ),
    refused(
      'a withdrawal whose screenshot lets a line break through',
      'owner',
      addDeposit(
        withdrawalDocument(owner, { screenshot: 'data:image/jpeg;base64,/9j/\n<svg onload=x>' }),
      ),
    ),
    refused(
      'a request of another type',
      'owner',
      addDeposit(depositDocument(owner, { type: 'X' })),
    ),
    refused('a deposit written under a chosen id over another’s', 'owner', {
      op: 'set',
      ref: OTHER_PENDING,
      data: depositDocument(owner),
    }),

    // Reading requests.
    allowed('its own deposit', 'owner', { op: 'get', ref: OWN_PENDING }),
    allowed('a missing document', 'owner', { op: 'get', ref: deposit('nothing-here') }),
    refused('another’s deposit', 'stranger', { op: 'get', ref: OWN_PENDING }),
    refused('a deposit without sign-in', 'nobody', { op: 'get', ref: OWN_PENDING }),
    allowed('a live list of its own uid', 'owner', {
      op: 'listen',
      collection: 'deposits',
      filter: mine,
    }),
    refused('a live list of every deposit', 'owner', { op: 'listen', collection: 'deposits' }),
    refused('a live list of another uid', 'stranger', {
      op: 'listen',
      collection: 'deposits',
      filter: mine,
    }),
    refused('a live list by device id only', 'owner', {
      op: 'listen',
      collection: 'deposits',
      filter: { field: 'accountId', value: 'own-device' },
    }),
    allowed('a live list of its own uid, final statuses left out', 'owner', {
      op: 'listen',
      collection: 'deposits',
      filter: { ...mine, where: [notFinal] },
    }),
    refused('a live list of another uid, final statuses left out', 'stranger', {
      op: 'listen',
      collection: 'deposits',
      filter: { ...mine, where: [notFinal] },
    }),
    refused('a live list by device id, final statuses left out', 'owner', {
      op: 'listen',
      collection: 'deposits',
      filter: { field: 'accountId', value: 'own-device', where: [notFinal] },
    }),
    allowed('a live document of its own', 'owner', { op: 'follow', ref: OWN_PROCESSING }),
    allowed('a live document that is missing', 'owner', {
      op: 'follow',
      ref: deposit('nothing-here'),
    }),
    refused('a live document of another', 'stranger', { op: 'follow', ref: OWN_PROCESSING }),
    refused('a live document without sign-in', 'nobody', { op: 'follow', ref: OWN_PROCESSING }),
    allowed('a query of its own uid', 'owner', {
      op: 'query',
      collection: 'deposits',
      where: [{ field: 'ownerUid', op: '==', value: owner }],
    }),
    refused('a query of every uid but its own', 'owner', {
      op: 'query',
      collection: 'deposits',
      where: [{ field: 'ownerUid', op: '!=', value: owner }],
    }),
    refused('a query without the owner filter', 'owner', {
      op: 'query',
      collection: 'deposits',
      where: [{ field: 'status', op: '==', value: PENDING }],
    }),

    // Changing requests.
    allowed('the request service expires its own unpaid deposit', 'owner', {
      op: 'expire',
      ref: OWN_PENDING,
    }),
    refused('the request service expires another’s unpaid deposit', 'stranger', {
      op: 'expire',
      ref: OWN_PENDING,
    }),
    refused('another’s unpaid deposit expired', 'stranger', {
      op: 'update',
      ref: OWN_PENDING,
      data: expiry(),
    }),
    refused('a status jump to "Terminé"', 'owner', {
      op: 'update',
      ref: OWN_PENDING,
      data: { ...expiry(), status: 'Terminé' },
    }),
    refused('an expiry that also changes the amount', 'owner', {
      op: 'update',
      ref: OWN_PENDING,
      data: { ...expiry(), amount: 10 },
    }),
    refused('an expiry of a deposit in process', 'owner', {
      op: 'update',
      ref: OWN_PROCESSING,
      data: expiry(),
    }),
    refused('a withdrawal status changed', 'owner', {
      op: 'update',
      ref: OWN_WITHDRAWAL,
      data: expiry(),
    }),
    refused('its own deposit replaced whole', 'owner', {
      op: 'set',
      ref: OWN_PENDING,
      data: depositDocument(owner, { amount: 10 }),
    }),
    refused('its own deposit deleted', 'owner', { op: 'delete', ref: OWN_PENDING }),
    {
      name: 'a missing deposit updated',
      who: 'owner',
      operation: { op: 'update', ref: deposit('nothing-here'), data: expiry() },
      expected: 'not-found',
    },

    // The device's client record: written only once a code proved the phone.
    allowed('its own record merged after a code', 'verified', {
      op: 'set',
      ref: VERIFIED_CLIENT,
      data: clientDocument(verified, {
        id: 'verified-device',
        deviceId: 'verified-device',
        pseudo: 'awa2',
      }),
      merge: true,
    }),
    refused('its own record merged without a code', 'owner', {
      op: 'set',
      ref: OWN_CLIENT,
      data: clientDocument(owner, { pseudo: 'awa2' }),
      merge: true,
    }),
    allowed('a new record of its own after a code', 'verified', {
      op: 'set',
      ref: { collection: 'clients', id: 'new-device' },
      data: clientDocument(verified, { id: 'new-device', deviceId: 'new-device' }),
      merge: true,
    }),
    refused('a new record of its own without a code', 'stranger', {
      op: 'set',
      ref: { collection: 'clients', id: 'other-device' },
      data: clientDocument(stranger, { id: 'other-device', deviceId: 'other-device' }),
      merge: true,
    }),
    refused('another’s record merged', 'stranger', {
      op: 'set',
      ref: OWN_CLIENT,
      data: clientDocument(stranger),
      merge: true,
    }),
    refused('its own record with a field more', 'verified', {
      op: 'set',
      ref: VERIFIED_CLIENT,
      data: clientDocument(verified, {
        id: 'verified-device',
        deviceId: 'verified-device',
        admin: true,
      }),
      merge: true,
    }),
    allowed('its own record read', 'owner', { op: 'get', ref: OWN_CLIENT }),
    refused('another’s record read', 'stranger', { op: 'get', ref: OWN_CLIENT }),
    refused('its own record deleted', 'owner', { op: 'delete', ref: OWN_CLIENT }),
    refused('a missing record it waits for, created by another', 'owner', {
      op: 'watch',
      ...awaited(stranger),
    }),
    allowed('a missing record it waits for, created as its own', 'owner', {
      op: 'watch',
      ...awaited(owner),
    }),

    // Catalogue, switches and tutorials: read by anyone, written by the back office only.
    allowed('the switches read', 'owner', { op: 'get', ref: PARAMS }),
    allowed('the bookmakers listed without sign-in', 'nobody', {
      op: 'listen',
      collection: 'bookmakers',
    }),
    allowed('the tutorials listed', 'stranger', { op: 'listen', collection: 'tutorial' }),
    refused('deposits switched off', 'owner', {
      op: 'set',
      ref: PARAMS,
      data: { depot: false },
      merge: true,
    }),
    refused('a bookmaker changed', 'owner', {
      op: 'update',
      ref: { collection: 'bookmakers', id: 'sportivo' },
      data: { statut: false },
    }),
    refused('a tutorial added', 'owner', {
      op: 'add',
      collection: 'tutorial',
      data: { title: 'Pub' },
    }),
    refused('a collection the app does not use', 'owner', {
      op: 'listen',
      collection: 'admins',
    }),
  ];
}

/** Resolves at the first delivery of `listen`, rejects at its failure; then stops it. */
function firstDelivery(
  listen: (onNext: () => void, onError: (error: Error) => void) => () => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    // Stays undefined while listen runs, because a listener may deliver before its unsubscribe
    // function has been returned.
    let stop: (() => void) | undefined;
    let done = false;
    // Only the first delivery or failure counts; later ones are ignored, so the promise's result
    // and the scheduled stop happen once.
    const settle = (finish: () => void) => {
      if (done) return;
      done = true;
      finish();
      // Unsubscribing waits for the next timer turn, so it does not happen inside the listener's
      // own callback, and by then stop has been assigned even if the delivery came at once.
      setTimeout(() => stop?.(), 0);
    };
    stop = listen(
      () => settle(resolve),
      (error) => settle(() => reject(error)),
    );
    // Covers a delivery made during the listen call: the listener is stopped right away. The timer
    // set in settle then calls stop again, so the unsubscribe function has to accept a second
    // call.
    if (done) stop();
  });
}

/**
 * A live document until the back office has written it and the listener has seen it written;
 * rejects with the database's error, or when the listener is handed the document anyway.
 */
function watchWhileWritten(db: Database, ref: DocRef, written: DocData, seed: Seed) {
  // The sequence is: listen, be told that the document is missing, let the back office write it,
  // then wait for what the listener gets. Delivery of the written document resolves and counts as
  // allowed; an error from the listener rejects. Nothing here sets a time limit, so silence leaves
  // the promise pending.
  return new Promise<void>((resolve, reject) => {
    let seeded = false;
    let done = false;
    const settle = (finish: () => void) => {
      if (done) return;
      done = true;
      finish();
      // Deferred for the same reason as in firstDelivery, and more strictly needed: stop is a
      // const, and reading it while listenDocument is still running would throw.
      setTimeout(() => stop(), 0);
    };
    const stop = db.listenDocument(
      ref,
      (doc) => {
        // Existence is checked first, so a document that is already there resolves without any
        // seeding.
        if (doc.exists) settle(resolve);
        else if (!seeded) {
          // Set before the write starts, so a second "missing" delivery during the write does not
          // seed again.
          seeded = true;
          // A failed seed ends the wait with its own error, since without the write no further
          // delivery may come.
          seed([{ ref, data: written }]).catch((error: unknown) => settle(() => reject(error)));
        }
      },
      (error) => settle(() => reject(error)),
    );
  });
}

/** Runs one operation as the caller whose database and uid are given; rejects when refused. */
export async function perform(
  db: Database,
  uid: string,
  operation: AccessOperation,
  seed: Seed,
): Promise<void> {
  // The service is built on the caller's database, so its writes are judged with that caller's
  // rights, as the direct operations are.
  const service = createRequestService({
    db,
    // The same device id as in the seeded documents. The uid comes from the caller, so device and
    // ownership can disagree, as they do when the stranger tries to expire the owner's deposit.
    getDeviceId: async () => 'own-device',
    getOwnerUid: async () => uid,
    getNotificationToken: async () => null,
    // Does nothing, so submitting a request here sends no notification.
    sendNotification: async () => undefined,
  });
  // The number differs from those of the sample documents, which end in 0001 and 0002.
  const submission = { operation_id: '261223180000-0009', clientId: 'own-device' };
  const identity = { ...submission, deviceId: 'own-device', accountId: 'own-device' };
  // Results are thrown away: a branch that completes means allowed, and a rejection passes to
  // runAccessTable, which sorts refusals from missing documents and other failures.
  switch (operation.op) {
    case 'get':
      await db.get(operation.ref);
      return;
    case 'listen':
      // A listener reports a refusal through its error callback and not by throwing, so it is
      // turned into a promise that settles on the first answer.
      await firstDelivery((onNext, onError) =>
        db.listenCollection(operation.collection, operation.filter, onNext, onError),
      );
      return;
    case 'follow':
      await firstDelivery((onNext, onError) => db.listenDocument(operation.ref, onNext, onError));
      return;
    case 'query':
      await db.query({ collection: operation.collection, where: operation.where });
      return;
    case 'add':
      await db.add(operation.collection, operation.data);
      return;
    case 'set':
      // An absent merge becomes false, which replaces the whole document. The case that replaces
      // its own deposit relies on this.
      await db.set(operation.ref, operation.data, { merge: operation.merge === true });
      return;
    case 'update':
      await db.update(operation.ref, operation.data);
      return;
    case 'delete':
      await db.delete(operation.ref);
      return;
    case 'watch':
      await watchWhileWritten(db, operation.ref, operation.written, seed);
      return;
    case 'submit deposit':
      // Always claims a verified phone. The same submission is therefore allowed for the verified
      // caller and refused for the owner, and the claim in the sign-in token makes the difference.
      await service.createDeposit({
        ...identity,
        bookmaker: 'Sportivo',
        operator: 'Orange Money',
        operatorId: 'orange-money',
        bettingId: '123456789',
        phone: '90000000',
        amount: 1500,
        phoneVerified: true,
      });
      return;
    case 'submit withdrawal':
      // No bettingId is passed, unlike for a deposit. The screenshot is a short JPEG data address,
      // well under the bound tested elsewhere.
      await service.createWithdrawal({
        ...identity,
        bookmaker: 'Sportivo',
        bookmakerId: 'sportivo',
        bookmakerCity: 'Lomé',
        bookmakerStreet: 'Rue du Commerce',
        generatedCode: 'Capture',
        phone: '90000000',
        screenshot: 'data:image/jpeg;base64,/9j/4AAQ',
      });
      return;
    case 'expire':
      // A falsy answer means the service left the deposit alone without an error. Throwing keeps
      // that from counting as allowed, and as this plain error is no access refusal, it does not
      // count as refused either: the test fails.
      if (!(await service.expireDepositIfPending(operation.ref?.id ?? ''))) {
        throw new Error('the pending deposit was not expired');
      }
  }
}
