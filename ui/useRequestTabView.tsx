import { useCallback, useState } from 'react';

import { SegmentedControl, type SegmentOption } from './SegmentedControl';
import { useRequestedHistoryView } from './useRequestedHistoryView';

type RequestTabView = 'new' | 'history';

/**
 * A request tab's two views, the new request and its history: chosen by the segmented control
 * it gives, or by a link that asks for the history.
 */
export function useRequestTabView(options: readonly SegmentOption[]) {
  const [view, setView] = useState<RequestTabView>('new');
  useRequestedHistoryView(setView);
  const chooseView = useCallback(
    (value: string) => setView(value === 'history' ? 'history' : 'new'),
    [],
  );
  const segments = <SegmentedControl value={view} options={options} onChange={chooseView} />;
  return { view, setView, segments };
}
