import { useState } from 'react';
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useScreenshot } from './useScreenshot';

import { Icon, type IconName } from '@/ui/Icon';
import { withdrawalTexts } from '@/ui/texts/withdrawalTexts';
import { radii, spacing } from '@/ui/theme';

/**
 * An empty string is not null, so it would open the backdrop with no image.
 */
type ScreenshotViewerProps = { uri: string | null; onClose: () => void };

// The image is what counts here, in either theme.
const BACKDROP = 'rgba(0, 0, 0, 0.94)';
// Dark fill and light ring: the buttons stand out over a light screenshot and the dark backdrop.
const BUTTON_FILL = 'rgba(0, 0, 0, 0.6)';
const BUTTON_RING = 'rgba(255, 255, 255, 0.45)';
const WHITE = '#FFFFFF';
const ZOOMS = [1, 2, 3] as const;

/**
 * The image full screen, fitted whole; "+" and "−" zoom it in steps and it then scrolls both
 * ways (no pinch: Android's scroll views do not zoom). A tap anywhere closes it while it is
 * fitted; the close button and the back action always do.
 */
export function ScreenshotViewer({ uri, onClose }: ScreenshotViewerProps) {
  const { top, right } = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  // Each image opens fitted: a zoom belongs to the image it was chosen for.
  const [zoomed, setZoomed] = useState<{ uri: string | null; step: number }>({ uri, step: 0 });
  const step = zoomed.uri === uri ? zoomed.step : 0;
  const setStep = (next: number) => setZoomed({ uri, step: next });
  const zoom = ZOOMS[step];
  const shown = useScreenshot(uri);
  const image = shown ? (
    <Image
      accessibilityLabel={withdrawalTexts.viewer.image}
      source={{ uri: shown }}
      resizeMode="contain"
      style={zoom === 1 ? styles.image : { width: width * zoom, height: height * zoom }}
    />
  ) : null;

  return (
    <Modal
      visible={uri !== null}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      {zoom === 1 ? (
        <Pressable
          accessibilityLabel={withdrawalTexts.viewer.closeBackdrop}
          onPress={onClose}
          style={[styles.backdrop, { backgroundColor: BACKDROP }]}
        >
          {image}
        </Pressable>
      ) : (
        <ScrollView style={{ backgroundColor: BACKDROP }} contentContainerStyle={styles.zoomed}>
          <ScrollView horizontal contentContainerStyle={styles.zoomed}>
            {image}
          </ScrollView>
        </ScrollView>
      )}
      <View style={[styles.controls, { top: top + 12, right: right + 12 }]}>
        <RoundButton
          icon="remove"
          label={withdrawalTexts.viewer.zoomOut}
          disabled={step === 0}
          onPress={() => setStep(Math.max(0, step - 1))}
        />
        <RoundButton
          icon="add"
          label={withdrawalTexts.viewer.zoomIn}
          disabled={step === ZOOMS.length - 1}
          onPress={() => setStep(Math.min(ZOOMS.length - 1, step + 1))}
        />
        <RoundButton icon="close" label={withdrawalTexts.viewer.close} onPress={onClose} />
      </View>
    </Modal>
  );
}

type RoundButtonProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  disabled?: boolean;
};

function RoundButton({ icon, label, onPress, disabled = false }: RoundButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.round,
        { backgroundColor: BUTTON_FILL, borderColor: BUTTON_RING },
        disabled && styles.disabled,
      ]}
    >
      <Icon name={icon} size={24} color={WHITE} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  zoomed: { flexGrow: 1 },
  controls: { position: 'absolute', flexDirection: 'row', gap: spacing.lg },
  round: {
    width: 44,
    height: 44,
    borderRadius: radii.full,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
});
