/*
 * A notice whose text and button both depend on whether there is a link: without one it only says
 * so, with one it also offers to open it.
 */
import { StyleSheet, View } from 'react-native';

import { AppButton } from '@/ui/AppButton';
import { AppText } from '@/ui/AppText';
import { tutorialTexts as texts } from '@/ui/texts/tutorialTexts';
import { radii, spacing, useAppTheme } from '@/ui/theme';

/**
 * `onOpen` receives the link exactly as given, and cannot be called when there is none, since the
 * button is then not drawn.
 */
type Props = { videoUrl: string; onOpen: (url: string) => void };

/** In the player's place when the app cannot play the link: none given, or one to open outside. */
export function TutorialUnavailable({ videoUrl, onOpen }: Props) {
  const { palette } = useAppTheme();
  return (
    <View style={[styles.unavailable, { backgroundColor: palette.chip }]}>
      <AppText preset="plain" tone="muted">
        {videoUrl === '' ? texts.noLink : texts.outside}
      </AppText>
      {videoUrl === '' ? null : (
        <AppButton
          title={texts.open}
          icon="open-outline"
          variant="secondary"
          onPress={() => onOpen(videoUrl)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  unavailable: {
    borderRadius: radii.lg,
    padding: spacing.xxxl,
    gap: spacing.lg,
    alignItems: 'center',
  },
});
