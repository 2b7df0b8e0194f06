import type { ReactNode } from 'react';
import type { CellRendererProps } from 'react-native';

const sameChildren = (a: ReactNode, b: ReactNode): boolean =>
  Array.isArray(a) && Array.isArray(b)
    ? a.length === b.length && a.every((child, n) => child === b[n])
    : a === b;

// At each batch the list draws every cell of its window again, handing each a new children array
// and, on the web, a new focus handler. That handler only names the cell's own key, compared
// here; so a cell whose row and place are unchanged keeps its host view as it is.
/** Whether a history cell would draw the same: its row, its place and its content unchanged. */
export const sameHistoryCell = (a: CellRendererProps<unknown>, b: CellRendererProps<unknown>) =>
  a.cellKey === b.cellKey &&
  a.index === b.index &&
  a.item === b.item &&
  a.style === b.style &&
  a.onLayout === b.onLayout &&
  sameChildren(a.children, b.children);
