import { Q, type Database, type Model } from '@nozbe/watermelondb';

import { platform, type ChatSocket } from '../platform';
import { createRows } from '../platform/database';
import { avatarUrl, calleeIconPath, mobCacheIcon, mobCacheImage, serverFileUrl } from './engineFiles';
import {
  parseGetMessages,
  parseGetPod,
  parseGetPods,
  parseMessageList,
  parsePodInfo,
  parseServerMessage,
  parseServerPod,
  textOf,
  toInteger,
  toNumber,
  type ParsedMessage,
  type ParsedPod,
} from './engineParse';
import type {
  AnyChatScreen,
  ChatListScreen,
  ChatScreen,
  ConversationFields,
  ConversationScreen,
  DisplayRecord,
  MessageTable,
  PodTable,
} from './engineTypes';
import { toInstant } from './dates';
import type { MessageRow, PodRow } from './rows';

// The chat sync engine: plain operations that speak the chat server's protocol, merge its pods and
// messages into the chat store and report to the screen that asked by setting its state.
// Every late callback checks `unmounted` first: an answer that arrives after its screen has gone is
// still stored, but the screen is not touched.

export { formatDate } from './formatDate';
export { mobCacheIcon, mobCacheImage, serverFileUrl, avatarUrl, calleeIconPath } from './engineFiles';
export { CHAT_IMAGE_DIR, CALLEE_ICON_DIR } from './engineFiles';
export type * from './engineTypes';

export const PODLIST_MDATE_KEY = 'podlistMdate';

/** The answer events: at most one listener each, the one of the screen that asked last. */
const ANSWER_EVENTS = ['get pods', 'get messages', 'get pod'];

const log = (what: string, error?: unknown) => console.log(`chat: ${what}`, error ?? '');

function show<S, K extends keyof S>(screen: ChatScreen<S>, update: Pick<S, K>): void {
  if (!screen.unmounted) screen.setState(update);
}

const podTableOf = (database: Database): PodTable => database.get<PodRow>('podlists');
const messageTableOf = (database: Database): MessageTable => database.get<MessageRow>('messages');

function field(payload: unknown, name: string): unknown {
  return typeof payload === 'object' && payload !== null
    ? (payload as Record<string, unknown>)[name]
    : undefined;
}

// ---- socket ---------------------------------------------------------------------------------

/** Sends the text in the box as "new message"; the text shows when the server echoes it. */
export function submitMsg(
  screen: ChatScreen<Pick<ConversationFields, 'chatMessage' | 'submitLock'>>,
  socket: ChatSocket,
  podId: number | string,
): void {
  socket.emit('new message', { message: screen.state.chatMessage, podId });
  show(screen, { chatMessage: '', submitLock: false });
}

export function socketSender(
  event: string,
  payload: unknown = '',
  screen: AnyChatScreen,
  socket: ChatSocket,
  database: Database,
): void {
  socket.emit(event, payload);
  socketListener(event, payload, screen, socket, database);
}

/** Registers the one listener of an answer event; an earlier one of any screen is removed first. */
export function socketListener(
  event: string,
  payload: unknown,
  screen: AnyChatScreen,
  socket: ChatSocket,
  database: Database,
): void {
  if (ANSWER_EVENTS.includes(event)) socket.removeAllListeners(event);
  socket.on(event, (answer: unknown) => {
    socketResultHandler(event, payload, answer, screen, database).catch((e: unknown) => log(event, e));
  });
}

export async function socketResultHandler(
  event: string,
  sentPayload: unknown,
  answer: unknown,
  screen: AnyChatScreen,
  database: Database,
): Promise<void> {
  if (event === 'get pods') {
    await updatePodlistCache(answer, screen as ChatListScreen, database);
  } else if (event === 'get messages') {
    const merged = updateMsgCache(sentPayload, answer, screen as ConversationScreen, database);
    getPodInfo(field(answer, 'podInfo'), screen as ConversationScreen);
    await merged;
  }
}

/** Sets the screen's pod info; an answer without one leaves the screen's as it was. */
export function getPodInfo(podInfo: unknown, screen: ChatScreen<Pick<ConversationFields, 'podInfo'>>): void {
  const parsed = parsePodInfo(podInfo);
  if (parsed) show(screen, { podInfo: parsed });
  else log('answer without pod info');
}

// ---- pods -----------------------------------------------------------------------------------

/**
 * The columns of a pod row as the store keeps them, `podId` aside: texts as the server sent them
 * (what the conversation shows live), the date text as its instant.
 */
function podColumns(pod: ParsedPod): Record<string, string | number | null> {
  return {
    calleeId: pod.calleeId,
    orderId: pod.orderId,
    callerId: pod.callerId,
    calleeName: pod.calleeName,
    callerName: pod.callerName,
    totalMessage: pod.totalMessage,
    calleeLastRead: pod.calleeLastRead,
    callerLastRead: pod.callerLastRead,
    mdate_at: toInstant(pod.mdate),
    districtNameEN: pod.districtNameEN,
    subcategoryNameEN: pod.subcategoryNameEN,
    districtNameZH: pod.districtNameZH,
    subcategoryNameZH: pod.subcategoryNameZH,
  };
}

/**
 * Refreshes a stored row from the server pod, or null when the row already holds every value (a
 * write of the same values changes nothing, so none is made).
 */
function prepareRefresh(row: PodRow, columns: Record<string, string | number | null>): PodRow | null {
  const raw = row._raw as unknown as Record<string, unknown>;
  const changed = Object.keys(columns).filter(
    (c) => raw[c] !== (columns[c] ?? (c === 'mdate_at' ? null : '')),
  );
  if (changed.length === 0) return null;
  return row.prepareUpdate((r) => {
    for (const c of changed) r._setRaw(c, columns[c] ?? null);
  });
}

async function downloadAvatar(pod: ParsedPod): Promise<void> {
  const address = avatarUrl(pod.calleeFile);
  if (address === null) return;
  // A failed download still lets the pod be stored: the list shows the placeholder avatar.
  if ((await mobCacheIcon(address, pod.calleeFile)) === null) log(`no avatar for callee ${pod.calleeId}`);
}

/** A stored pod keeps its avatar; one whose download failed before gets another try. */
async function downloadMissingAvatar(pod: ParsedPod): Promise<void> {
  const path = calleeIconPath(pod.calleeFile);
  if (path === null) return;
  const present = await platform.files.exists(path).catch(() => true);
  if (!present) await downloadAvatar(pod);
}

/**
 * Writes one answer's pods in one write action: `refresh` pods update their stored rows (every
 * field but `podId`), `fresh` pods get their avatar downloaded first and are created unless a row
 * with their id exists by the time the write runs. Yields the ids that are stored afterwards.
 */
async function writePods(
  database: Database,
  table: PodTable,
  refresh: ParsedPod[],
  fresh: ParsedPod[],
): Promise<Set<number>> {
  await Promise.all([...fresh.map(downloadAvatar), ...refresh.map(downloadMissingAvatar)]);
  return database.write(async () => {
    const ids = [...refresh, ...fresh].map((p) => p.id);
    const rows = ids.length > 0 ? await table.query(Q.where('podId', Q.oneOf(ids))).fetch() : [];
    const byId = new Map<number, PodRow[]>();
    for (const row of rows) byId.set(row.podId, [...(byId.get(row.podId) ?? []), row]);
    const ops: Model[] = [];
    for (const pod of refresh) {
      const columns = podColumns(pod);
      for (const row of byId.get(pod.id) ?? []) {
        const op = prepareRefresh(row, columns);
        if (op) ops.push(op);
      }
    }
    const stored = new Set(byId.keys());
    const created: Record<string, unknown>[] = [];
    for (const pod of fresh) {
      if (stored.has(pod.id)) continue;
      created.push({ ...podColumns(pod), podId: pod.id });
      stored.add(pod.id);
    }
    if (ops.length > 0) await database.batch(ops);
    await createRows(database, table.table, created);
    return stored;
  });
}

/** Merges a "get pods" answer into the store and shows the list once, after the whole answer. */
export async function updatePodlistCache(
  answer: unknown,
  screen: ChatListScreen,
  database: Database,
): Promise<void> {
  const { pods, lastMdate } = parseGetPods(answer);
  // Kept only once the answer's pods are stored: with the date of pods that could not be written
  // (a full disk), the server would leave them out of every later answer.
  const keepDate = async () => {
    if (lastMdate !== '') await udpatePodlistMdate(lastMdate).catch((e: unknown) => log('podlistMdate', e));
  };
  const table = podTableOf(database);
  let rows: PodRow[];
  try {
    rows = await table.query().fetch();
  } catch (e) {
    log('pod list read failed', e);
    show(screen, { isLoading: false, loadingLock: false });
    return;
  }
  if (rows.length > 0 && pods.length === 0) {
    await keepDate();
    displayPodList(screen, rows);
    return;
  }
  if (rows.length === 0 && pods.length === 0) {
    await keepDate();
    show(screen, { isLoading: false, loadingLock: false });
    return;
  }
  const stored = new Set(rows.map((r) => r.podId));
  try {
    await writePods(
      database,
      table,
      pods.filter((p) => stored.has(p.id)),
      pods.filter((p) => !stored.has(p.id)),
    );
    await keepDate();
  } catch (e) {
    log('pod merge failed', e);
  }
  await retrieveUpdatedPodList(screen, database);
}

/**
 * Stores the server pods not stored yet (avatar first). When done: in mode "chatDetail" the screen
 * looks the pod up again, but only when the answer held a pod (an empty answer would ask for ever);
 * otherwise the list is shown.
 */
export async function dbAddPod(
  database: Database,
  serverPods: unknown,
  podTable: PodTable,
  screen: AnyChatScreen,
  mode?: string,
): Promise<void> {
  const pods = parseGetPod(serverPods);
  let stored = new Set<number>();
  try {
    stored = await writePods(database, podTable, [], pods);
  } catch (e) {
    log('pod create failed', e);
  }
  if (mode === 'chatDetail') {
    const conversation = screen as ConversationScreen;
    if (pods.some((p) => stored.has(p.id)) && !conversation.unmounted) conversation.lookUpPod();
    return;
  }
  show(screen as ChatListScreen, { loadingLock: false });
  await retrieveUpdatedPodList(screen as ChatListScreen, database);
}

/** Refreshes one stored pod from the server (its read mark too); the avatar stays unless missing. */
export async function dbUpdatePod(
  database: Database,
  serverPod: unknown,
  podTable: PodTable,
  podId: number | string,
  screen: ChatListScreen,
): Promise<void> {
  const parsed = parseServerPod(serverPod);
  const id = toInteger(podId);
  if (parsed && id !== null) {
    try {
      await writePods(database, podTable, [{ ...parsed, id }], []);
    } catch (e) {
      log('pod update failed', e);
    }
  }
  await retrieveUpdatedPodList(screen, database);
}

export async function retrieveUpdatedPodList(screen: ChatListScreen, database: Database): Promise<void> {
  try {
    displayPodList(screen, await podTableOf(database).query().fetch());
  } catch (e) {
    log('pod list read failed', e);
    show(screen, { isLoading: false, loadingLock: false });
  }
}

const instant = (row: PodRow) => row.mdate?.getTime() ?? -Infinity;

/** Newest change first (then the higher pod id, so equal dates keep one order). */
export function displayPodList(screen: ChatListScreen, rows: readonly PodRow[]): void {
  const chatlist = [...rows].sort((a, b) => instant(b) - instant(a) || b.podId - a.podId);
  show(screen, { chatlist, isLoading: false, loadingLock: false });
}

/** The caller has opened the pod: its read count becomes its message count; the list shows again. */
export async function dbSetPodIsRead(
  database: Database,
  podId: number | string,
  screen: ChatListScreen,
): Promise<void> {
  const id = toInteger(podId);
  const table = podTableOf(database);
  if (id !== null) {
    try {
      await database.write(async () => {
        const rows = await table.query(Q.where('podId', id)).fetch();
        const ops = rows.map((row) => row.prepareUpdate((r) => (r.callerLastRead = r.totalMessage)));
        if (ops.length > 0) await database.batch(ops);
      });
    } catch (e) {
      log('read mark failed', e);
    }
  }
  await retrieveUpdatedPodList(screen, database);
}

// ---- messages -------------------------------------------------------------------------------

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
    .query(Q.where('podId', Q.oneOf(podIds)), Q.where('msgId', Q.between(low, high)))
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
  let last: ParsedMessage | undefined;
  for (let i = messages.length - 1; i >= 0 && !last; i--) if (messages[i]!.cdate !== '') last = messages[i];
  if (last) await udpatePodlistMdate(last.cdate).catch((e: unknown) => log('podlistMdate', e));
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
    rows = await table.query(Q.where('podId', podId)).fetch();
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
      rows = await messageTable.query(Q.where('podId', podId)).fetch();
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
    const pods = await podTableOf(database).query(Q.where('podId', m.chatPodId)).fetch();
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
    displayMessage(screen, await messageTable.query(Q.where('podId', id)).fetch(), 'rows');
  } catch (e) {
    log('message read failed', e);
  }
}

/** Newest first, by `id` for server messages (mode "raw"), by `msgId` for rows; one record per id. */
export function displayMessage(
  screen: ChatScreen<Pick<ConversationFields, 'chatMessages'>>,
  list: readonly unknown[],
  mode: string,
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
 * The display record of a server message (mode "raw") or of a message row (any other mode; a display
 * record reads as a row).
 */
export function processMessage(message: unknown, mode: string): DisplayRecord | null {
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

// ---- pod list change date -------------------------------------------------------------------

export function udpatePodlistMdate(text: string): Promise<void> {
  return platform.kvStore.setItem(PODLIST_MDATE_KEY, JSON.stringify(text));
}

export function deletePodlistMdate(): Promise<void> {
  return platform.kvStore.removeItem(PODLIST_MDATE_KEY);
}

/** The stored pod list change date, or an empty text when none (or no readable one) is stored. */
export async function readPodlistMdate(): Promise<string> {
  try {
    const text = await platform.kvStore.getItem(PODLIST_MDATE_KEY);
    if (text === null) return '';
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

// ---- clearing and trimming ------------------------------------------------------------------

/** Destroys, in one write action, the rows `pick` chooses from a read made inside that action. */
async function destroyRows<T extends Model>(
  database: Database,
  table: { query(): { fetch(): Promise<T[]> } },
  pick: (row: T) => boolean = () => true,
): Promise<void> {
  await database.write(async () => {
    const rows = (await table.query().fetch()).filter(pick);
    if (rows.length > 0) await database.batch(rows.map((r) => r.prepareDestroyPermanently()));
  });
}

export async function deleteAllPodlist(database: Database): Promise<void> {
  await destroyRows(database, podTableOf(database)).catch((e: unknown) => log('pod clear failed', e));
}

export async function deleteAllMessage(database: Database): Promise<void> {
  await destroyRows(database, messageTableOf(database)).catch((e: unknown) => log('message clear failed', e));
}

/** Removes the pods of orders up to the cut-off (pods without an order stay); their messages stay. */
export async function cutoffChatCache(cutoffOrderId: number | string, database: Database): Promise<void> {
  const cutoff = toNumber(cutoffOrderId, NaN);
  if (!Number.isFinite(cutoff)) return;
  await destroyRows(database, podTableOf(database), (r) => r.orderId !== 0 && r.orderId <= cutoff).catch(
    (e: unknown) => log('trim failed', e),
  );
}
