import { AndroidConfig, XML } from 'expo/config-plugins';

export type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/** A VIEW intent of `<queries>`, or of an activity's intent filter, as the tests compare it. */
export type ViewIntent = { scheme: string; host?: string; browsable: boolean };

export async function parseManifest(xml: string): Promise<AndroidManifest> {
  return (await XML.parseXMLAsync(xml)) as unknown as AndroidManifest;
}

type PermissionEntries = { declared: string[]; removed: string[] };

/** The `<uses-permission>` names, split into those declared and those marked for removal. */
export function readPermissions({ manifest }: AndroidManifest): PermissionEntries {
  const entries = [
    ...(manifest['uses-permission'] ?? []),
    ...(manifest['uses-permission-sdk-23'] ?? []),
  ];
  const named = (remove: boolean) =>
    entries
      .filter((entry) => (entry.$['tools:node'] === 'remove') === remove)
      .map((entry) => entry.$['android:name']);
  return { declared: named(false), removed: named(true) };
}

/**
 * The highest Android version for which the app declares a permission, when the app's entry
 * limits it and overrides the libraries' own limits; undefined otherwise.
 */
export function readMaxSdk({ manifest }: AndroidManifest, name: string): string | undefined {
  const entry = (manifest['uses-permission'] ?? []).find((p) => p.$['android:name'] === name);
  const attributes: Record<string, string | undefined> = entry?.$ ?? {};
  const replaces = (attributes['tools:replace'] ?? '').split(',').map((a) => a.trim());
  return replaces.includes('android:maxSdkVersion')
    ? attributes['android:maxSdkVersion']
    : undefined;
}

/**
 * The permissions an install gets: those the app and its libraries declare, less those the app
 * removes (the manifest merger applies the app's `tools:node="remove"` to every library).
 */
export function mergedPermissions(app: AndroidManifest, libraries: AndroidManifest[]): string[] {
  const { declared, removed } = readPermissions(app);
  const all = new Set([...declared, ...libraries.flatMap((lib) => readPermissions(lib).declared)]);
  removed.forEach((name) => all.delete(name));
  return [...all].sort();
}

function services({ manifest }: AndroidManifest, removed: boolean): string[] {
  return (manifest.application ?? [])
    .flatMap((application) => application.service ?? [])
    .filter((service) => (service.$['tools:node'] === 'remove') === removed)
    .map((service) => service.$['android:name']);
}

/** The services an install gets: the app's and its libraries', less those the app removes. */
export function mergedServices(app: AndroidManifest, libraries: AndroidManifest[]): string[] {
  const removed = services(app, true);
  const all = new Set([app, ...libraries].flatMap((manifest) => services(manifest, false)));
  return [...all].filter((name) => !removed.includes(name)).sort();
}

type IntentLike = AndroidConfig.Manifest.ManifestIntentFilter;

function viewIntents(intents: IntentLike[]): ViewIntent[] {
  return intents
    .filter((intent) =>
      (intent.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW'),
    )
    .flatMap((intent) => {
      const browsable = (intent.category ?? []).some(
        (c) => c.$['android:name'] === 'android.intent.category.BROWSABLE',
      );
      return (intent.data ?? []).flatMap(({ $ }) => {
        const scheme = $['android:scheme'];
        if (!scheme) return [];
        const host = $['android:host'];
        return [host ? { scheme, host, browsable } : { scheme, browsable }];
      });
    });
}

/** The VIEW intents the app may ask about (Android 11+ package visibility). */
export function readQueries({ manifest }: AndroidManifest): ViewIntent[] {
  return viewIntents((manifest.queries ?? []).flatMap((query) => query.intent ?? []));
}

/** The schemes that open the app's main activity. */
export function readSchemes(manifest: AndroidManifest): string[] {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  return viewIntents(activity['intent-filter'] ?? []).map((intent) => intent.scheme);
}

/** The application id of `android/app/build.gradle`. */
export function readApplicationId(buildGradle: string): string | undefined {
  return /^\s*applicationId\s+['"]([^'"]+)['"]/m.exec(buildGradle)?.[1];
}
