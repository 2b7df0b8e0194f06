// `npm start`: the local backend plus the Expo dev server pointed at it. Ctrl-C stops both.
// `npm run start:firestore` runs the dev server alone against the Firebase project of `.env`.
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(__dirname, '..');
const firestore = process.argv.includes('--firestore');
const backendPort = Number(process.env.MORIVANE_BACKEND_PORT ?? 3000);
const backendHost = process.env.MORIVANE_BACKEND_HOST ?? '127.0.0.1';
const backendUrl = `http://${backendHost}:${backendPort}`;
const expoArgs = process.argv.slice(2).filter((a) => a !== '--firestore');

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
      EXPO_PUBLIC_OTP_BASE_URL: backendUrl,
      EXPO_PUBLIC_NOTIFICATION_RELAY_URL: `${backendUrl}/sendNotification`,
    };

if (!firestore) {
  const backend = spawn(
    process.execPath,
    ['--import', 'tsx', 'local-backend/main.ts', '--port', String(backendPort)],
    { cwd: root, env, stdio: 'inherit' },
  );
  backend.on('exit', (code) => {
    console.log(`local backend stopped (${code ?? 'signal'})`);
    stopAll(code ?? 1);
  });
  children.push(backend);
}

const expo = spawn('npx', ['expo', 'start', ...expoArgs], { cwd: root, env, stdio: 'inherit' });
expo.on('exit', (code) => stopAll(code ?? 0));
children.push(expo);

setTimeout(() => {
  console.log('\nMorivane');
  console.log('  app (web):          http://localhost:8081   (press "w" in the Expo prompt)');
  if (!firestore) console.log(`  back-office console: ${backendUrl}/`);
  else console.log('  backend:            the Firebase project of .env');
  console.log('  Ctrl-C stops everything.\n');
}, 1500);
