import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

import { createAppStore, type AppStore, type AppStoreDeps } from '@/core/appStore';
import type { AppState } from '@/core/types';
import { defaultAppStoreDeps } from './defaultAppStoreDeps';

const AppStoreContext = createContext<AppStore | null>(null);

// The store made for each set of dependencies, while it is open. React may run a first render
// again from scratch (a render it threw away: a child that suspended, an interrupted start),
// which runs `useState`'s initialiser again; the second run must get the same store, or the
// first would live on unseen, following the database and writing the history beside it.
const openStores = new WeakMap<AppStoreDeps, AppStore>();
// A close waits a moment: a development re-mount, or a provider mounted in the place of the
// one leaving, takes the store over and cancels it.
const pendingCloses = new WeakMap<AppStore, ReturnType<typeof setTimeout>>();
let appDeps: AppStoreDeps | undefined;

function storeFor(deps: AppStoreDeps): AppStore {
  let store = openStores.get(deps);
  if (!store) {
    store = createAppStore(deps);
    openStores.set(deps, store);
  }
  return store;
}

type Props = {
  children: ReactNode;
  /** An engine made elsewhere (tests); the provider then neither creates nor closes it. */
  engine?: AppStore;
  /** Dependencies of the engine the provider creates; the app's own when absent. */
  deps?: AppStoreDeps;
};

/** Holds the one app store, created at first render so that screens start from the cache. */
export function AppStateProvider({ children, engine, deps }: Props) {
  const [owned] = useState(() => {
    if (engine) return null;
    const wiring = deps ?? (appDeps ??= defaultAppStoreDeps());
    return { store: storeFor(wiring), wiring };
  });

  useEffect(() => {
    if (!owned) return;
    const { store, wiring } = owned;
    clearTimeout(pendingCloses.get(store));
    return () => {
      const close = () => {
        store.close();
        if (openStores.get(wiring) === store) openStores.delete(wiring);
      };
      pendingCloses.set(store, setTimeout(close, 0));
    };
  }, [owned]);

  return (
    <AppStoreContext.Provider value={engine ?? owned?.store ?? null}>
      {children}
    </AppStoreContext.Provider>
  );
}

/**
 * The store's state, or with `select` one slice of it: the caller then redraws only when that
 * slice changes. A selector must hand back a value of the state as it is (a field, a list), not
 * an object built on each call, which would differ every time; read several slices instead.
 */
export function useAppState(): AppState;
export function useAppState<Slice>(select: (state: AppState) => Slice): Slice;
export function useAppState<Slice>(select?: (state: AppState) => Slice): AppState | Slice {
  const store = useContext(AppStoreContext);
  if (!store) throw new Error('useAppState must be used inside AppStateProvider');
  const read: () => AppState | Slice = select ? () => select(store.getState()) : store.getState;
  return useSyncExternalStore(store.subscribe, read, read);
}
