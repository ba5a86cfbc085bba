import { platform } from '../../platform';
import { readStored, removeStored, writeStored, type StoredKey } from '../../core/stored.pure';

// The pod list's change date: the `mdate` of the next "get pods".

export const PODLIST_MDATE_KEY = 'podlistMdate' satisfies StoredKey;

export function udpatePodlistMdate(text: string): Promise<void> {
  return writeStored(platform.kvStore, PODLIST_MDATE_KEY, text);
}

export function deletePodlistMdate(): Promise<void> {
  return removeStored(platform.kvStore, PODLIST_MDATE_KEY);
}

/** The stored pod list change date, or an empty text when none (or no readable one) is stored. */
export async function readPodlistMdate(): Promise<string> {
  return (await readStored(platform.kvStore, PODLIST_MDATE_KEY)) ?? '';
}
