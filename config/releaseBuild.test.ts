/*
 * Covers what stops an EAS build of a release profile and what only draws a warning. A table runs
 * releaseBuildCheck on plain environment maps, then two tests go through the app config by way of
 * process.env. The table compares the messages by their first word and in order; push messages
 * must also contain their shared text.
 */
import appConfig from '@/app.config';
import { releaseBuildCheck } from './releaseSettings';

const SERVICES = {
  EXPO_PUBLIC_OTP_BASE_URL: 'https://otp.morivane.example',
  EXPO_PUBLIC_NOTIFICATION_RELAY_URL: 'https://relay.morivane.example/sendNotification',
  EXPO_PUBLIC_SUPPORT_PHONE: '22891234567',
};
const PUSH = { MORIVANE_GOOGLE_SERVICES: './google-services.json' };
/**
 * The production problem and the preview warning both begin with this text and then end
 * differently, hence the toContain below.
 */
const PUSH_MISSING = 'MORIVANE_GOOGLE_SERVICES manquant: pas de notifications push';

describe('an EAS build of a release profile', () => {
  // In the order releaseSettingsProblems checks them, since toEqual compares arrays by position.
  const services = [
    'EXPO_PUBLIC_OTP_BASE_URL',
    'EXPO_PUBLIC_NOTIFICATION_RELAY_URL',
    'EXPO_PUBLIC_SUPPORT_PHONE',
  ];
  test.each<[string, Record<string, string>, string[], string[]]>([
    ['production, complete', { EAS_BUILD_PROFILE: 'production', ...SERVICES, ...PUSH }, [], []],
    [
      'production without push',
      { EAS_BUILD_PROFILE: 'production', ...SERVICES },
      [PUSH_MISSING],
      [],
    ],
    ['preview without push', { EAS_BUILD_PROFILE: 'preview', ...SERVICES }, [], [PUSH_MISSING]],
    ['preview without its services', { EAS_BUILD_PROFILE: 'preview', ...PUSH }, services, []],
    [
      'preview on the local backend',
      { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_BACKEND: 'local', ...PUSH },
      [],
      [],
    ],
    ['development, with nothing', { EAS_BUILD_PROFILE: 'development' }, [], []],
    ['no EAS build, with nothing', {}, [], []],
  ])('%s', (_, env, problems, warnings) => {
    const found = releaseBuildCheck(env);
    // "EXPO_PUBLIC_OTP_BASE_URL manquant" becomes "EXPO_PUBLIC_OTP_BASE_URL", so the bare names in
    // services can stand for whole messages.
    const starts = (texts: string[]) => texts.map((text) => text.split(' ')[0]);
    expect(starts(found.problems)).toEqual(starts(problems));
    expect(starts(found.warnings)).toEqual(starts(warnings));
    [...found.problems, ...found.warnings]
      .filter((text) => text.startsWith('MORIVANE_GOOGLE_SERVICES'))
      .forEach((text) => expect(text).toContain(PUSH_MISSING));
  });

  describe('the app config', () => {
    const kept = { ...process.env };
    afterEach(() => {
      process.env = { ...kept };
    });
    const context = { projectRoot: '.', staticConfig: null } as unknown as Parameters<
      typeof appConfig
    >[0];

    test('stops a production build without push or services, naming them', () => {
      // The backend is set outright: a "local" left in the surrounding environment would skip the
      // service checks.
      process.env = { ...kept, EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_BACKEND: 'firestore' };
      delete process.env.MORIVANE_GOOGLE_SERVICES;
      delete process.env.EXPO_PUBLIC_OTP_BASE_URL;
      // The push problem is added after the settings' own, and ".*" leaves room for relay or phone
      // problems between them.
      expect(() => appConfig(context)).toThrow(
        /Configuration de publication incomplète: EXPO_PUBLIC_OTP_BASE_URL manquant;.*MORIVANE_GOOGLE_SERVICES manquant/,
      );
    });

    test('builds a preview without push, saying so', () => {
      process.env = { ...kept, ...SERVICES, EAS_BUILD_PROFILE: 'preview' };
      delete process.env.MORIVANE_GOOGLE_SERVICES;
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(appConfig(context).android?.package).toBe('com.morivane.app');
      expect(warn).toHaveBeenCalledWith(expect.stringContaining(PUSH_MISSING));
      warn.mockRestore();
    });
  });
});
