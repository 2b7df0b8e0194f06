/*
 * Draws a plain centred page with a title and a link back to the root, coloured from the current
 * theme.
 */
import { Link } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { fontSizes, spacing, useAppTheme } from '@/ui/theme';
import { kitTexts } from '@/ui/texts/kitTexts';

export default function ModalScreen() {
  const { palette } = useAppTheme();
  // With dismissTo the link goes back to the root screen if it is already in the stack, where a
  // plain push would lay a second one over it.
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <Text style={[styles.title, { color: palette.text }]}>{kitTexts.shell.modalTitle}</Text>
      <Link href="/" dismissTo style={[styles.link, { color: palette.primary }]}>
        {kitTexts.shell.modalBack}
      </Link>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xxl,
    padding: spacing.xxxl,
  },
  title: { fontSize: fontSizes.display, fontWeight: '800' },
  link: { fontSize: fontSizes.subhead, paddingVertical: spacing.lg },
});
