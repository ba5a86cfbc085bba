import type { Database } from '@nozbe/watermelondb';

import { cutoffChatCache } from '../chat/engine/trims';
import { platform } from '../platform';
import { logger } from '../platform/log.pure';
import { APP } from '../core/APP';
import { prepareUrl, q } from '../core/common';
import { readStoredOrFail, removeStored, writeStored } from '../core/stored.pure';
import {
  changeDateText,
  cutoffStep,
  dropOrdersUpTo,
  mergeOrders,
  readOrderAnswer,
  replaceOrders,
  splitOrders,
  type OrderAnswer,
  type OrderRecord,
  type OrderViews,
} from './orderCache.pure';

// The order list's fetch-store-cutoff chain: the changed orders since the stored change date are
// asked for, merged into "orderData", the cut-off applied (to the chat store too), and the stored
// list handed to the screen in its three views.

/** What the chain needs of the screen: its request, its chat store, and where the views go once stored. */
export interface OrderSyncScreen {
  fetchMyOrderData(changeDate: string): Promise<unknown>;
  database: Database | undefined;
  show(views: OrderViews): void;
}

// Answers are stored one after another, so two overlapping fetches never merge into the same old list
// and lose each other's changes; the later answer's writes still come last.
let storing: Promise<void> = Promise.resolve();
function inTurn(step: () => Promise<void>): Promise<void> {
  const run = storing.then(step);
  storing = run.catch(() => undefined);
  return run;
}

const log = logger('order list');

// Each step reads "orderData" again after the previous write (the store keeps the text just written
// from being parsed again).
const storeOrders = (list: OrderRecord[]) => writeStored(platform.kvStore, 'orderData', list);
const readOrders = async () => (await readStoredOrFail(platform.kvStore, 'orderData')) ?? [];

/** The changed orders since the change date, as the server's JSON answer. */
export function fetchMyOrderData(changeDate: string): Promise<unknown> {
  const path = `my_order.php?guest_id=${q(APP.guestId)}&last_mdate=${q(changeDate)}`;
  return platform.http.getJSON(prepareUrl(path));
}

/**
 * Fetches the changes, stores them and shows them; throws when the request or a store fails. An
 * answer for a guest the app no longer speaks for (old orders linked meanwhile) is dropped.
 */
export async function syncOrders(screen: OrderSyncScreen): Promise<void> {
  const guestId = String(APP.guestId);
  const changeDate = changeDateText(await readStoredOrFail(platform.kvStore, 'orderMdate'));
  const answer = readOrderAnswer(await screen.fetchMyOrderData(changeDate));
  if (!answer) throw new Error('answer is not an object');
  await inTurn(async () => {
    if (String(APP.guestId) !== guestId) return log.info('answer for another guest dropped');
    await storeAnswer(screen, answer, changeDate === 'null');
  });
}

/**
 * Forgets the stored orders and their change date, after the store of any answer under way: the
 * next fetch asks for every order of the guest the app now speaks for. The cut-off mark is the
 * service's and stays.
 */
export function clearStoredOrders(): Promise<void> {
  return inTurn(async () => {
    await removeStored(platform.kvStore, 'orderMdate');
    await removeStored(platform.kvStore, 'orderData');
  });
}

async function storeAnswer(
  screen: OrderSyncScreen,
  answer: OrderAnswer,
  withoutDate: boolean,
): Promise<void> {
  const kv = platform.kvStore;
  // An `order` that is neither a list nor the empty text says nothing: the cache stays, and so
  // does the change date, or the orders it covers would never be asked for again.
  if (answer.orders !== null) {
    if (withoutDate || answer.clearOrderCache) {
      await storeOrders(replaceOrders(answer.orders));
    } else if (answer.orders.length > 0) {
      await storeOrders(mergeOrders(await readOrders(), answer.orders));
    }
    // The change date only once the orders are stored: had the list's write failed, the next
    // request still asks from the old date and the orders come again.
    if (answer.mdate !== null) await writeStored(kv, 'orderMdate', answer.mdate);
  }
  await cutoff(screen, answer.cutoffOrderId);
}

async function cutoff(screen: OrderSyncScreen, cutoffOrderId: number | null): Promise<void> {
  const kv = platform.kvStore;
  const step = cutoffStep(await readStoredOrFail(kv, 'cutoffOrderID'), cutoffOrderId);
  if (step.trimTo !== null) {
    trimChat(screen.database, step.trimTo);
    await storeOrders(dropOrdersUpTo(await readOrders(), step.trimTo));
  }
  if (step.cutoffToStore !== null) await writeStored(kv, 'cutoffOrderID', step.cutoffToStore);
  screen.show(splitOrders(await readOrders()));
}

// Not waited for: the list shows at once, the chat store catches up.
function trimChat(database: Database | undefined, cutoffOrderId: number): void {
  if (!database) return;
  Promise.resolve()
    .then(() => cutoffChatCache(cutoffOrderId, database))
    .catch((e: unknown) => log.warn('chat trim failed', e));
}
