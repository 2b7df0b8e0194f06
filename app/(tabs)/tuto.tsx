import { useIsFocused } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import {
  findSelectedTutorial,
  getVideoSource,
  keepSelectedId,
  type Tutorial,
} from '@/core/tutorials';
import { useTutorials } from '@/services/tutorials';
import { AppText } from '@/ui/AppText';
import { BodyText } from '@/ui/BodyText';
import { Card } from '@/ui/Card';
import { IconBadge } from '@/ui/IconBadge';
import { screenMargin } from '@/ui/layoutMetrics';
import { Screen, useScreenEndSpace } from '@/ui/Screen';
import { radii, spacing, useAppTheme, type Palette } from '@/ui/theme';
import { VideoFrame } from '@/ui/video/VideoFrame';
import { useVideoController } from '@/ui/video/useVideoController';
import { tutorialTexts as texts } from '@/ui/texts/tutorialTexts';
import { AppButton } from '@/ui/AppButton';
import { openLink } from '@/services/device/linking';

export default function TutorialScreen() {
  const { palette } = useAppTheme();
  const endSpace = useScreenEndSpace();
  const margin = screenMargin(useWindowDimensions().width);
  const focused = useIsFocused();
  const { list: tutorials, loading, error } = useTutorials();
  const [selectedId, setSelectedId] = useState('');

  // Brought back to a valid selection during the render, before anything shows the old one.
  const kept = keepSelectedId(selectedId, tutorials);
  if (kept !== selectedId) setSelectedId(kept);

  const selected = findSelectedTutorial(selectedId, tutorials);
  const link = selected?.videoUrl ?? '';
  // Derived from the link alone, so a new snapshot or a theme change never reloads the player.
  const source = useMemo(() => getVideoSource(link), [link]);
  const video = useVideoController(source);

  useEffect(() => {
    if (source && focused) {
      video.pause();
      video.seekTo(0);
    }
  }, [selectedId, source, focused, video]);

  useEffect(() => {
    if (source && !focused) video.pause();
  }, [source, focused, video]);

  return (
    <Screen
      preset="fixed"
      title={texts.title}
      subtitle={texts.subtitle}
      below={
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
              selected={tutorial.id === selected?.id}
              palette={palette}
              onPress={() => setSelectedId(tutorial.id)}
            />
          ))}
        </ScrollView>
      }
    >
      {error !== null ? (
        <Card accent="warning" title={texts.loadError}>
          <BodyText>{error}</BodyText>
        </Card>
      ) : null}
      {selected && source ? (
        <View
          style={[
            styles.playerBlock,
            { backgroundColor: palette.surfaceAlt, borderColor: palette.border },
          ]}
        >
          <VideoFrame controller={video} />
          <PlayerCaption tutorial={selected} />
        </View>
      ) : selected ? (
        <View style={[styles.unavailable, { backgroundColor: palette.chip }]}>
          <AppText preset="plain" tone="muted">
            {selected.videoUrl === '' ? texts.noLink : texts.outside}
          </AppText>
          {selected.videoUrl === '' ? null : (
            <AppButton
              title={texts.open}
              icon="open-outline"
              variant="secondary"
              onPress={() => openOutside(selected.videoUrl)}
            />
          )}
        </View>
      ) : (
        <Card>
          <BodyText>{loading ? texts.loading : texts.empty}</BodyText>
        </Card>
      )}
    </Screen>
  );
}

// A link the player cannot play inside the app (a YouTube page) still plays outside it.
function openOutside(url: string) {
  openLink(url).catch((error: unknown) => console.log('Unable to open the tutorial link:', error));
}

function PlayerCaption({ tutorial }: { tutorial: Tutorial }) {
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

type TutorialCardProps = {
  tutorial: Tutorial;
  selected: boolean;
  palette: Palette;
  onPress: () => void;
};

function TutorialCard({ tutorial, selected, palette, onPress }: TutorialCardProps) {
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

const styles = StyleSheet.create({
  playerBlock: { borderWidth: 1, borderRadius: radii.lg, overflow: 'hidden' },
  caption: { padding: spacing.xl, gap: spacing.xs },
  unavailable: {
    borderRadius: radii.lg,
    padding: spacing.xxxl,
    gap: spacing.lg,
    alignItems: 'center',
  },
  list: { flex: 1 },
  listContent: { paddingTop: spacing.xxl, gap: spacing.lg },
  card: { flexDirection: 'row', alignItems: 'center' },
  cardText: { flex: 1, gap: spacing.xxs },
});
