// Cost of the memory engine: writes with many filtered live queries, paged queries, transactions.
import { createMemoryDatabase } from '@/db/memory';
import { increment, serverTimestamp } from '@/db/port';

type MemoryDatabase = ReturnType<typeof createMemoryDatabase>;

/**
 * Each account owns 20 documents (10,000 / 500). The report of timeUpdates states that 20 as fixed
 * text, so it has to follow any change of these two numbers.
 */
const ACCOUNTS = 500;
const DOCS = 10_000;

const settle = () => new Promise((r) => setTimeout(r, 0));
const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

async function seed(db: MemoryDatabase): Promise<void> {
  for (let i = 0; i < DOCS; i += 1) {
    await db.set(
      { collection: 'deposits', id: `d${i}` },
      {
        accountId: `a${i % ACCOUNTS}`,
        amount: i,
        status: 'En attente de paiement',
        at: serverTimestamp(),
      },
    );
  }
}

/** One live query an account; counts the deliveries that follow the first results. */
async function followAccounts(db: MemoryDatabase): Promise<() => number> {
  let deliveries = 0;
  for (let a = 0; a < ACCOUNTS; a += 1) {
    db.listenCollection(
      'deposits',
      { field: 'accountId', value: `a${a}` },
      () => {
        deliveries += 1;
      },
      () => {},
    );
  }
  // The count is zeroed only after this wait, because a first result arriving after the reset
  // would pass for a delivery.
  await settle();
  deliveries = 0;
  return () => deliveries;
}

async function timeUpdates(db: MemoryDatabase, deliveries: () => number): Promise<void> {
  const WRITES = 5_000;
  const start = process.hrtime.bigint();
  for (let i = 0; i < WRITES; i += 1) {
    // 7 and 10,000 share no factor, so the 5,000 writes touch 5,000 different documents: i = 1428
    // gives d9996 and i = 1429 wraps round to d3.
    await db.update(
      { collection: 'deposits', id: `d${(i * 7) % DOCS}` },
      { status: 'En cours', n: increment(1) },
    );
    await Promise.resolve();
  }
  const t = ms(start);
  console.log(
    `${WRITES} updates, ${ACCOUNTS} filtered live queries of 20 docs on ${DOCS} docs: ${((t / WRITES) * 1000).toFixed(0)} µs per update+delivery, ${deliveries()} deliveries`,
  );
}

async function timePagedQuery(db: MemoryDatabase): Promise<void> {
  const start = process.hrtime.bigint();
  let pages = 0;
  let cursor: unknown[] | undefined;
  // An empty page ends the loop. After the updates 5,000 documents match, which makes 100 full
  // pages and one last empty query that is timed but not counted.
  for (;;) {
    const page = await db.query({
      collection: 'deposits',
      where: [{ field: 'status', value: 'En cours' }],
      orderBy: [{ field: 'amount', direction: 'desc' }],
      startAfter: cursor,
      limit: 50,
    });
    if (page.length === 0) break;
    pages += 1;
    const last = page[page.length - 1];
    cursor = [last.data?.amount, last.id];
  }
  console.log(
    `paged query, 50 a page over ${DOCS} docs: ${pages} pages, ${(ms(start) / pages).toFixed(2)} ms a page`,
  );
}

async function timeTransactions(db: MemoryDatabase): Promise<void> {
  const TX = 2_000;
  const start = process.hrtime.bigint();
  // A second client over the same engine works on the same counter, which is what makes the pairs
  // below contend.
  const other = createMemoryDatabase({ engine: db.engine });
  await db.set({ collection: 'counters', id: 'c' }, { n: 0 });
  const bump = (client: MemoryDatabase) =>
    client.runTransaction({ collection: 'counters', id: 'c' }, (s) => ({
      result: null,
      update: { n: (s.data?.n as number) + 1 },
    }));
  // Both transactions of a pair start before either is awaited. 1,000 pairs add 2,000 in all, so a
  // lower final count means a lost increment.
  for (let i = 0; i < TX / 2; i += 1) await Promise.all([bump(db), bump(other)]);
  const final = (await db.get({ collection: 'counters', id: 'c' })).data?.n;
  console.log(
    `${TX} contending transactions in pairs: ${((ms(start) / TX) * 1000).toFixed(0)} µs each, final count ${final}`,
  );
}

function timeExportImport(db: MemoryDatabase): void {
  let start = process.hrtime.bigint();
  const json = JSON.stringify(db.engine.exportData());
  const tExport = ms(start);
  // The clock restarts here: the import time covers JSON.parse and the creation of an empty
  // database, as the export time covers JSON.stringify.
  start = process.hrtime.bigint();
  createMemoryDatabase().engine.importData(JSON.parse(json));
  console.log(
    `export ${DOCS + 1} docs (${(json.length / 1e6).toFixed(1)} MB JSON): ${tExport.toFixed(0)} ms; import: ${ms(start).toFixed(0)} ms`,
  );
}

export async function run(): Promise<void> {
  const db = createMemoryDatabase();
  await seed(db);
  const deliveries = await followAccounts(db);
  // Has to run before the paged query: seed leaves no document 'En cours', and without a matching
  // page the mean per page would divide by zero.
  await timeUpdates(db, deliveries);
  await timePagedQuery(db);
  await timeTransactions(db);
  timeExportImport(db);
}
