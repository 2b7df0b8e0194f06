import { Image, StyleSheet, Text, View } from 'react-native';

import { isRemoteImage, logoInitials } from '@/core/isRemoteImage';
import { useAppTheme } from './theme';

type CatalogLogoProps = {
  /** A web address, or a text whose first two characters stand in for the logo. */
  logo: string;
  /** Gives the initials when `logo` is empty. */
  name: string;
  size: number;
  /** Greys the logo out (an unavailable bookmaker). */
  dimmed?: boolean;
};

export function CatalogLogo({ logo, name, size, dimmed = false }: CatalogLogoProps) {
  const { palette } = useAppTheme();
  const box = { width: size, height: size, borderRadius: size / 4 };
  return (
    <View style={[styles.box, box, { backgroundColor: palette.surfaceAlt }]}>
      {isRemoteImage(logo) ? (
        <Image
          source={{ uri: logo }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          style={styles.image}
        />
      ) : (
        <Text style={[styles.initials, { color: palette.primary, fontSize: size / 3 }]}>
          {logoInitials(logo, name)}
        </Text>
      )}
      {dimmed ? (
        <View
          testID="logo-unavailable-overlay"
          style={[StyleSheet.absoluteFill, styles.overlay, { backgroundColor: palette.muted }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  initials: { fontWeight: '900' },
  overlay: { opacity: 0.55 },
});
