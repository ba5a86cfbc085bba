import type { KvStore } from '../platform/types.pure';
import { wholeNumber } from './wholeNumber.pure';

// Every key the app keeps in the key-value store, with the type of its value and how that value is
// read from and written to its JSON text. Anything unreadable or of the wrong type counts as nothing
// stored. Screens read and write through `readStored` / `writeStored` only, so a misspelt key or a
// value of the wrong type fails the typecheck.

export function parseJSON(text: string | null | undefined): unknown {
  if (text == null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export interface UserCache {
  last_checksum: string;
  guest_id: string | number;
}

export type Lang = 'zh' | 'en';

/** The value of each stored key. */
export interface StoredSchema {
  /** The guest identity and the catalogue checksum last cached for it. */
  user: UserCache;
  lang: Lang;
  /** The intro slides' version last finished; 0 never counts. */
  introPageVersion: number;
  /** The change date of the last popup notice shown. */
  popupMdate: string | number;
  /** The catalogue as the bootstrap last sent it. */
  cat_info: unknown[];
  subcat_info: unknown[];
  /** The order list's local copy; a text that is no list reads as the empty list. */
  orderData: readonly unknown[];
  /** The change date of the next order list request. */
  orderMdate: string | number;
  /** The highest order number the server has cut off. */
  cutoffOrderID: number;
  /** The change date of the next "get pods". */
  podlistMdate: string;
  /** The push switches of the settings screen. */
  orderPN: boolean;
  chatPN: boolean;
  /**
   * The browser's made-up device id. The web device port reads and writes it itself (ports know no
   * subsystem); it is listed here so no other key takes its name, and its format is pinned in the tests.
   */
  webDeviceId: string;
}

export type StoredKey = keyof StoredSchema;

/** How one key's value is kept: its reader gives back what its writer takes. */
export interface StoredCodec<T> {
  /** The value a stored text holds, or undefined when it holds none the app can use. */
  read(text: string): T | undefined;
  write(value: T): string;
}

/** A value kept as its own JSON text, read back when `accept` takes it. */
function json<T>(accept: (value: unknown) => T | undefined): StoredCodec<T> {
  return { read: (text) => accept(parseJSON(text)), write: (value) => JSON.stringify(value) };
}

/**
 * A guest id the app can use: a positive whole number, as a number or a numeric text, of at most
 * 15 digits (every address and the socket carry it; a page's 10 kB of digits is no identity).
 */
export function isGuestId(value: unknown): value is string | number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d{1,15}$/.test(text) && Number(text) > 0;
}

export function parseUserCache(text: string | null | undefined): UserCache | null {
  const v = parseJSON(text);
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const rec = v as Record<string, unknown>;
  if (!isGuestId(rec.guest_id)) return null;
  return {
    last_checksum: typeof rec.last_checksum === 'string' ? rec.last_checksum : '',
    guest_id: rec.guest_id,
  };
}

/** The "user" text: these two fields in this order, as every earlier version (and the pages) wrote it. */
export function userCacheText(lastChecksum: string, guestId: string | number): string {
  return JSON.stringify({ last_checksum: lastChecksum, guest_id: guestId });
}

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
const textOrNumber = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? v : undefined);
const list = (v: unknown) => (Array.isArray(v) ? (v as unknown[]) : undefined);
const flag = (v: unknown) => (typeof v === 'boolean' ? v : undefined);

/**
 * The stored list as last written or read. A fetch reads "orderData" back after each of its writes;
 * when the store still holds the very text this copy came from, the copy is taken instead of parsing
 * the whole list again. Nothing here changes a list it hands out (every step makes new lists).
 */
export class StoredOrders {
  private text: string | null = null;
  private list: readonly unknown[] = [];

  /** The list a stored text holds; anything unreadable or not a list is an empty list. */
  read(text: string | null): readonly unknown[] {
    if (text !== null && text === this.text) return this.list;
    let value: unknown;
    try {
      value = text === null ? undefined : JSON.parse(text);
    } catch {
      value = undefined;
    }
    const list = Array.isArray(value) ? value : [];
    if (text !== null) this.remember(text, list);
    return list;
  }

  /** Notes the text just stored and the list it was made from. */
  remember(text: string, list: readonly unknown[]): void {
    this.text = text;
    this.list = list;
  }
}

const orders = new StoredOrders();

export const STORED: { readonly [K in StoredKey]: StoredCodec<StoredSchema[K]> } = {
  user: {
    read: (t) => parseUserCache(t) ?? undefined,
    write: (user) => userCacheText(user.last_checksum, user.guest_id),
  },
  lang: json((v) => (v === 'zh' || v === 'en' ? v : undefined)),
  introPageVersion: json((v) => (typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : undefined)),
  popupMdate: json(textOrNumber),
  cat_info: json(list),
  subcat_info: json(list),
  orderData: {
    read: (t) => orders.read(t),
    write: (value) => {
      const t = JSON.stringify(value);
      orders.remember(t, value);
      return t;
    },
  },
  orderMdate: json(textOrNumber),
  // Whole numbers only, as a number or a numeric text.
  cutoffOrderID: json((v) => wholeNumber(v) ?? undefined),
  podlistMdate: json(text),
  orderPN: json(flag),
  chatPN: json(flag),
  webDeviceId: json((v) => (typeof v === 'string' && v !== '' ? v : undefined)),
};

/** The value stored under `key`, or null when none (or none readable) is stored; rejects when the store fails. */
export async function readStoredOrFail<K extends StoredKey>(
  kv: KvStore,
  key: K,
): Promise<StoredSchema[K] | null> {
  const t = await kv.getItem(key);
  return t === null ? null : (STORED[key].read(t) ?? null);
}

/** The value stored under `key`, or null when none (or none readable) is stored or the store fails. */
export function readStored<K extends StoredKey>(kv: KvStore, key: K): Promise<StoredSchema[K] | null> {
  return readStoredOrFail(kv, key).catch(() => null);
}

/**
 * Stores `value` under `key`. The write is handed to the store before this returns, so a read
 * started right after it sees the new value.
 */
export function writeStored<K extends StoredKey>(kv: KvStore, key: K, value: StoredSchema[K]): Promise<void> {
  let t: string;
  try {
    t = STORED[key].write(value);
  } catch (e) {
    return Promise.reject(e);
  }
  return kv.setItem(key, t);
}

/** Stores a text made elsewhere (a page's), once the key's reader takes it; refuses any other text. */
export function writeStoredText(kv: KvStore, key: StoredKey, t: string): Promise<void> {
  const value = STORED[key].read(t);
  if (value === undefined) return Promise.reject(new Error(`not a value of "${key}"`));
  return writeStored(kv, key, value as never);
}

export function removeStored(kv: KvStore, key: StoredKey): Promise<void> {
  return kv.removeItem(key);
}
