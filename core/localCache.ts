import type { Type } from '@badrap/valita';
import { combineReducers, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import {
  depositFormSchema,
  depositSchema,
  transactionHistorySchema,
  withdrawalSchema,
} from './requestSchemas';
import { parseStripped } from './schemaChecks';
import type { DepositForm, TransactionHistory } from './types';

export type LocalCacheState = {
  depositForm: DepositForm;
  transactionHistory: TransactionHistory;
};

export const LOCAL_CACHE_KEY = 'morivane-mobile';

export const LOCAL_CACHE_SLICES = ['depositForm', 'transactionHistory'] as const;

export const initialDepositForm: DepositForm = { bettingId: '', phone: '' };

export const initialTransactionHistory: TransactionHistory = { deposits: [], withdrawals: [] };

const depositFormSlice = createSlice({
  name: 'depositForm',
  initialState: initialDepositForm,
  reducers: {
    update(state, action: PayloadAction<Partial<DepositForm> | undefined>) {
      const fields = action.payload;
      // An explicit `undefined` field counts as "not given", so the slice never holds a non-text.
      if (typeof fields?.bettingId === 'string') state.bettingId = fields.bettingId;
      if (typeof fields?.phone === 'string') state.phone = fields.phone;
    },
    reset: () => initialDepositForm,
  },
});

const transactionHistorySlice = createSlice({
  name: 'transactionHistory',
  initialState: initialTransactionHistory,
  reducers: {
    update: (state, action: PayloadAction<TransactionHistory | undefined>) =>
      action.payload ?? state,
  },
});

export const updateDepositFormCache = (fields: Partial<DepositForm>) =>
  depositFormSlice.actions.update(fields);

export const updateTransactionHistoryCache = (history: TransactionHistory) =>
  transactionHistorySlice.actions.update(history);

export const localCacheReducer = combineReducers({
  depositForm: depositFormSlice.reducer,
  transactionHistory: transactionHistorySlice.reducer,
});

const sliceSchemas = {
  depositForm: depositFormSchema,
  transactionHistory: transactionHistorySchema,
};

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

const soundHistory = (stored: unknown): TransactionHistory => {
  const lists = (typeof stored === 'object' && stored !== null ? stored : {}) as Record<
    string,
    unknown
  >;
  return {
    deposits: soundRecords('deposits', lists.deposits),
    withdrawals: soundRecords('withdrawals', lists.withdrawals),
  };
};

export type RestoredLocalCache = {
  /** The valid slices found; a missing slice keeps its initial value. */
  state: Partial<LocalCacheState>;
  /** Why something stored was dropped, or nothing when all of it was usable. */
  problem?: Error;
};

/**
 * Checks a stored entry slice by slice. The stored values are kept as they are (not the
 * schema's copies) so that a record comes back exactly as it was written.
 */
export function restoreLocalCacheState(stored: unknown): RestoredLocalCache {
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) {
    return { state: {}, problem: new Error('stored entry is not an object') };
  }
  const entry = stored as Record<string, unknown>;
  const state: Partial<LocalCacheState> = {};
  const problems: string[] = [];
  for (const name of LOCAL_CACHE_SLICES) {
    if (!(name in entry)) continue;
    const result = parseStripped<unknown>(sliceSchemas[name], entry[name]);
    if (result.ok) {
      Object.assign(state, { [name]: entry[name] });
    } else {
      const issues = result.issues.slice(0, 3).map((i) => `${i.path.join('.')} ${i.message}`);
      problems.push(`${name}: ${issues.join('; ')}`);
      // One damaged record must not cost the customer the whole history: keep the sound ones.
      if (name === 'transactionHistory') state.transactionHistory = soundHistory(entry[name]);
    }
  }
  return problems.length > 0 ? { state, problem: new Error(problems.join('\n')) } : { state };
}
