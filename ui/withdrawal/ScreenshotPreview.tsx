/*
 * A row for the attached screenshot, with a thumbnail that opens it and a cross that removes it.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { radii, spacing, useAppTheme } from '@/ui/theme';
import { ScreenshotThumbnail } from './ScreenshotThumbnail';
import { withdrawalTexts } from '@/ui/texts/withdrawalTexts';

type ScreenshotPreviewProps = {
  uri: string;
  /**
   * Receives the same `uri`, handed back by the thumbnail when it is pressed.
   */
  onView: (uri: string) => void;
  onRemove: () => void;
};

/**
 * The cross is 26 wide with a hit slop of 10 on each side, so it answers to touches over about 46.
 */
export function ScreenshotPreview({ uri, onView, onRemove }: ScreenshotPreviewProps) {
  const { palette } = useAppTheme();
  return (
    <View
      style={[styles.card, { backgroundColor: palette.surfaceAlt, borderColor: palette.border }]}
    >
      <ScreenshotThumbnail uri={uri} onPress={onView} />
      <AppText preset="rowTitle" style={styles.title}>
        {withdrawalTexts.form.screenshot}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={withdrawalTexts.form.removeScreenshot}
        hitSlop={10}
        onPress={onRemove}
      >
        <Icon name="close-circle" size={26} color={palette.danger} />
      </Pressable>
    </View>
  );
}

/**
 * The title takes the free width, which pushes the cross to the far edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    padding: spacing.ml,
    borderRadius: radii.md,
    borderWidth: 1,
  },
  title: { flex: 1 },
});
