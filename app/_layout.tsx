/*
 * Starts the app's services and wraps its screens in the providers they read from. Calls at module
 * level run first, then RootLayout nests the providers, and two inner components read the app
 * state and the theme to set up navigation. The offline banner, status bar and dialog host are
 * placed here once and shared by the screens of the stack.
 */
import {
  DarkTheme,
  DefaultTheme,
  Stack,
  ThemeProvider as NavigationThemeProvider,
} from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { supportPhone } from '@/config/settings';
import { AppStateProvider, useAppState } from '@/services/appState/AppStateProvider';
import { getDatabase } from '@/services/backend';
import { useOfflineNotice } from '@/services/database/useOfflineNotice';
import { openLink } from '@/services/device/linking';
import { getLocalCache, LocalCacheProvider } from '@/services/localCache/LocalCacheProvider';
import {
  registerNotificationBackgroundHandlers,
  startNotificationForegroundRoutines,
} from '@/services/notifications';
import { startConnectionWatch } from '@/services/startConnectionWatch';
import { DialogHost } from '@/ui/dialog';
import { OfflineBanner } from '@/ui/OfflineBanner';
import { SupportContactProvider } from '@/ui/support/SupportContact';
import { ThemeProvider, useAppTheme } from '@/ui/theme';
import { ScreenshotReaderProvider } from '@/ui/withdrawal/useScreenshot';

// Load time, before any screen: the backend connection (a missing setting stops start-up here),
// the cache starting to restore itself, and the background notification handlers.
getDatabase();
startConnectionWatch();
getLocalCache();
// An effect would not do here: it needs a mounted component, while a launch in the background may
// run the module code alone.
registerNotificationBackgroundHandlers();

/**
 * Built once outside the component, so the provider value keeps its identity and its readers are
 * not redrawn each time RootLayout renders.
 */
const SUPPORT = { ...supportPhone, openLink };
/**
 * Asks for the cache when a screenshot is read, not when this module loads.
 */
const readScreenshot = (ref: string) => getLocalCache().screenshots.read(ref);

/**
 * The effect hands React whatever startNotificationForegroundRoutines returns as its clean-up, so
 * that must stay a function or nothing, not a promise.
 */
export default function RootLayout() {
  // Not awaited: start-up never waits for permission or channel set-up.
  useEffect(() => startNotificationForegroundRoutines(), []);

  return (
    <LocalCacheProvider>
      <AppStateProvider>
        <SafeAreaProvider>
          <SupportContactProvider value={SUPPORT}>
            <ScreenshotReaderProvider value={readScreenshot}>
              <RootShell />
            </ScreenshotReaderProvider>
          </SupportContactProvider>
        </SafeAreaProvider>
      </AppStateProvider>
    </LocalCacheProvider>
  );
}

/**
 * A component of its own because useAppState needs AppStateProvider above it, and RootLayout is
 * the one that renders that provider.
 */
function RootShell() {
  const themeMode = useAppState((s) => s.themeMode);
  return (
    <ThemeProvider themeMode={themeMode}>
      <ThemedNavigation />
    </ThemeProvider>
  );
}

/**
 * Split from RootShell for the same reason: useAppTheme has to run beneath ThemeProvider.
 */
function ThemedNavigation() {
  const { mode, palette } = useAppTheme();
  const offline = useOfflineNotice();
  // The base theme supplies what the palette does not replace, such as the notification colour.
  // Memoised so that a change of the offline notice does not hand the navigators a new theme.
  const navigationTheme = useMemo(() => {
    const base = mode === 'dark' ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        background: palette.background,
        card: palette.surface,
        primary: palette.primary,
        text: palette.text,
        border: palette.border,
      },
    };
  }, [mode, palette]);

  // The status bar style names the colour of its text and icons, not of the background, hence the
  // inversion: the dark theme takes 'light'.
  return (
    <NavigationThemeProvider value={navigationTheme}>
      <OfflineBanner visible={offline}>
        <Stack initialRouteName="splash" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="index" />
          <Stack.Screen name="splash" />
          <Stack.Screen name="auth" />
          <Stack.Screen name="(tabs)" />
        </Stack>
      </OfflineBanner>
      <StatusBar style={mode === 'dark' ? 'light' : 'dark'} />
      <DialogHost />
    </NavigationThemeProvider>
  );
}

/**
 * Places the tab group beneath a screen opened on top of it. The splash and sign-in screens count
 * on this when they call dismissTo, which goes back to that group if it is there.
 */
export const unstable_settings = { anchor: '(tabs)' };
