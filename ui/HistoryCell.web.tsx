import { memo, useLayoutEffect, useRef } from 'react';
import { View, type CellRendererProps, type LayoutChangeEvent } from 'react-native';

import { sameHistoryCell } from './sameHistoryCell';

type HistoryCellProps = CellRendererProps<unknown>;
type Layout = { x: number; y: number; width: number; height: number };

// The list measures each cell to place the next ones. React Native Web's layout events read a
// cell's box in a later task, after the next batch has changed the page, so each read made the
// browser lay the page out once more. Here the box is read as the browser reports the resize,
// while its layout is fresh, and handed to the list in a later task as before.
const handlers = new WeakMap<Element, (layout: Layout) => void>();
let observer: ResizeObserver | null = null;

function cellObserver(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    const read = entries.map(({ target }) => {
      const box = target as HTMLElement;
      const layout = {
        x: box.offsetLeft,
        y: box.offsetTop,
        width: box.offsetWidth,
        height: box.offsetHeight,
      };
      return { target, layout };
    });
    setTimeout(() => {
      for (const { target, layout } of read) handlers.get(target)?.(layout);
    }, 0);
  });
  return observer;
}

function HistoryCellView({ style, onLayout, onFocusCapture, children }: HistoryCellProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    // On the web a view's handle is its element; the cell is placed in the list's content box.
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || !onLayout) return;
    handlers.set(node, (layout) => onLayout({ nativeEvent: { layout } } as LayoutChangeEvent));
    const cells = cellObserver();
    cells.observe(node);
    return () => {
      cells.unobserve(node);
      handlers.delete(node);
    };
  }, [onLayout]);
  // React Native's view takes the focus handler the list hands its cells, but its types omit it.
  const focus = { onFocusCapture };
  return (
    <View ref={ref} style={style} {...focus}>
      {children}
    </View>
  );
}

/** The wrapper of one history row, drawn again only when its row or its place changes. */
export const HistoryCell = memo(HistoryCellView, sameHistoryCell);
