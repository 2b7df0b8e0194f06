/*
 * Draws a warning card whose body is built from the error text it is given, under a title in the
 * theme's text colour. It keeps no state and has no button, so the caller decides when it shows
 * and goes.
 */
import { StyleSheet, Text } from 'react-native';

import { BodyText } from '@/ui/BodyText';
import { Card } from '@/ui/Card';
import { homeTexts as texts } from '@/ui/texts/homeTexts';
import { fontSizes, useAppTheme } from '@/ui/theme';

/** The catalogue could not be read: why, on Home. */
export function CatalogueErrorCard({ error }: { error: string }) {
  const { palette } = useAppTheme();
  return (
    <Card accent="warning">
      <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
        {texts.catalogueError.title}
      </Text>
      <BodyText>{texts.catalogueError.body(error)}</BodyText>
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSizes.subhead, fontWeight: '800' },
});
