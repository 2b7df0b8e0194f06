// Runs every benchmark module under scripts/bench/ in one process, in name order.
// A module exports `run(): Promise<void>` and prints its own figures.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

type BenchModule = { run: () => Promise<void> };

async function main(): Promise<void> {
  const dir = join(__dirname, 'bench');
  const only = process.argv.slice(2);
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  for (const file of files) {
    console.log(`\n## ${file.replace(/\.ts$/, '')}`);
    const mod = (await import(join(dir, file))) as BenchModule;
    await mod.run();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
