import type { ReactNode } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { backdrops, radii, useAppTheme, type Backdrop } from './theme';
import { kitTexts } from './texts/kitTexts';

type BottomSheetProps = {
  visible: boolean;
  /** The system back action, and a tap on the backdrop when `closeOnBackdrop`. */
  onClose: () => void;
  /** The dialog's accessible name. */
  label: string;
  backdrop: Backdrop;
  /** The backdrop is a "Fermer" target, hidden from screen readers by the modal panel. */
  closeOnBackdrop?: boolean;
  /** Draw the backdrop under the status bar too (Android). */
  coverStatusBar?: boolean;
  /** The panel's bottom padding for the device's bottom inset. */
  bottomPadding?: (inset: number) => number;
  maxHeight?: DimensionValue;
  testID?: string;
  /** The panel's own padding and gaps. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

const atLeast16 = (inset: number) => Math.max(inset, 16);

/** A modal panel that rises from the bottom edge over a dark veil. */
export function BottomSheet({
  visible,
  onClose,
  label,
  backdrop,
  closeOnBackdrop = false,
  coverStatusBar = false,
  bottomPadding = atLeast16,
  maxHeight,
  testID,
  style,
  children,
}: BottomSheetProps) {
  const { palette } = useAppTheme();
  const { bottom } = useSafeAreaInsets();
  const veil = [StyleSheet.absoluteFill, { backgroundColor: backdrops[backdrop] }];
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent={coverStatusBar}
      onRequestClose={onClose}
    >
      <View style={styles.frame}>
        {closeOnBackdrop ? (
          <Pressable accessibilityLabel={kitTexts.close} style={veil} onPress={onClose} />
        ) : (
          <View testID={testID && `${testID}-backdrop`} style={veil} />
        )}
        <View
          accessibilityViewIsModal
          role="dialog"
          aria-label={label}
          testID={testID}
          style={[
            styles.panel,
            {
              backgroundColor: palette.surface,
              borderColor: palette.border,
              paddingBottom: bottomPadding(bottom),
              maxHeight,
            },
            style,
          ]}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  panel: { borderTopLeftRadius: radii.xl, borderTopRightRadius: radii.xl },
});
