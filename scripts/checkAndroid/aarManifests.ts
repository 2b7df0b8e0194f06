import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { strFromU8, unzipSync } from 'fflate';

/** The package folder (the one with package.json) that holds a library's Android sources. */
function packageRoot(sourceDir: string): string {
  for (let dir = sourceDir; dir !== dirname(dir); dir = dirname(dir)) {
    if (existsSync(join(dir, 'package.json'))) return dir;
  }
  return sourceDir;
}

/** The `.aar` files a package ships, not those of the packages nested in its node_modules. */
function aarFilesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : aarFilesUnder(path);
    return entry.name.endsWith('.aar') ? [path] : [];
  });
}

/**
 * The manifests inside the prebuilt libraries (`.aar`, a zip) that the linked packages ship
 * for Gradle to take from disk: notifee's core, Expo's precompiled modules.
 */
export function aarManifests(sourceDirs: string[]): { file: string; xml: string }[] {
  const roots = [...new Set(sourceDirs.map(packageRoot))];
  return roots.flatMap(aarFilesUnder).flatMap((file) => {
    const entries = unzipSync(readFileSync(file), {
      filter: ({ name }) => name === 'AndroidManifest.xml',
    });
    const manifest = entries['AndroidManifest.xml'];
    return manifest ? [{ file, xml: strFromU8(manifest) }] : [];
  });
}
