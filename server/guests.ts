/*
 * Keeps guests as rows of one table: a row is inserted under a random id, and the later setters
 * update that row by the same id. Those setters report nothing when no row matches, so a caller
 * holding an id from a request passes it through knownGuestId first, which turns malformed and
 * unknown ids alike into null.
 */
import { dateText } from './dates';
import type { Db } from './db';
import { insertWithRandomId, parsePositiveId } from './ids';

export interface DeviceFields {
  app_id: number;
  version: string;
  device_os?: string;
  device_token?: string;
  device_model?: string;
  device_unique_id?: string;
  device_os_ver?: string;
  device_name?: string;
}

export function issueGuest(db: Db, fields: Pick<DeviceFields, 'app_id' | 'version'>): number {
  const insert = db.prepare('INSERT INTO guests (id, cdate, app_id, version) VALUES (?, ?, ?, ?)');
  // The statement is prepared once and run again with another id when the first is taken.
  return insertWithRandomId((id) => insert.run(id, dateText(), fields.app_id, fields.version));
}

export function guestExists(db: Db, guestId: number): boolean {
  return db.prepare('SELECT 1 FROM guests WHERE id = ?').get(guestId) !== undefined;
}

/** The id of a known guest, or null when the value is not a positive whole number of one. */
export function knownGuestId(db: Db, value: unknown): number | null {
  const id = parsePositiveId(value);
  return id !== null && guestExists(db, id) ? id : null;
}

/**
 * Replaces the whole device record: an optional field left out is stored as an empty text, not
 * kept from before. The id comes after the spread so that nothing in `fields` can redirect the
 * update.
 */
export function recordDevice(db: Db, guestId: number, fields: DeviceFields): void {
  db.prepare(
    `UPDATE guests SET app_id = @app_id, version = @version, device_os = @device_os, device_token = @device_token,
       device_model = @device_model, device_unique_id = @device_unique_id, device_os_ver = @device_os_ver,
       device_name = @device_name
     WHERE id = @id`,
  ).run({
    device_os: '',
    device_token: '',
    device_model: '',
    device_unique_id: '',
    device_os_ver: '',
    device_name: '',
    ...fields,
    id: guestId,
  });
}

export function setCallerName(db: Db, guestId: number, name: string): void {
  db.prepare('UPDATE guests SET caller_name = ? WHERE id = ?').run(name, guestId);
}

/**
 * An unknown guest gives an empty text.
 */
export function callerName(db: Db, guestId: number): string {
  const row = db.prepare('SELECT caller_name FROM guests WHERE id = ?').get(guestId) as
    { caller_name: string } | undefined;
  return row?.caller_name ?? '';
}

export function setPushSwitch(db: Db, guestId: number, which: 'order_push' | 'chat_push', on: boolean): void {
  // Column name comes from the fixed union above, never from input.
  db.prepare(`UPDATE guests SET ${which} = ? WHERE id = ?`).run(on ? 1 : 0, guestId);
}
