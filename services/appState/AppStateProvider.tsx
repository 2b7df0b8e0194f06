import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';

import { createAppStore, type AppStore, type AppStoreDeps } from '@/core/appStore';
import type { AppState } from '@/core/types';
import { defaultAppStoreDeps } from './defaultAppStoreDeps';

const AppStoreContext = createContext<AppStore | null>(null);

type Props = {
  children: ReactNode;
  /** An engine made elsewhere (tests); the provider then neither creates nor closes it. */
  engine?: AppStore;
  /** Dependencies of the engine the provider creates; the app's own when absent. */
  deps?: AppStoreDeps;
};

/** Holds the one app store, created at first render so that screens start from the cache. */
export function AppStateProvider({ children, engine, deps }: Props) {
  const [owned] = useState(() => (engine ? null : createAppStore(deps ?? defaultAppStoreDeps())));
  const pendingClose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    if (!owned) return;
    // A development re-mount runs the effect again at once: the store must survive it.
    clearTimeout(pendingClose.current);
    return () => {
      pendingClose.current = setTimeout(() => owned.close(), 0);
    };
  }, [owned]);

  return <AppStoreContext.Provider value={engine ?? owned}>{children}</AppStoreContext.Provider>;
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
