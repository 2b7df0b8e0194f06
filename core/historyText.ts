import type { TransactionHistory } from './types';

export type HistoryText = { deposits: string[]; withdrawals: string[] };

/**
 * The JSON text of a history, kept as one text per record. Records never change in place, so
 * each record's text is made once; comparing two histories record by record gives the same
 * answer as comparing their whole JSON texts, without writing out thousands of records again
 * on every list change.
 */
export function createHistoryText(): {
  of(history: TransactionHistory): HistoryText;
  same(a: HistoryText | undefined, b: HistoryText): boolean;
} {
  const texts = new WeakMap<object, string>();
  const textOf = (record: object): string => {
    let text = texts.get(record);
    if (text === undefined) {
      text = JSON.stringify(record);
      texts.set(record, text);
    }
    return text;
  };
  const sameList = (a: string[], b: string[]) =>
    a.length === b.length && a.every((text, i) => text === b[i]);
  return {
    of: (history) => ({
      deposits: history.deposits.map(textOf),
      withdrawals: history.withdrawals.map(textOf),
    }),
    same: (a, b) =>
      a !== undefined && sameList(a.deposits, b.deposits) && sameList(a.withdrawals, b.withdrawals),
  };
}
