import type { DocumentPair } from './documentPair';
import { mapRemoteDeposit, mapRemoteWithdrawal } from './remoteRecords';
import { withScreenshotRefs } from './screenshotRef';
import type { UpdateLists } from './storeLists';
import { syncRealtimeRequests } from './syncRealtimeRequests';
import type { DepositRequest, WithdrawalRequest } from './types';

type RemoteRecord = DepositRequest | WithdrawalRequest;
type KeepScreenshot = (ref: string, text: string) => void;

/**
 * Reads documents into records; a screenshot is handed to `keep` and the record names it. The
 * records read are remembered as the client's copies.
 */
function createDocumentReader(iso: () => string, keep?: KeepScreenshot) {
  const copies = new WeakSet<object>();
  const readOne = (id: string, fields: DocumentPair['fields']): RemoteRecord | null => {
    const readAt = iso();
    const read = mapRemoteDeposit(id, fields, readAt) ?? mapRemoteWithdrawal(id, fields, readAt);
    // Keyed before the merge, so that an unchanged request stays equal to the one held; the
    // text is not kept here.
    const record = read && keep ? withScreenshotRefs([read], keep)[0] : read;
    if (record) copies.add(record);
    return record;
  };
  return {
    read(documents: DocumentPair[]) {
      const deposits: DepositRequest[] = [];
      const withdrawals: WithdrawalRequest[] = [];
      for (const { id, fields } of documents) {
        const record = readOne(id, fields);
        if (record?.type === 'D') deposits.push(record);
        else if (record?.type === 'R') withdrawals.push(record);
      }
      return { deposits, withdrawals };
    },
    /** Whether `record` is (or was merged from) a record this reader made. */
    isCopy: (record: object) => copies.has(record),
    markCopy: (record: object) => copies.add(record),
  };
}

/**
 * Merges request documents into the lists as a result of the whole-collection query would be:
 * records it does not hold stay as they are.
 */
export function createDeviceRecordMerge(
  iso: () => string,
  updateLists: UpdateLists,
  keep?: KeepScreenshot,
) {
  const reader = createDocumentReader(iso, keep);
  // A record restored from the device's cache gives way to the equal record of the database
  // client, once. New objects in the result are remote records, or copies of them under a
  // local id: both are the client's.
  const merge = <T extends RemoteRecord>(local: readonly T[], remote: readonly T[]): T[] =>
    syncRealtimeRequests(local, remote, reader.isCopy, reader.markCopy);

  const mergeDocuments = (pairs: DocumentPair[]) => {
    const read = reader.read(pairs);
    if (read.deposits.length + read.withdrawals.length === 0) return;
    // A kind the documents leave as it was is left out of the change, so that nothing goes
    // over its list again.
    updateLists((current) => {
      const deposits = merge(current.deposits, read.deposits);
      const withdrawals = merge(current.withdrawals, read.withdrawals);
      return {
        ...(deposits !== current.deposits && { deposits }),
        ...(withdrawals !== current.withdrawals && { withdrawals }),
      };
    });
  };
  return mergeDocuments;
}
