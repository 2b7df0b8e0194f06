// Size of the exported web app's JavaScript (what the page loads at start, with the Firestore
// backend's start chunk, and the chunks fetched later), raw and gzipped, and of the Android Hermes
// bundle, each beside the same figure of a bare expo-router + Firestore app built on the same
// versions (scripts/bench/bundle/bareApp.ts), so that their growth is watched. The packages the
// start script carries beyond the bare app's follow, then those of the Android bundle's bytecode.
import { resolve } from 'node:path';

import { exportAndroid } from '@/scripts/checkAndroid/exportAndroid';

import { androidBytecode } from './bundle/androidBytecode';
import { prepareBareApp } from './bundle/bareApp';
import { exportWeb, type JsPart } from './bundle/exportWeb';

const kB = (bytes: number) => `${Math.round(bytes / 1024).toLocaleString('en')} kB`;
const ratio = (app: number, bare: number) => `${(app / bare).toFixed(2)}×`;
const root = resolve(__dirname, '../..');
// Fetched at start (the SDK) and as soon as the store follows the device's requests, on the
// Firestore backend only.
const FETCHED_AT_START_ON_FIRESTORE = ['firestoreBackend', 'firebaseAuth'];

function row(label: string, app: number, bare: number): string {
  return `${label.padEnd(30)} ${kB(app).padStart(9)} ${kB(bare).padStart(9)} ${ratio(app, bare).padStart(6)}`;
}

function ownersTable(app: JsPart, bare: JsPart, top: number): string[] {
  return [...app.owners]
    .sort(([, a], [, b]) => b - a)
    .slice(0, top)
    .map(([owner, bytes]) => {
      const beyond = bytes - (bare.owners.get(owner) ?? 0);
      return `  ${owner.padEnd(40)} ${kB(bytes).padStart(9)} ${kB(beyond).padStart(9)}`;
    });
}

/** The owners that grow the app most beyond the bare app, with both sizes. */
function growthTable(app: Map<string, number>, bare: Map<string, number>, top: number): string[] {
  return [...app]
    .map(([owner, bytes]) => [owner, bytes, bare.get(owner) ?? 0] as const)
    .sort(([, a, aBare], [, b, bBare]) => b - bBare - (a - aBare))
    .slice(0, top)
    .map(
      ([owner, bytes, bareBytes]) =>
        `  ${owner.padEnd(40)} ${kB(bytes).padStart(9)} ${kB(bareBytes).padStart(9)} ${kB(bytes - bareBytes).padStart(9)}`,
    );
}

export async function run(): Promise<void> {
  // One export after the other, so that no export's time counts another's work.
  const web = await exportWeb(root);
  const android = await exportAndroid(root);
  const bareRoot = await prepareBareApp(root);
  const bareWeb = await exportWeb(bareRoot);
  const bareAndroid = await exportAndroid(bareRoot);
  const androidCode = await androidBytecode(root);
  const bareAndroidCode = await androidBytecode(bareRoot);

  console.log(`${''.padEnd(30)} ${'app'.padStart(9)} ${'bare'.padStart(9)} ${'ratio'.padStart(6)}`);
  console.log(row('web JS at start, raw', web.start.raw, bareWeb.start.raw));
  console.log(row('web JS at start, gzipped', web.start.gzipped, bareWeb.start.gzipped));
  const onFirestore = web.later.files.filter((f) => FETCHED_AT_START_ON_FIRESTORE.includes(f.name));
  const sum = (key: 'raw' | 'gzipped') => onFirestore.reduce((total, f) => total + f[key], 0);
  console.log(row('… on Firestore, raw', web.start.raw + sum('raw'), bareWeb.start.raw));
  console.log(
    row('… on Firestore, gzipped', web.start.gzipped + sum('gzipped'), bareWeb.start.gzipped),
  );
  console.log(row('android Hermes bundle', android.bytes, bareAndroid.bytes));
  console.log(
    `web JS fetched later: ${kB(web.later.raw)} raw, ${kB(web.later.gzipped)} gzipped; ` +
      `exports took ${web.seconds.toFixed(1)} s (web), ${android.seconds.toFixed(1)} s (android)`,
  );
  const chunks = web.later.files.sort((a, b) => b.raw - a.raw);
  console.log(`chunks: ${chunks.map((f) => `${f.name} ${kB(f.raw)}`).join(', ')}`);
  console.log(`\nweb start script by package (raw; beyond: what the bare app has not):`);
  console.log(`  ${'package'.padEnd(40)} ${'app'.padStart(9)} ${'beyond'.padStart(9)}`);
  for (const line of ownersTable(web.start, bareWeb.start, 20)) console.log(line);
  console.log(
    `\nandroid function bytecode by package (from an export with its source map, where the ` +
      `bundle is ${kB(androidCode.bytes)} against the bare ${kB(bareAndroidCode.bytes)}; ` +
      `the map attributes ${kB(androidCode.mapped)} and ${kB(bareAndroidCode.mapped)}):`,
  );
  console.log(
    `  ${'package'.padEnd(40)} ${'app'.padStart(9)} ${'bare'.padStart(9)} ${'beyond'.padStart(9)}`,
  );
  for (const line of growthTable(androidCode.owners, bareAndroidCode.owners, 15)) console.log(line);
}
