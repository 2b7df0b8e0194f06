/*
 * Draws a tutorial's title and its optional details as one padded column, cutting a long title at
 * two lines and a long description at three.
 */
import { StyleSheet, View } from 'react-native';

import type { Tutorial } from '@/core/tutorials';
import { AppText } from '@/ui/AppText';
import { spacing } from '@/ui/theme';

/** What plays, under the player: title, duration and description, each when given. */
export function PlayerCaption({ tutorial }: { tutorial: Tutorial }) {
  return (
    <View style={styles.caption}>
      <AppText preset="heading" numberOfLines={2}>
        {tutorial.title}
      </AppText>
      {tutorial.duration !== '' ? (
        <AppText preset="plain" tone="muted">
          {tutorial.duration}
        </AppText>
      ) : null}
      {tutorial.description !== '' ? (
        <AppText preset="plain" tone="muted" numberOfLines={3}>
          {tutorial.description}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * The gap falls only between children that are drawn, so a missing duration leaves no hole.
 */
const styles = StyleSheet.create({
  caption: { padding: spacing.xl, gap: spacing.xs },
});
