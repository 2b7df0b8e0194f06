import * as v from '@badrap/valita';

import { finiteNumber } from './schemaChecks';

// The shapes of the records kept on the device. The checks that validate the cache on restore
// are the one source: `types.ts` infers its record types from them.

const requestFields = {
  id: v.string(),
  operation_id: v.string(),
  bookmaker: v.string(),
  phone: v.string(),
  status: v.string(),
  createdAt: v.string(),
  updatedAt: v.string(),
  clientId: v.string(),
  deviceId: v.string(),
  accountId: v.string().nullable(),
  remoteId: v.string().optional(),
};

export const depositSchema = v.object({
  ...requestFields,
  type: v.literal('D'),
  operator: v.string(),
  operatorId: v.string(),
  bettingId: v.string(),
  amount: finiteNumber(),
});

export const withdrawalSchema = v.object({
  ...requestFields,
  type: v.literal('R'),
  bookmakerId: v.string(),
  bookmakerCity: v.string(),
  bookmakerStreet: v.string(),
  generatedCode: v.string(),
  screenshot: v.string().optional(),
});

export const depositFormSchema = v.object({ bettingId: v.string(), phone: v.string() });

export const transactionHistorySchema = v.object({
  deposits: v.array(depositSchema),
  withdrawals: v.array(withdrawalSchema),
});
