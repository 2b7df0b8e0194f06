import { assertBackendConfig, readSettings } from './readSettings';

describe('readSettings', () => {
  test('defaults point at the local backend on loopback', () => {
    const s = readSettings({});
    expect(s.backend).toBe('local');
    expect(s.otpBaseUrl).toBe('http://127.0.0.1:3000');
    expect(s.notificationRelayUrl).toBe('http://127.0.0.1:3000/sendNotification');
    expect(s.supportPhone).toEqual({ digits: '22890000000', display: '+228 90 00 00 00' });
  });

  test('reads the firestore backend and trims values', () => {
    const s = readSettings({
      EXPO_PUBLIC_BACKEND: 'firestore',
      EXPO_PUBLIC_FIREBASE_API_KEY: ' key ',
      EXPO_PUBLIC_OTP_BASE_URL: 'https://otp.example/',
      EXPO_PUBLIC_SUPPORT_PHONE: '+225 07 01 02 03 04',
    });
    expect(s.backend).toBe('firestore');
    expect(s.backendConfig.apiKey).toBe('key');
    expect(s.otpBaseUrl).toBe('https://otp.example');
    expect(s.supportPhone.digits).toBe('2250701020304');
  });

  test('missing keys stop start-up, listed in their fixed order', () => {
    const { backendConfig } = readSettings({
      EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'a',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'p',
      EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 's',
      EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: 'm',
      EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: 'g',
    });
    expect(() => assertBackendConfig(backendConfig)).toThrow(
      new Error('Configuration Firebase manquante: apiKey, appId'),
    );
    expect(() => assertBackendConfig({ ...backendConfig, apiKey: 'k', appId: 'i' })).not.toThrow();
  });
});
