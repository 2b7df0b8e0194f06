// Locates a Chromium for the browser tests: the CHROMIUM_PATH setting, then PATH. Where none is
// found and we are root with apt-get, installs Debian's package; otherwise says what to run.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const INSTALL_COMMAND = 'sudo apt-get update && sudo apt-get install -y chromium';

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    try {
      // Throws when the file is absent or not executable, which moves the search on to the next
      // folder.
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return null;
}

function lookUp(): string | null {
  // A configured path wins over PATH and is returned as it stands; a blank setting counts as none.
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) return configured;
  // The name order comes before the folder order: 'chromium' is sought in every folder before the
  // next name is tried.
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

export function findChromium(): string {
  const found = lookUp();
  if (found) return found;
  // getuid does not exist on Windows; the optional call then gives undefined, which is not 0.
  const isRoot = process.getuid?.() === 0;
  // 'command' is built into the shell, hence the call through sh.
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (isRoot && hasApt) {
    console.log(
      'No Chromium found: installing Debian\'s "chromium" package with apt-get (as root).',
    );
    // The package lists are refreshed first, as the install may not find the package without them.
    // Either command throws if it fails.
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const installed = lookUp();
    if (installed) return installed;
  }
  throw new Error(
    `No Chromium found for the browser tests. Install it with:\n  ${INSTALL_COMMAND}\n` +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}
