import type { Database, Model } from '@nozbe/watermelondb';

import { log, messageTableOf, podTableOf } from './common';
import { toNumber } from './parse.pure';

// Clearing the store, and the trim of pods whose orders the order list no longer holds.

/** Destroys, in one write action, the rows `pick` chooses from a read made inside that action. */
async function destroyRows<T extends Model>(
  database: Database,
  table: { query(): { fetch(): Promise<T[]> } },
  pick: (row: T) => boolean = () => true,
): Promise<void> {
  await database.write(async () => {
    const rows = (await table.query().fetch()).filter(pick);
    if (rows.length > 0) await database.batch(rows.map((r) => r.prepareDestroyPermanently()));
  });
}

export async function deleteAllPodlist(database: Database): Promise<void> {
  await destroyRows(database, podTableOf(database)).catch((e: unknown) => log('pod clear failed', e));
}

export async function deleteAllMessage(database: Database): Promise<void> {
  await destroyRows(database, messageTableOf(database)).catch((e: unknown) => log('message clear failed', e));
}

/** Removes the pods of orders up to the cut-off (pods without an order stay); their messages stay. */
export async function cutoffChatCache(cutoffOrderId: number | string, database: Database): Promise<void> {
  const cutoff = toNumber(cutoffOrderId, NaN);
  if (!Number.isFinite(cutoff)) return;
  await destroyRows(database, podTableOf(database), (r) => r.orderId !== 0 && r.orderId <= cutoff).catch(
    (e: unknown) => log('trim failed', e),
  );
}
