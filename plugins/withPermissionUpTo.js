// @ts-check
const { withAndroidManifest } = require('expo/config-plugins');

/**
 * Declares a permission for the Android versions up to `maxSdkVersion` only, whatever range the
 * libraries that also declare it give.
 * @type {import('expo/config-plugins').ConfigPlugin<{ name: string; maxSdkVersion: number }>}
 */
const withPermissionUpTo = (config, { name, maxSdkVersion }) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const entry = {
      $: {
        'android:name': name,
        'android:maxSdkVersion': String(maxSdkVersion),
        'tools:replace': 'android:maxSdkVersion',
      },
    };
    const others = (manifest['uses-permission'] ?? []).filter((p) => p.$['android:name'] !== name);
    manifest['uses-permission'] = [...others, entry];
    return mod;
  });

module.exports = { withPermissionUpTo };
