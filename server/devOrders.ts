/*
 * Registers the dev controls that create orders, change them, let workers take them up and steer
 * the order list of the app. Values are read through Params and held to a range or length here,
 * then handed to the order functions or the simulator. The order or guest named in a request is
 * looked up first, and an unknown one ends it with a 404.
 */
import { findSubcategory, readCatalogue } from './catalogue';
import type { ServerContext } from './context';
import type { Params } from './dev';
import { guestExists } from './guests';
import { HttpError, badRequest } from './httpError';
import {
  changeOrder,
  freeWorkers,
  orderWorkers,
  recountWorkers,
  requestOrderCacheClear,
  setOrderCutoff,
  type OrderChange,
} from './orderChanges';
import { createOrder, getOrder } from './orders';

type DevRoute = (url: string, handler: (p: Params) => unknown) => void;

/** Wide enough for every status of the order list and a few it does not know. */
const STATUS_RANGE = { min: -9, max: 9 };
const MAX_NUM_CONNECT = 99;

/**
 * Both bounds are included. Numeric text is converted, so "3" and 3 give the same result.
 */
function whole(p: Params, name: string, min: number, max: number): number {
  const n = Number(p.wholeNumberAsSent(name));
  if (n < min || n > max) throw badRequest('bad_field', `${name} must be between ${min} and ${max}`);
  return n;
}

function text(p: Params, name: string, fallback: string, max = 500): string {
  // Only a field left out takes the fallback; an empty text that was sent stays empty.
  const value = p.optionalText(name) ?? fallback;
  if (value.length > max) throw badRequest('bad_field', `${name} is longer than ${max}`);
  return value;
}

/** Test controls that move an order through its life and set the order list's marks. */
export function registerOrderDevRoutes(route: DevRoute, ctx: ServerContext): void {
  // Returns the id rather than the row, so handlers read the order again after changing it and do
  // not answer with old values.
  const orderOf = (p: Params) => {
    const orderId = p.id('order_id');
    if (!getOrder(ctx.db, orderId)) throw new HttpError(404, 'unknown_order', `no order ${orderId}`);
    return orderId;
  };

  // An order as the order form would post it, without the form.
  route('order-create', (p) => {
    const guestId = p.id('guest_id');
    if (!guestExists(ctx.db, guestId)) throw new HttpError(404, 'unknown_guest', `no guest ${guestId}`);
    const subcategoryId = p.has('subcategory_id') ? p.id('subcategory_id') : 16;
    // The default is looked up too, since the catalogue can be changed while the server runs.
    if (!findSubcategory(readCatalogue(ctx.db), subcategoryId)) {
      throw badRequest('unknown_subcategory', `no subcategory ${subcategoryId}`);
    }
    const orderId = createOrder(ctx.db, {
      guest_id: guestId,
      subcategory_id: subcategoryId,
      name: text(p, 'name', '陳小姐'),
      tel: text(p, 'tel', '98765432'),
      district: text(p, 'district', '沙田'),
      address: text(p, 'address', '第一街 1 號'),
      budget: text(p, 'budget', '$500 - $2,000'),
      detail: text(p, 'detail', '', 5000),
      urgent: '0',
      device_os: 'web',
      device_token: '',
      device_unique_id: '',
      version: '5.05',
    });
    return { order_id: orderId, order: getOrder(ctx.db, orderId) };
  });

  // Any of status, num_connect and del (on: removed from the guest's lists, off: back again).
  route('order-update', (p) => {
    const orderId = orderOf(p);
    const change: OrderChange = {};
    if (p.has('status')) change.status = whole(p, 'status', STATUS_RANGE.min, STATUS_RANGE.max);
    if (p.has('num_connect')) change.num_connect = whole(p, 'num_connect', 0, MAX_NUM_CONNECT);
    if (p.has('del')) change.deleted = p.onOff('del');
    // Counts the keys, not their values, so status 0 or del off is a change like any other.
    if (Object.keys(change).length === 0) throw badRequest('missing_field', 'nothing to change');
    return { order: changeOrder(ctx.db, orderId, change) };
  });

  // `count` more workers (1 unless given) take the order up: each opens a conversation with a
  // greeting, and `num_connect` counts them.
  route('order-take-up', (p) => {
    const orderId = orderOf(p);
    const count = p.has('count') ? whole(p, 'count', 1, 20) : 1;
    const workers = freeWorkers(ctx.db, orderId).slice(0, count);
    // All or nothing: with two workers free and a count of 3, the request is refused before any
    // conversation opens.
    if (workers.length < count) throw badRequest('no_worker_left', `fewer than ${count} workers are free`);
    // The order was found by orderOf above, which is why the result is not checked for absence.
    const guestId = getOrder(ctx.db, orderId)!.guest_id;
    // The conversations open before recountWorkers runs below, so that the new workers are in its
    // count.
    for (const workerId of workers) ctx.simulator.openPod(guestId, workerId, { orderId });
    return {
      order: recountWorkers(ctx.db, orderId),
      taken_by: workers,
      workers: orderWorkers(ctx.db, orderId),
    };
  });

  route('order-cutoff', (p) => {
    // Starts at 0. The wide upper bound is for JSON numbers; numeric text still ends at nine
    // digits.
    const cutoff = whole(p, 'cutoff_order_id', 0, Number.MAX_SAFE_INTEGER);
    setOrderCutoff(ctx.db, cutoff);
    return { cutoff_order_id: cutoff };
  });

  route('clear-order-cache', (p) => {
    const guestId = p.id('guest_id');
    if (!guestExists(ctx.db, guestId)) throw new HttpError(404, 'unknown_guest', `no guest ${guestId}`);
    requestOrderCacheClear(ctx.db, guestId);
    return { guest_id: guestId, clear_order_cache: true };
  });
}
