/*
 * A small framed picture that works as a button and reports which screenshot was pressed.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { stylesPerPalette } from '@/ui/stylesPerPalette';
import { radii, useAppTheme } from '@/ui/theme';
import { ThumbnailImage } from './ThumbnailImage';
import { withdrawalTexts } from '@/ui/texts/withdrawalTexts';

/**
 * `onPress` is given the uri, so one handler can serve many thumbnails without a closure for each.
 */
type ScreenshotThumbnailProps = { uri: string; onPress: (uri: string) => void };

const coloursOf = stylesPerPalette((palette) =>
  StyleSheet.create({ frame: { borderColor: palette.border, backgroundColor: palette.chip } }),
);

export function ScreenshotThumbnail({ uri, onPress }: ScreenshotThumbnailProps) {
  const colours = coloursOf(useAppTheme().palette);
  // Passes the uri in place of the press event, and stays the same function until the handler or
  // the uri changes.
  const press = useCallback(() => onPress(uri), [onPress, uri]);
  return (
    <Pressable
      accessibilityRole="imagebutton"
      accessibilityLabel={withdrawalTexts.form.viewScreenshot}
      onPress={press}
      style={[styles.frame, colours.frame]}
    >
      <ThumbnailImage source={uri} />
    </Pressable>
  );
}

/**
 * The border lies inside the 60 by 96 frame, which leaves 58 by 94 for the picture.
 */
const styles = StyleSheet.create({
  // Portrait, the shape of a phone screenshot; any other shape shows whole inside it too.
  frame: { width: 60, height: 96, borderWidth: 1, borderRadius: radii.sm, overflow: 'hidden' },
});
