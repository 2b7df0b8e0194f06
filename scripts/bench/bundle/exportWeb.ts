import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { runCommand } from '@/scripts/checkAndroid/runCommand';

import { filesUnder } from './filesUnder';
import { ownerOf, sizesBySource } from './sizesBySource';

export type JsPart = {
  raw: number;
  gzipped: number;
  owners: Map<string, number>;
  /** Each script, named by its file name without the content hash. */
  files: { name: string; raw: number; gzipped: number }[];
};
/** `start`: the scripts that the page loads; `later`: the chunks fetched by a dynamic import. */
export type WebExport = { start: JsPart; later: JsPart; seconds: number };

// The export is made with source maps; the comments that point at them are left out of the sizes.
const mapComment = /\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g;

function measure(files: string[]): JsPart {
  const part: JsPart = { raw: 0, gzipped: 0, owners: new Map(), files: [] };
  for (const file of files) {
    const code = readFileSync(file, 'utf8').replace(mapComment, '');
    const bytes = Buffer.from(code);
    const gzipped = gzipSync(bytes, { level: 9 }).length;
    part.raw += bytes.length;
    part.gzipped += gzipped;
    part.files.push({
      name: basename(file).replace(/-[0-9a-f]{32}\.js$/, ''),
      raw: bytes.length,
      gzipped,
    });
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as Parameters<
      typeof sizesBySource
    >[1];
    for (const [source, size] of sizesBySource(code, map)) {
      const owner = ownerOf(source);
      part.owners.set(owner, (part.owners.get(owner) ?? 0) + size);
    }
  }
  return part;
}

/** Exports the project at `root` for the web (into a temporary folder) and measures its scripts. */
export async function exportWeb(root: string): Promise<WebExport> {
  const out = mkdtempSync(join(tmpdir(), 'morivane-web-bundle-'));
  const began = Date.now();
  try {
    await runCommand(
      'npx',
      ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', out],
      { cwd: root },
    );
    const seconds = (Date.now() - began) / 1000;
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    const loaded = new Set(
      [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((match) => match[1]),
    );
    const scripts = filesUnder(out).filter((file) => file.endsWith('.js'));
    const isStart = (file: string) => loaded.has(relative(out, file).split('\\').join('/'));
    if (!scripts.some(isStart)) throw new Error('index.html loads none of the exported scripts');
    return {
      start: measure(scripts.filter(isStart)),
      later: measure(scripts.filter((file) => !isStart(file))),
      seconds,
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
