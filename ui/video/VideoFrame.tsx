/*
 * Shows a controller's player in a frame that takes the full width and derives its height from it.
 */
import { VideoView } from 'expo-video';
import { StyleSheet, View } from 'react-native';

import type { VideoController } from './useVideoController';

const FULLSCREEN = { enable: true, orientation: 'landscape' } as const;

/** The video fitted in a 16:9 frame, with the player's own controls and full screen. */
export function VideoFrame({ controller }: { controller: VideoController }) {
  // "contain" shows the whole picture: a 4:3 video gets empty bands at its sides instead of being
  // cropped.
  return (
    <View style={styles.frame}>
      <VideoView
        player={controller.player}
        style={styles.video}
        contentFit="contain"
        nativeControls
        fullscreenOptions={FULLSCREEN}
        playsInline
      />
    </View>
  );
}

/**
 * At a width of 320 the frame is 180 high.
 */
const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: 16 / 9 },
  video: { width: '100%', height: '100%' },
});
