// The order list's local copy: reading `my_order.php` answers, merging change lists into the stored
// list, dropping orders below the server's cutoff, and splitting the list into the three views.
// Pure: the screen does the storing and the request.

import { wholeNumber } from '../core/wholeNumber.pure';

/** An order record as the server sends it; stored unchanged apart from merges. */
export type OrderRecord = Record<string, unknown>;

/** The fields a change list may update on an order already stored; every other field stays. */
export const COPIED_FIELDS = [
  'cdate',
  'district',
  'address',
  'detail',
  'expired',
  'num_connect',
  'status',
  'subcategory_id',
] as const;

function isRecord(value: unknown): value is OrderRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function orderIdOf(order: unknown): number | null {
  return isRecord(order) ? wholeNumber(order.id) : null;
}

const isDeleted = (order: OrderRecord) => wholeNumber(order.del) === 1;

export type OrderView = 'left' | 'center' | 'right';

export interface StatusTag {
  view: OrderView;
  zh: string;
  en: string;
  color: string;
}

export const STATUS_TAGS: ReadonlyMap<number, StatusTag> = new Map([
  [0, { view: 'left', zh: '張貼中', en: 'New', color: '#ff9600' }],
  [1, { view: 'center', zh: '進行中', en: 'Progress', color: '#ffbf00' }],
  [2, { view: 'right', zh: '完工', en: 'Finished', color: '#30be41' }],
  [3, { view: 'right', zh: '未能配對', en: 'Expired', color: '#b78654' }],
  [-1, { view: 'right', zh: '取消', en: 'Cancelled', color: '#ff4c4c' }],
  [-3, { view: 'right', zh: '未能完工', en: 'Failed', color: '#ff4c4c' }],
]);

/** The tag of a status code (number or text); undefined for a code the table lacks. */
export function statusTag(status: unknown): StatusTag | undefined {
  const code = wholeNumber(status);
  return code === null ? undefined : STATUS_TAGS.get(code);
}

/** A `my_order.php` answer, read with the rules for missing and wrongly typed fields. */
export interface OrderAnswer {
  /** The change date to keep, or null when the answer's is 0 or missing (the stored one then stays). */
  mdate: string | number | null;
  /** The incoming orders; null when `order` was neither a list nor the empty text. */
  orders: OrderRecord[] | null;
  clearOrderCache: boolean;
  /** The cutoff order number, or null when the answer has none that reads as a whole number. */
  cutoffOrderId: number | null;
}

/** Null when the answer is not a JSON object: it then counts as a failed request. */
export function readOrderAnswer(answer: unknown): OrderAnswer | null {
  if (!isRecord(answer)) return null;
  const { mdate, order } = answer;
  const keep =
    (typeof mdate === 'string' && mdate !== '' && mdate !== '0') ||
    (typeof mdate === 'number' && mdate !== 0);
  let orders: OrderRecord[] | null = null;
  if (order === '') orders = [];
  else if (Array.isArray(order)) orders = order.filter(isRecord);
  return {
    mdate: keep ? (mdate as string | number) : null,
    orders,
    clearOrderCache: answer.clear_order_cache === true || wholeNumber(answer.clear_order_cache) === 1,
    cutoffOrderId: wholeNumber(answer.cutoff_order_id),
  };
}

/** The stored change date as it goes into the request: its text, or "null" when none is stored. */
export function changeDateText(stored: unknown): string {
  if (typeof stored === 'string' && stored !== '') return stored;
  if (typeof stored === 'number' && Number.isFinite(stored)) return String(stored);
  return 'null';
}

/**
 * A full list replacing the cache. Orders without a readable id or marked deleted are left out, and an
 * id listed twice keeps one entry, so no order can show twice.
 */
export function replaceOrders(incoming: OrderRecord[]): OrderRecord[] {
  return mergeOrders([], incoming);
}

/**
 * Merges a change list into the stored list, in one pass over each (orders are found by id through a
 * map). A stored order keeps its place and takes the copied fields the incoming one has; an unknown
 * order is appended; `del` 1 removes a stored order and adds nothing otherwise. The inputs are not
 * changed.
 */
export function mergeOrders(stored: readonly unknown[], incoming: readonly unknown[]): OrderRecord[] {
  const list: (OrderRecord | null)[] = [];
  const at = new Map<number, number>();
  for (const order of stored) {
    if (!isRecord(order)) continue;
    const id = wholeNumber(order.id);
    if (id !== null && !at.has(id)) at.set(id, list.length);
    list.push(order);
  }
  for (const order of incoming) {
    if (!isRecord(order)) continue;
    const id = wholeNumber(order.id);
    if (id === null) continue;
    const i = at.get(id);
    if (i !== undefined) {
      if (isDeleted(order)) {
        list[i] = null;
        at.delete(id);
      } else {
        const updated = { ...list[i] };
        for (const field of COPIED_FIELDS) if (order[field] !== undefined) updated[field] = order[field];
        list[i] = updated;
      }
    } else if (!isDeleted(order)) {
      at.set(id, list.length);
      list.push({ ...order });
    }
  }
  return list.filter((order): order is OrderRecord => order !== null);
}

export interface CutoffStep {
  /** Drop the orders, and the chat store's conversations, up to this number. */
  trimTo: number | null;
  /** The cutoff number to store, when it changes. */
  cutoffToStore: number | null;
}

/**
 * What the answer's cutoff does. The first cutoff a device hears of (none or 0 stored) only sets the
 * mark; a later, greater one drops everything at or below it; an equal or smaller one does nothing.
 */
export function cutoffStep(storedCutoff: unknown, answerCutoff: number | null): CutoffStep {
  if (answerCutoff === null) return { trimTo: null, cutoffToStore: null };
  const mark = wholeNumber(storedCutoff);
  if (mark === null || mark === 0) return { trimTo: null, cutoffToStore: answerCutoff };
  if (answerCutoff <= mark) return { trimTo: null, cutoffToStore: null };
  return { trimTo: answerCutoff, cutoffToStore: answerCutoff };
}

/** The list without the orders numbered at or below the cutoff. */
export function dropOrdersUpTo(stored: readonly unknown[], cutoff: number): OrderRecord[] {
  return stored.filter((order): order is OrderRecord => {
    if (!isRecord(order)) return false;
    const id = wholeNumber(order.id);
    return id === null || id > cutoff;
  });
}

export interface OrderViews {
  newOrderData: OrderRecord[];
  currentOrderData: OrderRecord[];
  oldOrderData: OrderRecord[];
}

/**
 * The three views, each highest id first. Orders whose status the table lacks stay in the cache but
 * show nowhere; an order without a readable id cannot be told apart and shows nowhere either.
 */
export function splitOrders(stored: readonly unknown[]): OrderViews {
  const views: Record<OrderView, { id: number; order: OrderRecord }[]> = { left: [], center: [], right: [] };
  const seen = new Set<number>();
  for (const order of stored) {
    if (!isRecord(order)) continue;
    const id = wholeNumber(order.id);
    if (id === null || seen.has(id)) continue;
    seen.add(id);
    const tag = statusTag(order.status);
    if (!tag) continue;
    views[tag.view].push({ id, order });
  }
  const sorted = (view: OrderView) => views[view].sort((a, b) => b.id - a.id).map((v) => v.order);
  return { newOrderData: sorted('left'), currentOrderData: sorted('center'), oldOrderData: sorted('right') };
}

/** How many worker icons a row shows, or 'matching' when no worker is connected yet. */
export function workerIcons(numConnect: unknown): number | 'matching' {
  const n = wholeNumber(numConnect) ?? 0;
  if (n <= 0) return 'matching';
  return n <= 5 ? n : 0;
}

/** The year-month-day part of a date text "YYYY-MM-DD hh:mm:ss". */
export function orderDay(cdate: unknown): string {
  return typeof cdate === 'string' ? cdate.slice(0, -9) : '';
}
