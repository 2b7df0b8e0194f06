// `npm start`: the local backend plus the Expo dev server pointed at it. Ctrl-C stops both.
//   npm start -- --lan          reach both from a phone on the same network
//   npm start -- --data DIR     keep the local backend's data elsewhere
// `npm run start:firestore` runs the dev server alone against the Firebase project of `.env`.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

const root = resolve(__dirname, '..');
const args = process.argv.slice(2);
// Our options are taken out; everything else goes to `expo start` as it was written.
const { values, tokens } = parseArgs({
  args,
  options: {
    firestore: { type: 'boolean' },
    lan: { type: 'boolean' },
    data: { type: 'string' },
  },
  strict: false,
  allowPositionals: true,
  tokens: true,
});
const OURS = new Set(['firestore', 'lan', 'data']);
const taken = new Set<number>();
for (const token of tokens) {
  if (token.kind !== 'option' || !OURS.has(token.name)) continue;
  taken.add(token.index);
  if (token.value !== undefined && !token.inlineValue) taken.add(token.index + 1);
}
const firestore = values.firestore === true;
const lan = values.lan === true;
const dataDir = typeof values.data === 'string' ? values.data : undefined;
const expoArgs = args.filter((_, i) => !taken.has(i));
const backendPort = Number(process.env.MORIVANE_BACKEND_PORT ?? 3000);

function lanAddress(): string {
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) return entry.address;
    }
  }
  return '127.0.0.1';
}

const backendUrl = `http://${lan ? lanAddress() : '127.0.0.1'}:${backendPort}`;
// On the network `/db` needs a token: the backend is given it, and the app gets it in its
// settings. The web app served on the LAN is an origin the backend must allow.
const lanToken = lan ? randomBytes(18).toString('base64url') : '';
// Expo's `--port` wins over the variable, as in `expo start`.
const portArg = expoArgs.findIndex((arg) => arg === '--port' || arg === '-p');
const metroPort =
  (portArg >= 0 ? expoArgs[portArg + 1] : undefined) ?? process.env.RCT_METRO_PORT ?? '8081';
const lanWebOrigin = `http://${lanAddress()}:${metroPort}`;
const children: ChildProcess[] = [];

function stopAll(code: number): void {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

const env: NodeJS.ProcessEnv = firestore
  ? { ...process.env, EXPO_PUBLIC_BACKEND: 'firestore' }
  : {
      ...process.env,
      EXPO_PUBLIC_BACKEND: 'local',
      EXPO_PUBLIC_LOCAL_BACKEND_URL: backendUrl,
      EXPO_PUBLIC_LOCAL_BACKEND_TOKEN: lanToken,
      EXPO_PUBLIC_OTP_BASE_URL: backendUrl,
      EXPO_PUBLIC_NOTIFICATION_RELAY_URL: `${backendUrl}/sendNotification`,
    };

if (!firestore) {
  const backendArgs = ['--import', 'tsx', 'local-backend/main.ts', '--port', String(backendPort)];
  if (lan) backendArgs.push('--lan', '--allow-origin', lanWebOrigin);
  if (dataDir) backendArgs.push('--data', dataDir);
  const backend = spawn(process.execPath, backendArgs, {
    cwd: root,
    env: { ...env, MORIVANE_LAN_TOKEN: lanToken },
    stdio: 'inherit',
  });
  backend.on('exit', (code) => {
    console.log(`local backend stopped (${code ?? 'signal'})`);
    stopAll(code ?? 1);
  });
  children.push(backend);
}

const expo = spawn('npx', ['expo', 'start', ...(lan ? ['--lan'] : []), ...expoArgs], {
  cwd: root,
  env,
  stdio: 'inherit',
});
expo.on('exit', (code) => stopAll(code ?? 0));
children.push(expo);

setTimeout(() => {
  console.log('\nMorivane');
  console.log(
    `  app (web):          http://localhost:${metroPort}   (press "w" in the Expo prompt)`,
  );
  if (firestore) console.log('  backend:            the Firebase project of .env');
  else console.log(`  back-office console: ${backendUrl}/   (see the local backend's lines above)`);
  console.log('  Ctrl-C stops everything.\n');
}, 1500);
