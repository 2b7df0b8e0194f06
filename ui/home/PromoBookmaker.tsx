/*
 * Draws the tiles of the promotion grid: a pressable one with picture, code and name, and an inert
 * one for the loading time. Both use styles.tile, so a placeholder takes the same room as the tile
 * that replaces it. In the pressable tile the layers stack in source order: fill, picture, veil,
 * then texts.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { fontSizes, radii, spacing, useAppTheme } from '@/ui/theme';
import { AppText } from '@/ui/AppText';

type PromoBookmakerProps = { code: string; imageUrl: string; name: string; onPress: () => void };

/**
 * Covers the whole tile at 54% opacity, above the picture and below the texts, so that the name
 * stays legible on a bright image.
 */
const VEIL = 'rgba(3, 7, 18, 0.54)';
/**
 * Fixed rather than taken from the palette, because the veil behind the name is dark in both
 * themes.
 */
const NAME_COLOUR = '#FFFFFF';

/**
 * An empty imageUrl mounts no Image, and the surfaceAlt fill shows through the veil instead.
 */
export function PromoBookmaker({ code, imageUrl, name, onPress }: PromoBookmakerProps) {
  const { palette } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${name} ${code}`}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: palette.surfaceAlt, opacity: pressed ? 0.86 : 1 },
      ]}
    >
      {imageUrl ? (
        <Image source={{ uri: imageUrl }} resizeMode="cover" style={StyleSheet.absoluteFill} />
      ) : null}
      <View style={[StyleSheet.absoluteFill, { backgroundColor: VEIL }]} />
      <View style={styles.bottom}>
        <View style={[styles.pill, { backgroundColor: palette.surface }]}>
          <Icon name="copy-outline" size={14} color={palette.primary} />
          <AppText preset="plain" tone="primary" numberOfLines={1} style={styles.code}>
            {code}
          </AppText>
        </View>
        <Text numberOfLines={2} style={styles.name}>
          {name}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * It draws no text, so its label is all a screen reader has to announce.
 */
export function PromoPlaceholder() {
  const { palette } = useAppTheme();
  return (
    <View
      accessible
      accessibilityLabel="Codes promo en chargement"
      style={[
        styles.tile,
        { backgroundColor: palette.surfaceAlt, borderColor: palette.border },
        styles.outlined,
      ]}
    />
  );
}

/**
 * Two tiles take 94% of the row and leave 6% for the gap: in a row 300 wide, 141 each and 18 over.
 * A third wraps, and a tile alone on its row grows to the full width.
 */
const styles = StyleSheet.create({
  tile: {
    flexGrow: 1,
    flexBasis: '47%',
    minWidth: '47%',
    height: 112,
    borderRadius: radii.lg,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  outlined: { borderWidth: 1 },
  bottom: { gap: spacing.sm, padding: spacing.ml },
  pill: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.ml,
    paddingVertical: spacing.xs,
    borderRadius: radii.full,
  },
  code: { flexShrink: 1, fontSize: fontSizes.small, fontWeight: '900' },
  name: { fontSize: fontSizes.body, fontWeight: '800', color: NAME_COLOUR },
});
