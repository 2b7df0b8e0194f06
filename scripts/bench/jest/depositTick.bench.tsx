// Renders the deposit screen over the real store with 500 deposits and counts which components
// draw again while the countdown ticks. Run by scripts/bench/depositTick.ts, not by `npm test`.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import DepositScreen from '@/app/(tabs)/depot';
import { aDeposit } from '@/core/testing/records';
import type { DepositRequest } from '@/core/types';
import { AppStateProvider } from '@/services/appState/AppStateProvider';
import { createTestStore } from '@/services/appState/testing/createTestStore';
import { LocalCacheProvider } from '@/services/localCache/LocalCacheProvider';
import { resetRenderCounts, snapshotRenderCounts, type RenderCounts } from './renderCounts';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Jest hoists these mocks above the imports, so the factories load their helpers with
// `requireActual`. The helper and this test import the same `renderCounts` module and so share one
// counter object.
jest.mock('@/ui/TransactionCard', () =>
  jest
    .requireActual('./countRenders')
    .countMemo(jest.requireActual('@/ui/TransactionCard'), 'TransactionCard', 'card'),
);
jest.mock('@/ui/BookmakerTile', () =>
  jest
    .requireActual('./countRenders')
    .countMemo(jest.requireActual('@/ui/BookmakerTile'), 'BookmakerTile', 'tile'),
);
jest.mock('@/ui/deposit/OperatorRow', () =>
  jest
    .requireActual('./countRenders')
    .countMemo(jest.requireActual('@/ui/deposit/OperatorRow'), 'OperatorRow', 'operatorRow'),
);
// This one goes through `countPlain`, which wraps the export itself; `countMemo` would look for
// the `type` and `compare` of a memo component.
jest.mock('@/ui/deposit/PendingCountdownText', () =>
  jest
    .requireActual('./countRenders')
    .countPlain(
      jest.requireActual('@/ui/deposit/PendingCountdownText'),
      'PendingCountdownText',
      'countdown',
    ),
);
// The frame is drawn by the screen component: counting from its parent counts the screen.
jest.mock('@/ui/Screen', () =>
  jest
    .requireActual('./countRenders')
    .countFromParent(jest.requireActual('@/ui/Screen'), 'Screen', 'screen'),
);

jest.setTimeout(120000);

/**
 * Both the fake clock and the records' dates start here, so the remaining time is the same on
 * every run.
 */
const START = Date.parse('2026-06-24T14:30:00.000Z');
const DEPOSITS = 500;
const TICKS = 10;
const BOOKMAKERS = 12;
const OPERATORS = 4;

function history(): DepositRequest[] {
  return Array.from({ length: DEPOSITS }, (_, i) => {
    // Record i is i minutes older than the start: record 0 is dated 14:30, record 1 14:29. Nothing
    // is random, so a second call gives equal records, which the control at the end relies on.
    const createdAt = new Date(START - i * 60000).toISOString();
    return aDeposit({
      id: `DEP-${String(i).padStart(5, '0')}`,
      operation_id: `260624143000-${String(i).padStart(4, '0')}`,
      bookmaker: `Bookmaker ${i % BOOKMAKERS}`,
      operator: 'Moov Money',
      operatorId: 'op-0',
      bettingId: `${100000 + i}`,
      phone: '90112233',
      amount: 500 + i,
      // The newest waits for its payment and drives the countdown.
      status: i === 0 ? 'En attente de paiement' : 'Terminé',
      createdAt,
      updatedAt: createdAt,
      remoteId: `doc-${i}`,
    });
  });
}

type Figures = {
  deposits: number;
  ticks: number;
  newView: RenderCounts & { tilesMounted: number; msPerTick: number };
  historyView: RenderCounts & { cardsMounted: number };
  statusChange: RenderCounts;
};

test('countdown tick with 500 deposits', async () => {
  // Comes before the store and the first render, so both already see the fixed clock.
  jest.useFakeTimers({ now: START });
  // Every fifth entry has `statut` false: indexes 4 and 9, which leaves 10 of the 12 true. Ranks
  // run down from 12 to 1.
  const bookmakers = Object.fromEntries(
    Array.from({ length: BOOKMAKERS }, (_, i) => [
      `bk-${i}`,
      { des: `Bookmaker ${i}`, rank: BOOKMAKERS - i, statut: i % 5 !== 4, image: { url: '' } },
    ]),
  );
  const operateur = Object.fromEntries(
    Array.from({ length: OPERATORS }, (_, i) => [
      `op-${i}`,
      { des: `Operateur ${i}`, ussd: '*145*1*@MONTANT#', statut: true },
    ]),
  );
  const { db, cache, store } = await createTestStore({
    catalogue: { bookmakers, operateur },
    history: { deposits: history() },
  });

  render(
    <LocalCacheProvider cache={cache}>
      <AppStateProvider engine={store}>
        <DepositScreen />
      </AppStateProvider>
    </LocalCacheProvider>,
  );
  // Lets pending promises and zero-delay timers finish, so the draws of mounting happen before the
  // counters are reset.
  await act(() => jest.advanceTimersByTimeAsync(0));

  // Each second gets its own `act`, so its updates are drawn before the next one starts and ticks
  // are not merged into one render.
  const tick = () => act(() => jest.advanceTimersByTimeAsync(1000));

  // "Nouveau": the pending card ticks above the grid.
  resetRenderCounts();
  const started = performance.now();
  for (let i = 0; i < TICKS; i += 1) await tick();
  const msPerTick = (performance.now() - started) / TICKS;
  // The view switch uses the radio role too, so tiles are told apart by their label.
  const tilesMounted = screen
    .getAllByRole('radio')
    .filter((node) => String(node.props.accessibilityLabel).startsWith('Bookmaker ')).length;
  const newView = { ...snapshotRenderCounts(), tilesMounted, msPerTick };
  // The newest deposit dates from the start, so ten ticks take the countdown from 5:00 to 4:50.
  // This proves that the ticks reached the screen.
  expect(screen.getByText(/Temps restant : 4:50\./)).toBeTruthy();

  // "Mes dépôts": 500 cards.
  fireEvent.press(screen.getByRole('radio', { name: 'Mes dépôts' }));
  await act(() => jest.advanceTimersByTimeAsync(0));
  // Counted on the screen by a card's label, not taken from `DEPOSITS`, so the figure says how
  // many cards were really mounted.
  const cardsMounted = screen.getAllByText('Montant').length;
  resetRenderCounts();
  for (let i = 0; i < TICKS; i += 1) await tick();
  const historyView = { ...snapshotRenderCounts(), cardsMounted };

  // Control: one status that the back office moves redraws that one card (one the list has drawn).
  resetRenderCounts();
  await act(async () => {
    // `doc-1` is the `remoteId` of record 1. Everything but the status is written back unchanged,
    // and record 0, which drives the countdown, is left alone.
    await db.set({ collection: 'deposits', id: 'doc-1' }, { ...history()[1], status: 'Rejeté' });
    await jest.advanceTimersByTimeAsync(0);
  });
  const statusChange = snapshotRenderCounts();

  store.close();
  const figures: Figures = { deposits: DEPOSITS, ticks: TICKS, newView, historyView, statusChange };
  // `runJestBench` sets this path. Started without it, the test still runs its checks but writes
  // nothing.
  const out = process.env.BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures));
  // Guards against a false good result: with a stopped countdown, cards and tiles would not redraw
  // either. A failure here makes `runJestBench` throw even though the figures are already written.
  expect(newView.countdown).toBe(TICKS);
});
