/*
 * Keeps the bookmaker and operator fields of the app state in step with two document
 * subscriptions. Each live list reads, sorts and keys its documents, then hands its list, loading
 * flag and error to a function that commits them as one patch. Array identity is preserved along
 * the way, so that a repeated delivery does not look like a change.
 */
import { mapBookmarker, mapOperateur, sortByDes, toOperatorRecord } from './catalog';
import type { SubscribeDocuments } from './documentPair';
import { createLiveList, type LiveListState } from './liveList';
import type { AppState, Bookmaker, Operateur, OperatorRecord } from './types';

/**
 * Shared by reference: a new `[]` for each empty delivery would count as a change. Nothing may
 * push into these arrays, since every holder would see it.
 */
export const NO_BOOKMAKERS: Bookmaker[] = [];
export const NO_OPERATORS: OperatorRecord[] = [];

type CatalogueSlice = Pick<
  AppState,
  | 'bookmakers'
  | 'bookmarkersLoading'
  | 'bookmarkersError'
  | 'operateurs'
  | 'operateursLoading'
  | 'operateursError'
>;

type Deps = {
  subscribeBookmakers: SubscribeDocuments;
  subscribeOperateurs: SubscribeDocuments;
  /** Takes the catalogue fields; unchanged values must change nothing. */
  commit: (patch: Partial<CatalogueSlice>) => void;
};

const byId = (record: { id: string }) => record.id;

/** The bookmaker list, then the operator list, followed until close. */
export function startCatalogueLists(deps: Deps): { close(): void } {
  const showBookmakers = ({ list, loading, error }: LiveListState<Bookmaker>) =>
    deps.commit({
      bookmakers: list.length > 0 ? list : NO_BOOKMAKERS,
      bookmarkersLoading: loading,
      bookmarkersError: error,
    });
  // The same operator list gives the same records, so an unchanged delivery changes nothing.
  const operatorRecords = new WeakMap<Operateur[], OperatorRecord[]>();
  const showOperators = ({ list, loading, error }: LiveListState<Operateur>) => {
    // Keyed by the array itself, not its contents, and weakly, so the records of a replaced list
    // can be collected with it.
    let records = operatorRecords.get(list);
    if (!records) {
      records = list.length > 0 ? list.map(toOperatorRecord) : NO_OPERATORS;
      operatorRecords.set(list, records);
    }
    // When only the loading flag or the error changes, the same list still finds its earlier
    // records here.
    deps.commit({ operateurs: records, operateursLoading: loading, operateursError: error });
  };
  const lists = [
    createLiveList(
      { subscribe: deps.subscribeBookmakers, read: mapBookmarker, sort: sortByDes, keyOf: byId },
      showBookmakers,
    ),
    createLiveList(
      { subscribe: deps.subscribeOperateurs, read: mapOperateur, sort: sortByDes, keyOf: byId },
      showOperators,
    ),
  ];

  return {
    close() {
      lists.forEach((list) => list.close());
    },
  };
}
