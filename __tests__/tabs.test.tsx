import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, useColorScheme } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import AccountScreen from '@/app/(tabs)/compte';
import HomeScreen from '@/app/(tabs)/index';
import TabLayout from '@/app/(tabs)/_layout';
import { settings } from '@/config/settings';
import type { AppStore } from '@/core/appStore';
import { aDeposit, aWithdrawal } from '@/core/testing/records';
import type { TransactionHistory } from '@/core/types';
import { AppStateProvider, useAppState } from '@/services/appState/AppStateProvider';
import {
  createTestStore,
  type TestStoreOptions,
} from '@/services/appState/testing/createTestStore';
import type { DocData } from '@/db/port';
import { tapFeedback } from '@/services/device/haptics';
import { openLink } from '@/services/device/linking';
import { DialogHost } from '@/ui/dialog';
import { useRequestedHistoryView } from '@/ui/useRequestedHistoryView';
import { fakeDeviceScheme } from '@/ui/testing/fakeDeviceScheme';
import { palettes, ThemeProvider } from '@/ui/theme';

// useSafeAreaInsets comes out of this as a mock function, which the tab bar tests rely on to set
// their own bottom inset.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// With the web variant, a dialog is drawn in the rendered tree by DialogHost, where the support
// tests can find it and press its button.
jest.mock('@/ui/dialog/showDialog', () => jest.requireActual('@/ui/dialog/showDialog.web'));
// By default openLink returns undefined here, not a promise, so a test that presses a link button
// first queues a resolved or rejected result.
jest.mock('@/services/device/linking', () => ({ openLink: jest.fn() }));
jest.mock('@/services/device/haptics', () => ({ tapFeedback: jest.fn() }));

jest.setTimeout(30_000);

type Faults = TestStoreOptions['faults'];
/**
 * History records sit at the top level, while bookmakers are raw database documents; startStore
 * sends the two to different places.
 */
type Seed = Partial<TransactionHistory> & { bookmakers?: DocData[] };

/**
 * The real store engine on the memory database: requests come from the device's history (the
 * live result keeps local records it does not hold), the catalogue from the database.
 */
async function startStore({ bookmakers = [], ...history }: Seed = {}, faults?: Faults) {
  // Each document gets an id from its position: two documents become bk-1 and bk-2. The order of
  // the list therefore sets the ids, but not the rank, which is in the document.
  const catalogue = {
    bookmakers: Object.fromEntries(bookmakers.map((doc, n) => [`bk-${n + 1}`, doc])),
  };
  return (await createTestStore({ history, catalogue, faults })).store;
}

/**
 * Has to render under AppStateProvider, because it reads themeMode from there. Reading it in a
 * component of its own lets a theme change reach the screens and the dialogs together.
 */
function ThemedSlot() {
  const { themeMode } = useAppState();
  return (
    <ThemeProvider themeMode={themeMode}>
      <Slot />
      <DialogHost />
    </ThemeProvider>
  );
}

const stub = (label: string) =>
  function Stub() {
    return <Text>{label}</Text>;
  };

/** A request tab: its name and the view it shows. */
const requestTab = (label: string) =>
  function RequestTab() {
    // The view starts on the form. Only useRequestedHistoryView holds the setter, so the printed
    // text turns from "Onglet dépôt new" to "Onglet dépôt history" only when a history view was
    // asked for on the way in.
    const [view, setView] = useState<'new' | 'history'>('new');
    useRequestedHistoryView(setView);
    return (
      <Text>
        {label} {view}
      </Text>
    );
  };

let store: AppStore | undefined;

/**
 * Records the engine before rendering, so it is closed even if the render or a later check throws.
 * Callers get the app back with its first snapshots already delivered.
 */
async function openTabs(engine: AppStore, initialUrl = '/') {
  store = engine;
  const app = renderRouter(
    {
      _layout: () => (
        <AppStateProvider engine={engine}>
          <SafeAreaProvider>
            <ThemedSlot />
          </SafeAreaProvider>
        </AppStateProvider>
      ),
      '(tabs)/_layout': TabLayout,
      '(tabs)/index': HomeScreen,
      '(tabs)/depot': requestTab('Onglet dépôt'),
      '(tabs)/retrait': requestTab('Onglet retrait'),
      '(tabs)/tuto': stub('Onglet tuto'),
      '(tabs)/compte': AccountScreen,
      auth: stub('Écran de connexion'),
    },
    { initialUrl },
  );
  await settle();
  return app;
}

// Lets the memory database deliver its snapshots and the icon fonts load.
async function settle() {
  // Advancing by 0 ms fires the timers already due and lets pending promises run without moving
  // the clock; the empty act after it flushes the updates those left behind. Both need Jest's fake
  // timers to be on.
  await act(() => jest.advanceTimersByTimeAsync(0));
  await act(async () => {});
}

afterEach(() => {
  // The store is unset when a test failed before reaching openTabs, hence the optional call.
  store?.close();
  store = undefined;
  // Back to the preset's light device for the next test.
  jest.mocked(useColorScheme).mockImplementation(() => 'light');
});

/**
 * Matches the whole accessibility label, such as "Dépôts 3". getBy throws unless exactly one
 * element matches, so a missing or doubled counter fails here.
 */
const metric = (title: string) => screen.getByLabelText(new RegExp(`^${title} \\d+$`));
const metrics = () =>
  ['Dépôts', 'Retraits', 'En cours'].map((title) => metric(title).props.accessibilityLabel);

/**
 * Minute 5 gives 10:05 UTC. The padding keeps the timestamp valid ISO; minutes must stay within 0
 * to 59.
 */
const at = (minute: number) => `2026-06-24T10:${String(minute).padStart(2, '0')}:00.000Z`;
/**
 * The id is built from the bookmaker, so names must differ within one test. Creation and update
 * times are equal, so the order of records depends on the minute alone.
 */
const depositRecord = (bookmaker: string, minute: number, status: string) =>
  aDeposit({
    id: `DEP-${bookmaker}`,
    bookmaker,
    status,
    createdAt: at(minute),
    updatedAt: at(minute),
  });
const withdrawalRecord = (bookmaker: string, minute: number, status = 'En cours') =>
  aWithdrawal({
    id: `RET-${bookmaker}`,
    bookmaker,
    bookmakerId: bookmaker,
    status,
    createdAt: at(minute),
    updatedAt: at(minute),
  });
/**
 * A promotion tile needs both statut true and a code that is not empty; the tests turn off one or
 * the other to keep a bookmaker out.
 */
const bookmakerDoc = (des: string, rank: number, code: string, statut = true): DocData => ({
  des,
  rank,
  code,
  statut,
});

describe('Home', () => {
  test('with no request: zero counters, the empty recent card and no "Voir tout"', async () => {
    await openTabs(await startStore());
    expect(metrics()).toEqual(['Dépôts 0', 'Retraits 0', 'En cours 0']);
    expect(screen.getByText('Aucune demande récente')).toBeTruthy();
    expect(screen.queryByRole('link', { name: 'Voir tout' })).toBeNull();
    expect(screen.getByText('Actif')).toBeTruthy();
    expect(screen.queryByText('Session fermée')).toBeNull();
  });

  test('counts every request but shows, and counts as under way, only the four newest', async () => {
    await openTabs(
      await startStore({
        deposits: [
          depositRecord('Oldest', 1, 'En cours de traitement'),
          depositRecord('Done', 5, 'Terminé'),
          depositRecord('Lower', 4, 'terminé'),
        ],
        withdrawals: [withdrawalRecord('Paid', 3, 'Payé'), withdrawalRecord('Open', 2)],
      }),
    );
    // By minute, the four newest are Done (5), Lower (4), Paid (3) and Open (2). Oldest, at minute
    // 1, adds to the three deposits but not to the requests under way, although it is unfinished.
    expect(metrics()).toEqual(['Dépôts 3', 'Retraits 2', 'En cours 2']);
    // The space in the pattern keeps out the plural counter title "Dépôts". Comparing
    // props.children also requires each title to be a single string.
    const titles = screen.getAllByText(/^(Dépôt|Retrait) /).map((node) => node.props.children);
    expect(titles).toEqual(['Dépôt Done', 'Dépôt Lower', 'Retrait Paid', 'Retrait Open']);
    // Deposits show their amount; withdrawals only their status.
    expect(screen.getAllByText('1\u202f500 F CFA')).toHaveLength(2);
    // String queries are case-sensitive, so this shows that the status appears as stored and is
    // not rewritten to "Terminé".
    expect(screen.getByText('terminé')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Voir tout' })).toBeTruthy();
  });

  // The newest four are minutes 3 to 6, that is D3, R4, R5 and R6. All are unfinished, so the
  // count stops at 4 while the totals add up to 6.
  test('six unfinished requests count 4 under way', async () => {
    const deposits = [1, 2, 3].map((m) => depositRecord(`D${m}`, m, 'En cours de traitement'));
    const withdrawals = [4, 5, 6].map((m) => withdrawalRecord(`R${m}`, m));
    await openTabs(await startStore({ deposits, withdrawals }));
    expect(metrics()).toEqual(['Dépôts 3', 'Retraits 3', 'En cours 4']);
  });

  test('promotion tiles: open bookmakers with a code, ordered by rank then name', async () => {
    await openTabs(
      await startStore({
        bookmakers: [
          bookmakerDoc('Zeta', 1, 'Z1'),
          bookmakerDoc('Alpha', 2, 'A2'),
          bookmakerDoc('Beta', 1, 'B1'),
          bookmakerDoc('Closed', 0, 'C0', false),
          bookmakerDoc('NoCode', 0, ''),
        ],
      }),
    );
    // Keeps only labels of the form name, space, capital letter, digit, such as "Beta B1", which
    // drops the other buttons. A button with no label is tested as the text "undefined" and drops
    // out too.
    const tiles = screen
      .getAllByRole('button')
      .map((node) => node.props.accessibilityLabel as string)
      .filter((label) => /^\w+ [A-Z]\d$/.test(label));
    // Beta and Zeta share rank 1 and are sorted by name, though Zeta was seeded first; Alpha
    // follows with rank 2. Closed and NoCode have rank 0 and would come first if they were not
    // filtered out.
    expect(tiles).toEqual(['Beta B1', 'Zeta Z1', 'Alpha A2']);
    expect(screen.queryByText('Closed')).toBeNull();
    expect(screen.queryByText('NoCode')).toBeNull();
    expect(screen.queryByText('Aucun code disponible')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Zeta Z1' }));
    await settle();
    expect(screen.getByText('Onglet dépôt new')).toBeTruthy();
  });

  test('placeholders until the catalogue answers, then "Aucun code disponible" without eligible codes', async () => {
    let answer: (() => void) | undefined;
    const engine = await startStore(
      { bookmakers: [bookmakerDoc('Closed', 0, 'C0', false)] },
      (db) => ({
        ...db,
        // Holds back the bookmakers subscription until the test calls answer, which keeps the
        // catalogue in its loading state. Other collections are subscribed at once.
        listenCollection: (collection, filter, onNext, onError) => {
          if (collection !== 'bookmakers')
            return db.listenCollection(collection, filter, onNext, onError);
          // Does nothing until the real subscription exists. The returned function reads the
          // variable when it is called, so it works both before and after the answer.
          let unsubscribe = () => {};
          answer = () => {
            unsubscribe = db.listenCollection(collection, filter, onNext, onError);
          };
          return () => unsubscribe();
        },
      }),
    );
    await openTabs(engine);
    expect(screen.getAllByLabelText('Codes promo en chargement')).toHaveLength(2);
    expect(screen.queryByText('Aucun code disponible')).toBeNull();

    await act(async () => answer?.());
    await settle();
    expect(screen.queryByLabelText('Codes promo en chargement')).toBeNull();
    expect(screen.getByText('Aucun code disponible')).toBeTruthy();
  });

  test('a catalogue failure shows its warning with its text, below the tiles already shown', async () => {
    let fail: ((error: Error) => void) | undefined;
    const engine = await startStore({ bookmakers: [bookmakerDoc('Beta', 1, 'B1')] }, (db) => ({
      ...db,
      listenCollection: (collection, filter, onNext, onError) => {
        // Keeps the store's error callback while the real subscription still goes ahead, so the
        // tiles are filled first and the failure can be sent later.
        if (collection === 'bookmakers') fail = onError;
        return db.listenCollection(collection, filter, onNext, onError);
      },
    }));
    await openTabs(engine);
    expect(screen.queryByText('Liste des bookmakers indisponible')).toBeNull();

    await act(async () => fail?.(new Error('quota dépassé')));
    expect(screen.getByText('Liste des bookmakers indisponible')).toBeTruthy();
    expect(
      screen.getByText('Affichage de la liste enregistrée. Détail : quota dépassé'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Beta B1' })).toBeTruthy();
  });

  test('a closed session shows its card, pauses the badge, and leads to "/auth"', async () => {
    const engine = await startStore();
    const app = await openTabs(engine);
    // The engine changes outside any React event, so act is needed for the screens to re-render
    // before the checks.
    await act(async () => engine.getState().logout());

    expect(screen.getByText('Session fermée')).toBeTruthy();
    expect(screen.getByText('Pause')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Connexion WhatsApp' }));
    await settle();
    expect(app.getPathname()).toBe('/auth');
    expect(screen.getByText('Écran de connexion')).toBeTruthy();

    await act(async () => engine.getState().loginDemo());
    expect(screen.queryByText('Session fermée')).toBeNull();
  });

  test.each([
    ['Faire un dépôt', '/depot', 'Onglet dépôt new'],
    ['Demander un retrait', '/retrait', 'Onglet retrait new'],
  ])('"%s" opens its tab', async (name, path, content) => {
    // The seeded withdrawal shows that these shortcuts open the form even when there is a history
    // to show.
    const app = await openTabs(await startStore({ withdrawals: [withdrawalRecord('Only', 1)] }));
    fireEvent.press(screen.getByLabelText(name));
    await settle();
    expect(app.getPathname()).toBe(path);
    expect(screen.getByText(content)).toBeTruthy();
  });
  test.each([
    ['a deposit', 'the deposits', { deposits: [depositRecord('New', 2, 'Terminé')] }, '/depot'],
    ['a withdrawal', 'the withdrawals', { withdrawals: [withdrawalRecord('New', 2)] }, '/retrait'],
  ] satisfies [string, string, Seed, string][])(
    '"Voir tout" under %s opens the history of %s, not the empty form',
    async (_newest, _history, seed, path) => {
      // The seed overrides older list by list. In the first row its deposits replace Old; in the
      // second Old stays at minute 1 beside the new withdrawal at minute 2, so the newest request,
      // not the mere presence of deposits, must choose the tab.
      const older = { deposits: [depositRecord('Old', 1, 'Terminé')], withdrawals: [] };
      const app = await openTabs(await startStore({ ...older, ...seed }));
      fireEvent.press(screen.getByRole('link', { name: 'Voir tout' }));
      await settle();
      expect(app.getPathname()).toBe(path);
      expect(screen.getByText(/^Onglet (dépôt|retrait) history$/)).toBeTruthy();
    },
  );

  test('"Voir tout" is a target of at least 44 × 44', async () => {
    await openTabs(await startStore({ withdrawals: [withdrawalRecord('Only', 1)] }));
    const style = StyleSheet.flatten(screen.getByRole('link', { name: 'Voir tout' }).props.style);
    expect(style.minWidth).toBeGreaterThanOrEqual(44);
    expect(style.minHeight).toBeGreaterThanOrEqual(44);
  });
});

describe('Account', () => {
  const { digits, display } = settings.supportPhone;

  test('shows the connected number once signed in, and a way to sign in before', async () => {
    const engine = await startStore();
    const app = await openTabs(engine, '/compte');
    expect(screen.queryByText(/^Numéro connecté/)).toBeNull();
    expect(screen.getByText(/^Aucun numéro connecté/)).toBeTruthy();

    // Signing in must update the screen in place, which is why the path is checked again
    // afterwards.
    await act(async () => engine.getState().loginWithPhone(' 90 18 22 41 '));
    expect(screen.getByText('Numéro connecté : 90 18 22 41')).toBeTruthy();
    expect(screen.queryByText(/^Aucun numéro connecté/)).toBeNull();
    expect(app.getPathname()).toBe('/compte');
  });

  test('the support number and hours stand beside "WhatsApp" and "Appeler"; one name for tab and screen', async () => {
    await openTabs(await startStore(), '/compte');
    expect(screen.getByText(`Numéro : ${display}`)).toBeTruthy();
    expect(screen.getByText(/^Du lundi au samedi/)).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Compte' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Compte' })).toBeTruthy();
  });

  test('the theme choice selects its segment and re-themes the app at once', async () => {
    // Set before rendering, so that the "Système" choice resolves to dark from the first frame.
    fakeDeviceScheme('dark');
    await openTabs(await startStore(), '/compte');
    expect(screen.getByRole('radio', { name: 'Système' })).toBeChecked();
    // A function, because the text and its style have to be read again after the theme changes.
    const active = () => screen.getByText(/^Thème actif : /);
    expect(active()).toHaveTextContent('Thème actif : Mode sombre.');
    expect(StyleSheet.flatten(active().props.style).color).toBe(palettes.dark.muted);

    // No settle follows this press: the selection and the colours must change in the same update.
    fireEvent.press(screen.getByRole('radio', { name: 'Clair' }));
    expect(screen.getByRole('radio', { name: 'Clair' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Système' })).not.toBeChecked();
    expect(active()).toHaveTextContent('Thème actif : Mode clair.');
    expect(StyleSheet.flatten(active().props.style).color).toBe(palettes.light.muted);
  });

  // The wa.me address takes the bare digits, the tel one a leading plus. Each row also has its own
  // dialog title and message for when the link cannot open.
  test.each([
    ['WhatsApp', `https://wa.me/${digits}`, 'Support WhatsApp', display],
    ['Appeler', `tel:+${digits}`, 'Support', `Numéro support : ${display}`],
  ])(
    '"%s" opens its link, and says the number when it cannot',
    async (button, url, title, message) => {
      const open = jest.mocked(openLink);
      await openTabs(await startStore(), '/compte');

      open.mockResolvedValueOnce(undefined);
      fireEvent.press(screen.getByRole('button', { name: button }));
      await settle();
      expect(open).toHaveBeenLastCalledWith(url);
      // A string query matches the whole text, so the card's "Numéro : …" line does not count as
      // the WhatsApp row's message, which is the number alone.
      expect(screen.queryByText(message)).toBeNull();

      open.mockRejectedValueOnce(new Error('no handler'));
      fireEvent.press(screen.getByRole('button', { name: button }));
      await settle();
      const dialog = screen.getByRole('alertdialog', { name: title });
      expect(within(dialog).getByText(message)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      expect(screen.queryByText(message)).toBeNull();
    },
  );

  test('the policy sheet shows the whole policy and closes with "Fermer"', async () => {
    await openTabs(await startStore(), '/compte');
    fireEvent.press(screen.getByRole('button', { name: 'Lire la politique' }));
    const sections = screen.getAllByText(/^\d+\. /).map((node) => node.props.children as string);
    // Compares only what stands before the first dot, so "10. …" gives "10". A section missing,
    // repeated or out of order fails, while rewording a title does not.
    expect(sections.map((title) => title.split('.')[0])).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    // The dot right after the 1 keeps this pattern from matching section 10.
    expect(screen.queryByText(/^1\. /)).toBeNull();
  });
});

describe('Tab bar', () => {
  // The bar's frame is the nearest ancestor of a tab button that is given a height.
  function barStyle() {
    let node = screen.getByRole('tab', { name: 'Accueil' }).parent;
    // If no ancestor has a height, the walk ends at the root with no node and the style is
    // undefined, which fails the caller's match.
    while (node && StyleSheet.flatten(node.props.style)?.height === undefined) node = node.parent;
    return StyleSheet.flatten(node?.props.style);
  }

  // Both rows fit a clearance equal to the larger of the inset and 10, and a height of 58 plus
  // that clearance: 58 + 10 = 68 and 58 + 24 = 82.
  test.each([
    [0, 10, 68],
    [24, 24, 82],
  ])(
    'a bottom inset of %i gives a clearance of %i and a height of %i',
    async (inset, clearance, height) => {
      const insets = jest.mocked(useSafeAreaInsets);
      // Saved before it is replaced, because the mock function is shared with the tests that
      // follow.
      const libraryInsets = insets.getMockImplementation();
      insets.mockReturnValue({ top: 0, left: 0, right: 0, bottom: inset });
      await openTabs(await startStore());
      expect(barStyle()).toMatchObject({
        height,
        paddingBottom: clearance,
        paddingTop: 8,
        backgroundColor: palettes.light.tab,
        borderTopColor: palettes.light.border,
      });
      // Back to the library mock's insets: a bare reset would leave later screens without any.
      insets.mockImplementation(libraryInsets);
    },
  );

  test('every tab button gives haptic feedback when pressed', async () => {
    await openTabs(await startStore());
    const haptic = jest.mocked(tapFeedback);
    // The mock is shared by the whole file, so earlier calls are dropped before counting.
    haptic.mockClear();
    // Feedback is tied to the start of the touch, so pressIn is sent, not a full press. The second
    // one goes to the tab the app opened on, which must respond as well.
    fireEvent(screen.getByRole('tab', { name: 'Compte' }), 'pressIn');
    fireEvent(screen.getByRole('tab', { name: 'Accueil' }), 'pressIn');
    expect(haptic).toHaveBeenCalledTimes(2);
  });
});
