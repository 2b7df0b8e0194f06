import { memo } from 'react';
import { View, type CellRendererProps } from 'react-native';

import { sameHistoryCell } from './sameHistoryCell';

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

/** The wrapper of one history row, drawn again only when its row or its place changes. */
export const HistoryCell = memo(HistoryCellView, sameHistoryCell);
