// Reading the key-value store's JSON texts: anything unreadable or of the wrong type counts as
// nothing stored.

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

export function userCacheText(lastChecksum: string, guestId: string | number): string {
  return JSON.stringify({ last_checksum: lastChecksum, guest_id: guestId });
}

export function parseLang(text: string | null | undefined): 'zh' | 'en' | null {
  const v = parseJSON(text);
  return v === 'zh' || v === 'en' ? v : null;
}

/** The stored intro version, or -1 when nothing usable (a 0 included) is stored. */
export function parseIntroVersion(text: string | null | undefined): number {
  const v = parseJSON(text);
  return typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : -1;
}

/** A list stored as JSON; anything else is an empty list. */
export function parseList<T = Record<string, unknown>>(text: string | null | undefined): T[] {
  const v = parseJSON(text);
  return Array.isArray(v) ? (v as T[]) : [];
}
