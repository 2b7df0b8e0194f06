/*
 * Shows the tutorials as a list with a player for the selected one. The selected id is the only
 * state held here: the tutorial, its link and the video source are derived from it and the loaded
 * list. Two effects then keep the player in step, rewinding it on a new choice or a return to the
 * tab and pausing it when the tab is left. A tutorial without a playable source gets a card that
 * opens its link outside the app.
 */
import { useIsFocused } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';

import { findSelectedTutorial, getVideoSource, keepSelectedId } from '@/core/tutorials';
import { openLink } from '@/services/device/linking';
import { useTutorials } from '@/services/tutorials';
import { BodyText } from '@/ui/BodyText';
import { Card } from '@/ui/Card';
import { Screen } from '@/ui/Screen';
import { tutorialTexts as texts } from '@/ui/texts/tutorialTexts';
import { useAppTheme } from '@/ui/theme';
import { TutorialList } from '@/ui/tutorial/TutorialList';
import { TutorialPlayer } from '@/ui/tutorial/TutorialPlayer';
import { TutorialUnavailable } from '@/ui/tutorial/TutorialUnavailable';
import { useVideoController } from '@/ui/video/useVideoController';

export default function TutorialScreen() {
  const { palette } = useAppTheme();
  const focused = useIsFocused();
  const { list: tutorials, loading, error } = useTutorials();
  const [selectedId, setSelectedId] = useState('');

  // Brought back to a valid selection during the render, before anything shows the old one.
  const kept = keepSelectedId(selectedId, tutorials);
  // Setting state while rendering makes React discard this pass and render again at once. The
  // comparison is what ends the cycle: once keepSelectedId returns the id it was given, nothing
  // more is set.
  if (kept !== selectedId) setSelectedId(kept);

  const selected = findSelectedTutorial(selectedId, tutorials);
  const link = selected?.videoUrl ?? '';
  // Derived from the link alone, so a new snapshot or a theme change never reloads the player.
  const source = useMemo(() => getVideoSource(link), [link]);
  // Called even when there is no source, since a hook cannot be skipped; the effects and the
  // player below test the source first.
  const video = useVideoController(source);

  // Leaves the chosen video paused at its start. The body does not read selectedId, but the
  // dependency is needed: two tutorials with the same link share one memoised source, and moving
  // between them must still rewind.
  useEffect(() => {
    if (source && focused) {
      video.pause();
      video.seekTo(0);
    }
  }, [selectedId, source, focused, video]);

  // A tab screen stays mounted when another tab is shown, so without this the video would go on
  // playing out of sight.
  useEffect(() => {
    if (source && !focused) video.pause();
  }, [source, focused, video]);

  // A load error does not replace the player: its card comes first, and a tutorial still in the
  // list stays usable below it.
  return (
    <Screen
      preset="fixed"
      title={texts.title}
      subtitle={texts.subtitle}
      below={
        <TutorialList
          tutorials={tutorials}
          selectedId={selected?.id}
          palette={palette}
          onSelect={setSelectedId}
        />
      }
    >
      {error !== null ? (
        <Card accent="warning" title={texts.loadError}>
          <BodyText>{error}</BodyText>
        </Card>
      ) : null}
      {selected && source ? (
        <TutorialPlayer tutorial={selected} video={video} />
      ) : selected ? (
        <TutorialUnavailable videoUrl={selected.videoUrl} onOpen={openOutside} />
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
