import { platform } from '../../platform';

// The pod list's change date: the `mdate` of the next "get pods", kept as JSON text.

export const PODLIST_MDATE_KEY = 'podlistMdate';

export function udpatePodlistMdate(text: string): Promise<void> {
  return platform.kvStore.setItem(PODLIST_MDATE_KEY, JSON.stringify(text));
}

export function deletePodlistMdate(): Promise<void> {
  return platform.kvStore.removeItem(PODLIST_MDATE_KEY);
}

/** The stored pod list change date, or an empty text when none (or no readable one) is stored. */
export async function readPodlistMdate(): Promise<string> {
  try {
    const text = await platform.kvStore.getItem(PODLIST_MDATE_KEY);
    if (text === null) return '';
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}
