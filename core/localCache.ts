import { combineReducers, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { z } from 'zod';

import type { DepositForm, DepositRequest, TransactionHistory, WithdrawalRequest } from './types';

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

const requestFields = {
  id: z.string(),
  operation_id: z.string(),
  bookmaker: z.string(),
  phone: z.string(),
  status: z.string(),
  createdAt: z.string(),
  updatedAt: z.string(),
  clientId: z.string(),
  deviceId: z.string(),
  accountId: z.string().nullable(),
  remoteId: z.string().optional(),
};

const depositSchema = z.object({
  ...requestFields,
  type: z.literal('D'),
  operator: z.string(),
  operatorId: z.string(),
  bettingId: z.string(),
  amount: z.number(),
});

const withdrawalSchema = z.object({
  ...requestFields,
  type: z.literal('R'),
  bookmakerId: z.string(),
  bookmakerCity: z.string(),
  bookmakerStreet: z.string(),
  generatedCode: z.string(),
  screenshot: z.string().optional(),
});

const sliceSchemas = {
  depositForm: z.object({ bettingId: z.string(), phone: z.string() }),
  transactionHistory: z.object({
    deposits: z.array(depositSchema),
    withdrawals: z.array(withdrawalSchema),
  }),
};

function soundRecords(stored: unknown): TransactionHistory {
  const lists = (typeof stored === 'object' && stored !== null ? stored : {}) as Record<
    string,
    unknown
  >;
  const keep = <T>(list: unknown, schema: z.ZodType): T[] =>
    Array.isArray(list) ? (list.filter((r) => schema.safeParse(r).success) as T[]) : [];
  return {
    deposits: keep<DepositRequest>(lists.deposits, depositSchema),
    withdrawals: keep<WithdrawalRequest>(lists.withdrawals, withdrawalSchema),
  };
}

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
    const result = sliceSchemas[name].safeParse(entry[name]);
    if (result.success) {
      Object.assign(state, { [name]: entry[name] });
    } else {
      const issues = result.error.issues.slice(0, 3).map((i) => `${i.path.join('.')} ${i.message}`);
      problems.push(`${name}: ${issues.join('; ')}`);
      // One damaged record must not cost the customer the whole history: keep the sound ones.
      if (name === 'transactionHistory') state.transactionHistory = soundRecords(entry[name]);
    }
  }
  return problems.length > 0 ? { state, problem: new Error(problems.join('\n')) } : { state };
}
