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
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: palette.surface,
          borderColor: palette.border,
          shadowColor: palette.shadow,
          padding: cardPadding(width),
        },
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
