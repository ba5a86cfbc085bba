import type { Database } from '@nozbe/watermelondb';

// In the browser the chat store (WatermelonDB, LokiJS, their IndexedDB load) comes with the later
// screens, fetched once Home has shown: only those screens use it. Until then the root hands out
// this stand-in, which reaches the store once the later chunk has opened it.
let store: Database | null = null;

export function provideChatStore(opened: Database): void {
  store ??= opened;
}

export const chatStore = new Proxy({} as Database, {
  get(_, key) {
    if (!store) {
      // Asked by code that only probes what a value is (a thenable, a tag), not by a user of it.
      if (typeof key === 'symbol' || key === 'then') return undefined;
      throw new Error('chat store: used before the later screens have loaded');
    }
    const value: unknown = Reflect.get(store, key, store);
    return typeof value === 'function' ? value.bind(store) : value;
  },
});
