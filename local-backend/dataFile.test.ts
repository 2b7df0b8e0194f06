/** @jest-environment node */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';

import {
  createDataFileWriter,
  DATA_FORMAT,
  loadDataFile,
  writeFileAtomically,
  type DataFileContent,
} from './dataFile';

/**
 * The smallest content that loadDataFile accepts; the marker tells which write a loaded file came
 * from.
 */
const content = (marker: string): DataFileContent => ({
  format: DATA_FORMAT,
  database: { format: 'morivane-memory/1', collections: { notes: { n: { marker } } } },
  relay: [],
});

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'morivane-data-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the data file', () => {
  test('a write that fails half-way leaves the previous file whole, and the next change retries', async () => {
    const path = join(dir, 'data.json');
    let marker = 'first';
    let failNext = false;
    const errors: Error[] = [];
    // The snapshot reads marker when the write starts, not when it is scheduled, so changing the
    // variable is enough to change the data.
    const writer = createDataFileWriter(path, () => content(marker), {
      onError: (e) => errors.push(e),
      write: async (target, text) => {
        if (!failNext) return writeFileAtomically(target, text);
        // A crash after part of the temporary file reached the disk.
        writeFileSync(`${target}.tmp`, text.slice(0, 20));
        // Thrown before any rename, so only the temporary file holds the cut text and data.json is
        // untouched.
        throw new Error('disk full');
      },
    });
    writer.schedule();
    await writer.flush();

    failNext = true;
    marker = 'second';
    writer.schedule();
    await writer.flush();
    // flush resolves even though the write failed: the error arrives through onError alone.
    expect(errors.map((e) => e.message)).toEqual(['disk full']);
    expect(loadDataFile(path)).toEqual({ kind: 'loaded', content: content('first') });

    failNext = false;
    marker = 'third';
    writer.schedule();
    await writer.flush();
    expect(loadDataFile(path)).toEqual({ kind: 'loaded', content: content('third') });
  });

  test('an unreadable file is moved aside, never overwritten', () => {
    const path = join(dir, 'data.json');
    // Cut inside a key, so JSON.parse throws before the format is looked at.
    writeFileSync(path, '{"format": "morivane-local-backend/1", "datab');
    const result = loadDataFile(path);
    expect(result.kind).toBe('unreadable');
    // Narrows the type, as movedTo exists only on this variant; the expectation above has already
    // failed in any other case.
    if (result.kind !== 'unreadable') return;
    expect(existsSync(path)).toBe(false);
    expect(readFileSync(result.movedTo, 'utf8')).toContain('"datab');
  });

  test('a backend killed during writes always leaves a data file that loads', async () => {
    const dataDir = join(dir, 'data');
    const file = join(dataDir, 'morivane-data.json');
    const big = 'x'.repeat(400 * 1024);
    // The rounds share one data folder, so each backend after the first starts from the file its
    // killed predecessor left.
    for (let round = 0; round < 4; round += 1) {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', join(__dirname, 'main.ts'), '--port', '0', '--data', dataDir],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          // Output is gathered because the address line may arrive split over several chunks.
          out += chunk.toString();
          const found = /app backend:\s+(http:\/\/\S+)/.exec(out);
          if (found) resolve(found[1]);
        });
        // Turns a failed start into an error that shows the output, instead of a wait until the
        // timeout. Once the address is found, the later kill can no longer reject this promise.
        child.once('exit', () => reject(new Error(`backend exited early: ${out}`)));
      });
      const ws = new WebSocket(`${url.replace('http', 'ws')}/db`);
      await new Promise((ok) => ws.once('open', ok));
      // Keep the writer busy with growing documents, then kill it mid-stream.
      for (let i = 0; i < 12; i += 1) {
        // Twelve messages fall on three ids per round, r0-0 to r0-2 in the first, so documents are
        // both created and overwritten.
        const ref = { collection: 'deposits', id: `r${round}-${i % 3}` };
        ws.send(JSON.stringify({ id: i + 1, op: 'set', ref, data: { screenshot: big, i } }));
      }
      // Waits 150, 270, 390 then 510 ms, so that the kill lands at different moments of the
      // writing.
      await new Promise((r) => setTimeout(r, 150 + round * 120));
      // Listened for before the kill, so the exit cannot be missed; the file is read only once the
      // process is gone.
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGKILL');
      await exited;
      ws.terminate();

      const loaded = loadDataFile(file);
      expect(loaded.kind).toBe('loaded');
    }
  }, 60_000);
});
