import type { KvStore } from './types.pure';

// localStorage is read at each call: touching it can throw (storage disabled), and that must end
// as a failed read or write, not as a module that cannot load.
export const kvStore: KvStore = {
  getItem: async (key) => localStorage.getItem(key),
  setItem: async (key, value) => localStorage.setItem(key, value),
  removeItem: async (key) => localStorage.removeItem(key),
};
