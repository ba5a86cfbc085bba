import type { FormFields } from './types.pure';

// A request that never answers must end: the screens wait for an answer or a failure, and a
// request left open would keep their spinners on for ever.

export interface TimeLimits {
  /** JSON requests and form posts without files. */
  jsonMs: number;
  /** Form posts carrying files (photos, voice notes) over a slow phone connection. */
  uploadMs: number;
}

export const TIME_LIMITS: TimeLimits = { jsonMs: 20_000, uploadMs: 120_000 };

export const hasFilePart = (fields: FormFields): boolean =>
  fields.some(([, value]) => typeof value !== 'string');

export const postLimit = (limits: TimeLimits, fields: FormFields): number =>
  hasFilePart(fields) ? limits.uploadMs : limits.jsonMs;

export function timedOut(url: string, ms: number): Error {
  return new Error(`request to ${url} timed out after ${ms} ms`);
}

/**
 * Runs a request with an abort signal that fires after `ms`; the whole run (answer and body) must end
 * by then, or it fails with a time-out error.
 */
export async function withTimeLimit<T>(
  url: string,
  ms: number,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  try {
    return await run(controller.signal);
  } catch (error) {
    if (controller.signal.aborted) throw timedOut(url, ms);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
