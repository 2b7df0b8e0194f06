import type { DepositRequest, WithdrawalRequest } from '@/core/types';
import { DEPOSIT_INPUT } from '@/core/testing/depositInput';

/** The device every builder and the test store speak for. */
export const TEST_DEVICE_ID = 'android-42';

const AT = '2026-06-24T13:30:00.000Z';

const ofDevice = {
  status: 'Terminé',
  createdAt: AT,
  updatedAt: AT,
  clientId: TEST_DEVICE_ID,
  deviceId: TEST_DEVICE_ID,
  accountId: TEST_DEVICE_ID,
};

/** A finished deposit of the test device, from the plain deposit form; `operation_id` follows `id`. */
export function aDeposit(overrides: Partial<DepositRequest> = {}): DepositRequest {
  const id = overrides.id ?? 'DEP-1';
  return {
    ...DEPOSIT_INPUT,
    ...ofDevice,
    id,
    operation_id: `op-${id}`,
    type: 'D',
    ...overrides,
  };
}

/** A withdrawal of the test device waiting for its code; `operation_id` follows `id`. */
export function aWithdrawal(overrides: Partial<WithdrawalRequest> = {}): WithdrawalRequest {
  const id = overrides.id ?? 'RET-1';
  return {
    ...ofDevice,
    status: 'En cours',
    id,
    operation_id: `op-${id}`,
    type: 'R',
    bookmaker: 'X',
    bookmakerId: 'bk-1',
    bookmakerCity: '',
    bookmakerStreet: '',
    generatedCode: 'CODE',
    phone: DEPOSIT_INPUT.phone,
    ...overrides,
  };
}
