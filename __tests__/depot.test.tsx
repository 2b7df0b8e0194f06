/*
 * Runs the deposit screen against an in-memory database and a fake clock, and checks both what the
 * customer sees and what ends up recorded. A test calls `setup`, which builds store, cache and
 * view and waits for the first deliveries, then drives the screen through its French labels.
 * Pressing does not wait for promises, so a test calls `settle` wherever a write, a dial or a
 * delivery has to finish, and leaves it out to look at the moment in between. The open stores, the
 * dialog queue, the connection state and the dial mock outlive a render, so the hooks put them
 * back between tests.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { Modal, TextInput } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import DepositScreen from '@/app/(tabs)/depot';
import type { AppStore } from '@/core/appStore';
import { REQUEST_TEXT_LIMITS } from '@/core/requestDocument';
import type { RequestService } from '@/core/requestService';
import { aDeposit } from '@/core/testing/records';
import type { DepositRequest } from '@/core/types';
import { AppStateProvider } from '@/services/appState/AppStateProvider';
import { createTestStore } from '@/services/appState/testing/createTestStore';
import type { MemoryDatabase } from '@/db/memory';
import { reportConnection } from '@/services/database/connectionState';
import type { Database, DocData } from '@/db/port';
import { openLink } from '@/services/device/linking';
import { LocalCacheProvider } from '@/services/localCache/LocalCacheProvider';
import { createMemoryKeyValueStore } from '@/services/storage/memoryKeyValueStore';
import type { KeyValueStore } from '@/services/storage/types';
import { DialogHost } from '@/ui/dialog';
import { currentDialogs, removeDialog } from '@/ui/dialog/dialogQueue';

// Jest lifts these mock calls above the imports, so a factory cannot use an imported name and
// fetches its module with `requireActual` instead.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The in-app dialog layer, as in a browser, so that dialogs are visible to the queries.
jest.mock('@/ui/dialog/showDialog', () => jest.requireActual('@/ui/dialog/showDialog.web'));
// Nothing is really dialled: the mock keeps the addresses it was called with, which is how the
// tests see the payment code that would have reached the dialler.
jest.mock('@/services/device/linking', () => ({ openLink: jest.fn() }));

/**
 * The clock starts here in each test. `pendingDeposit` uses the same instant as its creation time,
 * so a restored deposit begins with its full five minutes.
 */
const START = Date.parse('2026-06-24T14:30:00.000Z');
const dial = jest.mocked(openLink);
/**
 * Advancing by zero runs the timers already due and lets pending promises continue, without moving
 * the clock, so a countdown reads the same before and after. The `act` wrapper applies the
 * resulting React updates before the next query.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * Unlike `settle`, this moves the clock: countdowns tick, and the store's expiry fires once the
 * time is reached.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/** A back-office write and the deliveries it causes. */
const backOffice = (write: () => Promise<void>) =>
  act(async () => {
    // The write is awaited first, so that the zero advance that follows has its deliveries to run.
    // Both sit in one `act`, so the screen has already rendered the change when the helper
    // returns.
    await write();
    await jest.advanceTimersByTimeAsync(0);
  });

/**
 * `fields` is spread last, so a test overrides just what it needs, such as `statut: false` for an
 * unavailable bookmaker.
 */
const bookmakerDoc = (des: string, rank: number, fields: DocData = {}): DocData => ({
  des,
  rank,
  statut: true,
  info: '',
  image: { id: '', url: '' },
  ...fields,
});

const operatorDoc = (des: string, ussd: string, fields: DocData = {}): DocData => ({
  des,
  ussd,
  statut: true,
  ...fields,
});

/**
 * Both collections are optional because `setup` spreads this over `CATALOGUE`. The spread is
 * shallow: a collection that is given replaces the default one whole, so a test that lists one
 * operator has just that operator.
 */
type Catalogue = { bookmakers?: Record<string, DocData>; operateur?: Record<string, DocData> };

// Stored by name (Alpha, Bravo, Charlie); shown by rank (Bravo, Charlie, Alpha).
const CATALOGUE: Required<Catalogue> = {
  bookmakers: {
    'bk-a': bookmakerDoc('Alpha', 3),
    'bk-b': bookmakerDoc('Bravo', 1, { image: { id: 'i', url: 'https://cdn.test/bravo.png' } }),
    'bk-c': bookmakerDoc('Charlie', 2),
  },
  operateur: {
    moov: operatorDoc('Moov Money', '*145*1*@MONTANT#'),
    tmoney: operatorDoc('T-Money', '*123#*2#'),
  },
};

type SetupOptions = {
  catalogue?: Catalogue;
  /**
   * Deposits the store knows from the start. They are not written to the database, so
   * `storedDeposits` still finds nothing after a setup with a history.
   */
  history?: DepositRequest[];
  /**
   * Handing the same storage to two setups in a row imitates a restart of the app.
   */
  storage?: KeyValueStore;
  /**
   * Replaces single methods of the request service, above the database; the methods not named keep
   * working. `dbFaults` acts one level lower, so the real service runs and has to cope with the
   * failure itself.
   */
  faults?: Partial<RequestService>;
  /** The database as a flaky network shows it to the app. */
  dbFaults?: (db: MemoryDatabase) => Partial<Database>;
};

/**
 * A list, not a single store, because a test may call `setup` twice, and both stores have to be
 * closed afterwards.
 */
let stores: AppStore[] = [];

async function setup(options: SetupOptions = {}) {
  const { db, store, cache } = await createTestStore({
    catalogue: { ...CATALOGUE, ...options.catalogue },
    history: { deposits: options.history ?? [] },
    storage: options.storage,
    // The order of the spreads matters: the faults come last and win over the real methods.
    // Without faults the second spread adds nothing.
    wrapRequests: (service) => ({ ...service, ...options.faults }),
    faults: options.dbFaults,
  });
  stores.push(store);
  // `DialogHost` is rendered beside the screen because dialogs are drawn there and not by the
  // screen. Without it `press('Oui')` would find no button.
  const view = render(
    <LocalCacheProvider cache={cache}>
      <AppStateProvider engine={store}>
        <DepositScreen />
        <DialogHost />
      </AppStateProvider>
    </LocalCacheProvider>,
  );
  // Lets the first deliveries reach the screen, so that a test can press and query at once.
  await settle();
  return { db, store, cache, view };
}

beforeEach(() => {
  // Installed before any store exists, so that timers started during `setup` already belong to the
  // fake clock.
  jest.useFakeTimers({ now: START });
  // The reset drops the calls and also the answer set by a test, such as the refusing dialler. It
  // leaves a mock that returns undefined, so the resolved promise has to be set again.
  dial.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  // The connection state lives in a module and not in the store, so a test that ends offline would
  // make the next one start offline.
  reportConnection('online');
  // Closed while the fake clock is still installed, the clock on which the stores were created.
  stores.forEach((store) => store.close());
  stores = [];
  // The queue lives outside the rendered tree. Some tests end with a dialog open, and without this
  // it would show up in the next one.
  currentDialogs().forEach((dialog) => removeDialog(dialog.key));
  jest.useRealTimers();
  // Gives back the real `console.log` and `console.warn`, which some tests silence with a spy.
  jest.restoreAllMocks();
});

// Buttons, and the radios of the bookmaker grid, the operator list and the view switch.
const button = (name: string) => screen.getByRole(/^(button|radio)$/, { name });
/**
 * The lookup throws when no control, or more than one, has the name, so each press also asserts
 * that exactly one is on screen. The name must match in full: 'VALIDER' does not find 'VALIDER ET
 * PAYER'.
 */
const press = (name: string) => fireEvent.press(button(name));
/**
 * A control without a checked state counts as not selected, but a name that is not on screen
 * throws rather than giving false.
 */
const isSelected = (name: string) => button(name).props.accessibilityState?.checked === true;
/**
 * The three fields are told apart by their position alone: phone, account id, amount. A new text
 * field placed before one of them shifts the indexes below. They are looked up on each call, so
 * the props read are those of the latest render.
 */
const inputs = () => screen.UNSAFE_getAllByType(TextInput);
const phoneInput = () => inputs()[0];
const bettingIdInput = () => inputs()[1];
const amountInput = () => inputs()[2];

/**
 * Called without arguments it fills in a valid form, with 5000 as the amount. A caller that names
 * one field keeps valid values in the other two.
 */
function fillForm({ phone = '90 11 22 33', bettingId = 'ACC-77', amount = '5 000' } = {}) {
  fireEvent.changeText(phoneInput(), phone);
  fireEvent.changeText(bettingIdInput(), bettingId);
  fireEvent.changeText(amountInput(), amount);
}

/** A deposit recorded through "Oui", its sheet closed unpaid. */
async function recordAndClose() {
  // Afterwards the view is still the form with its contents, and one pending deposit exists whose
  // five minutes have begun. Tests use both facts: they press 'VALIDER' again without refilling,
  // or wait for the deposit to expire.
  fillForm();
  press('VALIDER');
  press('Oui');
  await settle();
  press('Fermer');
}

/**
 * Anchored on the opening words, since the rest of the text varies with the request. This also
 * makes it fit for checking that no confirmation is shown.
 */
const CONFIRM = /^Vérifiez votre demande de dépôt/;
const PENDING_DIALOG = 'Vous avez déjà un dépôt en attente de paiement.';
const OFFLINE =
  'Vous êtes hors connexion : une connexion Internet est nécessaire pour envoyer une demande. Rien n’a été envoyé.';
const countdownText = (time: string) =>
  `Vous avez déjà un dépôt en attente de paiement. Temps restant : ${time}.`;

/**
 * Reads the database and not the store, so it tells what was really recorded, whatever the app
 * believes.
 */
async function storedDeposits(db: MemoryDatabase) {
  return db.query({ collection: 'deposits' });
}

/**
 * Bookmaker, operator and operator id all exist in `CATALOGUE`, so the request can be paid without
 * further setup. Its status and creation time make it a pending deposit with 5:00 left.
 */
function pendingDeposit(fields: Partial<DepositRequest> = {}): DepositRequest {
  return aDeposit({
    id: 'DEP-00001',
    operation_id: '260624142900-0001',
    bookmaker: 'Bravo',
    operator: 'Moov Money',
    operatorId: 'moov',
    bettingId: 'ACC-1',
    amount: 1000,
    status: 'En attente de paiement',
    createdAt: new Date(START).toISOString(),
    updatedAt: new Date(START).toISOString(),
    ...fields,
  });
}

describe('choices', () => {
  test('the grid shows rank order; the choice starts on, and falls back to, the store order', async () => {
    const { db } = await setup();
    // Operators and the view switch are radios too, so the names are filtered down to the
    // bookmakers before their order is compared.
    const names = screen
      .getAllByRole('radio')
      .map((node) => node.props.accessibilityLabel as string)
      .filter((name) => ['Alpha', 'Bravo', 'Charlie'].includes(name));
    expect(names).toEqual(['Bravo', 'Charlie', 'Alpha']);
    expect(isSelected('Alpha')).toBe(true);
    expect(isSelected('Moov Money')).toBe(true);

    press('Charlie');
    expect(isSelected('Charlie')).toBe(true);

    // The chosen bookmaker turns unavailable: the first available of the store's list, not the
    // grid's, takes over.
    await backOffice(() => db.update({ collection: 'bookmakers', id: 'bk-c' }, { statut: false }));
    expect(isSelected('Alpha')).toBe(true);
    expect(isSelected('Charlie')).toBe(false);
    // It stays there when the bookmaker comes back.
    await backOffice(() => db.update({ collection: 'bookmakers', id: 'bk-c' }, { statut: true }));
    expect(isSelected('Alpha')).toBe(true);
  });

  test('of two bookmakers with one name, only the tapped tile looks selected', async () => {
    const { db } = await setup({
      catalogue: {
        bookmakers: { 'bk-1': bookmakerDoc('Premier', 1), 'bk-2': bookmakerDoc('Premier', 2) },
      },
    });
    // `button` would throw here, as two tiles share the name. The tiles are taken by position,
    // which follows their ranks 1 and 2.
    const tiles = () => screen.getAllByRole('radio', { name: 'Premier' });
    const looks = () => tiles().map((tile) => tile.props.accessibilityState?.checked === true);
    expect(looks()).toEqual([true, false]);
    fireEvent.press(tiles()[1]);
    expect(looks()).toEqual([false, true]);
    // The first one going away leaves the choice where it is.
    await backOffice(() => db.update({ collection: 'bookmakers', id: 'bk-1' }, { statut: false }));
    // The unavailable tile stays in the grid, so there are still two entries. A choice held by
    // name alone would mark both or jump to the other one.
    expect(looks()).toEqual([false, true]);

    fillForm();
    press('VALIDER');
    press('Oui');
    await settle();
    expect((await storedDeposits(db))[0].data).toMatchObject({ bookmaker: 'Premier' });
  });

  test('an unavailable bookmaker answers with its info and keeps the choice', async () => {
    await setup({
      catalogue: {
        bookmakers: {
          ...CATALOGUE.bookmakers,
          'bk-d': bookmakerDoc('Delta', 0, { statut: false, info: 'Maintenance jusqu’à 18 h.' }),
          'bk-e': bookmakerDoc('Echo', 0, { statut: false }),
        },
      },
    });
    expect(screen.getAllByTestId('logo-unavailable-overlay')).toHaveLength(2);
    press('Delta');
    expect(screen.getByText('Maintenance jusqu’à 18 h.')).toBeTruthy();
    press('OK');
    press('Echo');
    expect(screen.getByText('Ce bookmaker est actuellement indisponible.')).toBeTruthy();
    press('OK');
    expect(isSelected('Alpha')).toBe(true);
  });

  test('with every operator unavailable the choice is empty and "VALIDER" says so', async () => {
    await setup({
      catalogue: {
        operateur: {
          moov: operatorDoc('Moov Money', '*145#', { statut: false }),
          tmoney: operatorDoc('T-Money', '*123#', { statut: false }),
        },
      },
    });
    expect(isSelected('Moov Money')).toBe(false);
    // An unavailable operator is disabled, so pressing it does nothing, whereas an unavailable
    // bookmaker can be pressed and answers with a dialog. With no operator left to fall back to,
    // the choice stays empty.
    expect(button('T-Money').props.accessibilityState?.disabled).toBe(true);
    press('T-Money');
    expect(isSelected('T-Money')).toBe(false);

    fillForm();
    press('VALIDER');
    expect(screen.getByText('Choisissez un opérateur.')).toBeTruthy();
    expect(screen.queryByText(CONFIRM)).toBeNull();
  });

  test('without operators or bookmakers: the notice, and both messages', async () => {
    await setup({ catalogue: { bookmakers: {}, operateur: {} } });
    expect(screen.getByText('Aucun opérateur disponible.')).toBeTruthy();
    press('VALIDER');
    // One press reports all five problems together; validation does not stop at the first. The
    // lower bounds show here as well: 8 digits for the phone and 500 F CFA for the amount.
    for (const message of [
      'Choisissez un bookmaker.',
      'Choisissez un opérateur.',
      'Renseignez l’ID du compte de paris.',
      'Le numéro Mobile Money doit contenir au moins 8 chiffres.',
      'Le montant doit être supérieur ou égal à 500 F CFA.',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    // Errors change only when a validation runs.
    fillForm();
    expect(screen.getByText('Choisissez un bookmaker.')).toBeTruthy();
  });
});

describe('submission', () => {
  test('a pending deposit refuses a valid form with its dialog alone', async () => {
    const { db } = await setup({ history: [pendingDeposit()] });
    fillForm();
    press('VALIDER');
    // The pending deposit is checked before the confirmation is raised, so this dialog is the only
    // one and nothing waits behind it after 'OK'.
    expect(screen.getByText(PENDING_DIALOG)).toBeTruthy();
    press('OK');
    expect(screen.queryByText(CONFIRM)).toBeNull();
    await settle();
    expect(await storedDeposits(db)).toHaveLength(0);
  });

  test('"Non" leaves the form, the store and the view as they were', async () => {
    const { db, store } = await setup();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fillForm();
    press('VALIDER');
    press('Non');
    await settle();
    expect(log).toHaveBeenCalledWith('Action annulée');
    expect(screen.queryByText(CONFIRM)).toBeNull();
    expect(screen.queryByText('Comment payer ?')).toBeNull();
    expect(store.getState().deposits).toHaveLength(0);
    expect(await storedDeposits(db)).toHaveLength(0);
    expect(amountInput().props.value).toBe('5 000');
    expect(phoneInput().props.value).toBe('90 11 22 33');
    expect(screen.getByText('Saisir le montant à déposer')).toBeTruthy();
  });

  test('"Oui" opens the sheet at once; the deposit, its countdown and its dial follow', async () => {
    const { db, store } = await setup();
    press('T-Money');
    fillForm({ phone: ' 90 11 22 33 ', bettingId: ' ACC-77 ' });
    press('VALIDER');
    press('Oui');

    // Before the write has completed.
    expect(store.getState().deposits).toHaveLength(0);
    // There has been no `settle` since 'Oui', so the write is still under way and the sheet can
    // only show the submitted form. The outer spaces typed into phone and account id are already
    // gone from it.
    const sheet = within(screen.getByTestId('payment-sheet'));
    expect(
      screen.getByText('La syntaxe de paiement doit être envoyée avec le numéro 90 11 22 33.'),
    );
    for (const [label, value] of [
      ['Bookmaker', 'Alpha'],
      ['Opérateur', 'T-Money'],
      ['ID du compte', 'ACC-77'],
      ['Montant', '5\u202f000 F CFA'],
      ['Téléphone', '90 11 22 33'],
      ['Syntaxe de paiement', '*123#*2#'],
    ]) {
      expect(sheet.getByText(label)).toBeTruthy();
      expect(sheet.getByText(value)).toBeTruthy();
    }
    // No reference before there is a request to quote.
    expect(sheet.queryByText('Référence')).toBeNull();

    await settle();
    const [document] = await storedDeposits(db);
    expect(document.data).toMatchObject({
      bookmaker: 'Alpha',
      operator: 'T-Money',
      operatorId: 'tmoney',
      bettingId: 'ACC-77',
      phone: '90 11 22 33',
      amount: 5000,
      status: 'En attente de paiement',
    });
    const created = store.getState().deposits[0];
    // Once recorded, the sheet shows the reference the customer quotes: its operation id.
    expect(sheet.getByText('Référence')).toBeTruthy();
    expect(sheet.getByText(created.operation_id)).toBeTruthy();

    press('VALIDER ET PAYER');
    await settle();
    // '#' is sent as %23 because a bare '#' would start a fragment in an address and cut the code
    // short; '*' stays as it is.
    expect(dial).toHaveBeenCalledWith('tel:*123%23*2%23');
    expect(screen.queryByText('Comment payer ?')).toBeNull();
    expect(
      screen.getByText(
        `${created.operation_id} est visible dans l’historique avec le statut En attente de paiement.`,
      ),
    ).toBeTruthy();
    expect(screen.getAllByText(created.operation_id).length).toBeGreaterThan(0);

    press('Nouveau');
    expect(amountInput().props.value).toBe('');
    // Trimming applies to the request and not to the field, which keeps its spaces. 'Nouveau'
    // clears the amount and leaves the account id and the operator for the next deposit.
    expect(bettingIdInput().props.value).toBe(' ACC-77 ');
    expect(isSelected('T-Money')).toBe(true);
    expect(screen.getByText(countdownText('5:00'))).toBeTruthy();
    await advance(1000);
    expect(screen.getByText(countdownText('4:59'))).toBeTruthy();

    // The store's expiry timer closes the window: the card goes.
    await advance(299000);
    await settle();
    expect(store.getState().deposits[0].status).toBe('Expiré');
    expect(screen.queryByText('Dépôt en attente de paiement')).toBeNull();
    expect((await storedDeposits(db))[0].data?.status).toBe('Expiré');
  });

  test('a failed submission shows its text in the sheet and on the form, and nothing is dialled', async () => {
    const createDeposit = jest.fn(() => Promise.reject(new Error('Réseau indisponible')));
    const { store } = await setup({ faults: { createDeposit } });
    fillForm();
    press('VALIDER');
    press('Oui');
    await settle();
    expect(screen.getByText('Comment payer ?')).toBeTruthy();
    // One copy is in the sheet and one on the form. Once the sheet is closed, `getByText` further
    // down accepts exactly one, the form's.
    expect(screen.getAllByText('Réseau indisponible')).toHaveLength(2);

    // Nothing is dialled for a request that was not recorded, and the customer is told why.
    press('VALIDER ET PAYER');
    await settle();
    expect(dial).not.toHaveBeenCalled();
    expect(screen.getByText('Paiement non lancé')).toBeTruthy();
    press('OK');
    expect(screen.queryByText('Comment payer ?')).toBeNull();
    expect(screen.getByText('Réseau indisponible')).toBeTruthy();
    expect(store.getState().deposits).toHaveLength(0);

    // A failure without a message.
    createDeposit.mockImplementationOnce(() => Promise.reject(new Error('')));
    press('VALIDER');
    // A new validation removes the previous failure before the customer has answered the
    // confirmation.
    expect(screen.queryByText('Réseau indisponible')).toBeNull();
    press('Oui');
    await settle();
    expect(screen.getAllByText('Dépôt non enregistré.')).toHaveLength(2);
  });

  test('a dialler that refuses: the sheet closes on "Mes dépôts", then the dialog', async () => {
    dial.mockRejectedValue(new Error('no dialler'));
    await setup();
    fillForm();
    press('VALIDER');
    press('Oui');
    await settle();
    expect(screen.getByText('*145*1*5000#')).toBeTruthy();
    press('VALIDER ET PAYER');
    await settle();
    expect(screen.getByText('Appel impossible')).toBeTruthy();
    expect(screen.queryByText('Comment payer ?')).toBeNull();
    // The deposit is recorded even though the call failed, so the customer lands where it can be
    // paid again. The single dial call shows that there is no automatic second attempt.
    expect(isSelected('Mes dépôts')).toBe(true);
    expect(dial).toHaveBeenCalledTimes(1);
  });

  test('an operator without a payment code is shown, but "VALIDER" says why and records nothing', async () => {
    const { db } = await setup({
      catalogue: { operateur: { wave: operatorDoc('Wave', ''), moov: CATALOGUE.operateur.moov } },
    });
    press('Wave');
    expect(isSelected('Wave')).toBe(true);
    fillForm();
    press('VALIDER');
    expect(
      screen.getByText(
        'Wave ne propose pas de syntaxe de paiement dans l’application : choisissez un autre opérateur.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText(CONFIRM)).toBeNull();
    await settle();
    expect(await storedDeposits(db)).toHaveLength(0);

    // Another operator goes through.
    press('Moov Money');
    press('VALIDER');
    expect(screen.getByText(CONFIRM)).toBeTruthy();
  });

  test('the confirmation names the amount, the bookmaker and account, the operator and the number', async () => {
    await setup();
    press('T-Money');
    fillForm({ phone: ' 90 11 22 33 ', bettingId: ' ACC-77 ', amount: '10,000' });
    press('VALIDER');
    // The whole text is matched as one string, so the order of the lines counts too. '10,000' is
    // read as ten thousand, and the sums use the narrow no-break space U+202F.
    expect(
      screen.getByText(
        [
          'Vérifiez votre demande de dépôt :',
          'Montant : 10\u202f000 F CFA',
          'Bookmaker : Alpha',
          'ID du compte : ACC-77',
          'Opérateur : T-Money',
          'Numéro de paiement : 90 11 22 33',
          'Voulez-vous continuer ?',
        ].join('\n'),
      ),
    ).toBeTruthy();
  });

  test('two confirmations raised together record one deposit', async () => {
    const { db } = await setup();
    fillForm();
    // A double tap before the first dialog is drawn.
    press('VALIDER');
    // Nothing is pending yet at either press, so both pass validation and two confirmations queue
    // up.
    press('VALIDER');
    press('Oui');
    // Answers the second confirmation while the first submission is still running. The deposit is
    // not in the store yet, so the submission under way is what has to hold this one back.
    press('Oui');
    await settle();
    expect(await storedDeposits(db)).toHaveLength(1);
    expect(screen.getByTestId('payment-sheet')).toBeTruthy();
  });

  test('the second of two confirmations, answered once the first is recorded, records nothing', async () => {
    const { db } = await setup();
    fillForm();
    press('VALIDER');
    press('VALIDER');
    press('Oui');
    await settle();
    expect(await storedDeposits(db)).toHaveLength(1);
    // The first deposit is in the store by now, so the check made on 'VALIDER' is out of date. It
    // is repeated on 'Oui', which is why the pending dialog appears instead of a second record.
    press('Oui');
    await settle();
    expect(await storedDeposits(db)).toHaveLength(1);
    expect(screen.getByText(PENDING_DIALOG)).toBeTruthy();
  });

  test('× and the back action close the sheet; the request stays', async () => {
    const { store } = await setup();
    await recordAndClose();
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
    // A set of document ids counts distinct requests, so one request listed twice would still
    // count once.
    const requests = () => new Set(store.getState().deposits.map((deposit) => deposit.remoteId));
    expect(requests().size).toBe(1);

    // Reopened only through "Oui": here, by a second deposit after the first has gone.
    await advance(300000);
    press('VALIDER');
    press('Oui');
    await settle();
    let node: ReactTestInstance | null = screen.getByTestId('payment-sheet');
    // The back action arrives through `onRequestClose` on the `Modal`, which no query reaches, so
    // the test climbs to it from the sheet. If there were no `Modal`, `node` would end as null,
    // nothing would be called and the sheet would still be found below.
    while (node && node.type !== Modal) node = node.parent;
    act(() => node?.props.onRequestClose());
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
    expect(requests().size).toBe(2);
    expect(dial).not.toHaveBeenCalled();
  });

  test.each([
    ['operator', 'operateur', 'moov', 'Moov Money'],
    ['bookmaker', 'bookmakers', 'bk-a', 'Alpha'],
  ])(
    'the %s paused while the sheet is open: the sheet and the dial keep the recorded request',
    async (_, collection, id, recordedName) => {
      const { db } = await setup();
      fillForm();
      press('VALIDER');
      press('Oui');
      await settle();
      await backOffice(() => db.update({ collection, id }, { statut: false }));
      // The form behind the sheet moves to another choice, and its amount changes.
      expect(isSelected(recordedName)).toBe(false);
      // An amount the form would refuse. A sheet that read the live form instead of the recorded
      // request could not go on showing 5 000.
      fireEvent.changeText(amountInput(), '12.5');

      const sheet = within(screen.getByTestId('payment-sheet'));
      for (const value of [recordedName, '5\u202f000 F CFA', '*145*1*5000#']) {
        expect(sheet.getByText(value)).toBeTruthy();
      }
      press('VALIDER ET PAYER');
      await settle();
      expect(dial.mock.calls).toEqual([['tel:*145*1*5000%23']]);
      const [document] = await storedDeposits(db);
      expect(document.data).toMatchObject({ bookmaker: 'Alpha', operatorId: 'moov', amount: 5000 });
    },
  );

  test.each([
    ['dials once it is recorded', false, ['tel:*145*1*5000%23']],
    ['dials nothing when the sheet was closed meanwhile', true, []],
  ])('"VALIDER ET PAYER" during the submission waits for it: %s', async (_, close, dialled) => {
    // Collects the resolvers, so the submission stays open until the test answers it.
    const answers: ((id: string) => void)[] = [];
    const createDeposit = jest.fn(() => new Promise<string>((resolve) => answers.push(resolve)));
    await setup({ faults: { createDeposit } });
    fillForm();
    press('VALIDER');
    press('Oui');
    // The payment is asked for while the request has no answer yet. It has to be held back and
    // then either carried out or dropped, depending on whether the sheet is still open.
    press('VALIDER ET PAYER');
    await settle();
    expect(dial).not.toHaveBeenCalled();
    expect(button('Validation…').props.accessibilityState?.disabled).toBe(true);
    if (close) {
      press('Fermer');
      expect(button('VALIDER').props.accessibilityState?.disabled).toBeFalsy();
    }
    act(() => answers.forEach((answer) => answer('doc-1')));
    await settle();
    // Compares the full list of calls, so the row with an empty list demands that nothing was
    // dialled, and the other row exactly one call.
    expect(dial.mock.calls).toEqual(dialled.map((address) => [address]));
    expect(screen.queryByText('Comment payer ?')).toBeNull();
  });
});

describe('the amount as typed', () => {
  // Typed → shown in the field → what "VALIDER" does with it.
  test.each([
    ['1500', '1 500', 1500],
    ['1 500', '1 500', 1500],
    ['15a00F', '1 500', 1500],
    ['1.500', '1.500', 1500],
    ['10,000', '10,000', 10000],
    [
      '1 500,50',
      '1 500,50',
      'Saisissez un montant en francs entiers, sans centimes (par exemple 1 500).',
    ],
    ['12.5', '12.5', 'Saisissez un montant en francs entiers, sans centimes (par exemple 1 500).'],
    ['499', '499', 'Le montant doit être supérieur ou égal à 500 F CFA.'],
  ])('%j shows %j and gives %p', async (typed, shown, outcome) => {
    // Letters are dropped and plain digits regrouped, so '15a00F' shows as '1 500'. A point or
    // comma before three digits groups thousands: '1.500' gives 1500. Before one or two digits it
    // marks centimes, so '12.5' and '1 500,50' are refused rather than rounded.
    const { db } = await setup();
    fillForm({ amount: typed });
    expect(amountInput().props.value).toBe(shown);
    press('VALIDER');
    // The type of the third column picks the check: a string is the message expected instead of a
    // confirmation, a number is the amount that must be recorded.
    if (typeof outcome === 'string') {
      expect(screen.getByText(outcome)).toBeTruthy();
      expect(screen.queryByText(CONFIRM)).toBeNull();
      return;
    }
    press('Oui');
    await settle();
    const [document] = await storedDeposits(db);
    expect(document.data?.amount).toBe(outcome);
  });
});

describe('the texts as typed', () => {
  test('typing stops at the bounds of the document: the phone and account id are sent whole', async () => {
    const { db } = await setup();
    // `userEvent` waits between keys on timers, which stand still under the fake clock unless it
    // can advance them. It types key by key and respects the length limit of a field, whereas
    // `fireEvent.changeText` would set the whole text past it.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const phone = screen.getByLabelText('Numéro de téléphone');
    const bettingId = screen.getByLabelText('ID de compte');
    fillForm();
    await user.type(phone, '9'.repeat(40));
    await user.type(bettingId, '7'.repeat(70));
    expect(phone.props.value).toHaveLength(REQUEST_TEXT_LIMITS.phone);
    expect(bettingId.props.value).toHaveLength(REQUEST_TEXT_LIMITS.bettingId);
    press('VALIDER');
    press('Oui');
    await settle();
    const [document] = await storedDeposits(db);
    // Compared with the fields themselves: what the customer sees after typing too much is what is
    // recorded, with nothing cut later.
    expect(document.data).toMatchObject({
      phone: phone.props.value,
      bettingId: bettingId.props.value,
    });
  });
});

describe('a pending deposit', () => {
  // Covers the three places that offer payment: the form view, and in the history the notice and
  // the card. The operator's template changes to '*999*…' in between, so dialling '*145*1*5000#'
  // shows that the code is taken from the request and not from the current catalogue.
  const payAgain = async (where: 'new' | 'history' | 'notice') => {
    const { db } = await setup();
    await recordAndClose();
    // The catalogue changes meanwhile: the request is still paid as it was recorded.
    await backOffice(() =>
      db.update({ collection: 'operateur', id: 'moov' }, { ussd: '*999*@MONTANT#' }),
    );
    if (where !== 'new') press('Mes dépôts');
    const payButtons = screen.getAllByRole('button', { name: 'Payer maintenant' });
    // In the history, the notice comes first, then the card.
    fireEvent.press(payButtons[where === 'history' ? payButtons.length - 1 : 0]);
    const sheet = within(screen.getByTestId('payment-sheet'));
    for (const value of ['Moov Money', '5\u202f000 F CFA', '*145*1*5000#', 'ACC-77']) {
      expect(sheet.getByText(value)).toBeTruthy();
    }
    press('VALIDER ET PAYER');
    await settle();
    expect(dial.mock.calls).toEqual([['tel:*145*1*5000%23']]);
    // Paying again dials the same request and records no second one.
    expect(await storedDeposits(db)).toHaveLength(1);
  };

  test.each(['new', 'history', 'notice'] as const)(
    '"Payer maintenant" (%s) opens the sheet of the recorded request and dials it',
    async (where) => {
      await payAgain(where);
      expect(isSelected('Mes dépôts')).toBe(true);
    },
  );

  test('a restored request is paid with the operator it names', async () => {
    await setup({ history: [pendingDeposit({ operatorId: 'tmoney', operator: 'T-Money' })] });
    press('Payer maintenant');
    // The form starts on Moov Money, so T-Money's code can only come from the operator named in
    // the request.
    expect(within(screen.getByTestId('payment-sheet')).getByText('*123#*2#')).toBeTruthy();
    press('VALIDER ET PAYER');
    await settle();
    expect(dial.mock.calls).toEqual([['tel:*123%23*2%23']]);
  });

  test('"Annuler la demande" asks first, then expires it at once; a new deposit may follow', async () => {
    const { db, store } = await setup();
    await recordAndClose();

    press('Annuler la demande');
    press('Non');
    await settle();
    expect(store.getState().deposits[0].status).toBe('En attente de paiement');

    press('Annuler la demande');
    press('Oui, annuler');
    await settle();
    expect(screen.getByText('Demande annulée. Vous pouvez faire un nouveau dépôt.')).toBeTruthy();
    press('OK');
    // A cancelled request gets the same status as one that ran out of time. That ends the pending
    // state, so the next 'VALIDER' goes through with the contents the form still has.
    expect((await storedDeposits(db))[0].data?.status).toBe('Expiré');
    expect(screen.queryByText('Dépôt en attente de paiement')).toBeNull();

    press('VALIDER');
    press('Oui');
    await settle();
    expect(await storedDeposits(db)).toHaveLength(2);
  });

  test('a request the back office took first is not cancelled', async () => {
    const { db, store } = await setup();
    await recordAndClose();
    press('Annuler la demande');
    const id = store.getState().deposits[0].remoteId ?? '';
    // Written while the question is open, before the live result brings it.
    await db.update({ collection: 'deposits', id }, { status: 'En cours de traitement' });
    press('Oui, annuler');
    await settle();
    expect(
      screen.getByText('Cette demande ne peut plus être annulée : elle est déjà prise en charge.'),
    ).toBeTruthy();
    // The cancellation must not overwrite a status set by someone else: the request stays in
    // processing and the customer is told why.
    expect((await storedDeposits(db))[0].data?.status).toBe('En cours de traitement');
  });
});

describe('offline and late answers', () => {
  test('offline, a cancel says at once that a connection is needed and changes nothing', async () => {
    const { store } = await setup({ history: [pendingDeposit()] });
    reportConnection('offline');
    // The connection is checked before the question is asked, so the message comes at once,
    // without a 'Non' or 'Oui, annuler' to answer.
    press('Annuler la demande');
    expect(
      screen.getByText(
        'Vous êtes hors connexion : une connexion Internet est nécessaire pour annuler.',
      ),
    ).toBeTruthy();
    press('OK');
    await settle();
    expect(store.getState().deposits[0].status).toBe('En attente de paiement');
  });

  test('offline, "VALIDER" records nothing, not even once the connection returns', async () => {
    const { db } = await setup();
    fillForm();
    reportConnection('offline');
    press('VALIDER');
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    expect(screen.queryByText(CONFIRM)).toBeNull();
    press('OK');

    // Lost while the confirmation is open.
    reportConnection('online');
    press('VALIDER');
    // The connection is checked on 'VALIDER' and again on 'Oui', because it can drop while the
    // confirmation is open.
    reportConnection('offline');
    press('Oui');
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    reportConnection('online');
    // Twenty seconds back online leave time for anything queued to be sent. The refusal promised
    // that nothing was sent, so nothing may arrive later either.
    await advance(20000);
    expect(await storedDeposits(db)).toHaveLength(0);
  });

  test('recorded after the wait: shown as recorded, payable, and never told it failed', async () => {
    const { db, store } = await setup({
      // The document is written first and the call rejects afterwards, as when the answer gets
      // lost on the way. The error alone would suggest a failure, although the deposit exists.
      dbFaults: (memory) => ({
        add: (collection, data) =>
          memory.add(collection, data).then(() =>
            Promise.reject(
              Object.assign(new Error('Serveur local injoignable'), {
                code: 'deadline-exceeded',
              }),
            ),
          ),
      }),
    });
    fillForm();
    press('VALIDER');
    press('Oui');
    press('VALIDER ET PAYER');
    await settle();
    expect(screen.queryByText('Paiement non lancé')).toBeNull();
    expect(screen.queryByText(/injoignable/)).toBeNull();
    expect(dial.mock.calls).toEqual([['tel:*145*1*5000%23']]);
    expect(store.getState().deposits).toHaveLength(1);
    // A single document: the rejected answer did not lead to a second write of the same deposit.
    expect(await storedDeposits(db)).toHaveLength(1);
  });
});

describe('countdown and views', () => {
  test('an unreadable createdAt shows 5:00 and does not count down', async () => {
    // The text does not parse as a date, so no remaining time can be worked out. The notice then
    // shows the full window and stands still instead of printing a broken time.
    await setup({ history: [pendingDeposit({ createdAt: 'bientôt' })] });
    expect(screen.getByText(countdownText('5:00'))).toBeTruthy();
    await advance(5000);
    expect(screen.getByText(countdownText('5:00'))).toBeTruthy();
  });

  test('paused deposits show the paused card alone; the history still lists them', async () => {
    const { db } = await setup({ history: [pendingDeposit()] });
    await backOffice(() => db.set({ collection: 'params', id: 'params' }, { depot: false }));
    expect(screen.getByText('Dépôts en pause')).toBeTruthy();
    // The pause hides the notice of a deposit that is already pending as well as the form; the
    // request itself stays reachable under 'Mes dépôts'.
    expect(screen.queryByText('Dépôt en attente de paiement')).toBeNull();
    expect(screen.queryByRole('button', { name: 'VALIDER' })).toBeNull();
    press('Mes dépôts');
    expect(screen.getAllByText('260624142900-0001')).toHaveLength(2);
  });

  test('an empty history shows its empty state', async () => {
    await setup();
    press('Mes dépôts');
    expect(screen.getByText('Aucun dépôt')).toBeTruthy();
    expect(screen.getByText('Les demandes de recharge apparaîtront ici.')).toBeTruthy();
  });
});

describe('form cache', () => {
  test('phone and betting id survive a restart of the cache; the amount does not', async () => {
    const storage = createMemoryKeyValueStore();
    const first = await setup({ storage });
    fillForm({ phone: '91 00 00 00', bettingId: 'ACC-9', amount: '700' });
    // The cache is written asynchronously; this lets the write finish before the first view goes
    // away.
    await settle();
    first.view.unmount();

    await setup({ storage });
    expect(phoneInput().props.value).toBe('91 00 00 00');
    expect(bettingIdInput().props.value).toBe('ACC-9');
    expect(amountInput().props.value).toBe('');
  });

  test('a failed cache write is logged and the field keeps what was typed', async () => {
    const inner = createMemoryKeyValueStore();
    // Only writing fails; reading still works, so the screen starts normally and the failure comes
    // with the first keystroke.
    const storage: KeyValueStore = {
      ...inner,
      setItem: () => Promise.reject(new Error('disque plein')),
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await setup({ storage });
    fireEvent.changeText(bettingIdInput(), 'ACC-5');
    await settle();
    expect(warn).toHaveBeenCalledWith(
      'Unable to persist deposit form cache:',
      expect.objectContaining({ message: 'disque plein' }),
    );
    expect(bettingIdInput().props.value).toBe('ACC-5');
  });

  test('emptying the phone field puts the profile phone back, in the field and the cache', async () => {
    const { store, cache } = await setup();
    act(() => store.getState().updateProfile({ phone: '97000000' }));
    await settle();
    // The cached phone and the field were empty: the profile fills both.
    expect(phoneInput().props.value).toBe('97000000');
    fireEvent.changeText(phoneInput(), '9');
    // Read without a `settle`: the cache state follows the field at once, and only the write to
    // storage comes later.
    expect(cache.getState().depositForm.phone).toBe('9');
    fireEvent.changeText(phoneInput(), '');
    await settle();
    expect(phoneInput().props.value).toBe('97000000');
    // The profile phone goes into the cache as well as the field, so the two do not drift apart.
    expect(cache.getState().depositForm.phone).toBe('97000000');
  });
});
