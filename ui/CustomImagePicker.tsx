/*
 * A bottom sheet that offers two image sources, the gallery and the camera. A tap on a source row
 * hands that source's launcher to `choose`, the function `useImageChoice` makes from the same
 * `media` and the owner's two callbacks, and the picked image leaves through `okFCT`. The sheet
 * keeps no open or closed state: its close event and the cancel button call `cancelFCT`, and it
 * stays up until the owner changes `visible`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { ImageSourceOperations } from '@/core/imageSource';
import { AppText } from './AppText';
import { BottomSheet } from './BottomSheet';
import { Icon, type IconName } from './Icon';
import { fontSizes, palettes, radii, spacing, ThemeProvider, type Tone } from './theme';
import { kitTexts } from './texts/kitTexts';
import { useImageChoice } from './useImageChoice';

type CustomImagePickerProps = {
  visible: boolean;
  /** Asks the owner to close the sheet. */
  cancelFCT: () => void;
  /** Receives the JPEG data URL; `cancelFCT` follows right after. */
  okFCT: (image: string) => void;
  /** The gallery, camera and resizer of the general operations. */
  media: ImageSourceOperations;
};

// The sheet keeps its light look in the dark theme too.
const LIGHT = palettes.light;
const texts = kitTexts.picker;

export function CustomImagePicker({ visible, cancelFCT, okFCT, media }: CustomImagePickerProps) {
  // Called on every render, open or not, as hooks must be. The rows pass `media.launchGal` or
  // `media.launchCam` uncalled, so the launch is left to `choose`, and `void` shows that the press
  // handler does not wait for it.
  const choose = useImageChoice(media, okFCT, cancelFCT);

  // The provider reaches only the components below it, so a theme hook called in this function
  // would still give the outer theme; the inline colours therefore come from `LIGHT`. The bottom
  // padding adds 16 to the value the sheet passes in: 34 gives 50.
  return (
    <ThemeProvider themeMode="light">
      <BottomSheet
        visible={visible}
        onClose={cancelFCT}
        label={texts.title}
        backdrop="picker"
        closeOnBackdrop
        coverStatusBar
        bottomPadding={(bottom) => 16 + bottom}
        style={styles.panel}
      >
        <View style={[styles.grabBar, { backgroundColor: LIGHT.border }]} />
        <AppText preset="dialogTitle" accessibilityRole="header" style={styles.title}>
          {texts.title}
        </AppText>
        <SourceRow
          label={texts.gallery}
          icon="image-multiple"
          tone="success"
          onPress={() => void choose(media.launchGal)}
        />
        <SourceRow
          label={texts.camera}
          icon="camera"
          tone="info"
          onPress={() => void choose(media.launchCam)}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.cancel}
          onPress={cancelFCT}
          style={({ pressed }) => [
            styles.cancel,
            { backgroundColor: pressed ? LIGHT.border : LIGHT.chip },
          ]}
        >
          <AppText preset="heading">{texts.cancel}</AppText>
        </Pressable>
      </BottomSheet>
    </ThemeProvider>
  );
}

type SourceRowProps = { label: string; icon: IconName; tone: Tone; onPress: () => void };

/**
 * `tone` is used as a palette key for the icon's colour. When the row is not pressed, the style
 * entry is `false`, which React Native skips.
 */
function SourceRow({ label, icon, tone, onPress }: SourceRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: LIGHT.chip }]}
    >
      <Icon name={icon} size={26} color={LIGHT[tone]} />
      <AppText preset="plain" style={styles.rowText}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The rows and the cancel button have a minimum height, not a fixed one, so they can grow with a
 * larger font.
 */
const styles = StyleSheet.create({
  panel: { paddingTop: spacing.ml, paddingHorizontal: spacing.xxxl, gap: spacing.sm },
  grabBar: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: radii.full,
    marginBottom: spacing.md,
  },
  title: { textAlign: 'center', marginBottom: spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xl,
    minHeight: 52,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.md,
  },
  rowText: { fontSize: fontSizes.subhead, fontWeight: '700' },
  cancel: {
    marginTop: spacing.md,
    minHeight: 48,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
