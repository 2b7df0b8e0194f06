/*
 * Draws one bookmaker as a radio option with its logo and name. `statut` decides where a press
 * goes: to `onSelect` with the id when it is truthy, otherwise to `onUnavailable` with the whole
 * bookmaker. The exported component is memoised, which helps only while the parent passes the same
 * bookmaker object and the same callbacks.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { Bookmaker } from '@/core/types';
import { AppText } from './AppText';
import { CatalogLogo } from './CatalogLogo';
import { radii, spacing, useAppTheme } from './theme';
import { kitTexts } from './texts/kitTexts';

const UNAVAILABLE_HINT = kitTexts.bookmaker.unavailableHint;

type BookmakerTileProps = {
  bookmaker: Bookmaker;
  selected: boolean;
  onSelect: (id: string) => void;
  onUnavailable: (bookmaker: Bookmaker) => void;
};

function BookmakerTileView({ bookmaker, selected, onSelect, onUnavailable }: BookmakerTileProps) {
  const { palette } = useAppTheme();
  const available = bookmaker.statut;
  // Being chosen outranks being unavailable: such a tile has its name in the primary tone although
  // its logo is dimmed.
  const nameTone = selected ? 'primary' : available ? 'text' : 'muted';
  // Later styles win, so a selected tile keeps its `primarySoft` background while pressed.
  return (
    <Pressable
      role="radio"
      aria-label={bookmaker.des}
      aria-checked={selected}
      // Said unavailable, yet a press still explains why: no `disabled`, which would stop it.
      aria-disabled={!available}
      accessibilityHint={available ? undefined : UNAVAILABLE_HINT}
      onPress={() => (available ? onSelect(bookmaker.id) : onUnavailable(bookmaker))}
      style={({ pressed }) => [
        styles.tile,
        { borderColor: palette.border, backgroundColor: palette.surface },
        pressed && { backgroundColor: palette.chip },
        selected && { backgroundColor: palette.primarySoft, borderColor: palette.primary },
      ]}
    >
      <CatalogLogo logo={bookmaker.image.url} name={bookmaker.des} size={52} dimmed={!available} />
      <AppText preset="caption" tone={nameTone} numberOfLines={2} style={styles.name}>
        {bookmaker.des}
      </AppText>
    </Pressable>
  );
}

/** Memoised: the grid's tiles stay as they are while the rest of the screen redraws. */
export const BookmakerTile = memo(BookmakerTileView);

/**
 * Three tiles take 3 × (30.8 + 2 × 1.2) = 99.6 % of the row, which leaves no room for a fourth.
 */
const styles = StyleSheet.create({
  tile: {
    width: '30.8%',
    marginHorizontal: '1.2%',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.ml,
    paddingHorizontal: spacing.sm,
    borderWidth: 1,
    borderRadius: radii.md,
  },
  name: { textAlign: 'center' },
});
