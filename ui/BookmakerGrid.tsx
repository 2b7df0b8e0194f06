import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { orderByRank } from '@/core/orderByRank';
import type { Bookmaker } from '@/core/types';
import { BookmakerTile } from './BookmakerTile';
import { spacing } from './theme';

type BookmakerGridProps = {
  /** In the store's order; the grid shows them by rank. */
  bookmakers: readonly Bookmaker[];
  /** `id` of the chosen bookmaker, or empty: two bookmakers may share a name. */
  selected: string;
  onSelect: (id: string) => void;
  /** A tap on an unavailable tile; the choice is left to the caller. */
  onUnavailable: (bookmaker: Bookmaker) => void;
};

export function BookmakerGrid({
  bookmakers,
  selected,
  onSelect,
  onUnavailable,
}: BookmakerGridProps) {
  const ordered = useMemo(() => orderByRank(bookmakers), [bookmakers]);
  return (
    <View role="radiogroup" aria-label="Bookmakers" style={styles.grid}>
      {ordered.map((bookmaker) => (
        <BookmakerTile
          key={bookmaker.id}
          bookmaker={bookmaker}
          selected={bookmaker.id === selected}
          onSelect={onSelect}
          onUnavailable={onUnavailable}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Tiles of 30.8 % with 1.2 % side margins: three to a row.
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.ml },
});
