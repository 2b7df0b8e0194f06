// The deposit screen's 1000 ms countdown tick with 500 deposits in the store: which components
// draw again. Rendering React Native needs jest-expo's environment, so this runs one Jest file.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

type Counts = Record<string, number>;
type Figures = {
  deposits: number;
  ticks: number;
  newView: Counts;
  historyView: Counts;
  statusChange: Counts;
};

const root = resolve(__dirname, '..', '..');

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'morivane-bench-'));
  const out = join(dir, 'depositTick.json');
  try {
    const result = spawnSync(
      'npx',
      [
        'jest',
        '--rootDir',
        root,
        '--testMatch',
        '<rootDir>/scripts/bench/jest/depositTick.bench.tsx',
        '--silent',
      ],
      { cwd: root, env: { ...process.env, DEPOSIT_TICK_BENCH_OUT: out }, encoding: 'utf8' },
    );
    if (result.status !== 0) {
      console.log(result.stdout, result.stderr);
      throw new Error(`deposit tick bench failed (${result.status})`);
    }
    const figures = JSON.parse(readFileSync(out, 'utf8')) as Figures;
    const { newView, historyView, statusChange, ticks, deposits } = figures;
    console.log(`${deposits} deposits in the store, ${ticks} ticks of 1000 ms per view`);
    console.log(
      `"Nouveau" (${newView.tilesMounted} tiles): re-rendered over ${ticks} ticks: ` +
        `countdown ${newView.countdown}, screen ${newView.screen}, tiles ${newView.tile}, ` +
        `operator rows ${newView.operatorRow}, cards ${newView.card}; ` +
        `${newView.msPerTick.toFixed(2)} ms per tick (test renderer)`,
    );
    console.log(
      `"Mes dépôts" (${historyView.cardsMounted} cards): re-rendered over ${ticks} ticks: ` +
        `countdown ${historyView.countdown}, screen ${historyView.screen}, ` +
        `cards ${historyView.card}`,
    );
    console.log(
      `control, one status moved by the back office: cards ${statusChange.card}, ` +
        `screen ${statusChange.screen}`,
    );
    const rerendered = newView.tile + newView.card + historyView.card + historyView.tile;
    console.log(`countdown tick: ${rerendered} re-rendered cards and tiles`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
