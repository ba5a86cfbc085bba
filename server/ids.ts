/** Ids arrive as numbers or numeric texts; only plain positive whole numbers are accepted. */
export function parsePositiveId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string' || !/^[1-9]\d{0,14}$/.test(value)) return null;
  return Number(value);
}

/** Like parsePositiveId, but 0 is allowed too ("none"). */
export function parseNonNegativeId(value: unknown): number | null {
  if (value === 0 || value === '0') return 0;
  return parsePositiveId(value);
}
