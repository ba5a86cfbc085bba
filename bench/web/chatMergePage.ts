// The page of web-chat-merge (bundled for Chromium by bench/webChatMerge.ts): the app's engine and
// its browser store (LokiJS kept in IndexedDB), and the IndexedDB floor beside them.
import type { Database } from '@nozbe/watermelondb';

import { toInstant } from '../../app/chat/dates.pure';
import { socketResultHandler } from '../../app/chat/engine';
import type { MessageRow } from '../../app/chat/rows';
import { openDatabase } from '../../app/chat/store';
import { installFakePorts } from '../../app/platform/fakes';
import { APP } from '../../app/core/APP';
import { screenUntilShown, serverMessages } from '../chatAnswer';

/**
 * The seeded message, the request and `podInfo` must all name this pod, or the merge would not
 * join the stored message with the new ones.
 */
const POD = 501;

interface Loki {
  saveDatabase(done: (error?: unknown) => void): void;
}

/**
 * Reaches through WatermelonDB's internal fields to the LokiJS instance: through
 * `underlyingAdapter` where the database wraps its adapter, else on the adapter itself. If the
 * library moves `_driver`, this throws a TypeError.
 */
function lokiOf(database: Database): Loki {
  const adapter = database.adapter as unknown as {
    underlyingAdapter?: { _driver: { loki: Loki } };
    _driver?: { loki: Loki };
  };
  return (adapter.underlyingAdapter ?? adapter)._driver!.loki;
}

/**
 * Turns the callback into a promise, so that `merge` can end its clock at a finished save and a
 * failed save rejects the run.
 */
const save = (database: Database) =>
  new Promise<void>((resolve, reject) =>
    lokiOf(database).saveDatabase((error) => (error ? reject(error) : resolve())),
  );

/**
 * Exists only when Chromium is started with `--expose-gc`, as `webChatMerge` does; elsewhere the
 * call does nothing.
 */
const gc = () => (globalThis as { gc?: () => void }).gc?.();

/**
 * Shared by the stores and the raw databases, and raised before each name is made, so no name
 * comes up twice within a page.
 */
let count = 0;

/** A store with the pod's first message, written and saved before the timed merge. */
async function storeWithOneMessage(): Promise<Database> {
  count += 1;
  const database = openDatabase(`bench-chat-${count}`);
  // The number is dropped; the awaited query makes the store answer once before anything is
  // written or timed.
  await database.get('messages').query().fetchCount();
  await database.write(async () => {
    await database.get<MessageRow>('messages').create((r) => {
      r.msgId = 1;
      r.podId = POD;
      r.message = 'first';
      r.senderRole = 1;
      r.attachment = '';
      r.attachmentSrc = '';
      r.cdate = '2026-11-30 09:00:00';
    });
  });
  // Without this save, the seeded message would still be waiting and would count in the timed
  // save.
  await save(database);
  return database;
}

/** Milliseconds from the answer to `chatMessages` set and the store saved. */
async function merge(size: number, during?: () => void): Promise<number> {
  const database = await storeWithOneMessage();
  const answer = { messages: serverMessages(size), podInfo: { podId: POD, calleeName: '陳師傅' } };
  const { screen, shown } = screenUntilShown();
  gc();
  const started = performance.now();
  // `lastMessageId` 1 is the seeded message, so the request reads as coming from a client that
  // already holds it.
  await socketResultHandler('get messages', { podId: POD, lastMessageId: 1 }, answer, screen, database);
  const count = await shown;
  // Lets `peakHeapMB` take a sample between the shown list and the save.
  during?.();
  await save(database);
  const took = performance.now() - started;
  // The seeded message counts too: 10000 new ones must show 10001.
  if (count !== size + 1) throw new Error(`web-chat-merge showed ${count} messages, expected ${size + 1}`);
  return took;
}

/**
 * The handlers are set in the same task that made the request, so its event can't fire before they
 * are there.
 */
function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** The floor: the same rows, as the store's rows, put into one object store in one transaction. */
async function reference(size: number): Promise<number> {
  count += 1;
  const open = indexedDB.open(`bench-raw-${count}`, 1);
  // Runs because the name is new and so has no version yet; an object store can be created only
  // during such an upgrade.
  open.onupgradeneeded = () => open.result.createObjectStore('messages', { keyPath: 'id' });
  const db = await request(open);
  const rows = serverMessages(size);
  gc();
  const started = performance.now();
  const tx = db.transaction('messages', 'readwrite');
  const store = tx.objectStore('messages');
  // The puts are issued in one go without an await, which keeps the transaction active. Turning
  // ids and dates into the stored form happens inside the clock.
  rows.forEach((m, i) =>
    store.put({
      id: `r${i}`,
      _status: 'created',
      _changed: '',
      msgId: Number(m.id),
      podId: Number(m.chatPodId),
      message: m.message,
      senderRole: m.senderRole,
      attachment: m.attachment,
      attachmentSrc: m.attachmentSrc,
      cdate_at: toInstant(String(m.cdate)),
    }),
  );
  // Waits for the whole transaction to complete, not for single puts. An error of one put bubbles
  // up to `tx.onerror`.
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  const took = performance.now() - started;
  db.close();
  return took;
}

/** Peak JS heap above the level after a collection, sampled while the merge runs. */
async function peakHeapMB(size: number): Promise<number> {
  const memory = () =>
    (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
  gc();
  const base = memory();
  let peak = base;
  const sample = () => (peak = Math.max(peak, memory()));
  // The timer fires only when the page's thread is free, so long synchronous work hides from it.
  // `merge` therefore calls `sample` too, and `finally` takes a last one.
  const timer = setInterval(sample, 1);
  try {
    await merge(size, sample);
  } finally {
    clearInterval(timer);
    sample();
  }
  return (peak - base) / 1024 / 1024;
}

installFakePorts();
APP.rawdomain = 'http://127.0.0.1:9';
// Set last, because `webChatMerge` waits for this name before it calls in. The wrapper passes on
// `size` alone and leaves out `during`.
Object.assign(window, { __webChatMerge: { merge: (size: number) => merge(size), reference, peakHeapMB } });
