// @ts-check
// What a release build on Firestore needs, read both by the app at start (readSettings.ts) and
// by the app config when EAS builds it, which loads plain CommonJS only: one list for both.
const ipaddr = require('ipaddr.js');

/** The development default: a release that shows it would send customers nowhere. */
const PLACEHOLDER_SUPPORT_PHONE = '22890000000';
const RELAY_PATH = '/sendNotification';

/** @typedef {Record<string, string | undefined>} Env */

/** @param {string} hostname */
function isLocalHost(hostname) {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (ipaddr.isValid(host)) return ipaddr.process(host).range() !== 'unicast';
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host.endsWith('.local') ||
    !host.includes('.')
  );
}

// Scheme, host (bracketed for IPv6), path. Not `URL`: React Native's reads addresses by
// patterns of its own and would judge them otherwise than the build does.
const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]/?#]*\]|[^:/?#]*)(?::\d*)?([^?#]*)/i;

/**
 * Why an address cannot serve phones in the field, or undefined when it can.
 * @param {string} name @param {string} value @param {string} [path]
 */
function addressProblem(name, value, path) {
  if (!value) return `${name} manquant`;
  const parts = ADDRESS.exec(value);
  if (!parts || !parts[2]) return `${name} n'est pas une adresse (${value})`;
  const [, scheme, hostname, pathname] = parts;
  if (scheme.toLowerCase() !== 'https') return `${name} doit être en https: (${value})`;
  if (isLocalHost(hostname)) {
    return `${name} désigne une adresse locale ou privée (${value})`;
  }
  if (path && !pathname.replace(/\/+$/, '').endsWith(path)) {
    return `${name} doit se terminer par ${path} (${value})`;
  }
  return undefined;
}

/** @param {string} value */
function supportPhoneProblem(value) {
  const name = 'EXPO_PUBLIC_SUPPORT_PHONE';
  if (!value) return `${name} manquant`;
  // International digits, E.164: a country code and the number, 8 to 15 digits in all.
  const digits = value.replace(/^\+/, '').replace(/\s+/g, '');
  if (!/^\d{8,15}$/.test(digits)) {
    return `${name} doit être le numéro international en chiffres, sans "+" (${value})`;
  }
  if (digits === PLACEHOLDER_SUPPORT_PHONE) {
    return `${name} est le numéro d'exemple ${PLACEHOLDER_SUPPORT_PHONE}`;
  }
  return undefined;
}

/**
 * What is missing or wrong in the settings of a release build on Firestore; none when complete.
 * @param {Env} env @returns {string[]}
 */
function releaseSettingsProblems(env) {
  const read = (/** @type {string} */ name) => (env[name] ?? '').trim();
  return /** @type {string[]} */ (
    [
      addressProblem('EXPO_PUBLIC_OTP_BASE_URL', read('EXPO_PUBLIC_OTP_BASE_URL')),
      addressProblem(
        'EXPO_PUBLIC_NOTIFICATION_RELAY_URL',
        read('EXPO_PUBLIC_NOTIFICATION_RELAY_URL'),
        RELAY_PATH,
      ),
      supportPhoneProblem(read('EXPO_PUBLIC_SUPPORT_PHONE')),
    ].filter(Boolean)
  );
}

/** @param {string[]} problems */
function releaseSettingsError(problems) {
  return new Error(`Configuration de publication incomplète: ${problems.join('; ')}`);
}

const RELEASE_PROFILES = ['preview', 'production'];

/**
 * What stops an EAS build of a release profile (EAS names it in EAS_BUILD_PROFILE), and what it
 * only warns of. Push needs the Firebase project's google-services file: the store build cannot
 * go without it, a preview may.
 * @param {Env} env @returns {{ problems: string[]; warnings: string[] }}
 */
function releaseBuildCheck(env) {
  const profile = (env.EAS_BUILD_PROFILE ?? '').trim();
  if (!RELEASE_PROFILES.includes(profile)) return { problems: [], warnings: [] };
  const onFirestore = (env.EXPO_PUBLIC_BACKEND ?? '').trim() !== 'local';
  const problems = onFirestore ? releaseSettingsProblems(env) : [];
  const warnings = [];
  if (!(env.MORIVANE_GOOGLE_SERVICES ?? '').trim()) {
    const what = 'MORIVANE_GOOGLE_SERVICES manquant: pas de notifications push';
    if (profile === 'production')
      problems.push(`${what} (le fichier google-services.json du projet)`);
    else warnings.push(`${what} dans cet aperçu (aucun jeton, aucune notification reçue)`);
  }
  return { problems, warnings };
}

module.exports = {
  releaseSettingsProblems,
  releaseSettingsError,
  releaseBuildCheck,
  PLACEHOLDER_SUPPORT_PHONE,
};
