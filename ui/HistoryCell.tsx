import { memo, type ReactNode } from 'react';
import { View, type CellRendererProps } from 'react-native';

type HistoryCellProps = CellRendererProps<unknown>;

function HistoryCellView({ style, onLayout, onFocusCapture, children }: HistoryCellProps) {
  // React Native's view takes the focus handler the list hands its cells, but its types omit it.
  const focus = { onFocusCapture };
  return (
    <View style={style} onLayout={onLayout} {...focus}>
      {children}
    </View>
  );
}

const sameChildren = (a: ReactNode, b: ReactNode): boolean =>
  Array.isArray(a) && Array.isArray(b)
    ? a.length === b.length && a.every((child, n) => child === b[n])
    : a === b;

// At each batch the list draws every cell of its window again, handing each a new children array
// and, on the web, a new focus handler. That handler only names the cell's own key, compared
// here; so a cell whose row and place are unchanged keeps its host view as it is.
const sameCell = (a: HistoryCellProps, b: HistoryCellProps): boolean =>
  a.cellKey === b.cellKey &&
  a.index === b.index &&
  a.item === b.item &&
  a.style === b.style &&
  a.onLayout === b.onLayout &&
  sameChildren(a.children, b.children);

/** The wrapper of one history row, drawn again only when its row or its place changes. */
export const HistoryCell = memo(HistoryCellView, sameCell);
