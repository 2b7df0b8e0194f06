import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CameraPermissionRefused } from '@/core/CameraPermissionRefused';
import type { ImageSourceOperations, PickedImage } from '@/core/imageSource';
import { SCREENSHOT_BOX } from '@/core/jpegWithinLimit';
import { AppText } from './AppText';
import { BottomSheet } from './BottomSheet';
import { showDialog } from './dialog';
import { Icon, type IconName } from './Icon';
import { fontSizes, palettes, radii, spacing, ThemeProvider, type Tone } from './theme';
import { kitTexts } from './texts/kitTexts';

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
  // One choice at a time: a second tap while the gallery is open would open it twice.
  const running = useRef(false);

  const choose = async (open: () => Promise<PickedImage | false>) => {
    if (running.current) return;
    running.current = true;
    try {
      let picked: PickedImage | false;
      try {
        picked = await open();
      } catch (error) {
        // The sheet stays open. A refused camera is the customer's to mend, so it is said;
        // anything else (no camera at all) only goes to the log.
        if (error instanceof CameraPermissionRefused) {
          showDialog({
            title: '',
            // Android no longer shows its own question: only the phone's settings give access back.
            message: error.forGood ? texts.cameraRefusedForGood : texts.cameraRefused,
          });
        } else {
          console.warn('Unable to open the image source:', error);
        }
        return;
      }
      if (picked === false) {
        showDialog({ title: '', message: texts.nothingChosen });
        return;
      }
      const image = await media.resizeImg(picked.uri, SCREENSHOT_BOX);
      if (image) {
        okFCT(image);
        cancelFCT();
      } else {
        showDialog({ title: '', message: texts.loadError });
      }
    } finally {
      running.current = false;
    }
  };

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
