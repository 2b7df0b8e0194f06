import type { Type } from '@badrap/valita';

import { depositFormSchema, depositSchema, withdrawalSchema } from './requestSchemas';
import { runSteps, type Steps } from './parseJsonInSteps';
import { parseStripped } from './schemaChecks';
import type { DepositForm, TransactionHistory } from './types';

export type LocalCacheState = {
  depositForm: DepositForm;
  transactionHistory: TransactionHistory;
};

export const LOCAL_CACHE_KEY = 'morivane-mobile';

export const initialDepositForm: DepositForm = { bettingId: '', phone: '' };

export const initialTransactionHistory: TransactionHistory = { deposits: [], withdrawals: [] };

export const initialLocalCacheState: LocalCacheState = {
  depositForm: initialDepositForm,
  transactionHistory: initialTransactionHistory,
};

/**
 * The form with the given texts in place of its own. An explicit `undefined` field counts as
 * "not given", so the form never holds a non-text; the same object when nothing changed, so
 * that an unchanged form is not written again.
 */
export function withDepositFormFields(
  form: DepositForm,
  fields: Partial<DepositForm>,
): DepositForm {
  const bettingId = typeof fields.bettingId === 'string' ? fields.bettingId : form.bettingId;
  const phone = typeof fields.phone === 'string' ? fields.phone : form.phone;
  return bettingId === form.bettingId && phone === form.phone
    ? form
    : { ...form, bettingId, phone };
}

const recordSchemas = { deposits: depositSchema, withdrawals: withdrawalSchema };

export type HistoryList = keyof TransactionHistory;

/** The records of `list` that are sound requests of its kind, as they were stored. */
export function soundRecords<L extends HistoryList>(name: L, list: unknown): TransactionHistory[L] {
  const schema: Type = recordSchemas[name];
  return (
    Array.isArray(list) ? list.filter((r) => parseStripped(schema, r).ok) : []
  ) as TransactionHistory[L];
}

/** The stored form when it is one, else nothing. */
export const soundDepositForm = (stored: unknown): DepositForm | undefined =>
  parseStripped(depositFormSchema, stored).ok ? (stored as DepositForm) : undefined;

/** Records checked between two pauses of a restore in steps. */
const RECORDS_PER_STEP = 50;

function* soundListInSteps<L extends HistoryList>(
  name: L,
  list: unknown,
): Steps<{ records: TransactionHistory[L]; sound: boolean }> {
  if (!Array.isArray(list)) return { records: [] as TransactionHistory[L], sound: false };
  const records: unknown[] = [];
  for (let start = 0; start < list.length; start += RECORDS_PER_STEP) {
    records.push(...soundRecords(name, list.slice(start, start + RECORDS_PER_STEP)));
    yield;
  }
  return { records: records as TransactionHistory[L], sound: records.length === list.length };
}

function* historyInSteps(stored: unknown): Steps<{ history: TransactionHistory; sound: boolean }> {
  const lists = (typeof stored === 'object' && stored !== null ? stored : {}) as Record<
    string,
    unknown
  >;
  const deposits = yield* soundListInSteps('deposits', lists.deposits);
  const withdrawals = yield* soundListInSteps('withdrawals', lists.withdrawals);
  return {
    history: { deposits: deposits.records, withdrawals: withdrawals.records },
    sound: deposits.sound && withdrawals.sound,
  };
}

export type RestoredLocalCache = {
  /** The valid slices found; a missing slice keeps its initial value. */
  state: Partial<LocalCacheState>;
  /** Why something stored was dropped, or nothing when all of it was usable. */
  problem?: Error;
};

/**
 * Checks a stored entry slice by slice, a few records a step. The stored values are kept as
 * they are (not the schema's copies) so that a record comes back exactly as it was written;
 * one damaged record does not cost the customer the whole history: the sound ones stay.
 */
export function* restoreLocalCacheStateInSteps(stored: unknown): Steps<RestoredLocalCache> {
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) {
    return { state: {}, problem: new Error('stored entry is not an object') };
  }
  const entry = stored as Record<string, unknown>;
  const state: Partial<LocalCacheState> = {};
  const problems: string[] = [];
  if ('depositForm' in entry) {
    const result = parseStripped(depositFormSchema, entry.depositForm);
    if (result.ok) state.depositForm = entry.depositForm as DepositForm;
    else {
      const issues = result.issues.slice(0, 3).map((i) => `${i.path.join('.')} ${i.message}`);
      problems.push(`depositForm: ${issues.join('; ')}`);
    }
  }
  if ('transactionHistory' in entry) {
    const { history, sound } = yield* historyInSteps(entry.transactionHistory);
    state.transactionHistory = sound ? (entry.transactionHistory as TransactionHistory) : history;
    if (!sound) problems.push('transactionHistory: damaged or missing records left out');
  }
  return problems.length > 0 ? { state, problem: new Error(problems.join('\n')) } : { state };
}

export const restoreLocalCacheState = (stored: unknown): RestoredLocalCache =>
  runSteps(restoreLocalCacheStateInSteps(stored));
