/*
 * Keeps a set of listeners that emit calls synchronously; no state is stored, so late subscribers
 * hear nothing until the next emit.
 */
import type { AppStateService, AppStateStatus } from '../types.pure';

export interface FakeAppState extends AppStateService {
  /** Reports a change of the app's state to every listener. */
  emit(state: AppStateStatus): void;
  listenerCount(): number;
}

export function makeFakeAppState(): FakeAppState {
  const listeners = new Set<(state: AppStateStatus) => void>();
  return {
    subscribe(listener) {
      // A fresh wrapper per call lets one function subscribe twice and unsubscribe separately.
      const own = (s: AppStateStatus) => listener(s);
      listeners.add(own);
      return () => void listeners.delete(own);
    },
    emit(state) {
      for (const listener of [...listeners]) listener(state);
    },
    listenerCount: () => listeners.size,
  };
}
