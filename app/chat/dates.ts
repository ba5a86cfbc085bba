/**
 * A server date text ("2026-12-23 09:05:00", or any separators) as a local instant in ms.
 * Its digit groups are year, month, day, hour, minute, second; missing time groups count as 0.
 */
export function parseServerDate(text: string): number | null {
  const groups = String(text ?? '').match(/\d+/g);
  if (!groups || groups.length < 3) return null;
  const [y, mo, d, h = 0, mi = 0, s = 0] = groups.map(Number) as number[];
  const when = new Date(y!, mo! - 1, d!, h, mi, s).getTime();
  return Number.isFinite(when) ? when : null;
}

/** What a date column accepts: a server date text, a Date, or an instant in ms. */
export type DateInput = string | number | Date | null | undefined;

export function toInstant(value: DateInput): number | null {
  if (value == null || value === '') return null;
  if (value instanceof Date) return Number.isFinite(value.getTime()) ? value.getTime() : null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return parseServerDate(value);
}
