import { useEffect, useState } from 'react';

import { mapBookmarker, mapOperateur, sortByDes } from '@/core/catalog';
import { createLiveList, type LiveListOptions, type LiveListState } from '@/core/liveList';
import type { Bookmaker, Operateur } from '@/core/types';
import { getDatabase } from './backend';
import type { Database } from '@/db/port';
import { subscribeBookmakers, subscribeOperateurs } from './catalogSubscriptions';

const LOADING = { list: [], loading: true, error: null };

// The list lives with the component that asked for it; made in the effect so that a
// re-mounted component gets a fresh subscription.
function useLiveList<T>(options: (db: Database) => LiveListOptions<T>, db?: Database) {
  const [state, setState] = useState<LiveListState<T>>(LOADING);
  useEffect(() => {
    const list = createLiveList(options(db ?? getDatabase()), setState);
    return () => list.close();
  }, [options, db]);
  return state;
}

const bookmakerOptions = (db: Database): LiveListOptions<Bookmaker> => ({
  subscribe: subscribeBookmakers(db),
  read: mapBookmarker,
  sort: sortByDes,
});

const operatorOptions = (db: Database): LiveListOptions<Operateur> => ({
  subscribe: subscribeOperateurs(db),
  read: mapOperateur,
  sort: sortByDes,
});

export type BookmakerList = { bookmarkers: Bookmaker[]; loading: boolean; error: string | null };
export type OperatorList = { operateurs: Operateur[]; loading: boolean; error: string | null };

/** The live bookmaker list of the calling component. `db` defaults to the app's backend. */
export function useBookmarkers(db?: Database): BookmakerList {
  const { list, loading, error } = useLiveList(bookmakerOptions, db);
  return { bookmarkers: list, loading, error };
}

export function useOperateurs(db?: Database): OperatorList {
  const { list, loading, error } = useLiveList(operatorOptions, db);
  return { operateurs: list, loading, error };
}
