// Jest stand-in for expo-video, whose players are native: the same hook and view names, with
// players that record what they are told, so tests can act as the player's controls would.
import { useEffect, useMemo } from 'react';
import { View, type ViewProps } from 'react-native';

type Source = { uri?: string; contentType?: string } | string | null;

export class FakeVideoPlayer {
  playing = false;
  currentTime = 0;
  loop = false;
  released = false;

  constructor(public source: Source) {}

  play() {
    this.playing = true;
  }

  pause() {
    this.playing = false;
  }

  // Native players keep playing across a replace.
  replace(source: Source) {
    this.source = source;
    this.currentTime = 0;
  }

  replaceAsync(source: Source) {
    this.replace(source);
    return Promise.resolve();
  }

  release() {
    this.released = true;
  }
}

/** Every player made since the last `reset`, oldest first. */
export const fakeVideo = {
  players: [] as FakeVideoPlayer[],
  reset() {
    fakeVideo.players = [];
  },
  /** The one player not yet released. */
  current(): FakeVideoPlayer | undefined {
    const live = fakeVideo.players.filter((player) => !player.released);
    if (live.length > 1) throw new Error(`${live.length} players are alive at once`);
    return live[0];
  },
};

export function useVideoPlayer(
  source: Source,
  setup?: (player: FakeVideoPlayer) => void,
): FakeVideoPlayer {
  const key = JSON.stringify(source);
  const player = useMemo(() => {
    const made = new FakeVideoPlayer(source);
    setup?.(made);
    fakeVideo.players.push(made);
    return made;
    // The real hook also remakes its player only when the serialised source changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  useEffect(() => () => player.release(), [player]);
  return player;
}

type FakeVideoViewProps = ViewProps & {
  player?: FakeVideoPlayer;
  nativeControls?: boolean;
  contentFit?: string;
  fullscreenOptions?: { enable: boolean; orientation?: string };
};

export function VideoView(props: FakeVideoViewProps) {
  return <View testID="video-view" {...props} />;
}
