import type { ReactNode } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppText } from './AppText';
import { cardPadding } from './layoutMetrics';
import { stylesPerPalette } from './stylesPerPalette';
import type { Palette } from './theme';
import { radii, spacing, useAppTheme } from './theme';

type CardProps = {
  /** A heading above the content. */
  title?: string;
  children?: ReactNode;
  /** A palette role drawn as a 4-unit left edge. */
  accent?: keyof Palette;
  style?: StyleProp<ViewStyle>;
};

export function Card({ title, children, accent, style }: CardProps) {
  const { palette } = useAppTheme();
  const { width } = useWindowDimensions();
  const colours = coloursOf(palette);
  return (
    <View
      style={[
        styles.card,
        colours.card,
        paddingStyle(cardPadding(width)),
        accent && { borderLeftWidth: 4, borderLeftColor: palette[accent] },
        style,
      ]}
    >
      {title ? (
        <AppText preset="heading" accessibilityRole="header">
          {title}
        </AppText>
      ) : null}
      {children}
    </View>
  );
}

// Made once per palette: a history mounts a card per row, and a style written inline (its shadow
// above all) is worked out again at every mount on the web.
const coloursOf = stylesPerPalette((palette) =>
  StyleSheet.create({
    card: {
      backgroundColor: palette.surface,
      borderColor: palette.border,
      shadowColor: palette.shadow,
    },
  }),
);

const paddings = new Map<number, ViewStyle>();

function paddingStyle(padding: number): ViewStyle {
  let made = paddings.get(padding);
  if (made === undefined) {
    made = StyleSheet.create({ card: { padding } }).card;
    paddings.set(padding, made);
  }
  return made;
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: radii.lg,
    gap: spacing.lg,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 1,
    shadowRadius: 14,
    elevation: 2,
  },
});
