/*
 * Drives the two catalogue lists by hand through fake subscriptions and records every patch they
 * commit. The checks are mostly about array identity, because a store that compares by reference
 * sees a new array as a change.
 */
import { NO_BOOKMAKERS, NO_OPERATORS, startCatalogueLists } from './catalogueLists';
import type { DocumentPair } from './documentPair';
import type { AppState } from './types';

function setup() {
  // The empty functions are placeholders: subscribing replaces them with the list's own callbacks,
  // and a test then delivers documents by calling them.
  const deliver: Record<'bookmakers' | 'operateurs', (docs: DocumentPair[]) => void> = {
    bookmakers: () => {},
    operateurs: () => {},
  };
  const stopped: string[] = [];
  const patches: Partial<AppState>[] = [];
  const lists = startCatalogueLists({
    subscribeBookmakers: (onNext) => {
      deliver.bookmakers = onNext;
      return () => stopped.push('bookmakers');
    },
    subscribeOperateurs: (onNext) => {
      deliver.operateurs = onNext;
      return () => stopped.push('operateurs');
    },
    commit: (patch) => patches.push(patch),
  });
  return { lists, deliver, stopped, patches };
}

const operator = (id: string, des: string): DocumentPair => ({
  id,
  fields: { des, ussd: '*155#' },
});

describe('catalogue lists', () => {
  test('operators arrive sorted under `name`; an unchanged delivery gives the same records', () => {
    const { deliver, patches } = setup();
    deliver.operateurs([operator('o2', 'T-Money'), operator('o1', 'Flooz')]);
    // Fresh documents with equal contents, so the `toBe` below holds only if the earlier records
    // are reused rather than rebuilt.
    deliver.operateurs([operator('o2', 'T-Money'), operator('o1', 'Flooz')]);
    const [first, second] = patches;
    expect(first.operateurs?.map((o) => o.name)).toEqual(['Flooz', 'T-Money']);
    expect(first).toMatchObject({ operateursLoading: false, operateursError: null });
    expect(second.operateurs).toBe(first.operateurs);
  });

  test('an empty list is the initial one of the store, so it changes nothing; close stops both', () => {
    const { lists, deliver, patches, stopped } = setup();
    deliver.bookmakers([]);
    deliver.operateurs([]);
    // Each patch carries one of the two lists, and `??` picks whichever is there. `toEqual`
    // accepts any empty array, so the two `toBe` checks that follow are what prove the shared
    // constants are used.
    expect(patches.map((p) => p.bookmakers ?? p.operateurs)).toEqual([NO_BOOKMAKERS, NO_OPERATORS]);
    expect(patches[0].bookmakers).toBe(NO_BOOKMAKERS);
    expect(patches[1].operateurs).toBe(NO_OPERATORS);
    lists.close();
    expect(stopped).toEqual(['bookmakers', 'operateurs']);
  });
});
