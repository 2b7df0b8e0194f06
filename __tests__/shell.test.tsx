// The router keeps its navigation state in module scope, and an ambiguous "/" resolves inside the
// group that was last focused; so every test loads the app into a fresh module registry.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/ui/dialog/showDialog', () => jest.requireActual('@/ui/dialog/showDialog.web'));
// The root layout opens the app's backend when it loads; here that is an in-memory database.
jest.mock('@/services/backend', () => {
  const { createMemoryDatabase } = jest.requireActual('@/db/memory');
  const db = createMemoryDatabase();
  return { getDatabase: () => db };
});

jest.setTimeout(30_000);

type TestingLibrary = typeof import('expo-router/testing-library');
type NotificationService = ReturnType<
  (typeof import('@/services/notifications'))['useNotification']
>;

const SPLASH_LINE = 'Chargement en cours…';

let lib: TestingLibrary;
let notifications: NotificationService;

beforeEach(() => {
  jest.resetModules();
  lib = jest.requireActual<TestingLibrary>('expo-router/testing-library');
  notifications = jest
    .requireActual<typeof import('@/services/notifications')>('@/services/notifications')
    .useNotification();
});

afterEach(() => {
  // Unmounted under the fake clock the test ran on, so nothing is left scheduled on a real one.
  lib.cleanup();
  jest.restoreAllMocks();
});

async function waitMs(ms: number) {
  await lib.act(() => jest.advanceTimersByTimeAsync(ms));
  await lib.act(async () => {});
}

async function openApp() {
  const app = lib.renderRouter('./app', { initialUrl: '/' });
  // The cache restores itself before any screen shows.
  await waitMs(0);
  return app;
}

const expoRouter = () => jest.requireActual<typeof import('expo-router')>('expo-router');
const homeHeader = () => lib.screen.queryByRole('header', { name: 'Accueil' });

test('"/" shows the splash, which gives way to the home tab after exactly 5000 ms', async () => {
  const notificationParams = jest
    .spyOn(notifications, 'notificationParams')
    .mockResolvedValue('token');
  const app = await openApp();

  expect(app.getPathname()).toBe('/splash');
  expect(lib.screen.getByText(SPLASH_LINE)).toBeTruthy();
  expect(notificationParams).toHaveBeenCalledWith();

  await waitMs(4999);
  expect(lib.screen.getByText(SPLASH_LINE)).toBeTruthy();
  expect(homeHeader()).toBeNull();

  await waitMs(1);
  expect(app.getPathname()).toBe('/');
  expect(app.getSegments()).toEqual(['(tabs)']);
  // One tab group, with neither the splash nor a second group to go back to.
  expect(expoRouter().router.canGoBack()).toBe(false);
  expect(homeHeader()).toBeTruthy();
  expect(lib.screen.queryByText(SPLASH_LINE)).toBeNull();
  for (const tab of ['Accueil', 'Dépôt', 'Retrait', 'Tuto', 'Compte']) {
    expect(lib.screen.getByRole('tab', { name: tab })).toBeTruthy();
  }
});

test.each([
  ['fails', () => Promise.reject(new Error('permission refused'))],
  ['never completes', () => new Promise<string | null>(() => {})],
])('the tabs show on time when notificationParams %s', async (outcome, params) => {
  jest.spyOn(notifications, 'notificationParams').mockImplementation(params);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const app = await openApp();
  expect(app.getPathname()).toBe('/splash');

  await waitMs(4999);
  expect(homeHeader()).toBeNull();
  await waitMs(1);
  expect(homeHeader()).toBeTruthy();
  const reported = warn.mock.calls.filter(
    ([text]) => text === 'Unable to initialize notification params:',
  );
  expect(reported).toEqual(
    outcome === 'fails'
      ? [['Unable to initialize notification params:', new Error('permission refused')]]
      : [],
  );
});

test('a splash screen closed before its delay never moves to the tabs', async () => {
  jest.spyOn(notifications, 'notificationParams').mockResolvedValue(null);
  const app = await openApp();
  expect(app.getPathname()).toBe('/splash');

  await lib.act(() => {
    expoRouter().router.replace('/modal');
  });
  await waitMs(0);
  expect(app.getPathname()).toBe('/modal');

  await waitMs(10_000);
  expect(app.getPathname()).toBe('/modal');
  expect(homeHeader()).toBeNull();
  expect(lib.screen.getByText('Information')).toBeTruthy();
});
