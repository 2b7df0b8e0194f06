import type { AppState, DepositRequest, WithdrawalRequest } from './types';

export const PENDING_CLIENT_ID = 'device:pending';

export type Logger = { warn(text: string, error: unknown): void };

export type ListsPatch = { deposits?: DepositRequest[]; withdrawals?: WithdrawalRequest[] };

/** Applies a change computed from the lists current when it is applied, never from a copy. */
export type UpdateLists = (change: (current: AppState) => ListsPatch) => void;
