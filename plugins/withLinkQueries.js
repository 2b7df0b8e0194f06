// @ts-check
// Plain CommonJS: the app config loader transpiles app.config.ts only, not what it imports.
const { withAndroidManifest } = require('expo/config-plugins');

/**
 * A VIEW intent the app hands to other apps: a scheme, and a host when only one is opened.
 * @typedef {{ scheme: string; host?: string }} LinkQuery
 * @typedef {{ $: Record<string, string> }} Element
 * @typedef {{ action: Element[]; category?: Element[]; data: Element[] }} QueryIntent
 */

/** @param {LinkQuery} link @returns {QueryIntent} */
function queryIntent({ scheme, host }) {
  /** @type {Record<string, string>} */
  const data = { 'android:scheme': scheme };
  if (host) data['android:host'] = host;
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    // Web addresses are opened as a browser would; the dialler takes a plain VIEW.
    ...(scheme === 'https'
      ? { category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }] }
      : {}),
    data: [{ $: data }],
  };
}

/**
 * Declares in `<queries>` the addresses the app opens, so that Android 11+ lets it see the
 * dialler and the chat app that handle them.
 * @type {import('expo/config-plugins').ConfigPlugin<LinkQuery[]>}
 */
const withLinkQueries = (config, links) =>
  withAndroidManifest(config, (mod) => {
    const manifest = /** @type {{ queries?: { intent?: QueryIntent[] }[] }} */ (
      mod.modResults.manifest
    );
    const [first = {}, ...rest] = manifest.queries ?? [];
    manifest.queries = [
      { ...first, intent: [...(first.intent ?? []), ...links.map(queryIntent)] },
      ...rest,
    ];
    return mod;
  });

module.exports = { withLinkQueries };
