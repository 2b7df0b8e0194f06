import { compareStrings } from './memory/order';
import type { DocSnapshot, LiveChanges } from './port';

/**
 * A live query's changes turned back into complete results, in id order, for a listener that
 * wants whole lists: the documents are held here, once. Unchanged documents stay the same
 * objects, and a change that adds or removes none keeps the order without sorting again.
 */
export function completeResults(
  onNext: (docs: DocSnapshot[]) => void,
): (changes: LiveChanges) => void {
  const held = new Map<string, DocSnapshot>();
  let ordered: DocSnapshot[] = [];
  const reorder = () => {
    ordered = [...held.values()].sort((a, b) => compareStrings(a.id, b.id));
  };
  return ({ complete, docs, removed }) => {
    if (complete) {
      held.clear();
      for (const doc of docs) held.set(doc.id, doc);
      reorder();
    } else {
      const sameIds = removed.length === 0 && docs.every((d) => held.has(d.id));
      for (const doc of docs) held.set(doc.id, doc);
      for (const id of removed) held.delete(id);
      if (sameIds) ordered = ordered.map((doc) => held.get(doc.id) as DocSnapshot);
      else reorder();
    }
    onNext(ordered);
  };
}
