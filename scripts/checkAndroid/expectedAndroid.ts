import {
  mergedPermissions,
  mergedServices,
  readMaxSdk,
  readPermissions,
  readQueries,
  readSchemes,
  type AndroidManifest,
  type ViewIntent,
} from './androidManifest';

/** What the generated Android project must say. A change here is a change customers see. */
export const expectedAndroid = {
  applicationId: 'com.morivane.app',
  scheme: 'morivane',
  // The app manifest's own entries.
  appPermissions: [
    'android.permission.CAMERA',
    'android.permission.INTERNET',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.VIBRATE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ],
  // Up to Android 9 only, where the image picker's camera needs it.
  limitedPermissions: [{ name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdk: '28' }],
  removedPermissions: [
    'android.permission.ACCESS_NOTIFICATION_POLICY',
    'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
    'android.permission.FOREGROUND_SERVICE',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.RECEIVE_BOOT_COMPLETED',
    'android.permission.RECORD_AUDIO',
    'android.permission.SCHEDULE_EXACT_ALARM',
    'android.permission.SYSTEM_ALERT_WINDOW',
  ],
  // The small icon every notification names (SMALL_ICON of services/notifications): without the
  // drawable, Android refuses to show them.
  drawables: ['notification_icon'],
  // Services of features the app does not use (notifee's foreground notifications).
  absentServices: ['app.notifee.core.ForegroundService'],
  // With what the linked libraries' own manifests add (push messaging keeps the device awake
  // for a message and watches the network).
  mergedPermissions: [
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.CAMERA',
    'android.permission.INTERNET',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.VIBRATE',
    'android.permission.WAKE_LOCK',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ],
  // The dialler (USSD codes, the support number) and the WhatsApp chat.
  queries: [
    { scheme: 'tel', browsable: false },
    { scheme: 'https', host: 'wa.me', browsable: true },
  ] as ViewIntent[],
};

type Found = {
  app: AndroidManifest;
  libraries: AndroidManifest[];
  applicationId: string | undefined;
  /** Names of the drawables the generated project holds. */
  drawables: string[];
};

const sorted = (names: string[]) => [...new Set(names)].sort();
const same = (a: string[], b: string[]) => a.join() === b.join();
const show = (names: string[]) => (names.length ? names.join(', ') : 'none');
const showIntent = ({ scheme, host }: ViewIntent) => (host ? `${scheme}://${host}` : `${scheme}:`);

/** Every way the generated project differs from the expected one, in words; none when right. */
export function androidProblems({ app, libraries, applicationId, drawables }: Found): string[] {
  const problems: string[] = [];
  const expectSame = (what: string, found: string[], wanted: string[]) => {
    if (!same(sorted(found), sorted(wanted))) {
      const missing = wanted.filter((name) => !found.includes(name));
      const extra = found.filter((name) => !wanted.includes(name));
      problems.push(`${what}: missing ${show(missing)}; unexpected ${show(sorted(extra))}`);
    }
  };
  const { declared, removed } = readPermissions(app);
  expectSame('app manifest permissions', declared, expectedAndroid.appPermissions);
  for (const { name, maxSdk } of expectedAndroid.limitedPermissions) {
    const found = readMaxSdk(app, name);
    if (found !== maxSdk) {
      problems.push(`${name}: up to Android SDK ${found ?? 'any'}, not ${maxSdk}`);
    }
  }
  expectSame('removed permissions', removed, expectedAndroid.removedPermissions);
  expectSame(
    'merged permissions',
    mergedPermissions(app, libraries),
    expectedAndroid.mergedPermissions,
  );

  for (const name of expectedAndroid.drawables) {
    if (!drawables.includes(name)) problems.push(`drawable ${name} is missing`);
  }
  const services = mergedServices(app, libraries);
  for (const name of expectedAndroid.absentServices) {
    if (services.includes(name)) problems.push(`services: ${name} is merged in`);
  }

  const queries = readQueries(app);
  for (const wanted of expectedAndroid.queries) {
    const found = queries.some(
      (q) =>
        q.scheme === wanted.scheme && q.host === wanted.host && q.browsable === wanted.browsable,
    );
    if (!found) problems.push(`queries: no VIEW intent for ${showIntent(wanted)}`);
  }
  if (applicationId !== expectedAndroid.applicationId) {
    problems.push(
      `application id: ${applicationId ?? 'none'}, not ${expectedAndroid.applicationId}`,
    );
  }
  if (!readSchemes(app).includes(expectedAndroid.scheme)) {
    problems.push(`the main activity does not open ${expectedAndroid.scheme}:`);
  }
  return problems;
}
