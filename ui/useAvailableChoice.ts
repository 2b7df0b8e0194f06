import { useState } from 'react';

import { keepAvailableChoice } from '@/core/keepAvailableChoice';

type Choosable = { id: string; statut: boolean };

// By id: two bookmakers may share a name; the request carries the name.
const byId = (item: Choosable) => item.id;

/**
 * An id chosen among the items, starting on the first: it never rests on an unavailable or
 * vanished item, and moves to the first available one of the list's own order instead.
 */
export function useAvailableChoice(items: readonly Choosable[]): [string, (id: string) => void] {
  const [choice, setChoice] = useState(() => items[0]?.id ?? '');
  const kept = keepAvailableChoice(choice, items, byId);
  if (kept !== choice) setChoice(kept);
  return [kept, setChoice];
}
