import { useCallback, type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, type ListRenderItem } from 'react-native';

import { BodyText } from './BodyText';
import { Card } from './Card';
import type { ScreenScroller } from './Screen';
import { stylesPerPalette } from './stylesPerPalette';
import { fontSizes, useAppTheme } from './theme';

type Request = { id: string; remoteId?: string };

type HistoryListProps<T extends Request> = {
  scroller: ScreenScroller;
  /** Shown under the screen's header, above the rows (the segmented control). */
  above: ReactNode;
  /** The notice of the request just sent, above the rows. */
  created: { title: string; body: string } | null;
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
  const renderItem: ListRenderItem<T> = useCallback(({ item }) => renderRow(item), [renderRow]);
  return (
    <FlatList
      {...scroller.scrollProps}
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={
        <>
          {scroller.header}
          {above}
          {created ? (
            <Card accent="success">
              <Text style={[styles.title, colours.text]}>{created.title}</Text>
              <BodyText>{created.body}</BodyText>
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
  header: { gap: 16 },
  title: { fontSize: fontSizes.subhead, fontWeight: '800' },
});
