import {
  mapBookmarker,
  mapOperateur,
  mapServiceParams,
  sortByDes,
  toOperatorRecord,
} from './catalog';
import type {
  DocumentPair,
  SubscribeDocument,
  SubscribeDocuments,
  Unsubscribe,
} from './documentPair';
import { createHistoryText } from './historyText';
import { createLiveList, type LiveList, type LiveListState } from './liveList';
import { mapRemoteDeposit, mapRemoteWithdrawal } from './remoteRecords';
import {
  depositPaymentExpiresAt,
  makeId,
  makeOperationId,
  nextDepositStatus,
  nextWithdrawalStatus,
  nowIso,
  sameRequest,
} from './requestRecords';
import type { RequestService } from './requestService';
import { syncRealtimeRequests } from './syncRealtimeRequests';
import type {
  AppState,
  Bookmaker,
  DepositInput,
  DepositRequest,
  Operateur,
  OperatorRecord,
  Profile,
  ServiceParams,
  ThemeMode,
  TransactionHistory,
  WithdrawalInput,
  WithdrawalRequest,
} from './types';

const PENDING_CLIENT_ID = 'device:pending';

const PENDING_PAYMENT = 'En attente de paiement';

export const INITIAL_PROFILE: Profile = {
  accountId: null,
  fullName: '',
  pseudo: '',
  phone: '',
  phoneVerified: false,
  pinEnabled: false,
};

/** The persisted history as the store sees it; the cache owns how it is stored. */
export type HistoryCache = {
  readHistory(): TransactionHistory;
  writeHistory(history: TransactionHistory): void;
  flush(): Promise<void>;
};

type TimerHandle = unknown;

export type Clock = {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, delayMs: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
};

type Logger = { warn(text: string, error: unknown): void };

export type AppStoreDeps = {
  requests: RequestService;
  getDeviceId: () => Promise<string>;
  subscribeBookmakers: SubscribeDocuments;
  subscribeOperateurs: SubscribeDocuments;
  /** The switches document; `undefined` fields when it is missing. */
  subscribeServiceParams: SubscribeDocument;
  /** The request documents whose `accountId` equals the given identity. */
  subscribeDeviceRequests: (
    accountId: string,
    onNext: (documents: DocumentPair[]) => void,
    onError: (error: unknown) => void,
  ) => Unsubscribe;
  cache: HistoryCache;
  clock?: Clock;
  logger?: Logger;
};

export type AppStore = {
  getState(): AppState;
  subscribe(listener: () => void): () => void;
  close(): void;
};

type TimerEntry = { deposit: DepositRequest; dueAt: number; handle: TimerHandle | undefined };

/** The local record and the database copy of one new request are two requests until merged. */
const timerKey = (deposit: DepositRequest) => `${deposit.remoteId ?? ''}|${deposit.id}`;

type ListsPatch = { deposits?: DepositRequest[]; withdrawals?: WithdrawalRequest[] };

// Timers in browsers and Node fire at once when asked for more than this.
const MAX_TIMER_DELAY_MS = 2_147_483_647;

const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, delayMs) => setTimeout(callback, delayMs),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const consoleLogger: Logger = { warn: (text, error) => console.warn(text, error) };

const NO_BOOKMAKERS: Bookmaker[] = [];
const NO_OPERATORS: OperatorRecord[] = [];

/** Runs `start` so that a synchronous throw becomes a rejection. */
const attempt = <T>(start: () => Promise<T>): Promise<T> =>
  new Promise<T>((resolve) => resolve(start()));

const byId = (record: { id: string }) => record.id;

const listOrEmpty = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

function sameParams(a: ServiceParams, b: ServiceParams): boolean {
  return a.depot === b.depot && a.retrait === b.retrait;
}

export function createAppStore(deps: AppStoreDeps): AppStore {
  const clock = deps.clock ?? systemClock;
  const logger = deps.logger ?? consoleLogger;
  const iso = () => nowIso(clock.now());

  const listeners = new Set<() => void>();
  let closed = false;
  const historyText = createHistoryText();
  // Nothing written yet, so the first comparison always writes.
  let lastHistory: TransactionHistory | undefined;
  let liveUnsubscribe: Unsubscribe | undefined;
  let paramsUnsubscribe: Unsubscribe | undefined;
  let timersArmed = false;
  // One entry per pending request (`timerKey`); `handle` is undefined while its expiry call runs.
  const timers = new Map<string, TimerEntry>();

  const cached = deps.cache.readHistory();
  const cachedDeposits = () => listOrEmpty<DepositRequest>(deps.cache.readHistory().deposits);
  const cachedWithdrawals = () =>
    listOrEmpty<WithdrawalRequest>(deps.cache.readHistory().withdrawals);

  // --- state ---------------------------------------------------------------------------

  function commit(patch: Partial<AppState>): void {
    if (closed) return;
    const previous = state;
    const keys = Object.keys(patch) as (keyof AppState)[];
    if (!keys.some((key) => patch[key] !== previous[key])) return;
    state = { ...previous, ...patch };
    react(previous);
    listeners.forEach((listener) => listener());
  }

  /** Lists always change from the value current when the change is applied. */
  function updateLists(change: (current: AppState) => ListsPatch): void {
    if (closed) return;
    commit(change(state));
  }

  function react(previous: AppState): void {
    if (state.clientId !== previous.clientId) followDeviceRequests();
    const depositsChanged = state.deposits !== previous.deposits;
    if (!depositsChanged && state.withdrawals === previous.withdrawals) return;
    // A restore commits again; the steps below then find nothing new to do for it.
    restoreFromCache();
    writeHistory();
    if (depositsChanged) armExpiryTimers();
  }

  function restoreFromCache(): boolean {
    const patch: ListsPatch = {};
    if (state.deposits.length === 0) {
      const deposits = cachedDeposits();
      if (deposits.length > 0) patch.deposits = deposits;
    }
    if (state.withdrawals.length === 0) {
      const withdrawals = cachedWithdrawals();
      if (withdrawals.length > 0) patch.withdrawals = withdrawals;
    }
    if (patch.deposits === undefined && patch.withdrawals === undefined) return false;
    commit(patch);
    return true;
  }

  function writeHistory(): void {
    const history: TransactionHistory = {
      deposits: state.deposits,
      withdrawals: state.withdrawals,
    };
    if (historyText.same(lastHistory, history)) return;
    attempt(async () => {
      deps.cache.writeHistory(history);
      lastHistory = history;
      await deps.cache.flush();
    }).catch((error: unknown) => logger.warn('Unable to persist transaction history:', error));
  }

  // --- live subscription of the device's requests -----------------------------------------

  function followDeviceRequests(): void {
    liveUnsubscribe?.();
    liveUnsubscribe = undefined;
    const clientId = state.clientId;
    if (clientId === '' || clientId === PENDING_CLIENT_ID) return;
    let active = true;
    const onNext = (documents: DocumentPair[]) => {
      if (!active) return;
      const deposits: DepositRequest[] = [];
      const withdrawals: WithdrawalRequest[] = [];
      for (const { id, fields } of documents) {
        const readAt = iso();
        const deposit = mapRemoteDeposit(id, fields, readAt);
        if (deposit) {
          deposits.push(deposit);
          continue;
        }
        const withdrawal = mapRemoteWithdrawal(id, fields, readAt);
        if (withdrawal) withdrawals.push(withdrawal);
      }
      updateLists((current) => ({
        deposits: syncRealtimeRequests(current.deposits, deposits),
        withdrawals: syncRealtimeRequests(current.withdrawals, withdrawals),
      }));
    };
    const onError = (error: unknown) => {
      if (active) logger.warn('Realtime transactions unavailable:', error);
    };
    try {
      const stop = deps.subscribeDeviceRequests(clientId, onNext, onError);
      liveUnsubscribe = () => {
        active = false;
        stop();
      };
    } catch (error) {
      onError(error);
    }
  }

  // --- expiry timers ---------------------------------------------------------------------

  // A pending request keeps its timer while its due time stays: a live result that rewrote its
  // record (a new object, the same deadline) re-arms nothing, which keeps list changes cheap
  // with a long history. The entry follows the newest record of the request.
  function armExpiryTimers(): void {
    if (!timersArmed || closed) return;
    const now = clock.now();
    const pending = new Map<string, { deposit: DepositRequest; dueAt: number }>();
    for (const deposit of state.deposits) {
      const key = timerKey(deposit);
      if (deposit.status === PENDING_PAYMENT && !pending.has(key)) {
        pending.set(key, { deposit, dueAt: depositPaymentExpiresAt(deposit, now) });
      }
    }
    for (const [key, entry] of timers) {
      const next = pending.get(key);
      // While its expiry call runs an entry stays, so the call is not started twice.
      if (next && (entry.handle === undefined || next.dueAt === entry.dueAt)) {
        entry.deposit = next.deposit;
        continue;
      }
      if (entry.handle !== undefined) clock.clearTimeout(entry.handle);
      timers.delete(key);
    }
    for (const [key, { deposit, dueAt }] of pending) {
      if (!timers.has(key)) armTimer(key, deposit, dueAt);
    }
  }

  function armTimer(key: string, deposit: DepositRequest, dueAt: number): void {
    const entry: TimerEntry = { deposit, dueAt, handle: undefined };
    const delay = Math.min(MAX_TIMER_DELAY_MS, Math.max(0, dueAt - clock.now()));
    entry.handle = clock.setTimeout(() => {
      if (timers.get(key) !== entry) return;
      if (clock.now() < dueAt) {
        timers.delete(key);
        armTimer(key, entry.deposit, dueAt);
        return;
      }
      entry.handle = undefined;
      void expireDeposit(entry.deposit).finally(() => {
        if (timers.get(key) === entry) timers.delete(key);
      });
    }, delay);
    timers.set(key, entry);
  }

  async function expireDeposit(deposit: DepositRequest): Promise<void> {
    let expired: boolean;
    try {
      const remoteId = typeof deposit.remoteId === 'string' ? deposit.remoteId : '';
      expired = remoteId === '' ? true : await deps.requests.expireDepositIfPending(remoteId);
    } catch (error) {
      if (!closed) logger.warn('Unable to expire pending deposit:', error);
      return;
    }
    if (!expired) return;
    const updatedAt = iso();
    updateLists((current) => {
      let changed = false;
      const deposits = current.deposits.map((record) => {
        if (record.status !== PENDING_PAYMENT || !sameRequest(record, deposit)) return record;
        changed = true;
        return { ...record, status: 'Expiré', updatedAt };
      });
      return changed ? { deposits } : {};
    });
  }

  // --- operations ------------------------------------------------------------------------

  type Identity = { operation_id: string; clientId: string; deviceId: string; accountId: string };

  /** Writes a request under the identity of the moment it starts; then stamps the record. */
  async function submit(prefix: 'DEP' | 'RET', write: (identity: Identity) => Promise<string>) {
    const { clientId } = state;
    const identity: Identity = {
      operation_id: makeOperationId(new Date(clock.now())),
      clientId,
      deviceId: clientId,
      accountId: clientId,
    };
    const remoteId = await write(identity);
    const createdAt = iso();
    return {
      head: { id: makeId(prefix, clock.now()), operation_id: identity.operation_id },
      tail: {
        createdAt,
        updatedAt: createdAt,
        clientId,
        deviceId: clientId,
        accountId: clientId,
        remoteId,
      },
    };
  }

  // The live result may already hold the new document (Firestore delivers its own write before
  // the write completes): that copy gives way to the local record, or the request shows twice
  // until the next result. Matched on the document id only: local ids can repeat.
  function withNewRecord<T extends DepositRequest | WithdrawalRequest>(record: T, list: T[]): T[] {
    return [record, ...list.filter((other) => other.remoteId !== record.remoteId)];
  }

  async function addDeposit(input: DepositInput): Promise<DepositRequest> {
    const { phoneVerified } = state.profile;
    const { head, tail } = await submit('DEP', (identity) =>
      deps.requests.createDeposit({ ...input, ...identity, phoneVerified }),
    );
    const record: DepositRequest = {
      ...head,
      type: 'D',
      status: PENDING_PAYMENT,
      ...tail,
      ...input,
    };
    updateLists((current) => ({ deposits: withNewRecord(record, current.deposits) }));
    return record;
  }

  async function addWithdrawal(input: WithdrawalInput): Promise<WithdrawalRequest> {
    const { head, tail } = await submit('RET', (identity) =>
      deps.requests.createWithdrawal({ ...input, ...identity }),
    );
    const record: WithdrawalRequest = { ...head, type: 'R', status: 'En cours', ...tail, ...input };
    updateLists((current) => ({ withdrawals: withNewRecord(record, current.withdrawals) }));
    return record;
  }

  function advance<T extends DepositRequest | WithdrawalRequest>(
    list: T[],
    id: string,
    next: (status: string) => string,
  ): T[] | undefined {
    if (!list.some((record) => record.id === id)) return undefined;
    const updatedAt = iso();
    return list.map((record) =>
      record.id === id ? { ...record, status: next(record.status), updatedAt } : record,
    );
  }

  function advanceDeposit(id: string): void {
    updateLists((current) => {
      const deposits = advance(current.deposits, id, nextDepositStatus);
      return deposits ? { deposits } : {};
    });
  }

  function advanceWithdrawal(id: string): void {
    updateLists((current) => {
      const withdrawals = advance(current.withdrawals, id, nextWithdrawalStatus);
      return withdrawals ? { withdrawals } : {};
    });
  }

  function updateProfile(fields: Partial<Profile>): void {
    const given = Object.fromEntries(
      Object.entries(fields).filter(([, value]) => value !== undefined),
    ) as Partial<Profile>;
    commit({ profile: { ...state.profile, ...given } });
  }

  function setThemeMode(mode: ThemeMode): void {
    commit({ themeMode: mode });
  }

  function logout(): void {
    commit({ sessionOpen: false });
  }

  function loginDemo(): void {
    commit({ sessionOpen: true });
  }

  function verifiedProfile(phone: string): Profile {
    const trimmed = phone.trim();
    const { clientId, profile } = state;
    return {
      ...profile,
      accountId: clientId,
      phone: trimmed === '' ? profile.phone : trimmed,
      phoneVerified: clientId !== '' ? true : profile.phoneVerified,
    };
  }

  function loginWithPhone(phone: string): void {
    commit({ profile: verifiedProfile(phone), sessionOpen: true });
  }

  function markPhoneVerified(phone: string): void {
    commit({ profile: verifiedProfile(phone) });
  }

  // --- creation --------------------------------------------------------------------------

  const initialDeposits = listOrEmpty<DepositRequest>(cached.deposits);
  const initialWithdrawals = listOrEmpty<WithdrawalRequest>(cached.withdrawals);

  let state: AppState = {
    profile: INITIAL_PROFILE,
    bookmakers: NO_BOOKMAKERS,
    bookmarkersLoading: true,
    bookmarkersError: null,
    operateurs: NO_OPERATORS,
    operateursLoading: true,
    operateursError: null,
    deposits: initialDeposits.length > 0 ? initialDeposits : [],
    withdrawals: initialWithdrawals.length > 0 ? initialWithdrawals : [],
    serviceParams: { depot: true, retrait: true },
    themeMode: 'system',
    sessionOpen: true,
    deviceId: PENDING_CLIENT_ID,
    clientId: PENDING_CLIENT_ID,
    addDeposit,
    addWithdrawal,
    advanceDeposit,
    advanceWithdrawal,
    updateProfile,
    setThemeMode,
    logout,
    loginDemo,
    loginWithPhone,
    markPhoneVerified,
  };

  // 1. Catalogue.
  const showBookmakers = ({ list, loading, error }: LiveListState<Bookmaker>) => {
    commit({
      bookmakers: list.length > 0 ? list : NO_BOOKMAKERS,
      bookmarkersLoading: loading,
      bookmarkersError: error,
    });
  };
  const operatorRecords = new WeakMap<Operateur[], OperatorRecord[]>();
  const showOperators = ({ list, loading, error }: LiveListState<Operateur>) => {
    let records = operatorRecords.get(list);
    if (!records) {
      records = list.length > 0 ? list.map(toOperatorRecord) : NO_OPERATORS;
      operatorRecords.set(list, records);
    }
    commit({ operateurs: records, operateursLoading: loading, operateursError: error });
  };
  const lists: LiveList<unknown>[] = [
    createLiveList(
      { subscribe: deps.subscribeBookmakers, read: mapBookmarker, sort: sortByDes, keyOf: byId },
      showBookmakers,
    ),
    createLiveList(
      { subscribe: deps.subscribeOperateurs, read: mapOperateur, sort: sortByDes, keyOf: byId },
      showOperators,
    ),
  ];

  // 2. Device identity, asked once.
  attempt(deps.getDeviceId).then(
    (deviceId) => {
      if (typeof deviceId === 'string') commit({ clientId: deviceId, deviceId });
    },
    // Without an identity the store simply has no live updates.
    () => undefined,
  );

  // 3 and 4. Restore from the cache, then write the history back once.
  if (!restoreFromCache()) writeHistory();

  // 5. Live subscription for the identity known now.
  followDeviceRequests();

  // 6. Service switches.
  try {
    paramsUnsubscribe = deps.subscribeServiceParams(
      (fields) => {
        const next = mapServiceParams(fields);
        if (!sameParams(next, state.serviceParams)) commit({ serviceParams: next });
      },
      (error) => {
        if (!closed) logger.warn('Service params unavailable:', error);
      },
    );
  } catch (error) {
    logger.warn('Service params unavailable:', error);
  }

  // 7. Expiry timers.
  timersArmed = true;
  armExpiryTimers();

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    close() {
      if (closed) return;
      closed = true;
      lists.forEach((list) => list.close());
      liveUnsubscribe?.();
      paramsUnsubscribe?.();
      for (const entry of timers.values()) {
        if (entry.handle !== undefined) clock.clearTimeout(entry.handle);
      }
      timers.clear();
      listeners.clear();
    },
  };
}
