/*
 * Drives the withdrawal screen from the form to the history on a memory database, and checks both
 * the documents written and the texts shown. setup makes the store, renders the screen with its
 * dialog host and lets it settle; the helpers below it type, press and submit as a user would, and
 * withdrawalDocs reads back what was recorded. The picker, the resizer and the file root give
 * fixed answers, so an attached picture ends as one known data URL. Everything runs on fake
 * timers, which is why asynchronous steps are followed by a settle.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { Image, TextInput } from 'react-native';

import WithdrawalScreen from '@/app/(tabs)/retrait';
import type { AppStore } from '@/core/appStore';
import { AppStateProvider } from '@/services/appState/AppStateProvider';
import { createTestStore } from '@/services/appState/testing/createTestStore';
import { REQUEST_TEXT_LIMITS } from '@/core/requestDocument';
import { REQUEST_FAILURE_TEXTS } from '@/core/requestFailure';
import { reportConnection } from '@/services/database/connectionState';
import type { MemoryDatabase } from '@/db/memory';
import type { DocData } from '@/db/port';
import type { LocalCache } from '@/services/localCache/createLocalCache';
import { createMemoryKeyValueStore } from '@/services/storage/memoryKeyValueStore';
import type { KeyValueStore } from '@/services/storage/types';
import { DialogHost } from '@/ui/dialog';
import { ScreenshotReaderProvider } from '@/ui/withdrawal/useScreenshot';

// The library exports its jest mock as a default export, while the factory has to return the
// module object itself, hence the .default.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// With the web variant the dialogs are drawn by DialogHost in the rendered tree, where a test can
// press entries such as "Galerie" or "OK".
jest.mock('@/ui/dialog/showDialog', () => jest.requireActual('@/ui/dialog/showDialog.web'));
// The screen's own wiring is never used: the store below is made on the memory database.
jest.mock('@/services/backend', () => ({
  // Throwing turns an accidental use into a failed test instead of a silent second database.
  getDatabase: () => {
    throw new Error('the app backend was opened');
  },
}));
// The gallery answers with one picked file. The camera launch has no answer set, so a test that
// goes that way has to give it one first.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(async () => ({
    canceled: false,
    assets: [{ uri: 'file:///picked.png' }],
  })),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));
// The resizer's native part: a fixed JPEG text stands for the shrunk picture.
jest.mock('@/services/device/imageResizer', () => ({
  fittedJpegEncoder: jest.fn(async () => async () => '/9j/SHOT'),
}));
jest.mock('@/services/device/appFilesRoot', () => ({ appFilesRoot: () => 'file:///files/' }));

/**
 * The encoder's fixed text behind a JPEG data URL prefix: the form in which an attached picture
 * reaches the document.
 */
const SHOT = 'data:image/jpeg;base64,/9j/SHOT';
/**
 * Documents written straight to the database need this accountId to show up in the device's own
 * history.
 */
const DEVICE = 'android-42';
const CODE_MESSAGE = "Renseignez le code généré ou joignez une capture d'écran.";
const PHONE_MESSAGE = 'Le numéro de téléphone doit contenir au moins 8 chiffres.';

/**
 * Available unless told otherwise: extra is spread last, so { statut: false } overrides the
 * default. Without a caisse in extra the bookmaker has no city and no street.
 */
function bookmakerDoc(des: string, rank: number, extra: DocData = {}): DocData {
  return { des, rank, statut: true, image: { id: '', url: '' }, ...extra };
}

type Setup = { db: MemoryDatabase; store: AppStore; cache: LocalCache };

/**
 * The default is a single available bookmaker with a cash desk, so the form can be submitted
 * without choosing one. Passing undefined for docs keeps that default while setting the later
 * parameters. Giving the same storage to two calls carries the local data from one run to the
 * next, as a restart of the app does.
 */
async function setup(
  docs: Record<string, DocData> = {
    betafrik: bookmakerDoc('BetAfrik', 1, {
      caisse: { id: 'c1', des: 'Caisse', ville: 'Lomé', rue: 'Rue du Commerce' },
    }),
  },
  failSubmissions = false,
  storage?: KeyValueStore,
): Promise<Setup> {
  // A failure is produced by rejecting the submitter id. The error message is empty on purpose:
  // the screen has no text of its own to repeat and must use its fallback.
  const { db, store, cache } = await createTestStore({
    catalogue: { bookmakers: docs },
    getSubmitterId: failSubmissions ? () => Promise.reject(new Error('')) : undefined,
    storage,
  });
  // Records in the store do not hold the picture itself, so the screen needs the reader of the
  // same cache the store was made with to show a screenshot.
  render(
    <AppStateProvider engine={store}>
      <ScreenshotReaderProvider value={cache.screenshots.read}>
        <WithdrawalScreen />
        <DialogHost />
      </ScreenshotReaderProvider>
    </AppStateProvider>,
  );
  await settle();
  return { db, store, cache };
}

/**
 * Advancing by 0 ms fires only the timers that are already due and lets promises run in between;
 * the empty act then applies the state updates left over. A timer with a longer delay stays
 * pending and needs its own advance.
 */
async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(0));
  await act(async () => {});
}

/**
 * The position is the contract here: the code is the first text input and the phone the second. An
 * input added before them would shift what typeCode and typePhone write to.
 */
const inputs = () => screen.UNSAFE_getAllByType(TextInput);
const typeCode = (text: string) => fireEvent.changeText(inputs()[0], text);
const typePhone = (text: string) => fireEvent.changeText(inputs()[1], text);
// Buttons, and the radios of the bookmaker grid and the view switch.
const press = (name: string) => fireEvent.press(screen.getByRole(/^(button|radio)$/, { name }));

/**
 * The first press opens the choice of source and the second picks the gallery. The settle lets the
 * mocked picker and encoder finish, after which the picture is attached.
 */
async function attachScreenshot() {
  press("Joindre une capture d'écran");
  press('Galerie');
  await settle();
}

async function submit() {
  press('VALIDER');
  await settle();
}

/**
 * Withdrawals live in the deposits collection next to deposits. No filter on type is needed
 * because these tests write withdrawals only.
 */
async function withdrawalDocs(db: MemoryDatabase) {
  const docs = await db.query({ collection: 'deposits' });
  return docs.map((doc) => doc.data ?? {});
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('WithdrawalScreen submission', () => {
  // The columns are the case name, the typed code, whether a picture is attached, and the code and
  // screenshot expected in the document. In the first row "  RET-77 " loses its outer blanks; in
  // the second nothing is left after trimming, and the picture makes "Capture" stand in for the
  // code.
  test.each([
    ['a code and no screenshot', '  RET-77 ', false, 'RET-77', null],
    ['a screenshot and a code of blanks sends "Capture"', '   ', true, 'Capture', SHOT],
    ['both send the typed code and the screenshot', 'RET-77', true, 'RET-77', SHOT],
  ])('%s', async (_case, code, withShot, sentCode, sentShot) => {
    const { db, store } = await setup();
    typeCode(code);
    typePhone(' 90 00 00 00 ');
    if (withShot) await attachScreenshot();
    await submit();

    const [doc] = await withdrawalDocs(db);
    // The phone is trimmed at its ends only: " 90 00 00 00 " is stored as "90 00 00 00" with its
    // inner spaces. The code goes into both generatedCode and bettingId.
    expect(doc).toMatchObject({
      type: 'R',
      status: 'En cours',
      bookmaker: 'BetAfrik',
      bookmakerId: 'betafrik',
      bookmakerCity: 'Lomé',
      bookmakerStreet: 'Rue du Commerce',
      generatedCode: sentCode,
      bettingId: sentCode,
      phone: '90 00 00 00',
      screenshot: sentShot,
    });
    // The operation id is not supplied by the test, so it is read from the record to build the
    // expected sentence.
    const [record] = store.getState().withdrawals;
    expect(screen.getByText('Retrait envoyé')).toBeTruthy();
    expect(
      screen.getByText(
        `${record.operation_id} est maintenant dans Mes retraits avec le statut En cours.`,
      ),
    ).toBeTruthy();
    // The store may also hold the database copy that arrived before the write completed.
    expect(screen.queryAllByText("Capture d'écran :").length > 0).toBe(withShot);

    // The form is emptied but keeps the bookmaker and the phone.
    press('Nouveau');
    expect(inputs()[0].props.value).toBe('');
    // The field still holds the raw text with its outer spaces: trimming applies to what is sent,
    // not to what is displayed.
    expect(inputs()[1].props.value).toBe(' 90 00 00 00 ');
    expect(screen.queryByText('Capture')).toBeNull();
  });

  test('typing stops at the bounds of the document: the code and phone are sent whole', async () => {
    const { db } = await setup();
    // userEvent types key by key and respects the field's maxLength, which fireEvent.changeText
    // ignores. It waits between keys, so it has to be handed the fake clock to move forward.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const code = screen.getByLabelText('Code de retrait');
    const phone = screen.getByLabelText('Numéro de téléphone');
    // The typed lengths, 70 here and 40 for the phone, have to stay above the limits, or the test
    // would no longer reach them.
    await user.type(code, 'R'.repeat(70));
    await user.type(phone, '9'.repeat(40));
    // Read before the submission, since a successful one empties the code.
    const typed = { code: code.props.value as string, phone: phone.props.value as string };
    expect(typed.code).toHaveLength(REQUEST_TEXT_LIMITS.generatedCode);
    expect(typed.phone).toHaveLength(REQUEST_TEXT_LIMITS.phone);
    await submit();
    const [doc] = await withdrawalDocs(db);
    // Equality with the text left in the fields shows that the input bounds and the document
    // bounds agree: nothing is cut a second time on the way.
    expect(doc).toMatchObject({
      generatedCode: typed.code,
      bettingId: typed.code,
      phone: typed.phone,
    });
  });

  test('neither code nor screenshot: the code message, gone as soon as one is attached', async () => {
    const { db } = await setup();
    typePhone('90000000');
    await submit();
    expect(screen.getByText(CODE_MESSAGE)).toBeTruthy();
    expect(await withdrawalDocs(db)).toEqual([]);

    await attachScreenshot();
    expect(screen.queryByText(CODE_MESSAGE)).toBeNull();
    expect(screen.getByText('Capture')).toBeTruthy();

    // Removing it brings no message back until the next validation.
    press('Retirer la capture');
    expect(screen.queryByText('Capture')).toBeNull();
    expect(screen.queryByText(CODE_MESSAGE)).toBeNull();
    await submit();
    expect(screen.getByText(CODE_MESSAGE)).toBeTruthy();
  });

  test('seven digits get the phone message; the eighth removes it before any validation', async () => {
    await setup();
    typeCode('RET-1');
    // Only digits count: "90 00-000" has nine characters but 7 digits. The "1" added further down
    // makes 8, the minimum, and the message goes without another press on "VALIDER".
    typePhone('90 00-000');
    await submit();
    expect(screen.getByText(PHONE_MESSAGE)).toBeTruthy();
    typePhone('90 00-0001');
    expect(screen.queryByText(PHONE_MESSAGE)).toBeNull();
  });

  test('a bookmaker without a cash desk: "-" twice, empty city and street sent', async () => {
    const { db } = await setup({ nocash: bookmakerDoc('NoCash', 1) });
    // One dash for the city and one for the street. They are for display only; the document
    // receives empty strings.
    expect(screen.getAllByText('-')).toHaveLength(2);
    typeCode('X1');
    typePhone('90000000');
    await submit();
    const [doc] = await withdrawalDocs(db);
    expect(doc).toMatchObject({ bookmakerCity: '', bookmakerStreet: '' });
  });

  test('a failed submission shows the fallback text and keeps the form', async () => {
    const { db } = await setup(undefined, true);
    typeCode('RET-5');
    typePhone('90000000');
    await attachScreenshot();
    await submit();
    expect(screen.getByText('Retrait non enregistré.')).toBeTruthy();
    // The code and the picture stay in place after the failure, so the user can press "VALIDER"
    // again without redoing the form.
    expect(inputs()[0].props.value).toBe('RET-5');
    expect(screen.getByText('Capture')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'VALIDER' })).toBeTruthy();
    expect(await withdrawalDocs(db)).toEqual([]);
  });
});

describe('WithdrawalScreen bookmakers and switches', () => {
  test('the choice is the first available bookmaker in store order and moves when it goes', async () => {
    // Alpha is unavailable, and Beta is chosen although Gamma has the lower rank (2 against 3):
    // the screen takes the store's order as it comes and does not pick the lowest rank itself.
    // Each city is unique, so the city shown tells which bookmaker is chosen.
    const { db } = await setup({
      a: bookmakerDoc('Alpha', 1, { statut: false, info: 'Alpha revient demain.' }),
      b: bookmakerDoc('Beta', 3, { caisse: { id: '', des: '', ville: 'Kara', rue: 'R2' } }),
      c: bookmakerDoc('Gamma', 2, { caisse: { id: '', des: '', ville: 'Sokodé', rue: 'R3' } }),
    });
    expect(screen.getByText('Kara')).toBeTruthy();

    // Tapping an unavailable bookmaker opens its info text and leaves the choice where it was,
    // still on Beta's city.
    press('Alpha');
    expect(screen.getByText('Alpha revient demain.')).toBeTruthy();
    press('OK');
    expect(screen.getByText('Kara')).toBeTruthy();

    await act(() => db.update({ collection: 'bookmakers', id: 'b' }, { statut: false }));
    await settle();
    expect(screen.getByText('Sokodé')).toBeTruthy();
  });

  test('of two bookmakers with one name, the tapped one is chosen and sent', async () => {
    const { db } = await setup({
      lome: bookmakerDoc('Premier', 1, { caisse: { id: '', des: '', ville: 'Lomé', rue: 'R1' } }),
      kara: bookmakerDoc('Premier', 2, { caisse: { id: '', des: '', ville: 'Kara', rue: 'R2' } }),
    });
    const tiles = () => screen.getAllByRole('radio', { name: 'Premier' });
    // Both tiles answer to the same name, so press would find two matches and throw; the tile is
    // taken by position instead. Only the id and the city can tell afterwards which one was sent.
    fireEvent.press(tiles()[1]);
    expect(tiles().map((tile) => tile.props.accessibilityState.checked)).toEqual([false, true]);
    expect(screen.getByText('Kara')).toBeTruthy();
    typeCode('RET-2');
    typePhone('90000000');
    await submit();
    const [doc] = await withdrawalDocs(db);
    expect(doc).toMatchObject({ bookmaker: 'Premier', bookmakerId: 'kara', bookmakerCity: 'Kara' });
  });

  test('paused withdrawals show the paused card; the form comes back unchanged', async () => {
    const { db } = await setup();
    typeCode('RET-9');
    // The switch goes off while the form holds a typed code. The form leaves the screen, so its
    // text has to be kept somewhere that outlives the paused card.
    await act(() => db.set({ collection: 'params', id: 'params' }, { retrait: false }));
    await settle();
    expect(screen.getByText('Retraits en pause')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'VALIDER' })).toBeNull();

    await act(() => db.set({ collection: 'params', id: 'params' }, { retrait: true }));
    await settle();
    expect(inputs()[0].props.value).toBe('RET-9');
  });
});

describe('WithdrawalScreen history', () => {
  test('a withdrawal sent with a screenshot shows it at once and after a restart', async () => {
    // Created outside both runs: it is what the second setup has in common with the first.
    const storage = createMemoryKeyValueStore();
    const first = await setup(undefined, false, storage);
    typePhone('90000000');
    await attachScreenshot();
    await submit();
    press('Mes retraits');
    await settle();
    const thumbnail = () =>
      within(screen.getByRole('imagebutton', { name: 'Voir la capture en plein écran' }));
    expect(thumbnail().UNSAFE_getByType(Image).props.source).toEqual({ uri: SHOT });
    const [held] = first.store.getState().withdrawals;
    // The record holds something other than the picture's data URL; the thumbnail above got the
    // picture through the screenshot reader.
    expect(held.screenshot).not.toBe(SHOT);
    // Pending cache writes have to reach the storage before the store closes, or the second run
    // could start without the record or its picture.
    await act(() => first.cache.flush());
    first.store.close();
    screen.unmount();

    await setup(undefined, false, storage);
    press('Mes retraits');
    await settle();
    expect(thumbnail().UNSAFE_getByType(Image).props.source).toEqual({ uri: SHOT });
  });

  test('empty state, then "-" cells and no screenshot row; the viewer opens and closes', async () => {
    const { db } = await setup();
    press('Mes retraits');
    expect(screen.getByText('Aucun retrait')).toBeTruthy();

    const base = {
      type: 'R',
      accountId: DEVICE,
      bookmaker: 'BetAfrik',
      generatedCode: 'RET-3',
      // Still in flight: the device's query brings it although its cache never held it.
      status: 'En cours',
      createdAt: '2026-06-24T14:30:00.000Z',
      updatedAt: '2026-06-24T15:00:00.000Z',
    };
    await act(async () => {
      await db.set({ collection: 'deposits', id: 'bare' }, { ...base, operation_id: 'OP-BARE' });
      await db.set(
        { collection: 'deposits', id: 'shot' },
        { ...base, operation_id: '', phone: '91000000', screenshot: SHOT },
      );
    });
    await settle();

    // Phone, city and street of the first; city and street of the second.
    expect(screen.getAllByText('-')).toHaveLength(5);
    expect(screen.getAllByText('OP-BARE')).toHaveLength(2);
    // An empty operation_id falls back to the document id, "shot", which then appears twice, just
    // as OP-BARE does for the other card.
    expect(screen.getAllByText('shot')).toHaveLength(2);
    expect(screen.getAllByText("Capture d'écran :")).toHaveLength(1);

    fireEvent.press(screen.getByRole('imagebutton', { name: 'Voir la capture en plein écran' }));
    await settle();
    expect(screen.getByLabelText('Capture en plein écran').props.source).toEqual({ uri: SHOT });
    press('Fermer');
    expect(screen.queryByLabelText('Capture en plein écran')).toBeNull();

    fireEvent.press(screen.getByRole('imagebutton', { name: 'Voir la capture en plein écran' }));
    // The second way out of the viewer, by the control labelled for closing the preview rather
    // than by the "Fermer" button.
    fireEvent.press(screen.getByLabelText("Fermer l'aperçu"));
    expect(screen.queryByLabelText('Capture en plein écran')).toBeNull();
  });
});

describe('WithdrawalScreen offline', () => {
  // The connection state belongs to a module and outlives a test. Resetting it in a hook works
  // even when the test fails halfway.
  afterEach(() => reportConnection('online'));

  test('"VALIDER" says at once that a connection is needed and records nothing', async () => {
    const { db, store } = await setup();
    typeCode('RET-77');
    typePhone('90 00 00 00');
    reportConnection('offline');
    await submit();
    expect(screen.getByText(REQUEST_FAILURE_TEXTS.offline)).toBeTruthy();
    reportConnection('online');
    // Back online and 20 seconds later there is still no document: a refused submission is not
    // queued for a later attempt.
    await act(() => jest.advanceTimersByTimeAsync(20000));
    expect(await withdrawalDocs(db)).toEqual([]);
    expect(store.getState().withdrawals).toEqual([]);
  });
});
