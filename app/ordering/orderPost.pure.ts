// The order post's parts and the reading of its answer. Pure: the order form hands in what it holds.
import { logger } from '../platform/log.pure';
import type { FilePart } from '../platform/types.pure';
import type { PostValue } from '../core/common';

const log = logger('order form');

/** What the app record contributes to an order post. */
export interface OrderPoster {
  appId: number | string;
  guestId: number | string;
  os: string;
  deviceToken: string;
  deviceUniqueId: string;
  version: number | string;
}

/** The app record's fields that an order post reads; `deviceData` is empty until the device is read. */
export interface PosterRecord {
  appId: number | string;
  guestId: number | string;
  os: string;
  deviceToken: string;
  version: number | string;
  deviceData: '' | { device_uniqueID: string };
}

export function orderPoster(app: PosterRecord): OrderPoster {
  const { appId, guestId, os, deviceToken, version } = app;
  const deviceUniqueId = app.deviceData ? app.deviceData.device_uniqueID : '';
  return { appId, guestId, os, deviceToken, deviceUniqueId, version };
}

/** A held voice note: the file's address as the recorder gave it, its part name and its real media type. */
export interface HeldNote {
  uri: string;
  name: string;
  type: string;
}

export const PHOTO_SLOTS = [1, 2, 3] as const;
export type PhotoSlot = (typeof PHOTO_SLOTS)[number];

/** Names of the eight values that "placeOrder" carries, in their order. */
export const ORDER_VALUES = [
  'subcategory',
  'name',
  'tel',
  'district',
  'address',
  'budget',
  'detail',
  'urgent',
] as const;

/** Pages write a comma of the description as "<comma>"; the server takes real commas. */
export const restoreCommas = (detail: string): string => detail.split('<comma>').join(',');

/** The note's address as the platform's file upload reads it: Android wants a file: address. */
export function noteAddress(path: string, os: string): string {
  return os === 'android' && !/^[a-z]+:/.test(path) ? `file://${path}` : path;
}

/**
 * The order's parts in the order the server reads them: the eight values, the device fields, then a
 * file for each filled photo slot and for a held note only.
 */
export function orderFields(
  poster: OrderPoster,
  values: readonly string[],
  photos: Partial<Record<PhotoSlot, string | null>>,
  note: HeldNote | null,
): [string, PostValue][] {
  const fields: [string, PostValue][] = [
    ['app_id', poster.appId],
    ['guest_id', poster.guestId],
  ];
  ORDER_VALUES.forEach((name, i) => {
    const value = values[i] ?? '';
    fields.push([name, name === 'detail' ? restoreCommas(value) : value]);
  });
  fields.push(
    ['device_os', poster.os],
    ['device_token', poster.deviceToken],
    ['device_unique_id', poster.deviceUniqueId],
    ['version', poster.version],
  );
  for (const slot of PHOTO_SLOTS) {
    const path = photos[slot];
    if (path)
      fields.push([
        `photo${slot}`,
        { uri: path, name: `image${slot}.jpg`, type: 'image/jpg' } satisfies FilePart,
      ]);
  }
  if (note)
    fields.push(['audio', { uri: noteAddress(note.uri, poster.os), name: note.name, type: note.type }]);
  return fields;
}

export interface OrderAnswer {
  title: string;
  message: string;
  btn_txt: string;
}

/**
 * The server's answer as the dialog shows it. The app does not judge it: whatever JSON came, the
 * order may have been taken, so missing or unreadable texts come back empty for the caller's own.
 */
export function readOrderAnswer(value: unknown): OrderAnswer {
  const rec =
    value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  return { title: text(rec.title), message: text(rec.message), btn_txt: text(rec.btn_txt) };
}

/** What the form holds when the page posts "placeOrder". */
export interface HeldOrder {
  values: readonly string[];
  photos: Partial<Record<PhotoSlot, string | null>>;
  note: HeldNote | null;
}

/**
 * Posts the order's parts through `post` and reads the answer. Null when `post` fails (no answer, or
 * none that is JSON): the form keeps its entries for another try.
 */
export function sendOrder(
  post: (fields: [string, PostValue][]) => Promise<unknown>,
  poster: OrderPoster,
  order: HeldOrder,
): Promise<OrderAnswer | null> {
  const fields = orderFields(poster, order.values, order.photos, order.note);
  return post(fields).then(readOrderAnswer, (error: unknown) => {
    log.warn('order post failed', error);
    return null;
  });
}
