/*
 * Moves a fake clock by hand to check when deposit timers are armed, kept, re-armed and cleared.
 * `sync` receives the whole list each time, and `onDue` records the deposit it was given, then
 * stays unfinished until the test ends it. That gap matters, because an entry whose call is
 * running must neither start again nor be re-armed. Reading `armed()` also empties it, so a later
 * read shows only the delays asked for since.
 */
import { createExpiryTimers } from './expiryTimers';
import { DEPOSIT_PAYMENT_TIMEOUT_MS } from './requestRecords';
import { createFakeClock } from './testing/fakeClock';
import type { DepositRequest } from './types';

const START = Date.parse('2026-06-24T14:30:00.000Z');
const WINDOW = DEPOSIT_PAYMENT_TIMEOUT_MS;

const pending = (id: string, createdAt: number, fields: Partial<DepositRequest> = {}) =>
  ({
    id,
    remoteId: `doc-${id}`,
    status: 'En attente de paiement',
    createdAt: new Date(createdAt).toISOString(),
    ...fields,
  }) as DepositRequest;

function setup() {
  const clock = createFakeClock(START);
  const due: DepositRequest[] = [];
  let finish: () => void = () => {};
  // Each call stays under way until `finish`, as a database call would.
  const onDue = jest.fn((deposit: DepositRequest) => {
    // `finish` is overwritten by each call, so it ends only the latest one.
    due.push(deposit);
    return new Promise<void>((resolve) => (finish = resolve));
  });
  const timers = createExpiryTimers(clock, onDue);
  // The wrapper looks `finish` up when called; passing the variable itself would hand out the
  // initial empty function.
  return { clock, timers, onDue, due, finish: () => finish() };
}

/**
 * Promise callbacks run before `setImmediate` fires, so the cleanup that follows a finished call
 * is done once this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('expiry timers', () => {
  test('one timer per pending request, due when its window closes', () => {
    const { clock, timers, due } = setup();
    timers.sync([
      pending('DEP-1', START - 100000),
      pending('DEP-2', START, { status: 'Terminé' }),
      // The local record and the database copy of one new request, not yet merged.
      pending('DEP-3', START - 200000, { remoteId: undefined }),
      pending('DEP-3', START - 200000),
    ]);
    // With a window of 300000, DEP-1 has 200000 left and both DEP-3 records 100000; their keys
    // differ by `remoteId`. The default sort compares numbers as text, which is harmless as both
    // sides use it.
    expect(clock.armed().sort()).toEqual([100000, 100000, WINDOW - 100000].sort());

    clock.advance(100000 - 1);
    expect(due).toEqual([]);
    clock.advance(1);
    expect(due.map((d) => [d.id, d.remoteId])).toEqual([
      ['DEP-3', undefined],
      ['DEP-3', 'doc-DEP-3'],
    ]);
    clock.advance(100000);
    expect(due.map((d) => d.id)).toEqual(['DEP-3', 'DEP-3', 'DEP-1']);
  });

  test('a rewritten record with the same deadline keeps its timer, which hands on the newest', () => {
    const { clock, timers, due } = setup();
    timers.sync([pending('DEP-1', START - 100000)]);
    clock.armed();

    // Same `remoteId`, `id` and deadline but a new object, so the entry keeps its timer and only
    // swaps the deposit it will hand on.
    const rewritten = pending('DEP-1', START - 100000, { phone: '91111111' });
    timers.sync([rewritten]);
    expect(clock.armed()).toEqual([]);

    clock.advance(WINDOW);
    expect(due).toEqual([rewritten]);
  });

  test('a moved deadline re-arms; a paid or gone deposit loses its timer', () => {
    const { clock, timers, due } = setup();
    timers.sync([pending('DEP-1', START - 100000), pending('DEP-2', START)]);
    clock.armed();

    timers.sync([pending('DEP-1', START - 50000), pending('DEP-2', START, { status: 'Terminé' })]);
    expect(clock.armed()).toEqual([WINDOW - 50000]);
    expect(clock.pending()).toBe(1);

    // Reaches 200000, the old deadline, where a timer left uncleared would fire. The new one is
    // due at 250000, after the next step.
    clock.advance(WINDOW - 100000);
    expect(due).toEqual([]);
    clock.advance(50000);
    expect(due.map((d) => d.id)).toEqual(['DEP-1']);
    timers.sync([]);
    clock.advance(WINDOW);
    expect(due.map((d) => d.id)).toEqual(['DEP-1']);
  });

  test('a deadline beyond what timers can wait is waited for in steps, never early', () => {
    const { clock, timers, due } = setup();
    // 40 days plus the window is 3456300000 ms, over the limit of 2147483647, so a second timer
    // waits for the remaining 1308816353.
    const far = START + 40 * 86400000;
    timers.sync([pending('DEP-1', far)]);
    expect(clock.armed()).toEqual([2_147_483_647]);

    clock.advance(2_147_483_647);
    expect(due).toEqual([]);
    expect(clock.armed()).toEqual([far + WINDOW - clock.now()]);
    clock.advance(far + WINDOW - clock.now());
    expect(due.map((d) => d.id)).toEqual(['DEP-1']);
  });

  test('while its call runs a request is not expired twice; a still-pending one is re-armed after', async () => {
    const { clock, timers, onDue, finish } = setup();
    // Created a full window ago, so it is due now and its delay is 0.
    const record = pending('DEP-1', START - WINDOW);
    timers.sync([record]);
    clock.advance(0);
    expect(onDue).toHaveBeenCalledTimes(1);

    timers.sync([pending('DEP-1', START - WINDOW, { phone: '91111111' })]);
    clock.advance(WINDOW);
    expect(onDue).toHaveBeenCalledTimes(1);

    // The database kept its status (the back office answered): the record stays pending.
    finish();
    // The entry is removed in a callback after the call's promise settles. Without this wait,
    // `sync` would still find it and arm nothing.
    await flush();
    timers.sync([record]);
    clock.advance(0);
    expect(onDue).toHaveBeenCalledTimes(2);
  });

  test('close clears every timer', () => {
    const { clock, timers, due } = setup();
    timers.sync([pending('DEP-1', START), pending('DEP-2', START - 1000)]);
    timers.close();
    expect(clock.pending()).toBe(0);
    clock.advance(WINDOW);
    expect(due).toEqual([]);
  });
});
