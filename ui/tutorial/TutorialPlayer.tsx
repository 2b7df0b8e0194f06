/*
 * Stacks the video frame and the caption in one bordered block coloured from the current theme.
 */
import { StyleSheet, View } from 'react-native';

import type { Tutorial } from '@/core/tutorials';
import { radii, useAppTheme } from '@/ui/theme';
import type { VideoController } from '@/ui/video/useVideoController';
import { VideoFrame } from '@/ui/video/VideoFrame';

import { PlayerCaption } from './PlayerCaption';

/** The selected tutorial's player and its caption. */
export function TutorialPlayer({
  tutorial,
  video,
}: {
  tutorial: Tutorial;
  /**
   * Made by the caller and only passed on here, so its holder can pause or seek the same player.
   */
  video: VideoController;
}) {
  const { palette } = useAppTheme();
  return (
    <View
      style={[
        styles.playerBlock,
        { backgroundColor: palette.surfaceAlt, borderColor: palette.border },
      ]}
    >
      <VideoFrame controller={video} />
      <PlayerCaption tutorial={tutorial} />
    </View>
  );
}

/**
 * The clipping makes the video follow the rounded corners.
 */
const styles = StyleSheet.create({
  playerBlock: { borderWidth: 1, borderRadius: radii.lg, overflow: 'hidden' },
});
