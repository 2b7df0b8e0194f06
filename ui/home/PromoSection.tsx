/*
 * Shows a header, then one of three bodies: placeholders, a tile for each bookmaker, or a card
 * saying there are none. loading is tested first, so an empty list is not announced as empty while
 * the catalogue is still being read, and promos already present stay hidden until loading ends.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Bookmaker } from '@/core/types';
import { BodyText } from '@/ui/BodyText';
import { homeTexts as texts } from '@/ui/texts/homeTexts';
import { fontSizes, spacing, useAppTheme } from '@/ui/theme';

import { InfoCard } from './InfoCard';
import { PromoBookmaker, PromoPlaceholder } from './PromoBookmaker';

type Props = {
  loading: boolean;
  promos: readonly Bookmaker[];
  /**
   * One handler serves all the tiles and takes no argument, so it cannot tell which bookmaker was
   * pressed.
   */
  onPress: () => void;
};

/** The bookmakers on promotion: placeholders while the catalogue loads, a card when none. */
export function PromoSection({ loading, promos, onPress }: Props) {
  const { palette } = useAppTheme();
  return (
    <>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={[styles.sectionTitle, { color: palette.text }]}>
          {texts.promos.title}
        </Text>
        <BodyText>{texts.promos.body}</BodyText>
      </View>

      {loading ? (
        <View style={styles.tiles}>
          <PromoPlaceholder />
          <PromoPlaceholder />
        </View>
      ) : promos.length > 0 ? (
        <View style={styles.tiles}>
          {promos.map((bookmaker) => (
            <PromoBookmaker
              key={bookmaker.id}
              code={bookmaker.code}
              imageUrl={bookmaker.image.url}
              name={bookmaker.des}
              onPress={onPress}
            />
          ))}
        </View>
      ) : (
        <InfoCard icon="pricetag" title={texts.promos.emptyTitle} body={texts.promos.emptyBody} />
      )}
    </>
  );
}

/**
 * The row only wraps; the two columns come from the 47% basis of the tiles themselves.
 */
const styles = StyleSheet.create({
  header: { gap: spacing.xs },
  sectionTitle: { fontSize: fontSizes.section, fontWeight: '900' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.lg },
});
