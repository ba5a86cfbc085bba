import { dateText } from './dates';
import type { Db } from './db';

export interface NewOrder {
  guest_id: number;
  subcategory_id: number;
  name: string;
  tel: string;
  district: string;
  address: string;
  budget: string;
  detail: string;
  urgent: string;
  device_os: string;
  device_token: string;
  device_unique_id: string;
  version: string;
}

export interface OrderRow extends NewOrder {
  id: number;
  photo1: string;
  photo2: string;
  photo3: string;
  audio: string;
  status: number;
  num_connect: number;
  expired: number;
  deleted: number;
  cdate: string;
  mdate: string;
}

/** The order record as the order list receives it. */
export interface OrderRecord {
  id: number;
  status: string;
  subcategory_id: number;
  district: string;
  address: string;
  detail: string;
  num_connect: number;
  cdate: string;
  expired: number;
  del?: 1;
}

export function createOrder(db: Db, order: NewOrder): number {
  const now = dateText();
  const info = db
    .prepare(
      `INSERT INTO orders (guest_id, subcategory_id, name, tel, district, address, budget, detail, urgent,
         device_os, device_token, device_unique_id, version, cdate, mdate)
       VALUES (@guest_id, @subcategory_id, @name, @tel, @district, @address, @budget, @detail, @urgent,
         @device_os, @device_token, @device_unique_id, @version, @cdate, @mdate)`,
    )
    .run({ ...order, cdate: now, mdate: now });
  return Number(info.lastInsertRowid);
}

export type OrderFile = 'photo1' | 'photo2' | 'photo3' | 'audio';

export function setOrderFile(db: Db, orderId: number, field: OrderFile, serverPath: string): void {
  // Column name comes from the fixed union above, never from input.
  db.prepare(`UPDATE orders SET ${field} = ? WHERE id = ?`).run(serverPath, orderId);
}

export function getOrder(db: Db, orderId: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined;
}

/**
 * Orders of the guest changed at or after `since` (all when null). "At or after": date texts have whole
 * seconds, so a change in the same second as the last answer must travel again rather than be lost.
 */
export function ordersChangedSince(db: Db, guestId: number, since: string | null): OrderRecord[] {
  const rows = (
    since === null
      ? db.prepare('SELECT * FROM orders WHERE guest_id = ? AND deleted = 0 ORDER BY id').all(guestId)
      : db.prepare('SELECT * FROM orders WHERE guest_id = ? AND mdate >= ? ORDER BY id').all(guestId, since)
  ) as OrderRow[];
  return rows.map(toRecord);
}

function toRecord(row: OrderRow): OrderRecord {
  const record: OrderRecord = {
    id: row.id,
    status: String(row.status),
    subcategory_id: row.subcategory_id,
    district: row.district,
    address: row.address,
    detail: row.detail,
    num_connect: row.num_connect,
    cdate: row.cdate,
    expired: row.expired,
  };
  if (row.deleted) record.del = 1;
  return record;
}

export function countOrders(db: Db): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
}
