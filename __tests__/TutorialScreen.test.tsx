/*
 * Runs the tutorial screen inside the app's tab layout, with a fake video player and a memory
 * database, and checks what is listed, which tutorial stays selected, and when playback goes on,
 * pauses or rewinds. openTutorials builds the store wiring, points the mocked backend at a
 * database and renders the routes; the tests then press cards or write documents and read the
 * outcome on the screen and on the fake player. The module variables for the database and the
 * store wiring are read during rendering, so they have to be set before it. Database changes
 * arrive on fake timers and show only once those are advanced.
 */
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import TabLayout from '@/app/(tabs)/_layout';
import TutorialScreen from '@/app/(tabs)/tuto';
import type { AppStoreDeps } from '@/core/appStore';
import type { ThemeMode } from '@/core/types';
import { AppStateProvider, useAppState } from '@/services/appState/AppStateProvider';
import { createTestWiring } from '@/services/appState/testing/createTestStore';
import type { MemoryDatabase } from '@/db/memory';
import type { Database, DocData } from '@/db/port';
import { openLink } from '@/services/device/linking';
import { ThemeProvider } from '@/ui/theme';
import { fakeVideo, type FakeVideoPlayer } from '@/ui/video/testing/fakeExpoVideo';

// Jest hoists this call above the imports, so the fake is loaded inside the factory. The screen
// and the test share that one module, which lets fakeVideo see the players made by the screen.
jest.mock('expo-video', () => jest.requireActual('@/ui/video/testing/fakeExpoVideo'));
jest.mock('@/services/device/linking', () => ({ openLink: jest.fn(async () => undefined) }));

// The screen opens the app's connection; here that connection is the memory database.
let mockDatabase: Database;
// A hoisted factory may use an outer variable only if its name starts with "mock". The inner arrow
// reads it at call time, so the database assigned last by openTutorials is the one returned.
jest.mock('@/services/backend', () => ({ getDatabase: () => mockDatabase }));

jest.setTimeout(30000);

const MP4 = 'http://127.0.0.1:3000/assets/tutoriel-depot.mp4';
const HLS = 'http://127.0.0.1:3000/assets/hls/tutoriel-retrait.m3u8';
/**
 * The host is in mixed case on purpose: the link has to stay out of the in-app player however its
 * host is written.
 */
const YOUTUBE = 'https://WWW.YouTube.com/watch?v=demo';

const DEPOT = { title: 'Faire un dépôt', duration: '0:04', videoUrl: MP4, rank: 1 };
const RETRAIT = {
  title: 'Faire un retrait',
  description: 'Code et capture',
  videoUrl: HLS,
  rank: 2,
};
const COMPTE = { title: 'Créer son compte', duration: '3:12', videoUrl: YOUTUBE, rank: 3 };

let storeDeps: AppStoreDeps;
/**
 * Filled by ThemedSlot from inside the React tree, so that a test can change the theme without a
 * settings screen. It is unset until that component's effect has run.
 */
let setThemeMode: (mode: ThemeMode) => void;

function ThemedSlot() {
  const { themeMode, setThemeMode: set } = useAppState();
  useEffect(() => {
    setThemeMode = set;
  }, [set]);
  return (
    <ThemeProvider themeMode={themeMode}>
      <Slot />
    </ThemeProvider>
  );
}

function RootLayout() {
  // Fixed metrics let the safe-area provider draw its children at once; otherwise it waits for a
  // native measurement that does not come in a test.
  return (
    <AppStateProvider deps={storeDeps}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <ThemedSlot />
      </SafeAreaProvider>
    </AppStateProvider>
  );
}

/**
 * The other tabs only need a route to exist and a text to show, so the tutorial screen is the only
 * real one.
 */
const placeholder = (name: string) =>
  function Placeholder() {
    return <Text>{name}</Text>;
  };

/** Renders the tabs on the tutorial tab; `screenDb` stands in for the screen's connection. */
async function openTutorials(
  docs: Record<string, DocData> = {},
  screenDb: (db: MemoryDatabase) => Database = (db) => db,
): Promise<MemoryDatabase> {
  const { db, deps } = await createTestWiring({ catalogue: { tutorial: docs } });
  // Set before renderRouter because the screen may ask for its connection on the first render. The
  // store keeps working on db itself while the screen gets what screenDb returns, so a test can
  // delay or fail the screen's subscription alone.
  mockDatabase = screenDb(db);
  // The store is made at first render, on the fake timers that renderRouter installs.
  storeDeps = deps;
  renderRouter(
    {
      _layout: RootLayout,
      '(tabs)/_layout': TabLayout,
      '(tabs)/index': placeholder('Écran accueil'),
      '(tabs)/depot': placeholder('Écran dépôt'),
      '(tabs)/retrait': placeholder('Écran retrait'),
      '(tabs)/tuto': TutorialScreen,
      '(tabs)/compte': placeholder('Écran paramètres'),
    },
    { initialUrl: '/tuto' },
  );
  // Settles the store's start-up promises; snapshots still wait for the timers.
  await act(async () => {});
  return db;
}

// renderRouter runs on fake timers: the memory database delivers and commits on them.
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));

/**
 * The write commits on a fake timer, so awaiting it before the clock moves would hang. It is
 * started, the clock goes forward 50 ms, and only then is it awaited; the second settle delivers
 * the snapshot that follows. Writes chained in one callback have to finish within those first 50
 * ms.
 */
async function change(write: () => Promise<unknown>) {
  await act(async () => {
    const written = write();
    await jest.advanceTimersByTimeAsync(50);
    await written;
  });
  await settle();
}

const card = (title: string) => screen.getByRole('button', { name: title });

/**
 * Buttons come back in tree order, which is the order of the cards. Tab buttons and buttons
 * without a label drop out because their label is not among the titles.
 */
function cardTitlesInOrder(titles: string[]): string[] {
  return screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => titles.includes(label));
}

function livePlayer(): FakeVideoPlayer {
  const player = fakeVideo.current();
  if (!player) throw new Error('no player');
  return player;
}

// What the user does with the player's own controls.
function playFrom(player: FakeVideoPlayer, seconds: number) {
  // Acts on the player itself, behind the screen's back. The position given here is later the
  // proof: a rewind shows 0, an undisturbed video still shows this number.
  act(() => {
    player.play();
    player.currentTime = seconds;
  });
}

/**
 * The match is partial at every depth, so the source may also carry a content type.
 */
const expectPausedAtStartOn = (uri: string) =>
  expect(livePlayer()).toMatchObject({ source: { uri }, playing: false, currentTime: 0 });

beforeEach(() => {
  // The previous test leaves renderRouter's fake timers installed, while openTutorials awaits its
  // wiring before it renders; that part starts on real timers again.
  jest.useRealTimers();
  fakeVideo.reset();
});

test('shows loading until the first snapshot, then the empty card', async () => {
  // The promise executor runs at once, so release already holds the real resolver when the next
  // statement runs.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const holding = (db: MemoryDatabase): Database => ({
    ...db,
    // The subscription itself is real; only its snapshots wait for the held promise, which keeps
    // the screen in its loading state for as long as the test wants.
    listenCollection: (collection, filter, onNext, onError) =>
      db.listenCollection(
        collection,
        filter,
        (docs) => void held.then(() => onNext(docs)),
        onError,
      ),
  });
  await openTutorials({}, holding);
  expect(screen.getByText('Chargement des tutoriels…')).toBeTruthy();
  expect(screen.getByText('Des guides vidéo pour les étapes importantes.')).toBeTruthy();

  await act(async () => release());
  expect(screen.getByText('Aucun tutoriel disponible.')).toBeTruthy();
  expect(screen.queryByText('Chargement des tutoriels…')).toBeNull();
  expect(screen.queryByTestId('video-view')).toBeNull();
});

test('a failed subscription shows its message above the empty card', async () => {
  const failing = (db: MemoryDatabase): Database => ({
    ...db,
    listenCollection: (_collection, _filter, _onNext, onError) => {
      // Fails after listenCollection has returned, as a live listener would, rather than during
      // the call. The settle in the test fires this timer.
      setTimeout(() => onError(new Error('permission-denied')), 0);
      return () => {};
    },
  });
  await openTutorials({}, failing);
  await settle();
  expect(screen.getByText('Tutoriels indisponibles')).toBeTruthy();
  expect(screen.getByText('permission-denied')).toBeTruthy();
  expect(screen.getByText('Aucun tutoriel disponible.')).toBeTruthy();
});

test('lists by rank, selects the first, and plays only direct links', async () => {
  // The documents are given in the reverse of their ranks (3, 2, 1), so the expected order cannot
  // come from the order of insertion.
  await openTutorials({ c: COMPTE, r: RETRAIT, d: DEPOT });
  await settle();
  const titles = [DEPOT.title, RETRAIT.title, COMPTE.title];
  expect(cardTitlesInOrder(titles)).toEqual(titles);
  expect(card(DEPOT.title).props.accessibilityState).toMatchObject({ selected: true });
  const view = screen.getByTestId('video-view');
  expect(view.props).toMatchObject({
    nativeControls: true,
    contentFit: 'contain',
    fullscreenOptions: { enable: true, orientation: 'landscape' },
  });
  expectPausedAtStartOn(MP4);
  expect(livePlayer().loop).toBe(false);

  // A YouTube link does not play inside the app: it opens outside it.
  fireEvent.press(card(COMPTE.title));
  expect(screen.getByText(/^Cette vidéo ne se lit pas dans l’application/)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Ouvrir la vidéo' }));
  expect(openLink).toHaveBeenCalledWith(COMPTE.videoUrl);
  expect(screen.queryByTestId('video-view')).toBeNull();
  expect(card(COMPTE.title).props.accessibilityState).toMatchObject({ selected: true });
  expect(card(DEPOT.title).props.accessibilityState).toMatchObject({ selected: false });

  fireEvent.press(card(RETRAIT.title));
  // The comparison is exact: the .m3u8 link has to carry an explicit HLS content type.
  expect(livePlayer().source).toEqual({ uri: HLS, contentType: 'hls' });
  expect(screen.getByText('Code et capture')).toBeTruthy();
});

test.each([
  ['another video', HLS],
  ['the same video', MP4],
])('a press while playing switches to %s, paused at 0', async (_case, otherLink) => {
  // In the second case both documents have the same MP4 link, so the source does not change with
  // the selection. A reset that depended on a new link would leave the video playing at 12.
  await openTutorials({
    d: DEPOT,
    r: { ...RETRAIT, videoUrl: otherLink },
  });
  await settle();
  playFrom(livePlayer(), 12);

  fireEvent.press(card(RETRAIT.title));
  expectPausedAtStartOn(otherLink);
  expect(screen.getByText('Code et capture')).toBeTruthy();
});

test('deleting the selected tutorial selects the first, paused at 0', async () => {
  const db = await openTutorials({ d: DEPOT, r: RETRAIT });
  await settle();
  // Moves the selection off the default first, so that the deletion hits the selected tutorial and
  // the fallback to the first one can be seen.
  fireEvent.press(card(RETRAIT.title));
  playFrom(livePlayer(), 3);

  await change(() => db.delete({ collection: 'tutorial', id: 'r' }));
  expect(screen.queryByRole('button', { name: RETRAIT.title })).toBeNull();
  expect(card(DEPOT.title).props.accessibilityState).toMatchObject({ selected: true });
  expectPausedAtStartOn(MP4);
});

test('emptying the list keeps the selection for when it comes back', async () => {
  const db = await openTutorials({ d: DEPOT, r: RETRAIT });
  await settle();
  fireEvent.press(card(RETRAIT.title));

  await change(async () => {
    await db.delete({ collection: 'tutorial', id: 'd' });
    await db.delete({ collection: 'tutorial', id: 'r' });
  });
  expect(screen.getByText('Aucun tutoriel disponible.')).toBeTruthy();

  // DEPOT has the lower rank and is written back first, so it would win a fresh default choice.
  // RETRAIT being selected shows that the earlier choice outlived the empty list.
  await change(async () => {
    await db.set({ collection: 'tutorial', id: 'd' }, DEPOT);
    await db.set({ collection: 'tutorial', id: 'r' }, RETRAIT);
  });
  expect(card(RETRAIT.title).props.accessibilityState).toMatchObject({ selected: true });
});

test('leaving the tab pauses the video; coming back rewinds it, paused', async () => {
  await openTutorials({ d: DEPOT, r: RETRAIT });
  await settle();
  fireEvent.press(card(RETRAIT.title));
  // The reference is kept across the navigation so that the return can be shown to reuse this very
  // player.
  const player = livePlayer();
  playFrom(player, 7);

  fireEvent.press(screen.getByLabelText('Accueil'));
  await settle();
  // Leaving only pauses: the position is still 7 and the player is not released. The rewind to 0
  // shows after the return.
  expect(player).toMatchObject({ playing: false, currentTime: 7, released: false });

  fireEvent.press(screen.getByLabelText('Tuto'));
  await settle();
  expect(livePlayer()).toBe(player);
  expectPausedAtStartOn(HLS);
  expect(card(RETRAIT.title).props.accessibilityState).toMatchObject({ selected: true });
});

test('a snapshot with the same link or a theme change leaves the playing video alone', async () => {
  const db = await openTutorials({ d: DEPOT, r: RETRAIT });
  await settle();
  const player = livePlayer();
  // The number of players made so far; finding the same number at the end proves that no update
  // replaced the player, even briefly.
  const made = fakeVideo.players.length;
  playFrom(player, 9);

  await change(() => db.update({ collection: 'tutorial', id: 'd' }, { title: 'Dépôt pas à pas' }));
  // Rank 0 sorts before DEPOT's 1, so the unselected card moves to the top while the selected one
  // plays on.
  await change(() => db.update({ collection: 'tutorial', id: 'r' }, { rank: 0 }));
  // The caption and the card follow the snapshot; the list is reordered, the selection stays.
  expect(screen.getAllByText('Dépôt pas à pas')).toHaveLength(2);
  expect(cardTitlesInOrder([RETRAIT.title, 'Dépôt pas à pas'])).toEqual([
    RETRAIT.title,
    'Dépôt pas à pas',
  ]);
  expect(card('Dépôt pas à pas').props.accessibilityState).toMatchObject({ selected: true });
  act(() => setThemeMode('dark'));
  await settle();

  expect(fakeVideo.players).toHaveLength(made);
  expect(player).toMatchObject({ playing: true, currentTime: 9, released: false });

  // The link is what ties a player to a tutorial: a different query string is enough to release
  // the old player and load the new source, paused at 0.
  await change(() => db.update({ collection: 'tutorial', id: 'd' }, { videoUrl: `${MP4}?v=2` }));
  expect(player.released).toBe(true);
  expectPausedAtStartOn(`${MP4}?v=2`);
});
