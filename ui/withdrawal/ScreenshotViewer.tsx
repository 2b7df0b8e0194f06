/*
 * Shows one picture in a modal above a dark backdrop, with a round close button in the top right
 * corner. The uri is the only switch: null hides the modal and a string shows it. Nothing is
 * stored here, so onClose must lead the parent to set the uri back to null, or the modal stays
 * open.
 */
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/ui/Icon';

/**
 * An empty string is not null, so it would open the backdrop with no image.
 */
type ScreenshotViewerProps = { uri: string | null; onClose: () => void };

// The image is what counts here, in either theme.
const BACKDROP = 'rgba(0, 0, 0, 0.94)';
/**
 * Fixed like the backdrop: a palette colour could turn dark and vanish against it.
 */
const CLOSE_FILL = 'rgba(255, 255, 255, 0.18)';
const WHITE = '#FFFFFF';

/** The image full screen; a tap anywhere, the close button or the back action closes it. */
export function ScreenshotViewer({ uri, onClose }: ScreenshotViewerProps) {
  // The insets keep the close button clear of the status bar and notches: a top inset of 47 places
  // it at 59.
  const { top, right } = useSafeAreaInsets();
  return (
    <Modal
      visible={uri !== null}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <Pressable
        accessibilityLabel="Fermer l'aperçu"
        onPress={onClose}
        style={[styles.backdrop, { backgroundColor: BACKDROP }]}
      >
        {uri ? (
          <Image
            accessibilityLabel="Capture en plein écran"
            source={{ uri }}
            resizeMode="contain"
            style={styles.image}
          />
        ) : null}
      </Pressable>
      <View style={[styles.closeSlot, { top: top + 12, right: right + 12 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          onPress={onClose}
          style={[styles.close, { backgroundColor: CLOSE_FILL }]}
        >
          <Icon name="close" size={24} color={WHITE} />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  closeSlot: { position: 'absolute' },
  close: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
