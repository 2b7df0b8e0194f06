import { Image, Pressable, StyleSheet } from 'react-native';

import { useAppTheme } from '@/ui/theme';

type ScreenshotThumbnailProps = { uri: string; onPress: (uri: string) => void; size?: number };

export function ScreenshotThumbnail({ uri, onPress, size = 56 }: ScreenshotThumbnailProps) {
  const { palette } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="imagebutton"
      accessibilityLabel="Voir la capture en plein écran"
      onPress={() => onPress(uri)}
      style={[styles.frame, { width: size, height: size, borderColor: palette.border }]}
    >
      <Image source={{ uri }} resizeMode="cover" style={styles.image} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderRadius: 10, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
});
