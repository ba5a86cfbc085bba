// Taking over the guest identity of an earlier installation. Pure: the screen hands in the effects.
import { isGuestId, userCacheText } from '../core/stored.pure';
import { logger } from '../platform/log.pure';

const log = logger('link');

export interface LinkEffects {
  setGuestId(guestId: string | number): void;
  /** Writes the "user" key. */
  storeUser(text: string): Promise<unknown>;
  /** The root's reconnect: reads "user" again, closes the old socket and opens one for that id. */
  socketReconnect(): void;
  deleteAllMessage(): Promise<unknown>;
  deleteAllPodlist(): Promise<unknown>;
  /** Removes the "podlistMdate" key. */
  deletePodlistMdate(): Promise<unknown>;
  /** Removes the stored orders and their change date. */
  clearStoredOrders(): Promise<unknown>;
  alert(): void;
  resetToTabs(): void;
}

/**
 * Runs the steps in their fixed order without waiting for the storage ones: a failing write or
 * delete is logged, and the alert and the reset follow regardless. A value that is no guest id is
 * refused before anything changes: stored, it would cost the customer the identity they have.
 */
export function linkOldOrder(guestId: unknown, lastChecksum: string, fx: LinkEffects): boolean {
  if (!isGuestId(guestId)) return false;
  const step = (name: string, run: () => unknown) => {
    try {
      const result = run();
      if (result instanceof Promise) result.catch((e: unknown) => log.info(`${name} failed`, e));
    } catch (e) {
      log.info(`${name} failed`, e);
    }
  };
  step('guest id', () => fx.setGuestId(guestId));
  step('user', () => fx.storeUser(userCacheText(lastChecksum, guestId)));
  // Connected or not: a socket stays bound to the id it was opened with, so the chat would go on
  // showing and sending to the old installation's pods. The "user" write above is queued first.
  step('socket', () => fx.socketReconnect());
  step('messages', () => fx.deleteAllMessage());
  step('pods', () => fx.deleteAllPodlist());
  step('pod list date', () => fx.deletePodlistMdate());
  // The stored orders are the old identity's, and their change date would ask the server only for
  // what changed since: the linked guest's older orders would never come.
  step('orders', () => fx.clearStoredOrders());
  step('alert', () => fx.alert());
  step('reset', () => fx.resetToTabs());
  return true;
}
