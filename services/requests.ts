import type { DepositDocument, DepositExpiry, WithdrawalDocument } from '@/core/requestDocument';
import { requestFailure } from '@/core/requestFailure';
import { nowIso } from '@/core/requestRecords';
import { STATUS } from '@/core/requestStatus';
import type {
  DepositSubmission,
  RequestService,
  WithdrawalSubmission,
} from '@/core/requestService';
import type { RelayMessage } from '@/core/types';
import { serverTimestamp, type Database } from '@/db/port';

export type RequestServiceDeps = {
  db: Database;
  getDeviceId: () => Promise<string>;
  /**
   * The uid of the device's anonymous sign-in, which the database rules bind each document
   * to. Without it the documents carry no `ownerUid` (tests on the bare memory database);
   * a database that enforces the rules refuses them.
   */
  getOwnerUid?: () => Promise<string>;
  getNotificationToken: () => Promise<string | null>;
  sendNotification: (message: RelayMessage) => Promise<void>;
  /** Milliseconds since the epoch. */
  now?: () => number;
};

const DEPOSITS = 'deposits';

/** A document as written: without an owner when the service is given no sign-in. */
type Written<T> = Omit<T, 'ownerUid'> & { ownerUid?: string };

/** Runs a submission; its failure reaches the caller in the customer's words. */
async function recording(write: () => Promise<string>): Promise<string> {
  try {
    return await write();
  } catch (error) {
    throw requestFailure(error);
  }
}

/** What both request documents are stamped with. */
type Stamp = {
  time: string;
  accountId: string;
  token: string | null;
  owner: { ownerUid?: string };
};

function depositDocument(input: DepositSubmission, stamp: Stamp): Written<DepositDocument> {
  const { time, accountId, token, owner } = stamp;
  return {
    operation_id: input.operation_id,
    bookmaker: input.bookmaker,
    operator: input.operator,
    operatorId: input.operatorId,
    bettingId: input.bettingId,
    phone: input.phone,
    amount: input.amount,
    type: 'D',
    clientId: input.clientId,
    deviceId: input.deviceId,
    accountId,
    notification_token: token,
    phoneVerified: input.phoneVerified,
    status: STATUS.pendingPayment,
    createdAt: time,
    updatedAt: time,
    createdAtServer: serverTimestamp(),
    updatedAtServer: serverTimestamp(),
    source: 'mobile',
    ...owner,
  };
}

function withdrawalDocument(
  input: WithdrawalSubmission,
  stamp: Stamp,
): Written<WithdrawalDocument> {
  const { time, accountId, token, owner } = stamp;
  return {
    operation_id: input.operation_id,
    bookmaker: input.bookmaker,
    bookmakerId: input.bookmakerId,
    bookmakerCity: input.bookmakerCity,
    bookmakerStreet: input.bookmakerStreet,
    generatedCode: input.generatedCode,
    bettingId: input.generatedCode,
    phone: input.phone,
    type: 'R',
    clientId: input.clientId,
    deviceId: input.deviceId,
    accountId,
    notification_token: token,
    status: STATUS.inProgress,
    createdAt: time,
    updatedAt: time,
    createdAtServer: serverTimestamp(),
    updatedAtServer: serverTimestamp(),
    source: 'mobile',
    screenshot: input.screenshot ?? null,
    ...owner,
  };
}

export function createRequestService(deps: RequestServiceDeps): RequestService {
  const now = deps.now ?? Date.now;

  // The token is optional for a request: a failure to get one must not stop the write.
  const tokenOrNull = (): Promise<string | null> =>
    deps.getNotificationToken().then(
      (token) => token ?? null,
      () => null,
    );

  // Steps shared by both requests: the time, the device's own id, the push token, the uid.
  const stamp = async () => {
    const time = nowIso(now());
    const accountId = await deps.getDeviceId();
    const token = await tokenOrNull();
    const owner = deps.getOwnerUid ? { ownerUid: await deps.getOwnerUid() } : {};
    return { time, accountId, token, owner };
  };

  async function writeDeposit(input: DepositSubmission): Promise<string> {
    return deps.db.add(DEPOSITS, depositDocument(input, await stamp()));
  }

  async function writeWithdrawal(input: WithdrawalSubmission): Promise<string> {
    return deps.db.add(DEPOSITS, withdrawalDocument(input, await stamp()));
  }

  // Started, not waited for: the request is recorded whatever the relay does.
  function announceDeposit(input: DepositSubmission): void {
    void deps.sendNotification({
      title: 'NOUVEAU DEPOT',
      msg: `Book : ${input.bookmaker}. Phone : ${input.phone}. Mont : ${String(input.amount)}`,
      topic: 'admin',
    });
  }

  return {
    createDeposit: (input) =>
      recording(async () => {
        const documentId = await writeDeposit(input);
        announceDeposit(input);
        return documentId;
      }),

    createWithdrawal: (input) => recording(() => writeWithdrawal(input)),

    announceDeposit,

    expireDepositIfPending(documentId: string): Promise<boolean> {
      const time = nowIso(now());
      return deps.db.runTransaction({ collection: DEPOSITS, id: documentId }, (snapshot) => {
        if (!snapshot.exists || snapshot.data?.status !== STATUS.pendingPayment)
          return { result: false };
        const expiry: DepositExpiry = {
          status: STATUS.expired,
          updatedAt: time,
          updatedAtServer: serverTimestamp(),
        };
        return { result: true, update: expiry };
      });
    },
  };
}
