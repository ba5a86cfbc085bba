import { Q, type Database } from '@nozbe/watermelondb';

import { createRows } from '../../platform/database';
import { toInstant } from '../dates.pure';
import type { MessageRow } from '../rows';
import { messageWhere, podWhere } from '../store';
import { field, log, messageTableOf, podTableOf, show } from './common';
import { mobCacheImage, serverFileUrl } from './files';
import {
  parseGetMessages,
  parseMessageList,
  parseServerMessage,
  textOf,
  toInteger,
  toNumber,
  type ParsedMessage,
} from './parse.pure';
import type { ChatScreen, ConversationFields, DisplayRecord, MessageListMode, MessageTable } from './types';

// The message merge: server messages into the store (images first, no copy stored twice), and the
// conversation's list shown newest first.

/**
 * The row of a server message as the store keeps it: texts as the server sent them, so a message
 * reads the same live and reopened (a closing line break, leading spaces), the date as its instant.
 */
function messageRaw(m: ParsedMessage, attachmentSrc: string): Record<string, unknown> {
  return {
    msgId: m.id,
    podId: m.chatPodId,
    message: m.message,
    senderRole: m.senderRole,
    attachment: m.attachment,
    attachmentSrc,
    cdate_at: toInstant(m.cdate),
  };
}

/** Message ids by pod. */
class StoredIds {
  private byPod = new Map<number, Set<number>>();
  has(m: ParsedMessage): boolean {
    return this.byPod.get(m.chatPodId)?.has(m.id) ?? false;
  }
  add(podId: number, msgId: number): void {
    let ids = this.byPod.get(podId);
    if (!ids) this.byPod.set(podId, (ids = new Set()));
    ids.add(msgId);
  }
}

/**
 * The messages of the list already stored. The query names the id range rather than every id (new
 * messages are above everything stored, so it usually finds nothing), and reads raw rows: no row
 * objects are made for them.
 */
async function storedIds(table: MessageTable, messages: ParsedMessage[]): Promise<StoredIds> {
  const stored = new StoredIds();
  if (messages.length === 0) return stored;
  const podIds = [...new Set(messages.map((m) => m.chatPodId))];
  let low = Infinity;
  let high = -Infinity;
  for (const m of messages) {
    low = Math.min(low, m.id);
    high = Math.max(high, m.id);
  }
  const rows = (await table
    .query(messageWhere('podId', Q.oneOf(podIds)), messageWhere('msgId', Q.between(low, high)))
    .unsafeFetchRaw()) as { podId: number; msgId: number }[];
  for (const r of rows) stored.add(r.podId, r.msgId);
  return stored;
}

/** An image's local copy, or its server path when the copy cannot be made (shown from the server). */
async function imageSource(m: ParsedMessage): Promise<string> {
  if (m.idFile === null) return m.attachmentSrc;
  const address = serverFileUrl(m.attachmentSrc);
  if (address === null) {
    log(`image of message ${m.id} is not on the API server`);
    return m.attachmentSrc;
  }
  return (await mobCacheImage(address, m.idFile)) ?? m.attachmentSrc;
}

/**
 * Stores server messages in one write action, images after their downloads. A message already
 * stored (same id in the same pod) is not stored again.
 */
async function writeMessages(
  database: Database,
  table: MessageTable,
  messages: ParsedMessage[],
): Promise<void> {
  if (messages.length === 0) return;
  // The pod list's change date stays as the last "get pods" answer left it: a message's date would
  // pass over the pods changed since that answer (a pod opened meanwhile), and could move it back.
  // Only images cost a download; a batch of texts is checked once, inside the write.
  let fresh = messages;
  if (messages.some((m) => m.attachment === 'image')) {
    const known = await storedIds(table, messages);
    fresh = messages.filter((m) => !known.has(m));
    if (fresh.length === 0) return;
  }
  const sources = fresh.map((m) => m.attachmentSrc);
  await Promise.all(
    fresh.map((m, i) =>
      m.attachment === 'image' ? imageSource(m).then((source) => (sources[i] = source)) : null,
    ),
  );
  await database.write(async () => {
    // Checked inside the write: another write may have stored the same message meanwhile.
    const stored = await storedIds(table, fresh);
    const rows: Record<string, unknown>[] = [];
    fresh.forEach((m, i) => {
      if (stored.has(m)) return;
      stored.add(m.chatPodId, m.id);
      rows.push(messageRaw(m, sources[i]!));
    });
    // Raw rows in a few statements: nothing observes this table, and the conversation reads the
    // pod back from the store once the write is done.
    await createRows(database, table.table, rows);
  });
}

/** Merges a "get messages" answer for the pod that was asked for. */
export async function updateMsgCache(
  sentPayload: unknown,
  answer: unknown,
  screen: ChatScreen<Pick<ConversationFields, 'chatMessages'>>,
  database: Database,
): Promise<void> {
  const podId = toInteger(field(sentPayload, 'podId'));
  if (podId === null) return;
  const { messages } = parseGetMessages(answer, podId);
  const table = messageTableOf(database);
  let rows: MessageRow[];
  try {
    rows = await table.query(messageWhere('podId', podId)).fetch();
  } catch (e) {
    log('message read failed', e);
    if (messages.length > 0) displayMessage(screen, messages, 'raw');
    return;
  }
  if (rows.length === 0) {
    if (messages.length === 0) return;
    // Shown at once from the answer (images from their server paths) while the store fills.
    const stored = writeMessages(database, table, messages).catch((e: unknown) =>
      log('message store failed', e),
    );
    displayMessage(screen, messages, 'raw');
    await stored;
    return;
  }
  if (messages.length === 0) {
    displayMessage(screen, rows, 'rows');
    return;
  }
  await addGroupMessage(database, messages, table, podId, screen);
}

/** Stores a batch of server messages, then shows the whole pod from the store, newest first. */
export async function dbAddGroupMessage(
  database: Database,
  serverMessages: readonly unknown[],
  messageTable: MessageTable,
  podId: number | string,
  screen: ChatScreen<Pick<ConversationFields, 'chatMessages'>>,
): Promise<void> {
  const id = toInteger(podId);
  if (id === null) return;
  await addGroupMessage(database, parseMessageList(serverMessages, id), messageTable, id, screen);
}

async function addGroupMessage(
  database: Database,
  messages: ParsedMessage[],
  messageTable: MessageTable,
  podId: number,
  screen: ChatScreen<Pick<ConversationFields, 'chatMessages'>>,
): Promise<void> {
  try {
    await writeMessages(database, messageTable, messages);
  } catch (e) {
    log('message store failed', e);
    // Not stored (a full disk, say): they still show beside the stored ones, and the next opening
    // asks for them again, since the highest stored id has not moved.
    let rows: MessageRow[] = [];
    try {
      rows = await messageTable.query(messageWhere('podId', podId)).fetch();
    } catch (readError) {
      log('message read failed', readError);
    }
    const records = [
      ...messages.map((m) => processMessage(m, 'raw')),
      ...rows.map((r) => processMessage(r, 'rows')),
    ];
    displayMessage(screen, records, 'records');
    return;
  }
  await displayUpdatedMessage(messageTable, podId, screen);
}

/** Stores one server message (its image first); a copy already stored is not stored again. */
export async function dbAddMessage(
  database: Database,
  serverMessage: unknown,
  messageTable: MessageTable,
): Promise<void> {
  const m = parseServerMessage(serverMessage);
  if (!m) {
    log('unreadable message');
    return;
  }
  try {
    await writeMessages(database, messageTable, [m]);
  } catch (e) {
    log('message store failed', e);
  }
}

/** Stores a new message only when its pod is stored; otherwise it comes with a later "get pods". */
export async function newMessageHandler(
  database: Database,
  serverMessage: unknown,
  messageTable: MessageTable,
): Promise<void> {
  const m = parseServerMessage(serverMessage);
  if (!m) return;
  try {
    const pods = await podTableOf(database).query(podWhere('podId', m.chatPodId)).fetch();
    if (pods.length > 0) await writeMessages(database, messageTable, [m]);
  } catch (e) {
    log('new message store failed', e);
  }
}

export async function displayUpdatedMessage(
  messageTable: MessageTable,
  podId: number | string,
  screen: ChatScreen<Pick<ConversationFields, 'chatMessages'>>,
): Promise<void> {
  const id = toInteger(podId);
  if (id === null) return;
  try {
    displayMessage(screen, await messageTable.query(messageWhere('podId', id)).fetch(), 'rows');
  } catch (e) {
    log('message read failed', e);
  }
}

/** Newest first, by `id` for server messages (mode "raw"), by `msgId` for rows; one record per id. */
export function displayMessage(
  screen: ChatScreen<Pick<ConversationFields, 'chatMessages'>>,
  list: readonly unknown[],
  mode: MessageListMode,
): void {
  const seen = new Set<number>();
  const chatMessages = list
    .map((m) => processMessage(m, mode))
    .filter((r): r is DisplayRecord => r !== null)
    .sort((a, b) => b.msgId - a.msgId)
    .filter((r) => !seen.has(r.msgId) && !!seen.add(r.msgId));
  show(screen, { chatMessages });
}

/**
 * The display record of a server message (mode "raw") or of a message row (modes "rows" and "records": a display
 * record reads as a row).
 */
export function processMessage(message: unknown, mode: MessageListMode): DisplayRecord | null {
  if (typeof message !== 'object' || message === null) return null;
  if (mode === 'raw') {
    const m = message as Record<string, unknown>;
    const msgId = toNumber(m.id, NaN);
    if (!Number.isFinite(msgId)) return null;
    return {
      msgId,
      message: textOf(m.message),
      senderRole: toNumber(m.senderRole),
      attachment: textOf(m.attachment),
      attachmentSrc: textOf(m.attachmentSrc),
      cdate: textOf(m.cdate),
    };
  }
  const row = message as MessageRow;
  return {
    msgId: row.msgId,
    message: row.message ?? '',
    senderRole: row.senderRole,
    attachment: row.attachment ?? '',
    attachmentSrc: row.attachmentSrc ?? '',
    cdate: row.cdate,
  };
}
