import { dateText } from './dates';
import type { Db } from './db';
import { knownGuestId } from './guests';
import { HttpError, badRequest } from './httpError';
import { parsePositiveId } from './ids';
import { ORDER_STATUSES, changeOrder, orderWorkers } from './orderChanges';
import { getOrder, type OrderRow } from './orders';
import { MAX_UPLOAD_BYTES, deleteUpload, saveUploadBytes } from './uploads';

/**
 * An order's life after it is placed, as the customer drives it from the order pages: the worker
 * chosen, memo, cancellation, finishing, rating and its photo. Every step checks the order's status
 * inside one transaction, so a second tap on the same button finds the order moved on and is refused.
 */

export interface OrderProgress {
  order_id: number;
  callee_id: number;
  memo: string;
  final_price: string;
  reason: string;
  stars: number;
  comment: string;
  score_photo: string;
  rated: number;
  mdate: string;
}

export interface WorkerCard {
  id: number;
  name_zh: string;
  name_en: string;
  trade_zh: string;
  trade_en: string;
  tel: string;
  avg_star: number;
  num_score: number;
}

export interface WorkerOnOrder extends WorkerCard {
  /** The conversation about the order, or -1 when the record of it is gone. */
  pod_id: number;
}

export const LIMITS = {
  memo: 1000,
  comment: 1000,
  reason: 100,
  finalPrice: 12,
  photoBytes: MAX_UPLOAD_BYTES.image,
};

export const conflict = (message: string) => new HttpError(409, 'wrong_status', message);

/** The order of the guest; ids that are malformed, unknown or another guest's are refused. */
export function guestOrder(db: Db, guestIdValue: unknown, orderIdValue: unknown): OrderRow {
  const guestId = knownGuestId(db, guestIdValue);
  if (guestId === null) throw badRequest('bad_guest_id', 'guest_id is not the id of a known guest');
  const orderId = parsePositiveId(orderIdValue);
  if (orderId === null) throw badRequest('bad_order_id', 'order_id must be a positive whole number');
  const order = getOrder(db, orderId);
  if (!order || order.guest_id !== guestId || order.deleted) {
    throw new HttpError(404, 'unknown_order', `guest ${guestId} has no order ${orderId}`);
  }
  return order;
}

export function progressOf(db: Db, orderId: number): OrderProgress {
  const row = db.prepare('SELECT * FROM order_progress WHERE order_id = ?').get(orderId) as
    OrderProgress | undefined;
  return (
    row ?? {
      order_id: orderId,
      callee_id: 0,
      memo: '',
      final_price: '',
      reason: '',
      stars: 0,
      comment: '',
      score_photo: '',
      rated: 0,
      mdate: '',
    }
  );
}

type ProgressField = Exclude<keyof OrderProgress, 'order_id' | 'mdate'>;

function saveProgress(db: Db, orderId: number, change: Partial<Pick<OrderProgress, ProgressField>>): void {
  const next = { ...progressOf(db, orderId), ...change, order_id: orderId, mdate: dateText() };
  db.prepare(
    `INSERT INTO order_progress (order_id, callee_id, memo, final_price, reason, stars, comment, score_photo, rated, mdate)
     VALUES (@order_id, @callee_id, @memo, @final_price, @reason, @stars, @comment, @score_photo, @rated, @mdate)
     ON CONFLICT (order_id) DO UPDATE SET callee_id = excluded.callee_id, memo = excluded.memo,
       final_price = excluded.final_price, reason = excluded.reason, stars = excluded.stars,
       comment = excluded.comment, score_photo = excluded.score_photo, rated = excluded.rated,
       mdate = excluded.mdate`,
  ).run(next);
}

export function workerCard(db: Db, workerId: number): WorkerCard | undefined {
  return db
    .prepare(
      'SELECT id, name_zh, name_en, trade_zh, trade_en, tel, avg_star, num_score FROM workers WHERE id = ?',
    )
    .get(workerId) as WorkerCard | undefined;
}

/** The workers who took the order up, each with the conversation about it. */
export function workersOnOrder(db: Db, order: OrderRow): WorkerOnOrder[] {
  return orderWorkers(db, order.id).flatMap((id) => {
    const card = workerCard(db, id);
    return card ? [{ ...card, pod_id: podOf(db, order, id) }] : [];
  });
}

function podOf(db: Db, order: OrderRow, workerId: number): number {
  const row = db
    .prepare('SELECT id FROM pods WHERE guest_id = ? AND order_id = ? AND callee_id = ? ORDER BY seq LIMIT 1')
    .get(order.guest_id, order.id, workerId) as { id: number } | undefined;
  return row?.id ?? -1;
}

/** The chosen worker of an order in progress or done, with the conversation about the order. */
export function chosenWorker(db: Db, order: OrderRow): WorkerOnOrder | undefined {
  const id = progressOf(db, order.id).callee_id;
  const card = id > 0 ? workerCard(db, id) : undefined;
  return card && { ...card, pod_id: podOf(db, order, id) };
}

/** The guest's workers: those of the guest's conversations and those chosen for the guest's orders. */
export function workersOfGuest(db: Db, guestId: number): WorkerCard[] {
  const rows = db
    .prepare(
      `SELECT callee_id AS id, MIN(cdate) AS since FROM (
         SELECT callee_id, cdate FROM pods WHERE guest_id = ?
         UNION ALL
         SELECT p.callee_id, p.mdate FROM order_progress p JOIN orders o ON o.id = p.order_id
           WHERE o.guest_id = ? AND p.callee_id > 0)
       GROUP BY callee_id ORDER BY since, id`,
    )
    .all(guestId, guestId) as { id: number }[];
  return rows.flatMap((r) => workerCard(db, r.id) ?? []);
}

export interface Rating {
  stars: number;
  comment: string;
  cdate: string;
  caller_name: string;
}

export function ratingsOf(db: Db, workerId: number): Rating[] {
  return db
    .prepare(
      `SELECT p.stars, p.comment, p.mdate AS cdate, g.caller_name FROM order_progress p
         JOIN orders o ON o.id = p.order_id JOIN guests g ON g.id = o.guest_id
       WHERE p.callee_id = ? AND p.rated = 1 ORDER BY p.mdate DESC, p.order_id DESC LIMIT 20`,
    )
    .all(workerId) as Rating[];
}

function inStatus(db: Db, orderId: number, allowed: number[], what: string): OrderRow {
  const order = getOrder(db, orderId)!;
  if (!allowed.includes(order.status)) throw conflict(`order ${orderId} cannot ${what} now`);
  return order;
}

const S = ORDER_STATUSES;

export function chooseWorker(db: Db, orderId: number, workerId: number): void {
  db.transaction(() => {
    inStatus(db, orderId, [S.posting], 'take a worker');
    if (!orderWorkers(db, orderId).includes(workerId)) {
      throw badRequest('unknown_worker', `worker ${workerId} has not taken up order ${orderId}`);
    }
    saveProgress(db, orderId, { callee_id: workerId });
    changeOrder(db, orderId, { status: S.inProgress });
  })();
}

export function offpostOrder(db: Db, orderId: number): void {
  db.transaction(() => {
    inStatus(db, orderId, [S.posting], 'stop posting');
    changeOrder(db, orderId, { status: S.expired });
  })();
}

export function cancelOrder(db: Db, orderId: number, reason: string): void {
  db.transaction(() => {
    inStatus(db, orderId, [S.posting, S.inProgress], 'be cancelled');
    saveProgress(db, orderId, { reason });
    changeOrder(db, orderId, { status: S.cancelled });
  })();
}

export function finishOrder(db: Db, orderId: number): void {
  db.transaction(() => {
    inStatus(db, orderId, [S.inProgress], 'be finished');
    changeOrder(db, orderId, { status: S.finished });
  })();
}

export function failOrder(db: Db, orderId: number, reason: string): void {
  db.transaction(() => {
    inStatus(db, orderId, [S.inProgress], 'be marked failed');
    saveProgress(db, orderId, { reason });
    changeOrder(db, orderId, { status: S.failed });
  })();
}

export function saveMemo(db: Db, orderId: number, memo: string): void {
  db.transaction(() => {
    inStatus(db, orderId, [S.posting, S.inProgress, S.finished], 'take a memo');
    saveProgress(db, orderId, { memo });
  })();
}

/** The customer's rating of the chosen worker; the first one counts into the worker's score. */
export function rateOrder(
  db: Db,
  orderId: number,
  rating: { stars: number; comment: string; finalPrice: string },
): void {
  db.transaction(() => {
    inStatus(db, orderId, [S.finished], 'be rated');
    const progress = progressOf(db, orderId);
    if (progress.callee_id <= 0) throw conflict(`order ${orderId} has no chosen worker`);
    if (progress.rated) throw conflict(`order ${orderId} is rated already`);
    saveProgress(db, orderId, {
      stars: rating.stars,
      comment: rating.comment,
      final_price: rating.finalPrice,
      rated: 1,
    });
    db.prepare(
      `UPDATE workers SET avg_star = ROUND((avg_star * num_score + ?) / (num_score + 1), 1),
         num_score = num_score + 1 WHERE id = ?`,
    ).run(rating.stars, progress.callee_id);
  })();
}

const DATA_ADDRESS = /^data:image\/jpeg;base64,([A-Za-z0-9+/]+={0,2})$/;

/** The JPEG of a data address as the app hands a rating photo to the page, or null when it is not one. */
export function jpegOfDataAddress(value: unknown): Buffer | null {
  if (typeof value !== 'string' || value.length > (LIMITS.photoBytes * 4) / 3 + 64) return null;
  const match = DATA_ADDRESS.exec(value);
  if (!match || match[1]!.length % 4 !== 0) return null;
  const data = Buffer.from(match[1]!, 'base64');
  const isJpeg = data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff;
  return isJpeg && data.length <= LIMITS.photoBytes ? data : null;
}

/** Keeps the rating photo of a finished, not yet rated order; a new photo replaces the last. */
export function saveScorePhoto(db: Db, uploadsDir: string, orderId: number, jpeg: Buffer): string {
  return db.transaction(() => {
    inStatus(db, orderId, [S.finished], 'take a rating photo');
    const progress = progressOf(db, orderId);
    if (progress.rated) throw conflict(`order ${orderId} is rated already`);
    const path = saveUploadBytes(uploadsDir, 'order', orderId, 'image', jpeg);
    saveProgress(db, orderId, { score_photo: path });
    // The photo it replaces is no one's any more.
    if (progress.score_photo) deleteUpload(uploadsDir, progress.score_photo);
    return path;
  })();
}
