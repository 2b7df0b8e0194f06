// What the backend serves: its data, the one-time codes, and the back office's context over
// them with the stream of the state its console shows.
import { stateJson } from './admin/adminApi';
import type { AdminContext } from './admin/adminRoute';
import { createStateStreams } from './admin/createStateStreams';
import { demoData } from './demoData';
import { openBackendData } from './openBackendData';
import { createOtpCodes } from './access/otpCodes';

export type BackendParts = Awaited<ReturnType<typeof openBackendParts>>;

/** The data, the one-time codes and the back office's context over them. */
export async function openBackendParts(
  options: { compactAtBytes?: number; phoneCountryCode?: string },
  files: { dataFile: string; journalFile: string },
  log: (line: string) => void,
  mediaBase: () => string,
) {
  // Read only once a console listens: by then the store and the admin context exist.
  const states = createStateStreams({
    stateJson: () => stateJson(admin, 'summary'),
    afterDurable: (then) => store.afterDurable(then),
  });
  const pushState = () => states.push();
  const otp = createOtpCodes({
    onChange: pushState,
    onCode: (entry) => log(`otp: code ${entry.code} for ${entry.phone} (valid 5 min)`),
  });
  const data = await openBackendData({
    ...files,
    log,
    compactAtBytes: options.compactAtBytes,
    onChange: pushState,
  });
  const { engine, relay, store, requests, replaced } = data;

  function seedDemo(): void {
    engine.importData(demoData(mediaBase()));
  }
  const admin: AdminContext = {
    engine,
    otp,
    relay,
    store,
    requests,
    phoneCountryCode: options.phoneCountryCode ?? '228',
    reset() {
      seedDemo();
      store.snapshot();
      replaced();
      otp.clear();
      relay.clear();
      log('data: demo data reset');
    },
    streamState: (req, res) => states.open(req, res),
  };
  return { ...data, states, admin, seedDemo };
}
