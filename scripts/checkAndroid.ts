// Generates the Android project into a temporary folder and checks what a device gets from it
// (permissions, queries, application id, scheme), while the Hermes bundle builds beside it.
// `--root DIR` checks another tree; `--no-export` skips the bundle.
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { basename, extname, join, resolve } from 'node:path';

import {
  parseManifest,
  mergedPermissions,
  readApplicationId,
} from './checkAndroid/androidManifest';
import { androidProblems } from './checkAndroid/expectedAndroid';
import { exportAndroid } from './checkAndroid/exportAndroid';
import { linkedManifests } from './checkAndroid/linkedManifests';
import { prebuildAndroid } from './checkAndroid/prebuildAndroid';

/**
 * Takes the argument right after the name, so the result is undefined both when the name is absent
 * and when it comes last.
 */
function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

/** The drawables of the generated project, by resource name, whatever their density. */
function drawablesOf(android: string): string[] {
  const res = join(android, 'src/main/res');
  // Without a res folder the list is empty, so a missing drawable is reported as a problem instead
  // of readdirSync throwing.
  if (!existsSync(res)) return [];
  // The prefix matches drawable and its variants such as drawable-hdpi; a file present in several
  // of them appears several times in the list.
  return readdirSync(res)
    .filter((folder) => folder.startsWith('drawable'))
    .flatMap((folder) => readdirSync(join(res, folder)))
    .map((file) => basename(file, extname(file)));
}

async function checkManifest(root: string): Promise<string[]> {
  const began = Date.now();
  const dir = await prebuildAndroid(root);
  try {
    const android = join(dir, 'android/app');
    const app = await parseManifest(
      readFileSync(join(android, 'src/main/AndroidManifest.xml'), 'utf8'),
    );
    const libraries = await linkedManifests(root);
    const applicationId = readApplicationId(readFileSync(join(android, 'build.gradle'), 'utf8'));
    console.log(
      `android project generated and read in ${((Date.now() - began) / 1000).toFixed(1)} s; ` +
        `permissions with the ${libraries.length} linked libraries: ` +
        mergedPermissions(app, libraries)
          .map((name) => name.replace('android.permission.', ''))
          .join(', '),
    );
    // The whole expression, including the read of the drawables, is evaluated before the finally
    // block deletes the folder they lie in.
    return androidProblems({ app, libraries, applicationId, drawables: drawablesOf(android) });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<number> {
  const root = resolve(option('--root') ?? join(__dirname, '..'));
  // Both jobs work from the same root side by side. A rejection of either one rejects main at
  // once, even while the other is still running.
  const [problems, bundle] = await Promise.all([
    checkManifest(root),
    process.argv.includes('--no-export') ? undefined : exportAndroid(root),
  ]);
  problems.forEach((problem) => console.error(`android: ${problem}`));
  if (bundle) {
    const { bytes, seconds } = bundle;
    console.log(
      `android Hermes bundle: ${(bytes / 1024 / 1024).toFixed(2)} MB (${seconds.toFixed(1)} s)`,
    );
  }
  return problems.length === 0 ? 0 : 1;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error);
    // Setting exitCode instead of calling process.exit() lets work still under way finish, such as
    // the removal of the temporary folder after an early export failure.
    process.exitCode = 1;
  },
);
