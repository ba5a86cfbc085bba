import type { KvStore } from '../types.pure';

export type FakeKvOperation =
  { op: 'get'; key: string } | { op: 'set'; key: string; value: string } | { op: 'remove'; key: string };

export interface FakeKvStore extends KvStore {
  /** What is stored now; tests may read and write it directly. */
  readonly data: Map<string, string>;
  /** Every call in the order made, failed ones included. */
  readonly log: FakeKvOperation[];
  /** While set, every call rejects with this error (and changes nothing). */
  failWith: Error | null;
  /** The stored text parsed as JSON, or undefined when the key holds nothing. */
  json(key: string): unknown;
}

export function makeFakeKvStore(initial: Record<string, string> = {}): FakeKvStore {
  const data = new Map(Object.entries(initial));
  const log: FakeKvOperation[] = [];
  const store: FakeKvStore = {
    data,
    log,
    failWith: null,
    async getItem(key) {
      log.push({ op: 'get', key });
      if (store.failWith) throw store.failWith;
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      log.push({ op: 'set', key, value });
      if (store.failWith) throw store.failWith;
      data.set(key, value);
    },
    async removeItem(key) {
      log.push({ op: 'remove', key });
      if (store.failWith) throw store.failWith;
      data.delete(key);
    },
    json(key) {
      const text = data.get(key);
      return text === undefined ? undefined : (JSON.parse(text) as unknown);
    },
  };
  return store;
}
