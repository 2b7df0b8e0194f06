// Pure reading of the settings from an environment map, so it can be tested without
// rebuilding the bundle. `config/settings.ts` feeds it the inlined EXPO_PUBLIC_* values.
import {
  PLACEHOLDER_SUPPORT_PHONE,
  releaseSettingsError,
  releaseSettingsProblems,
} from './releaseSettings';

const BACKEND_CONFIG_KEYS = [
  'apiKey',
  'authDomain',
  'projectId',
  'storageBucket',
  'messagingSenderId',
  'appId',
  'measurementId',
] as const;

type BackendConfigKey = (typeof BACKEND_CONFIG_KEYS)[number];
// A project without Analytics has no measurement id.
const OPTIONAL_BACKEND_CONFIG_KEYS: readonly BackendConfigKey[] = ['measurementId'];
export type BackendConfig = Record<BackendConfigKey, string>;
const BACKEND_KINDS = ['local', 'firestore'] as const;
type BackendKind = (typeof BACKEND_KINDS)[number];

type SupportPhone = { digits: string; display: string };

export type Settings = {
  backend: BackendKind;
  backendConfig: BackendConfig;
  /** http(s) address of the local backend; its WebSocket endpoint is derived from it. */
  localBackendUrl: string;
  /** The local backend's LAN token (`npm start -- --lan`); empty on loopback. */
  localBackendToken: string;
  otpBaseUrl: string;
  notificationRelayUrl: string;
  supportPhone: SupportPhone;
};

export type SettingsEnv = {
  EXPO_PUBLIC_BACKEND?: string;
  EXPO_PUBLIC_FIREBASE_API_KEY?: string;
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN?: string;
  EXPO_PUBLIC_FIREBASE_PROJECT_ID?: string;
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET?: string;
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID?: string;
  EXPO_PUBLIC_FIREBASE_APP_ID?: string;
  EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID?: string;
  EXPO_PUBLIC_LOCAL_BACKEND_URL?: string;
  EXPO_PUBLIC_LOCAL_BACKEND_TOKEN?: string;
  EXPO_PUBLIC_OTP_BASE_URL?: string;
  EXPO_PUBLIC_NOTIFICATION_RELAY_URL?: string;
  EXPO_PUBLIC_SUPPORT_PHONE?: string;
  EXPO_PUBLIC_SUPPORT_PHONE_DISPLAY?: string;
};

const DEFAULT_LOCAL_BACKEND_URL = 'http://127.0.0.1:3000';
const DEFAULT_OTP_BASE_URL = 'http://127.0.0.1:3000';
const DEFAULT_SUPPORT_PHONE_DIGITS = PLACEHOLDER_SUPPORT_PHONE;

const clean = (value: string | undefined): string => (value ?? '').trim();
const withoutTrailingSlash = (url: string): string => url.replace(/\/+$/, '');

/** "+228 90 00 00 00": a plus, a three-digit country code, then pairs. */
function displaySupportPhone(digits: string): string {
  const country = digits.slice(0, 3);
  const rest = digits.slice(3).match(/.{1,2}/g) ?? [];
  return ['+' + country, ...rest].join(' ');
}

export type ReadOptions = {
  /** A development build (`__DEV__`): without a setting it uses the local backend. */
  dev: boolean;
};

const isBackendKind = (text: string): text is BackendKind =>
  (BACKEND_KINDS as readonly string[]).includes(text);

/**
 * The backend the setting names. Unnamed, a development build uses the local backend and a
 * release build Firestore, so that a release made without settings never ships pointing at
 * this machine; a value it does not know (a typo such as "Firestore") stops start-up.
 */
function backendOf(setting: string, { dev }: ReadOptions): BackendKind {
  if (setting === '') return dev ? 'local' : 'firestore';
  if (isBackendKind(setting)) return setting;
  throw new Error(
    `Configuration EXPO_PUBLIC_BACKEND inconnue: "${setting}" (valeurs acceptées: ${BACKEND_KINDS.join(', ')})`,
  );
}

export function readSettings(env: SettingsEnv, options: ReadOptions): Settings {
  const backend = backendOf(clean(env.EXPO_PUBLIC_BACKEND), options);
  // A release on Firestore with the development defaults would send codes and alerts to this
  // machine and show the example number: it stops at start, naming what to set.
  if (backend === 'firestore' && !options.dev) {
    const problems = releaseSettingsProblems(env);
    if (problems.length > 0) throw releaseSettingsError(problems);
  }
  const localBackendUrl = withoutTrailingSlash(
    clean(env.EXPO_PUBLIC_LOCAL_BACKEND_URL) || DEFAULT_LOCAL_BACKEND_URL,
  );
  const digits =
    clean(env.EXPO_PUBLIC_SUPPORT_PHONE).replace(/\D/g, '') || DEFAULT_SUPPORT_PHONE_DIGITS;
  return {
    backend,
    backendConfig: {
      apiKey: clean(env.EXPO_PUBLIC_FIREBASE_API_KEY),
      authDomain: clean(env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN),
      projectId: clean(env.EXPO_PUBLIC_FIREBASE_PROJECT_ID),
      storageBucket: clean(env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
      messagingSenderId: clean(env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
      appId: clean(env.EXPO_PUBLIC_FIREBASE_APP_ID),
      measurementId: clean(env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID),
    },
    localBackendUrl,
    localBackendToken: clean(env.EXPO_PUBLIC_LOCAL_BACKEND_TOKEN),
    otpBaseUrl: withoutTrailingSlash(clean(env.EXPO_PUBLIC_OTP_BASE_URL) || DEFAULT_OTP_BASE_URL),
    notificationRelayUrl:
      clean(env.EXPO_PUBLIC_NOTIFICATION_RELAY_URL) || `${localBackendUrl}/sendNotification`,
    supportPhone: {
      digits,
      display: clean(env.EXPO_PUBLIC_SUPPORT_PHONE_DISPLAY) || displaySupportPhone(digits),
    },
  };
}

/** Names of the required backendConfig entries that are missing or empty, in their fixed order. */
function missingBackendConfigKeys(config: BackendConfig): BackendConfigKey[] {
  return BACKEND_CONFIG_KEYS.filter(
    (key) => !config[key] && !OPTIONAL_BACKEND_CONFIG_KEYS.includes(key),
  );
}

export function assertBackendConfig(config: BackendConfig): void {
  const missing = missingBackendConfigKeys(config);
  if (missing.length > 0) {
    throw new Error(`Configuration Firebase manquante: ${missing.join(', ')}`);
  }
}
