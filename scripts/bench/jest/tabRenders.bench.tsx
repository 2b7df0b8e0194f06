// Mounts every tab over the real store and counts, per tab, the commits that redraw it while the
// device's live query delivers results and the catalogue changes. Run by scripts/bench/tabRenders.ts.
import { router, Slot } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { writeFileSync } from 'node:fs';
import { createElement, Profiler, type ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import AccountScreen from '@/app/(tabs)/compte';
import DepositScreen from '@/app/(tabs)/depot';
import HomeScreen from '@/app/(tabs)/index';
import WithdrawalScreen from '@/app/(tabs)/retrait';
import TutorialScreen from '@/app/(tabs)/tuto';
import TabLayout from '@/app/(tabs)/_layout';
import { createAppStore, type AppStore } from '@/core/appStore';
import { AppStateProvider } from '@/services/appState/AppStateProvider';
import { createTestWiring } from '@/services/appState/testing/createTestStore';
import type { Database } from '@/db/port';
import { LocalCacheProvider } from '@/services/localCache/LocalCacheProvider';
import { ThemeProvider } from '@/ui/theme';

// Jest's Babel transform hoists these jest.mock calls above the imports, so the screens imported
// earlier in the text already get the replacements.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-video', () => jest.requireActual('@/ui/video/testing/fakeExpoVideo'));
// The tutorials tab opens the app's connection; here it is the memory database.
let mockDatabase: Database;
// A hoisted factory may only refer to outside variables whose names start with "mock". The
// database is read at each getDatabase call, not when the factory runs, so the test can assign it
// later.
jest.mock('@/services/backend', () => ({ getDatabase: () => mockDatabase }));

jest.setTimeout(60000);

/**
 * A fixed clock keeps the creation times below the same on every run.
 */
const START = Date.parse('2026-06-24T14:30:00.000Z');
const RESULTS = 10;
const TABS = ['index', 'depot', 'retrait', 'tuto', 'compte'] as const;
type Tab = (typeof TABS)[number];
type TabCounts = Record<Tab, number>;

const commits: TabCounts = { index: 0, depot: 0, retrait: 0, tuto: 0, compte: 0 };
/**
 * Zeroes the counters in place, because the profiler callbacks keep writing to this same object.
 */
const reset = () => TABS.forEach((tab) => (commits[tab] = 0));

/** The tab wrapped in a profiler: one count for every commit that redraws anything in it. */
function counted(tab: Tab, Inner: ComponentType) {
  const onRender = () => {
    commits[tab] += 1;
  };
  // The wrapper is made once per route, outside rendering, so React sees the same component type
  // each time and doesn't remount the tab.
  return function Counted() {
    return createElement(Profiler, { id: tab, onRender }, createElement(Inner));
  };
}

type Figures = { results: number; liveResults: TabCounts; catalogueChanges: TabCounts };

test('renders per live result with every tab mounted', async () => {
  const { db, cache, deps } = await createTestWiring({
    catalogue: {
      bookmakers: { 'bk-1': { des: 'Alpha', rank: 1, statut: true } },
      operateur: { 'op-1': { des: 'Moov', ussd: '*155#' } },
    },
  });
  // Has to be set before anything renders, since a tab may ask for the database as it mounts.
  mockDatabase = db;
  // Made at first render, on the fake timers that renderRouter installs.
  let store: AppStore | undefined;
  // Later calls return the store made by the first, so a repeated layout render, the check on
  // deposits and the final close all share one store.
  const engine = () => (store ??= createAppStore(deps));

  renderRouter(
    {
      _layout: () => (
        <LocalCacheProvider cache={cache}>
          <AppStateProvider engine={engine()}>
            <SafeAreaProvider>
              <ThemeProvider themeMode="system">
                <Slot />
              </ThemeProvider>
            </SafeAreaProvider>
          </AppStateProvider>
        </LocalCacheProvider>
      ),
      '(tabs)/_layout': TabLayout,
      '(tabs)/index': counted('index', HomeScreen),
      '(tabs)/depot': counted('depot', DepositScreen),
      '(tabs)/retrait': counted('retrait', WithdrawalScreen),
      '(tabs)/tuto': counted('tuto', TutorialScreen),
      '(tabs)/compte': counted('compte', AccountScreen),
    },
    { initialUrl: '/' },
  );
  // Must follow renderRouter, because setting the system time needs the fake timers it installs.
  jest.setSystemTime(START);
  const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
  // The write and the timers due after it run inside one act, so React has applied the resulting
  // updates before the counters are read.
  const change = (write: () => Promise<unknown>) =>
    act(async () => {
      await write();
      await jest.advanceTimersByTimeAsync(0);
    });
  await settle();
  // Tabs mount on their first visit and stay mounted.
  for (const path of ['/depot', '/retrait', '/tuto', '/compte', '/']) {
    act(() => router.navigate(path));
    await settle();
  }
  // Comparing a list of names makes a failure show which tab never mounted. Without this check, a
  // zero further down could mean an absent tab rather than one that didn't redraw.
  expect(TABS.filter((tab) => commits[tab] === 0)).toEqual([]);

  // Drops the commits of mounting and navigating, so only those caused by the writes remain.
  reset();
  for (let i = 0; i < RESULTS; i += 1) {
    // Each request is one second older than the one before: doc-3 is dated 14:29:57.
    await change(() =>
      db.set(
        { collection: 'deposits', id: `doc-${i}` },
        {
          type: 'D',
          accountId: 'android-42',
          status: 'En cours de traitement',
          createdAt: new Date(START - i * 1000).toISOString(),
        },
      ),
    );
  }
  // Proves that all ten writes reached the store, so low counts can't come from results that never
  // arrived.
  expect(engine().getState().deposits).toHaveLength(RESULTS);
  // A copy is needed, as the next reset zeroes the shared object.
  const liveResults = { ...commits };

  reset();
  for (let i = 0; i < RESULTS; i += 1) {
    // The rank starts at 1 and goes from 2 to 11, so every write really changes the document.
    await change(() => db.update({ collection: 'bookmakers', id: 'bk-1' }, { rank: i + 2 }));
  }
  const catalogueChanges = { ...commits };

  engine().close();
  const figures: Figures = { results: RESULTS, liveResults, catalogueChanges };
  const out = process.env.BENCH_OUT;
  // Without BENCH_OUT the test still runs its checks but leaves no figures behind.
  if (out) writeFileSync(out, JSON.stringify(figures));
});
