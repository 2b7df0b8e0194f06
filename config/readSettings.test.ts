/*
 * Checks how settings are read from a plain environment map: defaults, trimming, the choice of
 * backend and the errors that stop start-up. Each case passes its own map, so no real environment
 * variable is read or changed and the tests can run in any order.
 */
import { assertBackendConfig, readSettings } from './readSettings';

const DEV = { dev: true };
const RELEASE = { dev: false };

describe('readSettings', () => {
  test('defaults point at the local backend on loopback', () => {
    const s = readSettings({}, DEV);
    expect(s.backend).toBe('local');
    expect(s.otpBaseUrl).toBe('http://127.0.0.1:3000');
    // No relay address is given, so it is built from the local backend address plus its path.
    expect(s.notificationRelayUrl).toBe('http://127.0.0.1:3000/sendNotification');
    expect(s.supportPhone).toEqual({ digits: '22890000000', display: '+228 90 00 00 00' });
  });

  test.each([
    ['a development build without the setting', undefined, DEV, 'local'],
    ['a release build without the setting', undefined, RELEASE, 'firestore'],
    ['a release build with an empty setting', '  ', RELEASE, 'firestore'],
    ['a release build that asks for the local backend', ' local ', RELEASE, 'local'],
    ['a development build that asks for Firestore', 'firestore', DEV, 'firestore'],
  ])('%s uses the %s backend', (_, setting, options, backend) => {
    // The padded inputs show that trimming comes first: two spaces count as no setting, and "
    // local " is accepted.
    expect(readSettings({ EXPO_PUBLIC_BACKEND: setting }, options).backend).toBe(backend);
  });

  test.each(['Firestore', 'LOCAL', 'firebase', 'locale'])(
    'an unknown backend "%s" stops start-up, naming the accepted values',
    (setting) => {
      // Both build kinds are tried because the `dev` flag decides only when the setting is empty;
      // it must not turn an unknown name into a default.
      for (const options of [DEV, RELEASE]) {
        // Given an Error object, `toThrow` compares the whole message, so a change of wording
        // fails the test.
        expect(() => readSettings({ EXPO_PUBLIC_BACKEND: setting }, options)).toThrow(
          new Error(
            `Configuration EXPO_PUBLIC_BACKEND inconnue: "${setting}" (valeurs acceptées: local, firestore)`,
          ),
        );
      }
    },
  );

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
    // The slash at the end is dropped, so a path can be appended without doubling it.
    expect(s.otpBaseUrl).toBe('https://otp.example');
    expect(s.supportPhone.digits).toBe('2250701020304');
  });

  test('missing keys stop start-up, listed in their fixed order', () => {
    // Reading succeeds with two keys left out, as each becomes an empty string; only the assertion
    // below throws.
    const { backendConfig } = readSettings(
      {
        EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'a',
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'p',
        EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 's',
        EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: 'm',
        EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: 'g',
      },
      DEV,
    );
    expect(() => assertBackendConfig(backendConfig)).toThrow(
      new Error('Configuration Firebase manquante: apiKey, appId'),
    );
    // Filling just those two is enough, which shows the other five were accepted.
    expect(() => assertBackendConfig({ ...backendConfig, apiKey: 'k', appId: 'i' })).not.toThrow();
  });
});
