// Runs one benchmark file under Jest (rendering React Native needs jest-expo's environment) and
// hands back the figures the file wrote to the path in BENCH_OUT.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..', '..', '..');

export function runJestBench<Figures>(file: string): Figures {
  const dir = mkdtempSync(join(tmpdir(), 'morivane-bench-'));
  const out = join(dir, 'figures.json');
  try {
    const result = spawnSync(
      'npx',
      [
        'jest',
        '--rootDir',
        root,
        '--selectProjects',
        'Android',
        '--testMatch',
        `<rootDir>/scripts/bench/jest/${file}`,
        '--silent',
      ],
      { cwd: root, env: { ...process.env, BENCH_OUT: out }, encoding: 'utf8' },
    );
    if (result.status !== 0) {
      console.log(result.stdout, result.stderr);
      throw new Error(`${file} failed (${result.status})`);
    }
    return JSON.parse(readFileSync(out, 'utf8')) as Figures;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
