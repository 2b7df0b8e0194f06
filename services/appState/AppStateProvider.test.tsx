/*
 * Renders AppStateProvider with in-memory dependencies or a ready engine and checks what
 * components see through useAppState: the first render, redraws on change, who owns the store and
 * how many are made. The tests run on fake timers, so asynchronous work is let through by
 * advancing the clock inside act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Pressable, Text, View } from 'react-native';

import { createAppStore } from '@/core/appStore';
import { createTestWiring } from '@/services/appState/testing/createTestStore';
import { AppStateProvider, useAppState } from './AppStateProvider';
import { DEPOSIT_INPUT as input } from '@/core/testing/depositInput';

function Probe() {
  const { clientId, deposits, addDeposit } = useAppState();
  return (
    <>
      <Text>{`${clientId} / ${deposits[0]?.status ?? 'aucun'}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => void addDeposit(input)}>
        <Text>Déposer</Text>
      </Pressable>
    </>
  );
}

async function memoryDeps() {
  return (await createTestWiring()).deps;
}

// The app's own wiring opens the real backend; with injected dependencies it must not be used.
jest.mock('./defaultAppStoreDeps', () => ({
  defaultAppStoreDeps: () => {
    throw new Error('the app wiring was used');
  },
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('screens read the store and redraw when it changes', async () => {
  render(
    <AppStateProvider deps={await memoryDeps()}>
      <Probe />
    </AppStateProvider>,
  );
  // The first render comes before the device id is known, so the placeholder id shows.
  expect(screen.getByText('device:pending / aucun')).toBeTruthy();

  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('android-42 / aucun')).toBeTruthy();

  fireEvent.press(screen.getByRole('button'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('android-42 / En attente de paiement')).toBeTruthy();
});

test('an injected engine is used as it is and outlives the provider', async () => {
  const engine = createAppStore(await memoryDeps());
  const { unmount } = render(
    <AppStateProvider engine={engine}>
      <Probe />
    </AppStateProvider>,
  );
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('android-42 / aucun')).toBeTruthy();
  unmount();
  // The provider closes a store of its own through a zero-delay timer set on unmount, so the clock
  // must move for a mistaken close to happen before the checks below.
  await act(() => jest.advanceTimersByTimeAsync(0));

  engine.getState().setThemeMode('dark');
  expect(engine.getState().themeMode).toBe('dark');
  engine.close();
});

test('a screen that reads a slice redraws when that slice changes, not for the rest', async () => {
  const engine = createAppStore(await memoryDeps());
  const drawn = jest.fn();
  function ThemeProbe() {
    const themeMode = useAppState((s) => s.themeMode);
    drawn(themeMode);
    return <Text>{themeMode}</Text>;
  }
  render(
    <AppStateProvider engine={engine}>
      <ThemeProbe />
    </AppStateProvider>,
  );
  await act(() => jest.advanceTimersByTimeAsync(0));
  // Forgets the draws of start-up, so that the checks below cover only the deposit, the logout and
  // the theme change.
  drawn.mockClear();

  await act(() => engine.getState().addDeposit(input));
  act(() => engine.getState().logout());
  // Proves that the state did change; otherwise the absence of a redraw would mean nothing.
  expect(engine.getState()).toMatchObject({ sessionOpen: false, deposits: [expect.anything()] });
  expect(drawn).not.toHaveBeenCalled();

  act(() => engine.getState().setThemeMode('dark'));
  expect(drawn.mock.calls).toEqual([['dark']]);
  expect(screen.getByText('dark')).toBeTruthy();
  engine.close();
});

test('useAppState outside the provider fails with its message', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Probe />)).toThrow('useAppState must be used inside AppStateProvider');
});

test('a first render that React throws away and runs again makes one store, not two', async () => {
  const deps = await memoryDeps();
  let stores = 0;
  const counted = {
    ...deps,
    // Counts stores by their request for the device id: the test relies on each store asking once.
    getDeviceId: () => {
      stores += 1;
      return deps.getDeviceId();
    },
  };
  let ready = false;
  let release!: () => void;
  const gate = new Promise<void>((open) => (release = open)).then(() => {
    ready = true;
  });
  function WaitsOnce() {
    // Throwing a promise suspends the first render before it commits, so React drops the
    // provider's state and runs its initialiser again once the gate opens.
    if (!ready) throw gate;
    return <Text>prêt</Text>;
  }
  render(
    <View>
      <Suspense fallback={<Text>attente</Text>}>
        <AppStateProvider deps={counted}>
          <WaitsOnce />
        </AppStateProvider>
      </Suspense>
    </View>,
  );
  await act(async () => {
    release();
    await gate;
  });
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('prêt')).toBeTruthy();
  // Both runs of the initialiser look up the same deps object in openStores, so the second finds
  // the store of the first.
  expect(stores).toBe(1);
});
