/*
 * A pressable row for one tutorial: a badge, the title and, when there is one, the duration. It
 * keeps no state: the parent decides which row is selected and is told of each press.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Tutorial } from '@/core/tutorials';
import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { IconBadge } from '@/ui/IconBadge';
import { spacing, type Palette } from '@/ui/theme';

type TutorialCardProps = {
  tutorial: Tutorial;
  /**
   * Drives three cues together: the border colour, the badge tone and the selected state announced
   * by screen readers.
   */
  selected: boolean;
  palette: Palette;
  onPress: () => void;
};

/** One tutorial of the list: its title and duration, framed when it is the one playing. */
export function TutorialCard({ tutorial, selected, palette, onPress }: TutorialCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tutorial.title}
      accessibilityState={{ selected }}
      onPress={onPress}
    >
      <Card style={[styles.card, selected && { borderColor: palette.primary }]}>
        <IconBadge icon="videocam" tone={selected ? 'info' : 'accent'} />
        <View style={styles.cardText}>
          <AppText preset="rowTitle">{tutorial.title}</AppText>
          {tutorial.duration !== '' ? (
            <AppText preset="plain" tone="muted">
              {tutorial.duration}
            </AppText>
          ) : null}
        </View>
      </Card>
    </Pressable>
  );
}

/**
 * The text column takes the width the badge leaves, so a long title stays inside the card.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center' },
  cardText: { flex: 1, gap: spacing.xxs },
});
