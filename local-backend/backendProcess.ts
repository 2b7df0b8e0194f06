// The backend as a process: arguments, log lines, signals and exit codes.
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import {
  startLocalBackend,
  type LocalBackend,
  type LocalBackendOptions,
} from './startLocalBackend';

/** What the log shows at start: where the app, the console and the data are. */
function startLines(backend: LocalBackend, lan: boolean): string[] {
  const lines = [
    `Morivane local backend`,
    `  app backend:  ${backend.url}   (EXPO_PUBLIC_LOCAL_BACKEND_URL; database at ${backend.url.replace(/^http/, 'ws')}/db)`,
    ...backend.lanUrls.map((u) => `  on the LAN:   ${u}`),
    `  console:      ${backend.consoleUrl}`,
    `  data:         ${backend.dataFile}`,
  ];
  // With an admin token, its value is printed together with the ways to send it. The line about
  // the operator password appears only when there is no token and the LAN option is on.
  if (backend.adminToken) {
    lines.push(
      `  admin token:  ${backend.adminToken}   (header X-Admin-Token or ?token=; ` +
        'set MORIVANE_CONSOLE_PASSWORD_HASH for an operator password instead)',
    );
  } else if (lan) lines.push('  console:      asks for the operator password');
  if (backend.lanToken) {
    lines.push(
      `  app token:    ${backend.lanToken}   (EXPO_PUBLIC_LOCAL_BACKEND_TOKEN; /db?token=)`,
    );
  }
  return lines;
}

function stopOnSignals(backend: LocalBackend): void {
  // Both signals share this flag, so a second Ctrl+C while close() is still running does not start
  // another close. The exit code tells the outcome: 0 once close() has finished, 1 if it was
  // rejected.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    backend.close().then(
      () => process.exit(0),
      (error: Error) => {
        console.error(`local backend: stopped without saving everything: ${error.message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** Starts the backend from the command line; `fixed` options win over the arguments. */
export function runBackendProcess(fixed: Partial<LocalBackendOptions> = {}): void {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '3000' },
      data: { type: 'string', default: join(__dirname, 'data') },
      lan: { type: 'boolean', default: false },
      host: { type: 'string' },
      'allow-origin': { type: 'string', multiple: true, default: [] },
      // Journal size at which it is folded into the data file (tests make it small).
      'compact-at': { type: 'string' },
    },
  });

  // Number() turns text such as "80a" into NaN and "80.5" into a fraction, and the integer test
  // refuses both. 0 passes: it asks the system for any free port. A bad value exits with 2, which
  // keeps it apart from a failed start, which exits with 1.
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`--port: not a port number: ${values.port}`);
    process.exit(2);
  }

  // A fault in one request must not take the whole backend down with it.
  process.on('uncaughtException', (error) =>
    console.error('local backend: unexpected error:', error),
  );
  // With these two handlers in place Node no longer ends the process on such errors; they are only
  // logged. They are registered before the backend starts, so they cover its startup too.
  process.on('unhandledRejection', (error) =>
    console.error('local backend: unexpected error:', error),
  );

  const compactAt = values['compact-at'] === undefined ? undefined : Number(values['compact-at']);
  // Joins the repeated --allow-origin flags with the comma-separated variable. Splitting an unset
  // variable gives one empty string, which the filter drops. Trimming and cutting trailing slashes
  // gives the form browsers send in an Origin header, which has no final slash.
  const allowedOrigins = [
    ...values['allow-origin'],
    ...(process.env.MORIVANE_ALLOWED_ORIGINS ?? '').split(',').filter((o) => o.trim() !== ''),
  ].map((o) => o.trim().replace(/\/+$/, ''));

  // An environment variable set to an empty string is passed as undefined, the same as one that is
  // not set. `fixed` is spread last, so a key it holds replaces the one built from the arguments.
  startLocalBackend({
    port,
    host: values.host,
    dataDir: resolve(values.data),
    lan: values.lan,
    lanToken: process.env.MORIVANE_LAN_TOKEN || undefined,
    allowedOrigins,
    compactAtBytes: compactAt,
    phoneCountryCode: process.env.MORIVANE_PHONE_COUNTRY_CODE || undefined,
    consolePasswordHash: process.env.MORIVANE_CONSOLE_PASSWORD_HASH || undefined,
    ...fixed,
  }).then(
    (backend) => {
      console.log(startLines(backend, values.lan).join('\n'));
      // The handlers need a running backend to close, so they are installed only now. A signal
      // that arrives during startup has its default effect and ends the process.
      stopOnSignals(backend);
    },
    (error: NodeJS.ErrnoException) => {
      console.error(
        error.code === 'EADDRINUSE'
          ? `local backend: port ${port} is in use (another backend running? try --port)`
          : `local backend: could not start: ${error.message}`,
      );
      process.exit(1);
    },
  );
}
