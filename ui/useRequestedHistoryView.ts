import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect } from 'react';

/**
 * Opens a request tab on its history when a link asks for it (`?view=history`, Home's
 * "Voir tout"). The tab stays mounted between visits, so the ask is consumed: a later visit
 * by the tab bar keeps the view the customer left.
 */
export function useRequestedHistoryView(showHistory: (view: 'history') => void): void {
  const { view } = useLocalSearchParams<{ view?: string }>();
  const router = useRouter();
  useEffect(() => {
    if (view !== 'history') return;
    showHistory('history');
    router.setParams({ view: undefined });
  }, [view, router, showHistory]);
}
