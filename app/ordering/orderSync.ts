import type { Database } from '@nozbe/watermelondb';

import { cutoffChatCache } from '../chat/engine/trims';
import { platform } from '../platform';
import { APP } from '../shell/APP';
import { prepareUrl, q } from '../shell/common';
import { parseJSON } from '../shell/stored';
import {
  changeDateText,
  cutoffStep,
  dropOrdersUpTo,
  mergeOrders,
  readOrderAnswer,
  replaceOrders,
  splitOrders,
  StoredOrders,
  type OrderAnswer,
  type OrderRecord,
  type OrderViews,
} from './orderCache';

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

// Each step still reads "orderData" after the previous write; a text it has just written is not parsed again.
const storedOrders = new StoredOrders();
async function storeOrders(list: OrderRecord[]): Promise<void> {
  const text = JSON.stringify(list);
  await platform.kvStore.setItem('orderData', text);
  storedOrders.remember(text, list);
}

/** The changed orders since the change date, as the server's JSON answer. */
export function fetchMyOrderData(changeDate: string): Promise<unknown> {
  const path = `my_order.php?guest_id=${q(APP.guestId)}&last_mdate=${q(changeDate)}`;
  return platform.http.getJSON(prepareUrl(path));
}

/** Fetches the changes, stores them and shows them; throws when the request or a store fails. */
export async function syncOrders(screen: OrderSyncScreen): Promise<void> {
  const changeDate = changeDateText(parseJSON(await platform.kvStore.getItem('orderMdate')));
  const answer = readOrderAnswer(await screen.fetchMyOrderData(changeDate));
  if (!answer) throw new Error('answer is not an object');
  await inTurn(() => storeAnswer(screen, answer, changeDate === 'null'));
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
      const stored = storedOrders.read(await kv.getItem('orderData'));
      await storeOrders(mergeOrders(stored, answer.orders));
    }
    // The change date only once the orders are stored: had the list's write failed, the next
    // request still asks from the old date and the orders come again.
    if (answer.mdate !== null) await kv.setItem('orderMdate', JSON.stringify(answer.mdate));
  }
  await cutoff(screen, answer.cutoffOrderId);
}

async function cutoff(screen: OrderSyncScreen, cutoffOrderId: number | null): Promise<void> {
  const kv = platform.kvStore;
  const step = cutoffStep(parseJSON(await kv.getItem('cutoffOrderID')), cutoffOrderId);
  if (step.trimTo !== null) {
    trimChat(screen.database, step.trimTo);
    const stored = storedOrders.read(await kv.getItem('orderData'));
    await storeOrders(dropOrdersUpTo(stored, step.trimTo));
  }
  if (step.cutoffToStore !== null) await kv.setItem('cutoffOrderID', JSON.stringify(step.cutoffToStore));
  screen.show(splitOrders(storedOrders.read(await kv.getItem('orderData'))));
}

// Not waited for: the list shows at once, the chat store catches up.
function trimChat(database: Database | undefined, cutoffOrderId: number): void {
  if (!database) return;
  Promise.resolve()
    .then(() => cutoffChatCache(cutoffOrderId, database))
    .catch((e) => console.log('order list: chat trim failed', e));
}
