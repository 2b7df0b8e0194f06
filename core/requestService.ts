import type { DepositInput, WithdrawalInput } from './types';

/** What the store adds to a deposit input when it submits it. */
export type DepositSubmission = DepositInput & {
  operation_id: string;
  clientId: string;
  deviceId: string;
  /** Not written: the service reads the device identifier itself. */
  accountId: string;
  phoneVerified: boolean;
};

export type WithdrawalSubmission = WithdrawalInput & {
  operation_id: string;
  clientId: string;
  deviceId: string;
  /** Not written: the service reads the device identifier itself. */
  accountId: string;
};

/** Writes and expires request documents; each create completes with the new document id. */
export type RequestService = {
  createDeposit(submission: DepositSubmission): Promise<string>;
  createWithdrawal(submission: WithdrawalSubmission): Promise<string>;
  expireDepositIfPending(documentId: string): Promise<boolean>;
};
