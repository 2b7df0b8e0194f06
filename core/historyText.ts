import type { TransactionHistory } from './types';

/**
 * Tells whether two histories have the same JSON text, record by record. A record compared
 * with itself needs no text at all: live results keep the objects of unchanged records, so a
 * long history compares in one pass of identity checks, and only changed records are encoded
 * (each once, since records never change in place).
 */
export function createHistoryText(): {
  same(a: TransactionHistory | undefined, b: TransactionHistory): boolean;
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
  const sameList = (a: readonly object[], b: readonly object[]) =>
    a === b ||
    (a.length === b.length &&
      a.every((record, i) => record === b[i] || textOf(record) === textOf(b[i])));
  return {
    same: (a, b) =>
      a !== undefined && sameList(a.deposits, b.deposits) && sameList(a.withdrawals, b.withdrawals),
  };
}
