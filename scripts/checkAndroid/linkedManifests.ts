import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { aarManifests } from './aarManifests';
import { parseManifest, type AndroidManifest } from './androidManifest';
import { runCommand } from './runCommand';

type ExpoModules = { modules: { projects?: { sourceDir: string }[] }[] };
type CommunityConfig = {
  dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
};

/**
 * The manifests of the native libraries that autolinking puts in the Android build: their
 * sources' and those inside the prebuilt `.aar` files they ship. Libraries that Gradle
 * downloads (Firebase SDK, AndroidX) are not on disk here.
 */
export async function linkedManifests(root: string): Promise<AndroidManifest[]> {
  const autolinking = (args: string[]) =>
    runCommand('npx', ['expo-modules-autolinking', ...args, '--json'], { cwd: root });
  const [expo, community] = await Promise.all([
    autolinking(['resolve', '--platform', 'android']),
    autolinking(['react-native-config', '--platform', 'android']),
  ]);
  const dirs = [
    ...(JSON.parse(expo) as ExpoModules).modules.flatMap((m) =>
      (m.projects ?? []).map((p) => p.sourceDir),
    ),
    ...Object.values((JSON.parse(community) as CommunityConfig).dependencies).flatMap((d) =>
      d.platforms.android ? [d.platforms.android.sourceDir] : [],
    ),
  ];
  const sourceDirs = [...new Set(dirs)];
  const files = sourceDirs
    .map((dir) => join(dir, 'src/main/AndroidManifest.xml'))
    .filter((file) => existsSync(file));
  const xml = [
    ...files.map((file) => readFileSync(file, 'utf8')),
    ...aarManifests(sourceDirs).map((aar) => aar.xml),
  ];
  return Promise.all(xml.map(parseManifest));
}
