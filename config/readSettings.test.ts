/*
 * Checks how raw settings become the app's configuration: the choice of backend, the local
 * defaults, the tidying of values and the gaps that stop start-up. Each test hands readSettings a
 * plain object and a build kind, so there is no environment to set up or restore between tests.
 * The first group covers both kinds of build, the second the stricter demands on a release that
 * uses Firestore. Error texts are compared too, as they name the setting to correct.
 */
import { assertBackendConfig, readSettings, type SettingsEnv } from './readSettings';

/**
 * The build kind decides two things in these tests: which backend is used when none is named, and
 * whether Firestore may run without its services being set.
 */
const DEV = { dev: true };
const RELEASE = { dev: false };
// What a release on Firestore must be given.
const RELEASE_SERVICES: SettingsEnv = {
  EXPO_PUBLIC_OTP_BASE_URL: 'https://otp.morivane.example',
  EXPO_PUBLIC_NOTIFICATION_RELAY_URL: 'https://relay.morivane.example/sendNotification',
  EXPO_PUBLIC_SUPPORT_PHONE: '22891234567',
};

describe('readSettings', () => {
  // With nothing set, a development build gets a complete configuration. The support number comes
  // in two forms, bare digits and a grouped display: 22890000000 reads +228 90 00 00 00.
  test('defaults point at the local backend on loopback', () => {
    const s = readSettings({}, DEV);
    expect(s.backend).toBe('local');
    expect(s.otpBaseUrl).toBe('http://127.0.0.1:3000');
    expect(s.notificationRelayUrl).toBe('http://127.0.0.1:3000/sendNotification');
    expect(s.supportPhone).toEqual({ digits: '22890000000', display: '+228 90 00 00 00' });
  });

  // A named backend wins over the build kind in both directions. Spaces are dropped before the
  // choice, so ' local ' still means local, and a setting of spaces alone counts as absent: a
  // release then takes firestore.
  test.each([
    ['a development build without the setting', undefined, DEV, 'local'],
    ['a release build without the setting', undefined, RELEASE, 'firestore'],
    ['a release build with an empty setting', '  ', RELEASE, 'firestore'],
    ['a release build that asks for the local backend', ' local ', RELEASE, 'local'],
    ['a development build that asks for Firestore', 'firestore', DEV, 'firestore'],
  ])('%s uses the %s backend', (_, setting, options, backend) => {
    // The services are filled in because a release on Firestore would otherwise throw before its
    // backend could be compared.
    expect(
      readSettings({ ...RELEASE_SERVICES, EXPO_PUBLIC_BACKEND: setting }, options).backend,
    ).toBe(backend);
  });

  // The match is exact, including case, and an unknown word never falls back to a default:
  // 'locale' must stop the app, not quietly pick a backend.
  test.each(['Firestore', 'LOCAL', 'firebase', 'locale'])(
    'an unknown backend "%s" stops start-up, naming the accepted values',
    (setting) => {
      // The release pass gives no services either, yet the message must be this one alone: the
      // unknown backend is reported ahead of anything missing.
      for (const options of [DEV, RELEASE]) {
        expect(() => readSettings({ EXPO_PUBLIC_BACKEND: setting }, options)).toThrow(
          new Error(
            `Configuration EXPO_PUBLIC_BACKEND inconnue: "${setting}" (valeurs acceptées: local, firestore)`,
          ),
        );
      }
    },
  );

  // Each value is tidied in its own way: the key loses its outer spaces, the service address its
  // final slash, and the phone number its plus sign and inner spaces.
  test('reads the firestore backend and trims values', () => {
    const s = readSettings(
      {
        EXPO_PUBLIC_BACKEND: 'firestore',
        EXPO_PUBLIC_FIREBASE_API_KEY: ' key ',
        EXPO_PUBLIC_OTP_BASE_URL: 'https://otp.example/',
        EXPO_PUBLIC_SUPPORT_PHONE: '+225 07 01 02 03 04',
      },
      DEV,
    );
    expect(s.backend).toBe('firestore');
    expect(s.backendConfig.apiKey).toBe('key');
    expect(s.otpBaseUrl).toBe('https://otp.example');
    expect(s.supportPhone.digits).toBe('2250701020304');
  });

  test('missing keys stop start-up, listed in their fixed order', () => {
    // Leaves out apiKey and appId. Reading succeeds all the same; only assertBackendConfig, called
    // as a separate step, complains about the gaps.
    const { backendConfig } = readSettings(
      {
        EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'a',
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'p',
        EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 's',
        EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: 'm',
      },
      DEV,
    );
    // The measurement id is optional: a project without Analytics has none.
    expect(() => assertBackendConfig(backendConfig)).toThrow(
      new Error('Configuration Firebase manquante: apiKey, appId'),
    );
    // Filling in just the two keys named by the error is enough, although the measurement id is
    // still absent.
    expect(() => assertBackendConfig({ ...backendConfig, apiKey: 'k', appId: 'i' })).not.toThrow();
  });
});

describe('a release build on Firestore', () => {
  // The changes are spread last, so a case spoils one service and keeps the others valid; the
  // error can then only come from that one.
  const release = (changes: SettingsEnv) =>
    readSettings({ EXPO_PUBLIC_BACKEND: 'firestore', ...RELEASE_SERVICES, ...changes }, RELEASE);

  // The number is typed with a plus sign and spaces here, and must give the same digits as the
  // plain form in RELEASE_SERVICES.
  test('starts with its services set', () => {
    const s = release({ EXPO_PUBLIC_SUPPORT_PHONE: '+228 91 23 45 67' });
    expect(s.otpBaseUrl).toBe('https://otp.morivane.example');
    expect(s.supportPhone).toEqual({ digits: '22891234567', display: '+228 91 23 45 67' });
  });

  // Each row holds a label, the changed setting and the expected text. The relay hosts are mapped
  // into rows because they share one message: they cover loopback and private ranges in IPv4 and
  // IPv6, an IPv4 address wrapped in IPv6, one written as a hexadecimal number, and a bare host
  // name without a dot. All of them use https, so it is the host that gets them refused.
  test.each<[string, SettingsEnv, string]>([
    ['no code service', { EXPO_PUBLIC_OTP_BASE_URL: '' }, 'EXPO_PUBLIC_OTP_BASE_URL manquant'],
    [
      'a code service in plain http',
      { EXPO_PUBLIC_OTP_BASE_URL: 'http://otp.morivane.example' },
      'EXPO_PUBLIC_OTP_BASE_URL doit être en https: (http://otp.morivane.example)',
    ],
    [
      'a code service on loopback',
      { EXPO_PUBLIC_OTP_BASE_URL: 'https://127.0.0.1:3000' },
      'EXPO_PUBLIC_OTP_BASE_URL désigne une adresse locale ou privée (https://127.0.0.1:3000)',
    ],
    ...[
      'https://localhost',
      'https://192.168.1.20',
      'https://10.0.0.2',
      'https://[::1]',
      'https://[fd00::2]',
      'https://[::ffff:127.0.0.1]',
      'https://0x7f000001',
      'https://backend',
    ].map((url): [string, SettingsEnv, string] => [
      `a relay at ${url}`,
      { EXPO_PUBLIC_NOTIFICATION_RELAY_URL: `${url}/sendNotification` },
      `EXPO_PUBLIC_NOTIFICATION_RELAY_URL désigne une adresse locale ou privée`,
    ]),
    [
      'a relay without its path',
      { EXPO_PUBLIC_NOTIFICATION_RELAY_URL: 'https://relay.morivane.example' },
      'EXPO_PUBLIC_NOTIFICATION_RELAY_URL doit se terminer par /sendNotification',
    ],
    [
      'a relay that is no address',
      { EXPO_PUBLIC_NOTIFICATION_RELAY_URL: 'relay/sendNotification' },
      "EXPO_PUBLIC_NOTIFICATION_RELAY_URL n'est pas une adresse",
    ],
    ['no support number', { EXPO_PUBLIC_SUPPORT_PHONE: ' ' }, 'EXPO_PUBLIC_SUPPORT_PHONE manquant'],
    [
      'a local support number',
      { EXPO_PUBLIC_SUPPORT_PHONE: '90 12 34' },
      'EXPO_PUBLIC_SUPPORT_PHONE doit être le numéro international en chiffres',
    ],
    [
      'a support number with letters',
      { EXPO_PUBLIC_SUPPORT_PHONE: '228-91-23-45-67' },
      'EXPO_PUBLIC_SUPPORT_PHONE doit être le numéro international en chiffres',
    ],
    [
      'the example support number',
      { EXPO_PUBLIC_SUPPORT_PHONE: '+228 90 00 00 00' },
      "EXPO_PUBLIC_SUPPORT_PHONE est le numéro d'exemple 22890000000",
    ],
  ])('with %s stops start-up, saying so', (_, changes, problem) => {
    // A string given to toThrow only has to appear in the message, so a row can leave out the text
    // around it.
    expect(() => release(changes)).toThrow(problem);
  });

  // Problems are collected and reported together, so one failed start shows the whole list. An
  // Error given to toThrow is compared by its full message, which also fixes the order and the
  // separator.
  test('without any of its services names all three at once', () => {
    expect(() => readSettings({ EXPO_PUBLIC_BACKEND: 'firestore' }, RELEASE)).toThrow(
      new Error(
        'Configuration de publication incomplète: EXPO_PUBLIC_OTP_BASE_URL manquant; ' +
          'EXPO_PUBLIC_NOTIFICATION_RELAY_URL manquant; EXPO_PUBLIC_SUPPORT_PHONE manquant',
      ),
    );
  });

  // The services are demanded only when both conditions hold, a release and Firestore. Each pair
  // here meets just one of them, so empty services fall back to the local defaults without an
  // error.
  test('a development build, or a release on the local backend, keeps the local defaults', () => {
    for (const [backend, options] of [
      ['firestore', DEV],
      ['local', RELEASE],
    ] as const) {
      const s = readSettings({ EXPO_PUBLIC_BACKEND: backend }, options);
      expect(s.otpBaseUrl).toBe('http://127.0.0.1:3000');
      expect(s.supportPhone.digits).toBe('22890000000');
    }
  });
});
