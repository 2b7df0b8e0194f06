/*
 * Starts a child process without a shell, collects what it prints and settles one promise with the
 * result, so that callers can await a command line tool and parse its standard output.
 */
import { spawn } from 'node:child_process';

/** Runs a command to its end; rejects with the tail of its output when it fails. */
export function runCommand(
  command: string,
  args: string[],
  options: { cwd: string; env?: Record<string, string> },
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: { ...process.env, CI: '1', ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    // Both streams in order of arrival, for the error message; stdout is kept apart so that
    // warnings cannot break a caller's JSON.parse.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      output += chunk.toString();
    });
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(stdout);
      else reject(new Error(`${command} ${args.join(' ')} failed:\n${output.slice(-3000)}`));
    });
  });
}
