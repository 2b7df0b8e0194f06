/*
 * Exports the Android app into a fresh temporary folder, adds up the Hermes bundles found there
 * and deletes the folder whether or not the export succeeded.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runCommand } from './runCommand';

export type AndroidBundle = { bytes: number; seconds: number };

/**
 * Walks subfolders too, so a bundle is found at whatever depth the export puts it.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Builds the Hermes bundle of the Android app (into a temporary folder) and gives its size. */
export async function exportAndroid(root: string): Promise<AndroidBundle> {
  const out = mkdtempSync(join(tmpdir(), 'morivane-android-bundle-'));
  const began = Date.now();
  try {
    await runCommand('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
      cwd: root,
    });
    const bundles = filesUnder(out).filter((file) => file.endsWith('.hbc'));
    // Without this check, an export that left no bundle would be reported as a size of 0 bytes.
    if (bundles.length === 0) throw new Error('expo export wrote no Hermes bundle');
    const bytes = bundles.reduce((sum, file) => sum + statSync(file).size, 0);
    return { bytes, seconds: (Date.now() - began) / 1000 };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
