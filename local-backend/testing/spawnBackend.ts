// The backend as its own process, for tests that kill it (without client rules, since they
// write arbitrary documents) and for benchmarks whose clients must not share its event loop.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

export async function spawnBackend(
  dataDir: string,
  extraArgs: string[] = [],
  { rules = false }: { rules?: boolean } = {},
): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      rules ? join(__dirname, '..', 'main.ts') : join(__dirname, 'rulesOffMain.ts'),
      '--port',
      '0',
      '--data',
      dataDir,
      ...extraArgs,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /app backend:\s+(http:\/\/\S+)/.exec(out);
      if (found) resolve(found[1]);
    });
    child.once('exit', () => reject(new Error(`backend exited early: ${out}`)));
  });
  return { child, url };
}

/** Stops the backend as Ctrl-C would, so that it saves what is pending. */
export async function stopGracefully(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await exited;
}

export async function killHard(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGKILL');
  await exited;
}
