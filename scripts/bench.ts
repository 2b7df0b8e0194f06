// Runs every benchmark module under scripts/bench/ in name order, each in a process of its own
// so that one module's heap does not weigh on the next one's figures. A module exports
// `run(): Promise<void>` and prints its own figures. `npm run bench -- merge cache` runs some.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

type BenchModule = { run: () => Promise<void> };

const dir = join(__dirname, 'bench');

async function runOne(file: string): Promise<void> {
  const mod = (await import(join(dir, file))) as BenchModule;
  await mod.run();
}

function runAll(only: string[]): number {
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  let failed = 0;
  for (const file of files) {
    console.log(`\n## ${file.replace(/\.ts$/, '')}`);
    const child = spawnSync(process.execPath, ['--import', 'tsx', __filename, '--one', file], {
      stdio: 'inherit',
    });
    if (child.status !== 0) failed += 1;
  }
  return failed === 0 ? 0 : 1;
}

// `--one FILE` is how the runner starts each module in its own process.
const { values, positionals } = parseArgs({
  options: { one: { type: 'string' } },
  allowPositionals: true,
});
if (values.one !== undefined) {
  runOne(values.one).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else {
  process.exitCode = runAll(positionals);
}
