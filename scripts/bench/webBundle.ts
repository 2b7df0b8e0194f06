// Size of the exported web app's JavaScript, raw and gzipped, and of the Android Hermes bundle,
// so that their growth is watched.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportAndroid } from '@/scripts/checkAndroid/exportAndroid';

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;
const root = resolve(__dirname, '../..');

export async function run(): Promise<void> {
  await webBundle();
  // One export after the other, so that neither's time counts the other's work.
  const { bytes, seconds } = await exportAndroid(root);
  console.log(`android Hermes bundle: ${kB(bytes)} (export took ${seconds.toFixed(1)} s)`);
}

async function webBundle(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'morivane-bundle-'));
  try {
    const began = Date.now();
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      cwd: root,
      env: { ...process.env, CI: '1' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    if (result.status !== 0) {
      console.log(`web export failed:\n${result.stderr.toString().slice(-2000)}`);
      process.exitCode = 1;
      return;
    }
    let raw = 0;
    let gzipped = 0;
    for (const file of jsFiles(out)) {
      const bytes = readFileSync(file);
      raw += bytes.length;
      gzipped += gzipSync(bytes, { level: 9 }).length;
    }
    console.log(
      `web bundle JavaScript: ${kB(raw)} raw, ${kB(gzipped)} gzipped ` +
        `(export took ${((Date.now() - began) / 1000).toFixed(1)} s)`,
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
