import { useCallback, useMemo, type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, type ListRenderItem } from 'react-native';

import { BodyText } from './BodyText';
import { Card } from './Card';
import { HistoryCell } from './HistoryCell';
import type { ScreenScroller } from './Screen';
import { stylesPerPalette } from './stylesPerPalette';
import { fontSizes, spacing, useAppTheme } from './theme';

type Request = { id: string; remoteId?: string };

type HistoryListProps<T extends Request> = {
  scroller: ScreenScroller;
  /** Shown under the screen's header, above the rows (the segmented control). */
  above: ReactNode;
  /** The notice of the request just sent, above the rows, with what can be done with it. */
  created: { title: string; body: string; actions?: ReactNode } | null;
  items: readonly T[];
  renderRow: (item: T) => ReactElement;
  empty: ReactElement;
};

// The first screenful at once (two cards fill a phone's screen under the header); then one card
// per batch, since a batch is drawn in one frame and a card costs about 40 ms on a low-cost
// phone; a few screens around the view stay drawn.
const FIRST_ROWS = 2;
const ROWS_PER_BATCH = 1;
const WINDOW_SCREENS = 5;

// Stable across list changes and unique per request, even before a new request's local record
// and its database copy have been merged into one.
const keyOf = (item: Request) => `${item.remoteId ?? ''}|${item.id}`;

// One element per record, kept while the record is: the list asks for every row of its window at
// each batch, and the same element lets the row's cell skip its redraw.
function keptRows<T extends object>(render: (item: T) => ReactElement): (item: T) => ReactElement {
  const rows = new WeakMap<T, ReactElement>();
  return (item) => {
    let element = rows.get(item);
    if (element === undefined) {
      element = render(item);
      rows.set(item, element);
    }
    return element;
  };
}

/** A request history as the screen's scroller, rendering only the rows near the view. */
export function HistoryList<T extends Request>({
  scroller,
  above,
  created,
  items,
  renderRow,
  empty,
}: HistoryListProps<T>) {
  const colours = coloursOf(useAppTheme().palette);
  const row = useMemo(() => keptRows(renderRow), [renderRow]);
  const renderItem: ListRenderItem<T> = useCallback(({ item }) => row(item), [row]);
  return (
    <FlatList
      {...scroller.scrollProps}
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      CellRendererComponent={HistoryCell}
      ListHeaderComponent={
        <>
          {scroller.header}
          {above}
          {created ? (
            <Card accent="success">
              <Text style={[styles.title, colours.text]}>{created.title}</Text>
              <BodyText>{created.body}</BodyText>
              {created.actions}
            </Card>
          ) : null}
        </>
      }
      ListHeaderComponentStyle={styles.header}
      ListEmptyComponent={empty}
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      windowSize={WINDOW_SCREENS}
    />
  );
}

const coloursOf = stylesPerPalette((palette) =>
  StyleSheet.create({ text: { color: palette.text } }),
);

const styles = StyleSheet.create({
  header: { gap: spacing.xxl },
  title: { fontSize: fontSizes.subhead, fontWeight: '800' },
});
