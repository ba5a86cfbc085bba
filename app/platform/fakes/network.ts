import type { Network, NetworkState } from '../types.pure';

export interface FakeNetwork extends Network {
  /** The last state emitted (or given at the start); a new listener gets it at once, as NetInfo does. */
  readonly state: NetworkState | null;
  /** Reports a state to every listener. */
  emit(state: NetworkState): void;
  listenerCount(): number;
}

export function makeFakeNetwork(initial: NetworkState | null = { isConnected: true }): FakeNetwork {
  const listeners = new Set<(state: NetworkState) => void>();
  let state = initial;
  return {
    get state() {
      return state;
    },
    subscribe(listener) {
      const own = (s: NetworkState) => listener(s);
      listeners.add(own);
      if (state) own({ ...state });
      return () => void listeners.delete(own);
    },
    emit(next) {
      state = next;
      for (const listener of [...listeners]) listener({ ...next });
    },
    listenerCount: () => listeners.size,
  };
}
