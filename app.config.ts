import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { releaseBuildCheck, releaseSettingsError } from './config/releaseSettings';
import { withLinkQueries } from './plugins/withLinkQueries';
import { withNotificationIcon } from './plugins/withNotificationIcon';
import { withPermissionUpTo } from './plugins/withPermissionUpTo';
import { withoutServices } from './plugins/withoutServices';

const BRAND_BLUE = '#2563EB';
// White on transparent: Android draws notification icons from their alpha only.
const NOTIFICATION_ICON = './ui/assets/notification-icon.png';

// Push is opt-in: set MORIVANE_GOOGLE_SERVICES to the Firebase project's google-services.json
// (never committed). A path that names no file stops the build rather than ship without push.
function googleServicesFile(): string | undefined {
  const path = process.env.MORIVANE_GOOGLE_SERVICES?.trim();
  if (!path) return undefined;
  if (!existsSync(resolve(__dirname, path))) {
    throw new Error(`MORIVANE_GOOGLE_SERVICES names no file: ${path}`);
  }
  return path;
}

// A release profile builds only with what phones in the field need: the services' addresses,
// the support number and, for the store, push.
function checkReleaseProfile(): void {
  const { problems, warnings } = releaseBuildCheck(process.env);
  if (problems.length > 0) throw releaseSettingsError(problems);
  warnings.forEach((warning) => console.warn(warning));
}

export default function appConfig(_context: ConfigContext): ExpoConfig {
  checkReleaseProfile();
  const googleServices = googleServicesFile();
  const pushPlugins: ExpoConfig['plugins'] = googleServices
    ? [
        '@react-native-firebase/app',
        [
          '@react-native-firebase/messaging',
          {
            android: {
              notificationIcon: NOTIFICATION_ICON,
              notificationColor: BRAND_BLUE,
            },
          },
        ],
      ]
    : [];

  const config: ExpoConfig = {
    name: 'Morivane',
    slug: 'morivane',
    version: '1.0.0',
    scheme: 'morivane',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    icon: './ui/assets/icon.png',
    android: {
      package: 'com.morivane.app',
      adaptiveIcon: {
        foregroundImage: './ui/assets/adaptive-icon.png',
        monochromeImage: './ui/assets/adaptive-icon.png',
        backgroundColor: BRAND_BLUE,
      },
      // The camera for the withdrawal screenshot: declared by the app itself, not left to whatever
      // the image picker's library manifest happens to say.
      permissions: [
        'android.permission.CAMERA',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
      ],
      // Brought by the project template and by libraries, used by nothing in the app: the photo
      // picker reads no shared storage, and nothing records sound or draws over other apps.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        // notifee's core asks for these for scheduled, foreground and boot-time notifications,
        // none of which the app shows; the Play Console wants a declaration for some.
        'android.permission.SCHEDULE_EXACT_ALARM',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.ACCESS_NOTIFICATION_POLICY',
        'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
      ],
      ...(googleServices ? { googleServicesFile: googleServices } : {}),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './ui/assets/icon.png',
    },
    plugins: [
      'expo-router',
      'expo-video',
      'expo-status-bar',
      'expo-font',
      'expo-web-browser',
      [
        'expo-image-picker',
        {
          photosPermission:
            "Morivane ouvre vos photos pour joindre la capture d'écran de votre code de retrait.",
          cameraPermission: 'Morivane utilise la caméra pour photographier votre code de retrait.',
          microphonePermission: false,
        },
      ],
      [
        'expo-splash-screen',
        {
          image: './ui/assets/icon.png',
          // Inside the 192 dp circle that Android 12+ shows of a splash icon, rounded corners included.
          imageWidth: 150,
          resizeMode: 'contain',
          backgroundColor: '#F5F8FC',
          dark: { backgroundColor: '#07111F' },
        },
      ],
      ...pushPlugins,
    ],
    experiments: {
      typedRoutes: false,
    },
  };
  let android = withNotificationIcon(config, { icon: NOTIFICATION_ICON, color: BRAND_BLUE });
  // What the app opens: USSD codes and the support number in the dialler, the WhatsApp chat.
  android = withLinkQueries(android, [{ scheme: 'tel' }, { scheme: 'https', host: 'wa.me' }]);
  // notifee's foreground service, without the permission it needs and unused.
  android = withoutServices(android, ['app.notifee.core.ForegroundService']);
  // Up to Android 9 the image picker's camera will not start without shared storage access.
  return withPermissionUpTo(android, {
    name: 'android.permission.WRITE_EXTERNAL_STORAGE',
    maxSdkVersion: 28,
  });
}
