import { findSubcategory, readCatalogue } from './catalogue';
import type { ServerMessage, ServerPod } from './chatStore';
import type { Db } from './db';
import { freeWorkers, recountWorkers } from './orderChanges';
import { getOrder } from './orders';
import { WORKER_CATEGORIES } from './seed/workers';
import type { WorkerSimulator } from './simulator';

/** How long after an order is placed a worker takes it up. */
export const TAKE_UP_DELAY_MS = 2500;

/**
 * A worker takes up the order: a pod about it opens with the worker's greeting, and the order counts
 * one worker more. Orders no longer posting (or gone) are left alone.
 */
export function takeUpOrder(
  db: Db,
  simulator: WorkerSimulator,
  orderId: number,
): { pod: ServerPod; message: ServerMessage } | null {
  const order = getOrder(db, orderId);
  if (!order || order.deleted || order.status !== 0) return null;
  const sub = findSubcategory(readCatalogue(db), order.subcategory_id);
  // Only workers of the order's trade; a subcategory outside the catalogue is anyone's.
  const catId = sub ? Number(sub.cat_id) : null;
  const free = freeWorkers(db, orderId).filter(
    (id) => catId === null || (WORKER_CATEGORIES[id] ?? []).includes(catId),
  );
  if (free.length === 0) return null;
  // Spread the orders over the workers rather than always waking the first one.
  const workerId = free[(orderId - 1) % free.length]!;
  const worker = simulator.worker(workerId);
  const job = sub ? `「${sub.name_zh}」` : '';
  const greeting = `你好，我係${worker.name_zh}，收到你嘅${job}柯打，想了解多啲詳情，方便傾下嗎？`;
  const opened = simulator.openPod(order.guest_id, workerId, { orderId, greeting });
  recountWorkers(db, orderId);
  return opened;
}

/** Takes the order up after the delay; a server that has closed by then does nothing. */
export function scheduleTakeUp(
  db: Db,
  simulator: WorkerSimulator,
  orderId: number,
  delayMs = TAKE_UP_DELAY_MS,
): void {
  const timer = setTimeout(() => {
    if (!db.open) return;
    try {
      takeUpOrder(db, simulator, orderId);
    } catch (err) {
      console.error(`simulator: taking up order ${orderId} failed`, err);
    }
  }, delayMs);
  timer.unref();
}
