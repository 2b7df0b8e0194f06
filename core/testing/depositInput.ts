import type { DepositInput } from '@/core/types';

/** What the deposit form hands the store for a plain deposit. */
export const DEPOSIT_INPUT: DepositInput = {
  bookmaker: 'X',
  operator: 'Flooz',
  operatorId: 'op-1',
  bettingId: 'BET-7',
  phone: '90000000',
  amount: 1500,
};
