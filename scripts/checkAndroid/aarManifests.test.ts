/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { strToU8, zipSync } from 'fflate';

import { aarManifests } from './aarManifests';

let root = '';
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'morivane-aar-'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

function write(path: string, bytes: Uint8Array | string): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), bytes);
}

const aar = (entries: Record<string, string>) =>
  zipSync(Object.fromEntries(Object.entries(entries).map(([name, text]) => [name, strToU8(text)])));

test("reads the manifest of each .aar a linked package ships, not its nested packages'", () => {
  // This package.json makes lib the package root, so the search covers all of lib although the
  // call below passes only lib/android.
  write('lib/package.json', '{}');
  write('lib/android/src/main/AndroidManifest.xml', '<manifest/>');
  write(
    'lib/android/libs/app/core/1/core-1.aar',
    aar({ 'AndroidManifest.xml': '<manifest package="core"/>', 'classes.jar': 'x' }),
  );
  // Lies outside lib/android but under the package root; with no manifest inside, it must add
  // nothing to the result.
  write('lib/local-maven-repo/res-only.aar', aar({ 'R.txt': '' }));
  // Holds a manifest, so only the node_modules rule keeps it out of the result.
  write('lib/node_modules/nested/other.aar', aar({ 'AndroidManifest.xml': '<manifest/>' }));

  // The same source folder given twice leads to a single root, so the library must be listed once.
  const found = aarManifests([join(root, 'lib/android'), join(root, 'lib/android')]);
  expect(found).toEqual([
    {
      file: join(root, 'lib/android/libs/app/core/1/core-1.aar'),
      xml: '<manifest package="core"/>',
    },
  ]);
});
