import { useEffect, useState } from 'react';

import { createLiveList, type LiveListState } from '@/core/liveList';
import { mapTutorial, sortTutorials, type Tutorial } from '@/core/tutorials';
import { getDatabase } from './backend';
import type { Database } from '@/db/port';
import { subscribeCollection } from './documentSubscriptions';

export type TutorialsState = LiveListState<Tutorial>;

const INITIAL: TutorialsState = { list: [], loading: true, error: null };

/**
 * The collection "tutorial" followed live, mapped and sorted. A failure keeps the last list
 * and is not retried while the caller stays mounted.
 */
export function useTutorials(db?: Database): TutorialsState {
  const [state, setState] = useState(INITIAL);
  useEffect(() => {
    const live = createLiveList(
      {
        subscribe: subscribeCollection(db ?? getDatabase(), 'tutorial'),
        read: mapTutorial,
        sort: sortTutorials,
      },
      setState,
    );
    return () => live.close();
  }, [db]);
  return state;
}
