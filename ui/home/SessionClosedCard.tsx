/*
 * Draws a danger card with a lock badge, a title and a text above a sign-in button. It does not
 * check the session itself: the caller shows it while none is open, and onSignIn does the rest.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '@/ui/AppButton';
import { BodyText } from '@/ui/BodyText';
import { Card } from '@/ui/Card';
import { IconBadge } from '@/ui/IconBadge';
import { homeTexts as texts } from '@/ui/texts/homeTexts';
import { fontSizes, spacing, useAppTheme } from '@/ui/theme';

/** Home's notice while no session is open, with the way to open one. */
export function SessionClosedCard({ onSignIn }: { onSignIn: () => void }) {
  // The title's colour is set at render because the StyleSheet below is built once, at load, and
  // could not follow a change of theme.
  const { palette } = useAppTheme();
  return (
    <Card accent="danger">
      <View style={styles.notice}>
        <IconBadge icon="lock-closed" tone="danger" />
        <View style={styles.noticeText}>
          <Text accessibilityRole="header" style={[styles.noticeTitle, { color: palette.text }]}>
            {texts.session.title}
          </Text>
          <BodyText>{texts.session.body}</BodyText>
        </View>
      </View>
      <AppButton title={texts.session.signIn} icon="logo-whatsapp" onPress={onSignIn} />
    </Card>
  );
}

const styles = StyleSheet.create({
  notice: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  noticeText: { flex: 1, gap: spacing.xxs },
  noticeTitle: { fontSize: fontSizes.subhead, fontWeight: '800' },
});
