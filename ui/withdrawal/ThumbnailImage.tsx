import { Image, StyleSheet } from 'react-native';

/** `name` keys the small copy the web build makes; the native image control scales on its own. */
type ThumbnailImageProps = { name: string; uri: string };

/** The picture of a screenshot thumbnail, whole inside its frame. */
export function ThumbnailImage({ uri }: ThumbnailImageProps) {
  return <Image source={{ uri }} resizeMode="contain" style={styles.image} />;
}

const styles = StyleSheet.create({ image: { width: '100%', height: '100%' } });
