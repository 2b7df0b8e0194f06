/*
 * Draws one string as a heavy title in the palette's text colour, with the header role so that
 * assistive technology announces it as a heading.
 */
import { StyleSheet, Text } from 'react-native';

import { fontSizes, useAppTheme } from '@/ui/theme';

/** The heading of one of the account screen's cards. */
export function AccountHeading({ children }: { children: string }) {
  const { palette } = useAppTheme();
  return (
    <Text accessibilityRole="header" style={[styles.heading, { color: palette.text }]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: fontSizes.headline, fontWeight: '900' },
});
