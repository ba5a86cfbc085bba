import crypto from 'node:crypto';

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

const LOWEST = 10 ** 14;
const SPAN = 9 * 10 ** 14;
// The largest multiple of SPAN below 2^56, so every id is equally likely.
const BOUND = BigInt(SPAN) * (2n ** 56n / BigInt(SPAN));

/**
 * A random id of 15 digits. Guest and pod ids are what a guest is known by, so they must not be
 * guessable from one's own; 15 digits keep them exact as JavaScript numbers and inside what the app
 * accepts.
 */
export function randomId(): number {
  for (;;) {
    const n = crypto.randomBytes(8).readBigUInt64BE(0) >> 8n; // 56 random bits
    if (n < BOUND) return LOWEST + Number(n % BigInt(SPAN));
  }
}

/** Runs `insert` with fresh random ids until one is free (a taken id fails the primary key). */
export function insertWithRandomId(insert: (id: number) => void): number {
  for (let attempt = 0; ; attempt++) {
    const id = randomId();
    try {
      insert(id);
      return id;
    } catch (err) {
      if ((err as { code?: string }).code !== 'SQLITE_CONSTRAINT_PRIMARYKEY' || attempt >= 5) throw err;
    }
  }
}
