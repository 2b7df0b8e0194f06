/*
 * Exercises the WhatsApp sign-in screen in a small router: the phone step, the code step,
 * resending, refusals, and the move to the home tab once a code is approved. Both OTP calls are
 * mocks whose answer each test decides; a deferred promise keeps a request in flight while the
 * busy state is checked. A new store is made before each test and handed to the route layout, so
 * it has to exist before openAuth renders. Tests reach into that same store to prepare a profile
 * or to check the session.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import AuthScreen from '@/app/auth';
import type { AppStore } from '@/core/appStore';
import { AppStateProvider, useAppState } from '@/services/appState/AppStateProvider';
import { createTestStore } from '@/services/appState/testing/createTestStore';
import { sendWhatsappOtp, verifyWhatsappOtp, type OtpAnswer } from '@/services/otp';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/services/otp', () => ({ sendWhatsappOtp: jest.fn(), verifyWhatsappOtp: jest.fn() }));

jest.setTimeout(30000);

/**
 * jest.mocked only changes the type: this is the same function that the screen imports.
 */
const send = jest.mocked(sendWhatsappOtp);
const verify = jest.mocked(verifyWhatsappOtp);

type Deferred<T> = {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (e: unknown) => void;
};

/**
 * The promise executor runs synchronously, so both functions are assigned before the return. The
 * "!" on their declarations relies on that.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

let store: AppStore;

async function makeStore(): Promise<AppStore> {
  return (await createTestStore()).store;
}

/**
 * Puts the phone and the session state into one text, so a single lookup after the navigation
 * shows both what the store holds and that the home route is drawn.
 */
function HomeFixture() {
  const { profile, sessionOpen } = useAppState();
  return <Text>{`home ${profile.phone} ${sessionOpen ? 'open' : 'closed'}`}</Text>;
}

async function openAuth() {
  const result = renderRouter(
    {
      _layout: () => (
        <AppStateProvider engine={store}>
          <Stack screenOptions={{ headerShown: false }} />
        </AppStateProvider>
      ),
      auth: AuthScreen,
      '(tabs)/index': HomeFixture,
    },
    { initialUrl: '/auth' },
  );
  await act(async () => {});
  return result;
}

const phoneField = () => screen.getByLabelText('Numéro WhatsApp');
const codeField = () => screen.getByLabelText('Code reçu sur WhatsApp');
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A button without an accessibilityState, or without a disabled flag in it, counts as enabled.
 */
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

/**
 * The async act also runs the promise callbacks started by the press, so an answer that is already
 * settled is on the screen when this returns. A deferred answer stays pending.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(button(name));
  });
}

/**
 * The answer has to be queued before the press. It serves one call only, so a later send in the
 * same test needs its own.
 */
async function reachCodeStep(phone: string) {
  fireEvent.changeText(phoneField(), phone);
  send.mockResolvedValueOnce({ success: true });
  await press('Recevoir le code');
}

beforeEach(async () => {
  // mockReset also drops queued one-time answers, which mockClear would leave for the next test to
  // receive.
  send.mockReset();
  verify.mockReset();
  store = await makeStore();
  await act(async () => {});
});

afterEach(() => store.close());

test('opens in the phone step with an empty field when no number is stored', async () => {
  await openAuth();
  expect(screen.getByText('MORIVANE')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Connexion' })).toBeTruthy();
  expect(screen.getByText('Recevez un code sur WhatsApp pour ouvrir votre session.')).toBeTruthy();
  expect(phoneField().props.value).toBe('');
  expect(phoneField().props.placeholder).toBe('Ex : 90 18 22 41');
  expect(screen.queryByLabelText('Code reçu sur WhatsApp')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Valider le code' })).toBeNull();
  expect(isDisabled('Recevoir le code')).toBe(false);
});

test('takes the stored number once; a later profile change leaves the field alone', async () => {
  // Done before the screen mounts, because the field takes the stored number at that moment only.
  store.getState().updateProfile({ phone: '90 00 00 01' });
  await openAuth();
  expect(phoneField().props.value).toBe('90 00 00 01');
  await act(async () => store.getState().updateProfile({ phone: '91 11 11 11' }));
  expect(phoneField().props.value).toBe('90 00 00 01');
});

test('sends the number as typed, even empty, and shows the busy label while it runs', async () => {
  await openAuth();
  const pending = deferred<OtpAnswer>();
  send.mockReturnValueOnce(pending.promise);
  await press('Recevoir le code');

  // An empty number reaches the service: the screen makes no check of its own before sending.
  expect(send).toHaveBeenCalledWith('');
  expect(isDisabled('Envoi en cours…')).toBe(true);
  // The field stays editable; what is typed now waits for the next request.
  fireEvent.changeText(phoneField(), ' +228 90 18 22 41 ');
  expect(phoneField().props.value).toBe(' +228 90 18 22 41 ');

  // An empty answer still opens the code step; for a send, only a rejection counts as a failure.
  await act(async () => pending.resolve({}));
  expect(send).toHaveBeenCalledTimes(1);
  expect(codeField().props.placeholder).toBe('Ex : 123456');
  expect(isDisabled('Valider le code')).toBe(false);
  expect(isDisabled('Renvoyer')).toBe(false);
});

test('resends to the number the field holds at the press; both buttons wait meanwhile', async () => {
  await openAuth();
  await reachCodeStep('90 18 22 41');
  fireEvent.changeText(codeField(), '123');
  // The phone field remains editable in the code step, and the resend below uses this new number
  // instead of the one the first code went to.
  fireEvent.changeText(phoneField(), '+228 91 00 00 00');

  const pending = deferred<OtpAnswer>();
  send.mockReturnValueOnce(pending.promise);
  await press('Renvoyer');

  expect(send).toHaveBeenLastCalledWith('+228 91 00 00 00');
  // A running resend also puts the validation button in its busy state, so a code cannot be
  // submitted meanwhile.
  expect(isDisabled('Vérification…')).toBe(true);
  expect(isDisabled('Renvoyer')).toBe(true);
  await press('Renvoyer');
  // One call from the phone step and one resend make 2; the press on the disabled button added
  // none.
  expect(send).toHaveBeenCalledTimes(2);

  await act(async () => pending.resolve({}));
  expect(isDisabled('Valider le code')).toBe(false);
  expect(codeField().props.value).toBe('123');
});

// The failures are functions so that each rejected promise is made when the screen calls send; one
// made up front could be reported as an unhandled rejection. Only an Error with a non-empty
// message has its own text shown. A plain string such as 'down' gets the fallback.
test.each<[string, () => Promise<OtpAnswer>, string]>([
  ['its message', () => Promise.reject(new Error('Numéro invalide')), 'Numéro invalide'],
  ['no error at all', () => Promise.reject('down'), "Impossible d'envoyer le code. Réessayez."],
  [
    'an error without message',
    () => Promise.reject(new Error('')),
    "Impossible d'envoyer le code. Réessayez.",
  ],
])('a failed resend shows %s and stays in the code step', async (_name, failure, text) => {
  await openAuth();
  await reachCodeStep('90 18 22 41');
  send.mockImplementationOnce(failure);
  await press('Renvoyer');

  expect(screen.getByText(text)).toBeTruthy();
  expect(codeField()).toBeTruthy();
  expect(isDisabled('Valider le code')).toBe(false);
});

test('a failed first send leaves the phone step; the next request clears the error', async () => {
  await openAuth();
  send.mockRejectedValueOnce(new Error('Erreur serveur'));
  await press('Recevoir le code');
  expect(screen.getByText('Erreur serveur')).toBeTruthy();
  expect(screen.queryByLabelText('Code reçu sur WhatsApp')).toBeNull();

  // Holding the request open shows that the old error goes when the new request starts, not when
  // it succeeds. It is resolved at the end so that the last state update happens inside act.
  const pending = deferred<OtpAnswer>();
  send.mockReturnValueOnce(pending.promise);
  await press('Recevoir le code');
  expect(screen.queryByText('Erreur serveur')).toBeNull();
  await act(async () => pending.resolve({}));
});

// Approval has to be the boolean true: a missing field and the text 'true' are both refused, with
// the same message as false. A rejection shows its own message if it is an Error that has one.
test.each<[string, () => Promise<OtpAnswer>, string]>([
  ['approved false', () => Promise.resolve({ approved: false }), 'Code incorrect ou expiré.'],
  ['no approved', () => Promise.resolve({}), 'Code incorrect ou expiré.'],
  ['approved as text', () => Promise.resolve({ approved: 'true' }), 'Code incorrect ou expiré.'],
  ['a failure message', () => Promise.reject(new Error('Code expiré.')), 'Code expiré.'],
  ['no error at all', () => Promise.reject(42), 'Impossible de vérifier le code. Réessayez.'],
])('a code refused with %s shows its text and keeps both fields', async (_n, answer, text) => {
  await openAuth();
  await reachCodeStep(' 90 18 22 41');
  fireEvent.changeText(codeField(), '000 000');
  verify.mockImplementationOnce(answer);
  await press('Valider le code');

  expect(verify).toHaveBeenCalledWith(' 90 18 22 41', '000 000');
  expect(screen.getByText(text)).toBeTruthy();
  expect(phoneField().props.value).toBe(' 90 18 22 41');
  expect(codeField().props.value).toBe('000 000');
  // The session of a fresh store is already open. A refused code neither closes it nor marks the
  // phone as verified.
  expect(store.getState().sessionOpen).toBe(true);
  expect(store.getState().profile.phoneVerified).toBe(false);
});

test('an approved code hands the untrimmed number to the store and opens the home tab', async () => {
  // Closes the session first; since a fresh store starts with it open, finding it open at the end
  // would otherwise prove nothing.
  store.getState().logout();
  const result = await openAuth();
  await reachCodeStep('  90 18 22 41  ');
  fireEvent.changeText(codeField(), '482913');

  const pending = deferred<OtpAnswer>();
  verify.mockReturnValueOnce(pending.promise);
  await press('Valider le code');
  expect(isDisabled('Vérification…')).toBe(true);
  expect(isDisabled('Renvoyer')).toBe(true);

  await act(async () => pending.resolve({ approved: true }));
  expect(verify).toHaveBeenCalledWith('  90 18 22 41  ', '482913');
  // The service was given the number with its blanks, and the store trims it when it records the
  // verified phone: "  90 18 22 41  " becomes "90 18 22 41".
  expect(store.getState().profile).toMatchObject({
    phone: '90 18 22 41',
    phoneVerified: true,
    accountId: 'android-42',
  });
  expect(store.getState().sessionOpen).toBe(true);
  // A group name in parentheses is not part of the URL, so '(tabs)/index' is reached at '/'.
  expect(result.getPathname()).toBe('/');
  expect(screen.getByText('home 90 18 22 41 open')).toBeTruthy();
});
