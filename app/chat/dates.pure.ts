/**
 * A server date text ("2026-12-23 09:05:00", or any separators) as a local instant in ms.
 * Its digit groups are year, month, day, hour, minute, second; missing time groups count as 0.
 */
export function parseServerDate(text: string): number | null {
  const groups = digitGroups(String(text ?? ''));
  if (groups.length < 3) return null;
  const [y, mo, d, h = 0, mi = 0, s = 0] = groups as number[];
  const when = new Date(y!, mo! - 1, d!, h, mi, s).getTime();
  return Number.isFinite(when) ? when : null;
}

// The runs of ASCII digits as numbers, scanned by hand: a whole batch of messages goes through here,
// and a regular expression with a list of texts costs several times more.
function digitGroups(text: string): number[] {
  const groups: number[] = [];
  let value = -1;
  for (let i = 0; i < text.length; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit >= 0 && digit <= 9) value = value < 0 ? digit : value * 10 + digit;
    else if (value >= 0) {
      groups.push(value);
      value = -1;
    }
  }
  if (value >= 0) groups.push(value);
  return groups;
}

/** What a date column accepts: a server date text, a Date, or an instant in ms. */
export type DateInput = string | number | Date | null | undefined;

export function toInstant(value: DateInput): number | null {
  if (value == null || value === '') return null;
  if (value instanceof Date) return Number.isFinite(value.getTime()) ? value.getTime() : null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return parseServerDate(value);
}
