import type { DepositInput, OperatorRecord } from '@/core/types';

/**
 * The request the sheet pays, as it was recorded. The sheet and the dial read only this: the live
 * form may move meanwhile (an operator paused from the back office moves the choice), and paying
 * another operator than the document names would send the money where nobody looks for it.
 */
export type RecordedPayment = {
  input: DepositInput;
  operator: OperatorRecord;
  /** Settles with the failure text, or null once the request is recorded. */
  outcome: Promise<string | null>;
  /** Sent from the form just now, rather than a pending request paid again. */
  fromForm: boolean;
  /** The customer's reference of a request paid again; one sent just now gets it once recorded. */
  reference?: string;
};
