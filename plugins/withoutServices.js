// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/**
 * Takes services that libraries declare out of the merged manifest (`tools:node="remove"`),
 * for features the app does not use.
 * @type {import('expo/config-plugins').ConfigPlugin<string[]>}
 */
const withoutServices = (config, names) =>
  withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const others = (application.service ?? []).filter(
      (service) => !names.includes(service.$['android:name']),
    );
    application.service = [
      ...others,
      ...names.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
    ];
    mod.modResults = manifest;
    return mod;
  });

module.exports = { withoutServices };
