import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runCommand } from '@/scripts/checkAndroid/runCommand';

import { filesUnder } from './filesUnder';
import { bytecodeBySource, ownerOf } from './sizesBySource';

export type AndroidBytecode = {
  /** The size of the bundle exported with its source map (Hermes then leaves its debug data out). */
  bytes: number;
  /** Function bytecode that the map attributes, in all and per package or top folder. */
  mapped: number;
  owners: Map<string, number>;
};

/**
 * Exports the Android Hermes bundle of the project at `root` with its source map (into a
 * temporary folder) and gives the function bytecode of each package.
 */
export async function androidBytecode(root: string): Promise<AndroidBytecode> {
  const out = mkdtempSync(join(tmpdir(), 'morivane-android-map-'));
  try {
    await runCommand(
      'npx',
      ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', out],
      { cwd: root },
    );
    const bundles = filesUnder(out).filter((file) => file.endsWith('.hbc'));
    if (bundles.length !== 1)
      throw new Error(`expected one Hermes bundle, found ${bundles.length}`);
    const [bundle] = bundles;
    const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as Parameters<
      typeof bytecodeBySource
    >[0];
    const owners = new Map<string, number>();
    let mapped = 0;
    for (const [source, size] of bytecodeBySource(map)) {
      const owner = ownerOf(source);
      owners.set(owner, (owners.get(owner) ?? 0) + size);
      mapped += size;
    }
    return { bytes: statSync(bundle).size, mapped, owners };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
