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

/**
 * Writes and expires request documents; each create completes with the new document id, or fails
 * with a text for the customer (`RequestInDoubt` when the write may still be recorded).
 */
export type RequestService = {
  createDeposit(submission: DepositSubmission): Promise<string>;
  createWithdrawal(submission: WithdrawalSubmission): Promise<string>;
  /**
   * The administrators' alert of a new deposit, which `createDeposit` starts itself; given again
   * for a deposit recorded after its write stopped being waited for.
   */
  announceDeposit(submission: DepositSubmission): void;
  expireDepositIfPending(documentId: string): Promise<boolean>;
};
