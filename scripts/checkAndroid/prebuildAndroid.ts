import { cpSync, existsSync, mkdtempSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { runCommand } from './runCommand';

// What `expo prebuild` reads: the app config, what it loads (its plugins, the release settings'
// check), its pictures, the dependency list.
const PROJECT_FILES = ['package.json', 'app.config.ts', 'plugins', 'config', 'ui/assets'];

/**
 * Generates the Android project of the app at `root` into a new temporary folder, never into the
 * work tree, and gives the folder (which holds `android/`).
 */
export async function prebuildAndroid(root: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'morivane-android-'));
  for (const file of PROJECT_FILES) {
    if (existsSync(join(root, file)))
      cpSync(join(root, file), join(dir, file), { recursive: true });
  }
  // An older tree has app.json instead.
  if (existsSync(join(root, 'app.json'))) cpSync(join(root, 'app.json'), join(dir, 'app.json'));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const env: Record<string, string> = { EXPO_OFFLINE: '1', EXPO_NO_GIT_STATUS: '1' };
  // The copy sits elsewhere: a google-services.json named relative to the project stays found.
  const googleServices = process.env.MORIVANE_GOOGLE_SERVICES?.trim();
  if (googleServices) env.MORIVANE_GOOGLE_SERVICES = resolve(root, googleServices);
  await runCommand('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env,
  });
  return dir;
}
