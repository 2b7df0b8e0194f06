/** @jest-environment node */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DATA_FORMAT, loadDataFile, removeTemporaries } from './dataFile';
import { loadDurableState } from './loadDurableState';
import { journalLine } from './journal';
import { startLocalBackend } from '@/local-backend/startLocalBackend';

/**
 * Each test gets its own empty folder, so a file moved aside by one test cannot be found by the
 * folder searches of another.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'morivane-data-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * `extra` is spread last, so it can add `journalSeq` or replace the empty relay list, as the
 * malformed relay case does.
 */
const file = (database: unknown, extra: object = {}) =>
  JSON.stringify({ format: DATA_FORMAT, database, relay: [], ...extra });
/**
 * `parseContent` checks this inner format separately from `DATA_FORMAT`; with a wrong value here,
 * a case would be refused before its own fault was reached.
 */
const db = (collections: unknown) => ({ format: 'morivane-memory/1', collections });
/**
 * Wraps 1 in `depth` maps: `nested(2)` gives `{ a: { a: 1 } }`.
 */
const nested = (depth: number): unknown => (depth === 0 ? 1 : { a: nested(depth - 1) });

describe('the data file', () => {
  // The out-of-range number is written as raw text because `JSON.stringify` would turn an infinite
  // value into null, whereas `JSON.parse` reads 1e400 as Infinity.
  test.each([
    ['unreadable JSON', '{"format": "morivane-local-backend/1", "datab'],
    ['no format', JSON.stringify({ database: db({}) })],
    ['a document id with "/"', file(db({ notes: { 'a/b': { x: 1 } } }))],
    ['a reserved document id', file(db({ notes: { __x__: { x: 1 } } }))],
    ['a reserved field name', file(db({ notes: { n: { __proto__x__: 1 } } }))],
    ['a null document', file(db({ notes: { n: null } }))],
    ['an array as document', file(db({ notes: { n: [1, 2] } }))],
    [
      'a number out of range',
      '{"format":"morivane-local-backend/1","relay":[],"database":{"format":"morivane-memory/1","collections":{"notes":{"n":{"x":1e400}}}}}',
    ],
    [
      'a timestamp past 9999',
      file(db({ notes: { n: { t: { __timestamp: { seconds: 3e11, nanoseconds: 0 } } } } })),
    ],
    ['nesting too deep', file(db({ notes: { n: nested(25) } }))],
    ['a stored sentinel', file(db({ notes: { n: { x: { __sentinel: 'drop' } } } }))],
    [
      'a stored server time, deep in a list',
      file(db({ notes: { n: { x: [{ at: { __sentinel: 'serverTimestamp' } }] } } })),
    ],
    ['a bad journal position', file(db({}), { journalSeq: -1 })],
    ['a malformed relay message', file(db({}), { relay: [{ id: 'r', receivedAt: 5 }] })],
  ])('%s: moved aside whole, and the backend starts from the demo data', async (_, text) => {
    const dataDir = join(dir, 'data');
    // This first run makes the folder and tells the path of the data file; without seeding, it
    // leaves no demo documents that could satisfy the last check.
    const started = await startLocalBackend({
      port: 0,
      dataDir,
      log: () => undefined,
      seed: false,
    });
    // Closing writes pending data, so it must finish before the file is overwritten, or a late
    // save could replace the damaged text.
    await started.close();
    writeFileSync(started.dataFile, text);
    const lines: string[] = [];
    // `seed` is left at its default of true, so the unreadable file leads to the demo data.
    const backend = await startLocalBackend({ port: 0, dataDir, log: (l) => lines.push(l) });
    try {
      const moved = readdirSync(dataDir).find((f) => f.includes('.unreadable-'));
      expect(moved).toBeDefined();
      expect(readFileSync(join(dataDir, moved as string), 'utf8')).toBe(text);
      expect(lines.join('\n')).toContain(`moved aside whole to ${join(dataDir, moved as string)}`);
      expect(backend.engine.read({ collection: 'params', id: 'params' }).snapshot.exists).toBe(
        true,
      );
    } finally {
      // Runs even after a failed expectation, so the port is released and the folder is no longer
      // in use when `afterEach` deletes it.
      await backend.close();
    }
  });

  test('names that shadow built-ins load as plain data', () => {
    const path = join(dir, 'data.json');
    writeFileSync(
      path,
      file(db({ constructor: { prototype: { constructor: 'x', toString: 1 } } })),
    );
    const loaded = loadDataFile(path);
    expect(loaded.kind).toBe('loaded');
    // Only narrows the union type for the compiler; the expectation above has already failed for
    // any other kind.
    if (loaded.kind !== 'loaded') return;
    expect(loaded.content.database.collections.constructor.prototype).toEqual({
      constructor: 'x',
      toString: 1,
    });
    // Loading must not have written the stored `toString: 1` onto the shared prototype.
    expect(typeof Object.prototype.toString).toBe('function');
  });

  test('a torn last journal line is dropped; damage before the end keeps the sound prefix and moves the journal aside', () => {
    const data = join(dir, 'data.json');
    const journal = join(dir, 'data.journal');
    // The snapshot already covers record 1, so replaying `old` would wrongly take `a` from v 1
    // back to v 0.
    writeFileSync(data, file(db({ notes: { a: { v: 1 } } }), { journalSeq: 1 }));
    const old = journalLine({ seq: 1, docs: [['notes', 'a', { v: 0 }]] });
    const second = journalLine({ seq: 2, docs: [['notes', 'b', { v: 2 }]] });
    const third = journalLine({ seq: 3, docs: [['notes', 'a', null]] });
    // Twenty characters of the third record, with no line end, imitate an append cut short by a
    // crash.
    writeFileSync(journal, old + second + third.slice(0, 20));
    const torn = loadDurableState(data, journal, () => undefined);
    expect(torn.state?.database.collections.notes).toEqual({ a: { v: 1 }, b: { v: 2 } });
    expect(torn.seq).toBe(2);
    expect(existsSync(journal)).toBe(true);

    const lines: string[] = [];
    // Changing the id breaks the checksum of the middle line, and a sound line after it rules out
    // a torn end.
    writeFileSync(journal, second + third.replace('"a"', '"z"') + third);
    const damaged = loadDurableState(data, journal, (l) => lines.push(l));
    // `a` is still present, so the intact deletion after the damage was not applied: replay stops
    // at the first bad record.
    expect(damaged.state?.database.collections.notes).toEqual({ a: { v: 1 }, b: { v: 2 } });
    expect(existsSync(journal)).toBe(false);
    expect(lines.join('\n')).toMatch(/damaged .* moved aside to .*data\.journal\.unreadable-/);
  });

  // Both bad lines are complete, unlike a torn one; the second ignores its argument and has a
  // valid checksum, so only its content can refuse it.
  test.each([
    ['a complete last line with a bad checksum', (line: string) => line.replace('"b"', '"y"')],
    [
      'a sound line that holds a sentinel',
      () => journalLine({ seq: 3, docs: [['notes', 'n', { t: { __sentinel: 'drop' } }]] }),
    ],
  ])('%s: kept aside and logged, never applied', (_, damage) => {
    const data = join(dir, 'data.json');
    const journal = join(dir, 'data.journal');
    writeFileSync(data, file(db({ notes: { a: { v: 1 } } }), { journalSeq: 1 }));
    const sound = journalLine({ seq: 2, docs: [['notes', 'c', { v: 2 }]] });
    const bad = damage(journalLine({ seq: 3, docs: [['notes', 'b', { v: 3 }]] }));
    writeFileSync(journal, sound + bad);
    const lines: string[] = [];
    const loaded = loadDurableState(data, journal, (l) => lines.push(l));
    expect(loaded.state?.database.collections.notes).toEqual({ a: { v: 1 }, c: { v: 2 } });
    expect(existsSync(journal)).toBe(false);
    const moved = readdirSync(dir).find((f) => f.startsWith('data.journal.unreadable-'));
    // The moved journal keeps both lines, including the sound one already applied.
    expect(readFileSync(join(dir, moved as string), 'utf8')).toBe(sound + bad);
    // The number in the message matches the bad line's place in the journal, second, and not its
    // `seq` of 3.
    expect(lines.join('\n')).toMatch(/damaged \(record 2: .+\);.* moved aside to /);
  });

  test('temporary files of a crash are removed at start, stored files are not', () => {
    // Twelve hex digits before `.tmp` match the names `writeFileAtomically` makes from six random
    // bytes.
    writeFileSync(join(dir, 'data.json.0123456789ab.tmp'), 'half');
    writeFileSync(join(dir, 'photo%2Ejpg.bin'), 'bytes');
    removeTemporaries(dir);
    expect(readdirSync(dir)).toEqual(['photo%2Ejpg.bin']);
  });
});
