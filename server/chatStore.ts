import { findSubcategory, readCatalogue } from './catalogue';
import { dateText } from './dates';
import type { Db } from './db';
import { insertWithRandomId } from './ids';
import { getOrder } from './orders';

/** Pods and messages on disk, and their shapes on the chat socket. */

interface PodRow {
  id: number;
  guest_id: number;
  callee_id: number;
  /**
   * 0 when the pod is about no order.
   */
  order_id: number;
  /**
   * This and the two last-read fields are counts of messages, not message ids.
   */
  total_message: number;
  callee_last_read: number;
  caller_last_read: number;
  is_blocked: number;
  is_input_hidden: number;
  district_name_en: string;
  district_name_zh: string;
  subcategory_name_en: string;
  subcategory_name_zh: string;
  cdate: string;
  /**
   * Moves with each message added; as text it sorts in time order, which the queries below depend
   * on.
   */
  mdate: string;
  /**
   * The two names come from the joins in POD_SELECT and are not read from the pod's own columns.
   */
  callee_name: string;
  caller_name: string;
}

interface MessageRow {
  id: number;
  pod_id: number;
  message: string;
  sender_role: number;
  /**
   * Empty for a plain text; the seed writes 'image' or 'audio', with the server path in
   * attachment_src.
   */
  attachment: string;
  attachment_src: string;
  cdate: string;
}

export interface ServerPod {
  id: number;
  calleeId: number;
  orderId: number;
  callerId: number;
  calleeName: string;
  callerName: string;
  totalMessage: number;
  calleeLastRead: number;
  /**
   * The customer's unread messages are totalMessage minus this: 7 - 4 = 3.
   */
  callerLastRead: number;
  mdate: string;
  districtNameEN: string;
  subcategoryNameEN: string;
  districtNameZH: string;
  subcategoryNameZH: string;
}

export interface ServerMessage {
  id: number;
  chatPodId: number;
  message: string;
  senderRole: number;
  attachment: string;
  attachmentSrc: string;
  cdate: string;
}

/**
 * Carries what the pod list leaves out: the two flags and the worker's phone number and rating.
 */
export interface PodInfo {
  podId: number;
  orderId: number;
  calleeId: number;
  calleeName: string;
  calleeAvgStar: number;
  calleeNumScore: number;
  calleeTel: string;
  isBlocked: boolean;
  isInputHidden: boolean;
}

/** Who wrote a message: the caller (this app's customer) or the worker. */
export const CALLER = 1;
export const CALLEE = 2;

/**
 * Callers append their own WHERE clause. These are inner joins, so a pod whose worker or guest row
 * is missing is not returned at all.
 */
const POD_SELECT = `
  SELECT p.*, w.name_zh AS callee_name, g.caller_name AS caller_name
  FROM pods p JOIN workers w ON w.id = p.callee_id JOIN guests g ON g.id = p.guest_id`;

function toServerPod(row: PodRow): ServerPod {
  return {
    id: row.id,
    calleeId: row.callee_id,
    orderId: row.order_id,
    callerId: row.guest_id,
    calleeName: row.callee_name,
    callerName: row.caller_name,
    totalMessage: row.total_message,
    calleeLastRead: row.callee_last_read,
    callerLastRead: row.caller_last_read,
    mdate: row.mdate,
    districtNameEN: row.district_name_en,
    subcategoryNameEN: row.subcategory_name_en,
    districtNameZH: row.district_name_zh,
    subcategoryNameZH: row.subcategory_name_zh,
  };
}

function toServerMessage(row: MessageRow): ServerMessage {
  return {
    id: row.id,
    chatPodId: row.pod_id,
    message: row.message,
    senderRole: row.sender_role,
    attachment: row.attachment,
    attachmentSrc: row.attachment_src,
    cdate: row.cdate,
  };
}

/** The next place in the order pods opened in. */
export const NEXT_POD_SEQ = '(SELECT COALESCE(MAX(seq), 0) + 1 FROM pods)';

export interface NewPod {
  guestId: number;
  calleeId: number;
  orderId?: number;
}

/**
 * Copies the district and subcategory names onto the pod when it is opened, so reading a pod needs
 * neither the order nor the catalogue.
 */
export function createPod(db: Db, input: NewPod): ServerPod {
  const orderId = input.orderId ?? 0;
  const names = { dzh: '', den: '', szh: '', sen: '' };
  // Without an order, or when the id finds none, the four names stay empty; the given id is stored
  // either way.
  const order = orderId > 0 ? getOrder(db, orderId) : undefined;
  if (order) {
    // The order page keeps one district text; both languages show it.
    names.dzh = names.den = order.district;
    const sub = findSubcategory(readCatalogue(db), order.subcategory_id);
    names.szh = sub?.name_zh ?? '';
    names.sen = sub?.name_en ?? '';
  }
  const now = dateText();
  // The sequence number is worked out inside the insert, starting at 1 in an empty table. Ids are
  // random and dates stop at the second, so it is what orders pods with equal dates.
  const insert = db.prepare(
    `INSERT INTO pods (id, guest_id, callee_id, order_id, district_name_en, district_name_zh,
       subcategory_name_en, subcategory_name_zh, cdate, mdate, seq)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ${NEXT_POD_SEQ})`,
  );
  // The values follow the column list, with English before Chinese in both pairs; swapping them
  // would raise no error.
  const podId = insertWithRandomId((id) =>
    insert.run(
      id,
      input.guestId,
      input.calleeId,
      orderId,
      names.den,
      names.dzh,
      names.sen,
      names.szh,
      now,
      now,
    ),
  );
  // Reads the pod back to pick up the joined names. The non-null assertion relies on the worker
  // and guest rows existing.
  return getPod(db, podId)!;
}

export function getPod(db: Db, podId: number): ServerPod | undefined {
  const row = db.prepare(`${POD_SELECT} WHERE p.id = ?`).get(podId) as PodRow | undefined;
  return row && toServerPod(row);
}

/** The pod only when it belongs to that guest: one guest never sees another's pods. */
export function guestPod(db: Db, guestId: number, podId: number): ServerPod | undefined {
  // A missing pod and another guest's pod both give undefined, so the caller cannot tell them
  // apart.
  const pod = getPod(db, podId);
  return pod && pod.callerId === guestId ? pod : undefined;
}

/** Pods changed at or after `since` (all when empty); same-second changes travel again rather than get lost. */
export function podsChangedSince(db: Db, guestId: number, since: string): ServerPod[] {
  const rows = (
    since === ''
      ? db.prepare(`${POD_SELECT} WHERE p.guest_id = ? ORDER BY p.mdate DESC, p.seq DESC`).all(guestId)
      : db
          .prepare(`${POD_SELECT} WHERE p.guest_id = ? AND p.mdate >= ? ORDER BY p.mdate DESC, p.seq DESC`)
          .all(guestId, since)
  ) as PodRow[];
  return rows.map(toServerPod);
}

/**
 * The id is an exclusive lower bound: 7 returns messages from 8 upwards, in the order they were
 * stored.
 */
export function messagesAfter(db: Db, podId: number, lastMessageId: number): ServerMessage[] {
  const rows = db
    .prepare('SELECT * FROM messages WHERE pod_id = ? AND id > ? ORDER BY id')
    .all(podId, lastMessageId) as MessageRow[];
  return rows.map(toServerMessage);
}

export interface NewMessage {
  message: string;
  senderRole: number;
  attachment?: string;
  attachmentSrc?: string;
}

/** Stores a message and moves the pod's counters and change date with it, in one transaction. */
export function addMessage(db: Db, podId: number, input: NewMessage): ServerMessage {
  return db.transaction(() => {
    // One date serves both the message and the pod, so the pod's change date equals that of its
    // newest message.
    const cdate = dateText();
    const info = db
      .prepare(
        `INSERT INTO messages (pod_id, message, sender_role, attachment, attachment_src, cdate)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(podId, input.message, input.senderRole, input.attachment ?? '', input.attachmentSrc ?? '', cdate);
    // The writer has read everything up to its own message.
    const readColumn = input.senderRole === CALLER ? 'caller_last_read' : 'callee_last_read';
    // SQL evaluates both right-hand sides on the old row, so both columns get the same new count.
    // If a worker writes in a pod with 7 messages and 4 read by the customer, the total and the
    // worker's count become 8; the customer's stays 4, leaving 4 unread.
    db.prepare(
      `UPDATE pods SET total_message = total_message + 1, ${readColumn} = total_message + 1, mdate = ? WHERE id = ?`,
    ).run(cdate, podId);
    const row = db
      .prepare('SELECT * FROM messages WHERE id = ?')
      .get(Number(info.lastInsertRowid)) as MessageRow;
    return toServerMessage(row);
  })();
}

/** The caller has opened the pod: everything in it counts as read. The change date stays. */
export function markCallerRead(db: Db, podId: number): void {
  // Moving the change date here would send the pod again in the next "get pods" just because it
  // was opened.
  db.prepare('UPDATE pods SET caller_last_read = total_message WHERE id = ?').run(podId);
}

/** What a message adds to a pod's answer beside its text and file path: ids, dates, field names. */
export const MESSAGE_SHARE = 150;

/** The characters a pod's whole "get messages" answer carries, near enough. */
export function podStoredChars(db: Db, podId: number): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(LENGTH(message) + LENGTH(attachment_src)), 0) + COUNT(*) * ${MESSAGE_SHARE} AS n
       FROM messages WHERE pod_id = ?`,
    )
    .get(podId) as { n: number };
  return row.n;
}

/** A blocked pod, or one whose input is hidden, takes no more messages from the customer. */
export function podClosed(db: Db, podId: number): boolean {
  const flags = db.prepare('SELECT is_blocked, is_input_hidden FROM pods WHERE id = ?').get(podId) as
    { is_blocked: number; is_input_hidden: number } | undefined;
  // A pod that no longer exists counts as closed too.
  return !flags || flags.is_blocked === 1 || flags.is_input_hidden === 1;
}

/**
 * Needs a pod that is still stored, together with its worker: both rows are used without a check
 * for undefined.
 */
export function podInfo(db: Db, pod: ServerPod): PodInfo {
  // Read afresh because ServerPod does not carry the flags.
  const flags = db.prepare('SELECT is_blocked, is_input_hidden FROM pods WHERE id = ?').get(pod.id) as {
    is_blocked: number;
    is_input_hidden: number;
  };
  const worker = db
    .prepare('SELECT tel, avg_star, num_score FROM workers WHERE id = ?')
    .get(pod.calleeId) as {
    tel: string;
    avg_star: number;
    num_score: number;
  };
  return {
    podId: pod.id,
    orderId: pod.orderId,
    calleeId: pod.calleeId,
    calleeName: pod.calleeName,
    calleeAvgStar: worker.avg_star,
    calleeNumScore: worker.num_score,
    calleeTel: worker.tel,
    isBlocked: flags.is_blocked === 1,
    isInputHidden: flags.is_input_hidden === 1,
  };
}

/**
 * Messages go before pods, so none is left pointing at a deleted pod between the two statements.
 * Orders, guests and attachment files stay.
 */
export function clearChat(db: Db): void {
  db.exec('DELETE FROM messages; DELETE FROM pods;');
}
