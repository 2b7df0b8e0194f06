import { useVideoPlayer, type VideoPlayer } from 'expo-video';
import { useMemo } from 'react';

import type { VideoSource } from '@/core/tutorials';

export type VideoController = {
  player: VideoPlayer;
  pause(): void;
  seekTo(seconds: number): void;
};

// Setting the position is how expo-video seeks to an exact time.
function seek(player: VideoPlayer, seconds: number) {
  player.currentTime = seconds;
}

/**
 * One player per source: a new source makes a new player (the old one is released), and an
 * equal source keeps the player as it is. Nothing here starts playback.
 */
export function useVideoController(source: VideoSource | null): VideoController {
  const player = useVideoPlayer(source, (made) => {
    made.loop = false;
  });
  return useMemo(
    () => ({
      player,
      pause: () => player.pause(),
      seekTo: (seconds: number) => seek(player, seconds),
    }),
    [player],
  );
}
