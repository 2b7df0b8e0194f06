// The backend's data: the memory engine, the relay messages and the commit outcomes, kept on
// disk by the durable store, the live queries, which show nothing before it is on disk, and
// the console's rows of requests.
import { createMemoryEngine, encodeData } from '@/db/memory';
import { createCommitLog } from './store/commitLog';
import { createDurableStore } from './store/durableStore';
import { loadDurableState } from './store/loadDurableState';
import { createLiveQueries } from './socket/liveQueries';
import { createRelayLog, readRelayEntries } from './store/relayLog';
import { createRequestRows } from './admin/requestRows';

type BackendDataOptions = {
  dataFile: string;
  journalFile: string;
  log: (line: string) => void;
  compactAtBytes?: number;
  /** Something the console shows changed (data, relay messages, the disk's health). */
  onChange: () => void;
};

export async function openBackendData(options: BackendDataOptions) {
  const { dataFile, journalFile, log, onChange } = options;
  const engine = createMemoryEngine();
  const commits = createCommitLog();
  const relay = createRelayLog((entry) => {
    if (entry) store.record({ relay: entry });
    else store.snapshot();
    onChange();
  });

  const loaded = loadDurableState(dataFile, journalFile, log);
  const store = await createDurableStore({
    dataFile,
    journalFile,
    seq: loaded.seq,
    log,
    onHealth: () => onChange(),
    compactAtBytes: options.compactAtBytes,
    current: () => ({
      database: engine.exportData(),
      relay: relay.list(),
      commits: commits.entries(),
    }),
    restore(state) {
      engine.importData(state.database);
      relay.replace(readRelayEntries(state.relay));
      commits.replace(state.commits);
      replaced();
      onChange();
    },
  });
  // Recorded first, so that the live queries observing after it see the change's record.
  engine.observe((changes) => {
    if (changes.length === 0) return;
    store.record({
      docs: changes.map((c) => [c.ref.collection, c.ref.id, c.data ? encodeData(c.data) : null]),
    });
    onChange();
  });
  const live = createLiveQueries(engine, store);
  const requests = createRequestRows(engine);
  /** After the engine's data was replaced wholesale: an import does not come as changes. */
  function replaced(): void {
    live.resync();
    requests.resync();
  }
  /** What the data folder held at start, if it could be read. */
  const stored = loaded.state;
  return { engine, commits, relay, store, live, requests, replaced, stored };
}
