/*
 * Draws one card per tutorial in a scroll view of its own, in the order given. The selection lives
 * with the parent: a press sends up the tutorial's id, and the new `selectedId` comes back down to
 * mark the card.
 */
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import type { Tutorial } from '@/core/tutorials';
import { screenMargin } from '@/ui/layoutMetrics';
import { useScreenEndSpace } from '@/ui/Screen';
import { spacing, type Palette } from '@/ui/theme';

import { TutorialCard } from './TutorialCard';

type Props = {
  /**
   * Ids must be unique, as they serve both as React keys and to find the selected card.
   */
  tutorials: readonly Tutorial[];
  selectedId: string | undefined;
  palette: Palette;
  onSelect: (id: string) => void;
};

/** The tutorials below the player, scrolling on their own while the player stays. */
export function TutorialList({ tutorials, selectedId, palette, onSelect }: Props) {
  // Padding inside the scrolled content, so the last card can be scrolled clear of the screen's
  // end.
  const endSpace = useScreenEndSpace();
  const margin = screenMargin(useWindowDimensions().width);
  return (
    <ScrollView
      style={styles.list}
      contentContainerStyle={[
        styles.listContent,
        { paddingHorizontal: margin, paddingBottom: endSpace },
      ]}
    >
      {tutorials.map((tutorial) => (
        <TutorialCard
          key={tutorial.id}
          tutorial={tutorial}
          selected={tutorial.id === selectedId}
          palette={palette}
          onPress={() => onSelect(tutorial.id)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingTop: spacing.xxl, gap: spacing.lg },
});
