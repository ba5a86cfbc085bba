import type { Database } from '@nozbe/watermelondb';

import { platform } from '../../platform';
import { createRows } from '../../platform/database';
import { toInstant } from '../dates.pure';
import type { PodRow } from '../rows';
import type { PodColumn } from '../schema';
import {
  allPods,
  podWhere,
  podRefreshWrite,
  storedPodIds,
  storedPodRows,
  type PodRaw,
  type PodRefresh,
} from '../store';
import { log, podTableOf, show } from './common';
import { avatarUrl, calleeIconPath, mobCacheIcon } from './files';
import { parseGetPod, parseGetPods, parseServerPod, toInteger, type ParsedPod } from './parse.pure';
import { udpatePodlistMdate } from './podlistMdate';
import type { ChatListScreen, ConversationScreen, PodTable } from './types';

// The pod merge: server pods into the store (avatars first), and the list shown from the store.

/**
 * The columns of a pod row as the store keeps them, `podId` aside: texts as the server sent them
 * (what the conversation shows live), the date text as its instant.
 */
function podColumns(pod: ParsedPod): Record<Exclude<PodColumn, 'podId'>, string | number | null> {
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
 * The avatars of one answer's pods, each callee's once however many of its pods the answer holds:
 * downloaded for a new pod; for a stored pod only when missing, and not when a new pod of the
 * same callee downloads it anyway.
 */
async function fetchAvatars(refresh: ParsedPod[], fresh: ParsedPod[]): Promise<void> {
  const download = new Map<string, ParsedPod>();
  for (const pod of fresh)
    if (pod.calleeFile !== null && !download.has(pod.calleeFile)) download.set(pod.calleeFile, pod);
  const check = new Map<string, ParsedPod>();
  for (const pod of refresh) {
    const file = pod.calleeFile;
    if (file !== null && !download.has(file) && !check.has(file)) check.set(file, pod);
  }
  await Promise.all([
    ...[...download.values()].map(downloadAvatar),
    ...[...check.values()].map(downloadMissingAvatar),
  ]);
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
  await fetchAvatars(refresh, fresh);
  return database.write(async () => {
    // Read inside the write: another write may have stored some of these pods meanwhile.
    const rows = await storedPodRows(
      table,
      [...refresh, ...fresh].map((p) => p.id),
    );
    const byId = new Map<number, PodRaw[]>();
    for (const row of rows) {
      const copies = byId.get(row.podId);
      if (copies) copies.push(row);
      else byId.set(row.podId, [row]);
    }
    const refreshes: PodRefresh[] = [];
    for (const pod of refresh) {
      const values = podColumns(pod);
      for (const raw of byId.get(pod.id) ?? []) refreshes.push({ raw, values });
    }
    const stored = new Set(byId.keys());
    const created: Record<string, unknown>[] = [];
    for (const pod of fresh) {
      if (stored.has(pod.id)) continue;
      const row: Record<string, unknown> = podColumns(pod);
      row.podId = pod.id;
      created.push(row);
      stored.add(pod.id);
    }
    // Over SQL the updates and the inserts commit together.
    const refreshed = await podRefreshWrite(table, refreshes);
    await createRows(database, table.table, created, refreshed.sqls);
    refreshed.written();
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
  const readFailed = (e: unknown) => {
    log('pod list read failed', e);
    show(screen, { isLoading: false, loadingLock: false });
  };
  if (pods.length === 0) {
    let rows: PodRow[];
    try {
      rows = await table.query().fetch();
    } catch (e) {
      readFailed(e);
      return;
    }
    await keepDate();
    if (rows.length > 0) displayPodList(screen, rows);
    else show(screen, { isLoading: false, loadingLock: false });
    return;
  }
  // Only which pods are stored decides the merge; the rows themselves are read inside the write.
  let stored: Set<number>;
  try {
    stored = await storedPodIds(table);
  } catch (e) {
    readFailed(e);
    return;
  }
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
  ...[screen, mode]:
    [screen: ConversationScreen, mode: 'chatDetail'] | [screen: ChatListScreen, mode?: undefined]
): Promise<void> {
  const pods = parseGetPod(serverPods);
  let stored = new Set<number>();
  try {
    stored = await writePods(database, podTable, [], pods);
  } catch (e) {
    log('pod create failed', e);
  }
  if (mode === 'chatDetail') {
    if (pods.some((p) => stored.has(p.id)) && !screen.unmounted) screen.lookUpPod();
    return;
  }
  show(screen, { loadingLock: false });
  await retrieveUpdatedPodList(screen, database);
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
    displayPodList(screen, await allPods(podTableOf(database)));
  } catch (e) {
    log('pod list read failed', e);
    show(screen, { isLoading: false, loadingLock: false });
  }
}

const instant = (row: PodRow) => row.mdate?.getTime() ?? -Infinity;

/** Newest change first (then the higher pod id, so equal dates keep one order). */
export function displayPodList(screen: ChatListScreen, rows: readonly PodRow[]): void {
  // Each row's date read once: the field makes a new Date on every read.
  const keyed = rows.map((row, i) => ({ row, at: instant(row), i }));
  keyed.sort((a, b) => b.at - a.at || b.row.podId - a.row.podId || a.i - b.i);
  show(screen, { chatlist: keyed.map((k) => k.row), isLoading: false, loadingLock: false });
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
        const rows = await table.query(podWhere('podId', id)).fetch();
        const ops = rows.map((row) => row.prepareUpdate((r) => (r.callerLastRead = r.totalMessage)));
        if (ops.length > 0) await database.batch(ops);
      });
    } catch (e) {
      log('read mark failed', e);
    }
  }
  await retrieveUpdatedPodList(screen, database);
}
