import { Image, StyleSheet } from 'react-native';

import { useScreenshot } from './useScreenshot';

type ThumbnailImageProps = { source: string };

/** The picture of a screenshot thumbnail, whole inside its frame; the image control scales it. */
export function ThumbnailImage({ source }: ThumbnailImageProps) {
  const shown = useScreenshot(source);
  if (!shown) return null;
  return <Image source={{ uri: shown }} resizeMode="contain" style={styles.image} />;
}

const styles = StyleSheet.create({ image: { width: '100%', height: '100%' } });
