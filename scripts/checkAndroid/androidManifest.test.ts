/*
 * Writes Android manifests as text, parses them with parseManifest and checks what the readers and
 * androidProblems make of them. Small helpers produce single permissions and intents, and
 * manifest() sets them into a fixed frame, so that a test states only what matters to it. Library
 * manifests go through the same parser, because merging compares parsed manifests from both sides.
 * The GOOD_ constants together describe a project without problems, while the last test departs
 * from them and pins the complete list of messages.
 */
import {
  mergedPermissions,
  parseManifest,
  readApplicationId,
  readQueries,
  readSchemes,
} from './androidManifest';
import { androidProblems, expectedAndroid } from './expectedAndroid';

const permission = (name: string, attributes = '') =>
  `<uses-permission android:name="android.permission.${name}" ${attributes}/>`;
/**
 * Tells the manifest merger to drop the element even where a library declares it.
 */
const REMOVE = 'tools:node="remove"';
/**
 * tools:replace makes the app's limit win over a different one declared by a library.
 */
const upTo = (sdk: number) =>
  `android:maxSdkVersion="${sdk}" tools:replace="android:maxSdkVersion"`;

const view = (data: string, browsable = false) =>
  `<intent><action android:name="android.intent.action.VIEW"/>${
    browsable ? '<category android:name="android.intent.category.BROWSABLE"/>' : ''
  }<data ${data}/></intent>`;

/**
 * Shared by the library's declaration, the app's removal and the expected message, since a removal
 * takes effect only when the names match.
 */
const FOREGROUND_SERVICE = 'app.notifee.core.ForegroundService';

/**
 * Each part has a default, so a test passes only what it varies. The scheme goes into the main
 * activity's second filter, apart from the launcher's.
 */
function manifest({ permissions = '', queries = '', scheme = 'morivane', services = '' } = {}) {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${permissions}
  <queries>${queries}</queries>
  <application android:name=".MainApplication">
    ${services}
    <activity android:name=".MainActivity">
      <intent-filter><action android:name="android.intent.action.MAIN"/><category android:name="android.intent.category.LAUNCHER"/></intent-filter>
      <intent-filter><action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.BROWSABLE"/><data android:scheme="${scheme}"/></intent-filter>
    </activity>
  </application>
</manifest>`;
}

const library = (...names: string[]) =>
  parseManifest(
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${names.map((n) => permission(n)).join('')}</manifest>`,
  );

// notifee's core as its .aar declares it: what the app does not use comes with it.
const NOTIFEE_PERMISSIONS = [
  'SCHEDULE_EXACT_ALARM',
  'FOREGROUND_SERVICE',
  'RECEIVE_BOOT_COMPLETED',
  'ACCESS_NOTIFICATION_POLICY',
  'BROADCAST_CLOSE_SYSTEM_DIALOGS',
];
/**
 * ReceiverService is declared beside the foreground service, and the expected project passes with
 * it, so only the foreground service counts as a problem.
 */
const notifeeCore = () =>
  parseManifest(
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${[
      'POST_NOTIFICATIONS',
      'WAKE_LOCK',
      'ACCESS_NETWORK_STATE',
      ...NOTIFEE_PERMISSIONS,
    ]
      .map((n) => permission(n))
      .join('')}<application><service android:name="app.notifee.core.ReceiverService"/>` +
      `<service android:name="${FOREGROUND_SERVICE}"/></application></manifest>`,
  );

const GOOD_PERMISSIONS = [
  ...['CAMERA', 'INTERNET', 'POST_NOTIFICATIONS', 'VIBRATE'].map((name) => permission(name)),
  permission('WRITE_EXTERNAL_STORAGE', upTo(28)),
  ...['READ_EXTERNAL_STORAGE', 'RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', ...NOTIFEE_PERMISSIONS].map(
    (name) => permission(name, REMOVE),
  ),
].join('');
const GOOD_SERVICES = `<service android:name="${FOREGROUND_SERVICE}" ${REMOVE}/>`;
const GOOD_QUERIES =
  view('android:scheme="tel"') + view('android:scheme="https" android:host="wa.me"', true);

describe('the Android manifest check', () => {
  test("a library's permission is merged unless the app removes it", async () => {
    const app = await parseManifest(
      manifest({ permissions: permission('CAMERA') + permission('RECORD_AUDIO', REMOVE) }),
    );
    const libraries = [await library('RECORD_AUDIO', 'WAKE_LOCK'), await library('CAMERA')];
    // CAMERA, declared on both sides, appears once; RECORD_AUDIO is gone although a library asks
    // for it; WAKE_LOCK comes from a library alone.
    expect(mergedPermissions(app, libraries)).toEqual([
      'android.permission.CAMERA',
      'android.permission.WAKE_LOCK',
    ]);
  });

  test('queries, schemes and the application id are read as written', async () => {
    const app = await parseManifest(
      manifest({ queries: GOOD_QUERIES + view('android:scheme="https"', true) }),
    );
    // The third intent has no host, so its result has none either, and a bare https query stays
    // distinct from the one for wa.me.
    expect(readQueries(app)).toEqual([
      { scheme: 'tel', browsable: false },
      { scheme: 'https', host: 'wa.me', browsable: true },
      { scheme: 'https', browsable: true },
    ]);
    // The tel and https schemes of the queries must not show up here: they are what the app looks
    // for, not what it opens.
    expect(readSchemes(app)).toEqual(['morivane']);
    expect(
      readApplicationId(
        "android {\n    defaultConfig {\n        applicationId 'com.morivane.app'\n",
      ),
    ).toBe('com.morivane.app');
  });

  test('the expected project passes', async () => {
    const app = await parseManifest(
      manifest({ permissions: GOOD_PERMISSIONS, queries: GOOD_QUERIES, services: GOOD_SERVICES }),
    );
    // READ_EXTERNAL_STORAGE and the five NOTIFEE_PERMISSIONS come in here and are taken out by the
    // app's removals; WAKE_LOCK and ACCESS_NETWORK_STATE stay in the merged set and are accepted.
    const libraries = [await library('CAMERA', 'READ_EXTERNAL_STORAGE'), await notifeeCore()];
    expect(
      androidProblems({
        app,
        libraries,
        applicationId: expectedAndroid.applicationId,
        drawables: ['splashscreen_logo', 'notification_icon'],
      }),
    ).toEqual([]);
  });

  test('each fault of the project before the fix is named', async () => {
    // As the project template wrote it: no camera, the microphone, legacy storage and the overlay,
    // only the browsers' query; with the image picker's and push messaging's libraries.
    const permissions = [
      permission('INTERNET'),
      permission('POST_NOTIFICATIONS'),
      permission('READ_EXTERNAL_STORAGE', upTo(32)),
      permission('RECORD_AUDIO'),
      permission('SYSTEM_ALERT_WINDOW'),
      permission('VIBRATE'),
      permission('WRITE_EXTERNAL_STORAGE', upTo(32)),
    ].join('');
    // No services are passed, so nothing removes the foreground service that notifeeCore declares.
    const app = await parseManifest(
      manifest({ permissions, queries: view('android:scheme="https"', true), scheme: 'other' }),
    );
    const libraries = [
      await library('CAMERA', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'),
      await notifeeCore(),
    ];
    const unused = (names: string) =>
      names
        .split(' ')
        .map((name) => `android.permission.${name}`)
        .join(', ');
    // Comparing whole arrays fixes the wording, number and order of the messages. CAMERA is
    // missing from the app's own manifest but not from the merged set, since a library declares
    // it. WRITE_EXTERNAL_STORAGE is present with limit 32, so it gets a message of its own instead
    // of counting as missing or unexpected. None of the eight expected removals is there, and the
    // same eight permissions turn up as unexpected after merging. The https query without a host
    // does not stand in for wa.me.
    expect(
      androidProblems({ app, libraries, applicationId: 'com.example', drawables: ['ic_launcher'] }),
    ).toEqual([
      `app manifest permissions: missing android.permission.CAMERA; unexpected ${unused('READ_EXTERNAL_STORAGE RECORD_AUDIO SYSTEM_ALERT_WINDOW')}`,
      'android.permission.WRITE_EXTERNAL_STORAGE: up to Android SDK 32, not 28',
      `removed permissions: missing ${unused('ACCESS_NOTIFICATION_POLICY BROADCAST_CLOSE_SYSTEM_DIALOGS FOREGROUND_SERVICE READ_EXTERNAL_STORAGE RECEIVE_BOOT_COMPLETED RECORD_AUDIO SCHEDULE_EXACT_ALARM SYSTEM_ALERT_WINDOW')}; unexpected none`,
      `merged permissions: missing none; unexpected ${unused('ACCESS_NOTIFICATION_POLICY BROADCAST_CLOSE_SYSTEM_DIALOGS FOREGROUND_SERVICE READ_EXTERNAL_STORAGE RECEIVE_BOOT_COMPLETED RECORD_AUDIO SCHEDULE_EXACT_ALARM SYSTEM_ALERT_WINDOW')}`,
      'drawable notification_icon is missing',
      `services: ${FOREGROUND_SERVICE} is merged in`,
      'queries: no VIEW intent for tel:',
      'queries: no VIEW intent for https://wa.me',
      'application id: com.example, not com.morivane.app',
      'the main activity does not open morivane:',
    ]);
  });
});
