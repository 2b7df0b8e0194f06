import { useRouter } from 'expo-router';
import { startTransition, useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { useNotification } from '@/services/notifications';
import { fontSizes, spacing, useAppTheme } from '@/ui/theme';
import { kitTexts } from '@/ui/texts/kitTexts';

const SPLASH_DELAY_MS = 5000;

export default function SplashScreen() {
  const { mode, palette } = useAppTheme();
  const router = useRouter();
  const { notificationParams } = useNotification();

  useEffect(() => {
    // Permission, token and topic are asked for without holding up the move to the tabs.
    notificationParams().catch((error: unknown) =>
      console.warn('Unable to initialize notification params:', error),
    );
    // The tab group may already lie beneath (the stack's anchor): go back down to it rather than
    // replacing this screen with a second tab group; without one this replaces the splash.
    // In a transition: React draws the tabs coming up in slices rather than in one long task.
    const timer = setTimeout(
      () => startTransition(() => router.dismissTo('/(tabs)')),
      SPLASH_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [notificationParams, router]);

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <View
        style={[
          styles.frame,
          {
            backgroundColor: palette.surface,
            borderColor: palette.border,
            shadowColor: palette.shadow,
          },
        ]}
      >
        <Image
          source={require('@/ui/assets/icon.png')}
          style={styles.icon}
          resizeMode="contain"
          accessibilityLabel="Morivane"
        />
      </View>
      <Text style={[styles.title, { color: palette.text }]}>MORIVANE</Text>
      <Text style={[styles.line, { color: palette.muted }]}>{kitTexts.shell.loading}</Text>
      <ActivityIndicator color={palette.primary} size={mode === 'dark' ? 'large' : 'small'} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xxl,
    padding: spacing.xxxxl,
  },
  frame: {
    width: 120,
    height: 120,
    padding: spacing.xxl,
    borderWidth: 1,
    // eslint-disable-next-line no-restricted-syntax -- the app icon's frame, rounder than any card
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOffset: { width: 0, height: 10 },
    shadowOpacity: 1,
    shadowRadius: 20,
    elevation: 4,
  },
  icon: { width: '100%', height: '100%' },
  title: { fontSize: fontSizes.brand, fontWeight: '900', letterSpacing: 3 },
  line: { fontSize: fontSizes.callout },
});
