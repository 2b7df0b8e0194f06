import { useIsFocused } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  findSelectedTutorial,
  getVideoSource,
  keepSelectedId,
  type Tutorial,
} from '@/core/tutorials';
import { useTutorials } from '@/services/tutorials';
import { BodyText } from '@/ui/BodyText';
import { Card } from '@/ui/Card';
import { IconBadge } from '@/ui/IconBadge';
import { screenMargin } from '@/ui/layoutMetrics';
import { ScreenHeader } from '@/ui/Screen';
import { useAppTheme, type Palette } from '@/ui/theme';
import { VideoFrame } from '@/ui/video/VideoFrame';
import { useVideoController } from '@/ui/video/useVideoController';

export default function TutorialScreen() {
  const { palette } = useAppTheme();
  const insets = useSafeAreaInsets();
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
    <View
      style={[
        styles.frame,
        {
          backgroundColor: palette.background,
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <View style={[styles.fixed, { paddingHorizontal: margin }]}>
        <ScreenHeader title="Tuto" subtitle="Guides video locaux pour les etapes sensibles." />
        {error !== null ? (
          <Card accent="warning">
            <Text accessibilityRole="header" style={[styles.heading, { color: palette.text }]}>
              Firebase indisponible
            </Text>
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
            <PlayerCaption tutorial={selected} palette={palette} />
          </View>
        ) : selected ? (
          <View style={[styles.unavailable, { backgroundColor: palette.chip }]}>
            <Text style={{ color: palette.muted }}>Lien video direct indisponible.</Text>
          </View>
        ) : (
          <Card>
            <BodyText>
              {loading ? 'Chargement des tutoriels...' : 'Aucun tutoriel disponible.'}
            </BodyText>
          </Card>
        )}
      </View>
      <ScrollView
        style={styles.list}
        contentContainerStyle={[
          styles.listContent,
          { paddingHorizontal: margin, paddingBottom: 96 + Math.max(insets.bottom, 16) },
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
    </View>
  );
}

function PlayerCaption({ tutorial, palette }: { tutorial: Tutorial; palette: Palette }) {
  return (
    <View style={styles.caption}>
      <Text numberOfLines={2} style={[styles.captionTitle, { color: palette.text }]}>
        {tutorial.title}
      </Text>
      {tutorial.duration !== '' ? (
        <Text style={{ color: palette.muted }}>{tutorial.duration}</Text>
      ) : null}
      {tutorial.description !== '' ? (
        <Text numberOfLines={3} style={{ color: palette.muted }}>
          {tutorial.description}
        </Text>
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
          <Text style={[styles.cardTitle, { color: palette.text }]}>{tutorial.title}</Text>
          {tutorial.duration !== '' ? (
            <Text style={{ color: palette.muted }}>{tutorial.duration}</Text>
          ) : null}
        </View>
      </Card>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  fixed: { paddingTop: 16, gap: 16 },
  heading: { fontSize: 16, fontWeight: '800' },
  playerBlock: { borderWidth: 1, borderRadius: 18, overflow: 'hidden' },
  caption: { padding: 14, gap: 4 },
  captionTitle: { fontSize: 16, fontWeight: '800' },
  unavailable: { borderRadius: 18, padding: 18, alignItems: 'center' },
  list: { flex: 1 },
  listContent: { paddingTop: 16, gap: 12 },
  card: { flexDirection: 'row', alignItems: 'center' },
  cardText: { flex: 1, gap: 2 },
  cardTitle: { fontSize: 15, fontWeight: '800' },
});
