/*
 * Draws a capture as a small bordered square that can be tapped, and hands its own uri back
 * through onPress. What happens next is up to the parent.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { stylesPerPalette } from '@/ui/stylesPerPalette';
import { useAppTheme } from '@/ui/theme';
import { ThumbnailImage } from './ThumbnailImage';

type ScreenshotThumbnailProps = { uri: string; onPress: (uri: string) => void };

/**
 * Only the border colour depends on the palette; size and shape stay in the fixed styles below.
 */
const coloursOf = stylesPerPalette((palette) =>
  StyleSheet.create({ frame: { borderColor: palette.border } }),
);

export function ScreenshotThumbnail({ uri, onPress }: ScreenshotThumbnailProps) {
  const colours = coloursOf(useAppTheme().palette);
  // Binds the uri, so the parent can pass one handler to many thumbnails.
  const press = useCallback(() => onPress(uri), [onPress, uri]);
  return (
    <Pressable
      accessibilityRole="imagebutton"
      accessibilityLabel="Voir la capture en plein écran"
      onPress={press}
      style={[styles.frame, colours.frame]}
    >
      <ThumbnailImage uri={uri} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { width: 56, height: 56, borderWidth: 1, borderRadius: 10, overflow: 'hidden' },
});
