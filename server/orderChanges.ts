import { dateText } from './dates';
import type { Db } from './db';
import { HttpError } from './httpError';
import { getOrder, type OrderRow } from './orders';

/**
 * What happens to an order after it is placed, as the order list sees it: its status, its workers,
 * its removal; and the list-wide marks: the cutoff and a guest's one-shot "replace your cache".
 * Every change moves the order's change date, so the next change list carries it.
 */

/** The statuses the order list knows. Others may be set too, to see that the list keeps but hides them. */
export const ORDER_STATUSES = {
  posting: 0,
  inProgress: 1,
  finished: 2,
  expired: 3,
  cancelled: -1,
  failed: -3,
};

function orderOrThrow(db: Db, orderId: number): OrderRow {
  const order = getOrder(db, orderId);
  if (!order) throw new HttpError(404, 'unknown_order', `no order ${orderId}`);
  return order;
}

export interface OrderChange {
  status?: number;
  num_connect?: number;
  deleted?: boolean;
}

export function changeOrder(db: Db, orderId: number, change: OrderChange): OrderRow {
  const current = orderOrThrow(db, orderId);
  db.prepare('UPDATE orders SET status = ?, num_connect = ?, deleted = ?, mdate = ? WHERE id = ?').run(
    change.status ?? current.status,
    change.num_connect ?? current.num_connect,
    change.deleted === undefined ? current.deleted : change.deleted ? 1 : 0,
    dateText(),
    orderId,
  );
  return getOrder(db, orderId)!;
}

/** The workers who took up the order: those with a conversation about it, in the order they came. */
export function orderWorkers(db: Db, orderId: number): number[] {
  const rows = db
    .prepare('SELECT callee_id FROM pods WHERE order_id = ? GROUP BY callee_id ORDER BY MIN(seq)')
    .all(orderId) as { callee_id: number }[];
  return rows.map((r) => r.callee_id);
}

/** Workers not yet on the order, lowest id first. */
export function freeWorkers(db: Db, orderId: number): number[] {
  const rows = db
    .prepare(
      'SELECT id FROM workers WHERE id NOT IN (SELECT callee_id FROM pods WHERE order_id = ?) ORDER BY id',
    )
    .all(orderId) as { id: number }[];
  return rows.map((r) => r.id);
}

/** Counts the order's workers into `num_connect`. */
export function recountWorkers(db: Db, orderId: number): OrderRow {
  return changeOrder(db, orderId, { num_connect: orderWorkers(db, orderId).length });
}

// Kept in the service-state table: one cutoff for the whole service, one clear mark per guest.
const CUTOFF_KEY = 'cutoff_order_id';
const clearKey = (guestId: number) => `clear_order_cache:${guestId}`;

function readState(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM service_state WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

function writeState(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO service_state (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/** Orders numbered at or below the cutoff are gone from every list; 0 means none. */
export function orderCutoff(db: Db): number {
  return Number(readState(db, CUTOFF_KEY) ?? 0);
}

export function setOrderCutoff(db: Db, cutoff: number): void {
  writeState(db, CUTOFF_KEY, String(cutoff));
}

/** The guest's next order list answer carries all orders and tells the app to replace its cache. */
export function requestOrderCacheClear(db: Db, guestId: number): void {
  writeState(db, clearKey(guestId), '1');
}

/** Whether a clear was asked for; asking answers it. */
export function takeOrderCacheClear(db: Db, guestId: number): boolean {
  const info = db.prepare("DELETE FROM service_state WHERE key = ? AND value = '1'").run(clearKey(guestId));
  return info.changes > 0;
}
