import * as z from 'zod/mini';

// The shapes of the records kept on the device. The checks that validate the cache on restore
// are the one source: `types.ts` infers its record types from them.
// zod's mini build: the same checks for a fraction of the bundle, and no locale texts.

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
  accountId: z.nullable(z.string()),
  remoteId: z.optional(z.string()),
};

export const depositSchema = z.object({
  ...requestFields,
  type: z.literal('D'),
  operator: z.string(),
  operatorId: z.string(),
  bettingId: z.string(),
  amount: z.number(),
});

export const withdrawalSchema = z.object({
  ...requestFields,
  type: z.literal('R'),
  bookmakerId: z.string(),
  bookmakerCity: z.string(),
  bookmakerStreet: z.string(),
  generatedCode: z.string(),
  screenshot: z.optional(z.string()),
});

export const depositFormSchema = z.object({ bettingId: z.string(), phone: z.string() });

export const transactionHistorySchema = z.object({
  deposits: z.array(depositSchema),
  withdrawals: z.array(withdrawalSchema),
});
