// pod-merge: `size` stored pods and one "get pods" answer that refreshes all of them and adds `size`
// new ones (avatars through the fake file port), from the engine's merge until the list is shown,
// against better-sqlite3 inserting 2 × `size` pod rows in one transaction. Run again with twice the
// pods: doubling the pods may cost at most 2.3 times as much.
import type { Database } from '@nozbe/watermelondb';

import { updatePodlistCache } from '../app/chat/engine';
import type { ChatListFields, ChatListScreen } from '../app/chat/engine/types';
import type { PodRow } from '../app/chat/rows';
import { installFakePorts } from '../app/platform/fakes';
import { APP } from '../app/core/APP';
import { collect, freshStore, now, peakMemory, rawInsert, type AppBench } from './appLib';
import { median } from './lib';

/**
 * Days stay within 01 to 28 and minutes within 00 to 59, so each date is valid: id 29 gives
 * 2026-12-02 09:29:00. Callee ids repeat after 700 pods, while `id` and `orderId` stay unique.
 */
function serverPod(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    calleeId: 1000 + (id % 700),
    orderId: 5000 + id,
    callerId: 77,
    calleeName: `師傅 ${id}`,
    callerName: '陳小姐',
    totalMessage: 12,
    calleeLastRead: 10,
    callerLastRead: 9,
    mdate: `2026-12-${String(1 + (id % 28)).padStart(2, '0')} 09:${String(id % 60).padStart(2, '0')}:00`,
    districtNameEN: 'Sha Tin',
    subcategoryNameEN: 'Air-con cleaning',
    districtNameZH: '沙田',
    subcategoryNameZH: '冷氣清洗',
    ...fields,
  };
}

/** The answer: every stored pod with new counts and date, then `size` pods not stored yet. */
export function podAnswer(size: number): { pods: Record<string, unknown>[]; lastMdate: string } {
  // These ids match the stored pods (1 to `size`), but counts and date differ from the defaults
  // stored, so each one is a real change. The date is later than any that `serverPod` makes by
  // itself.
  const refreshed = Array.from({ length: size }, (_, i) =>
    serverPod(i + 1, { totalMessage: 20, callerLastRead: 15, mdate: '2026-12-29 10:00:00' }),
  );
  // Ids continue after the stored ones: with `size` 1000 the answer holds 1 to 1000 refreshed and
  // 1001 to 2000 new.
  const fresh = Array.from({ length: size }, (_, i) => serverPod(size + i + 1));
  return { pods: [...refreshed, ...fresh], lastMdate: '2026-12-29 10:00:01' };
}

/**
 * Stores the pods with the defaults of `serverPod`, so a refreshed pod finds its older self under
 * the same `podId`. The prepared records go into one batch inside the writer, which keeps the
 * set-up to a single write.
 */
async function storeWithPods(size: number): Promise<Database> {
  const database = await freshStore();
  const table = database.get<PodRow>('podlists');
  await database.write(async () => {
    await database.batch(
      Array.from({ length: size }, (_, i) => {
        const pod = serverPod(i + 1);
        return table.prepareCreate((r) => {
          r.podId = pod.id as number;
          r.calleeId = pod.calleeId as number;
          r.orderId = pod.orderId as number;
          r.calleeName = pod.calleeName as string;
          r.totalMessage = 12;
          r.mdate = pod.mdate as string;
        });
      }),
    );
  });
  return database;
}

/**
 * Stands in for the mounted list. `shown` settles at the first `setState` that carries a
 * `chatlist`, even an empty one, and gives its length; updates of other fields leave it waiting.
 */
function listScreen(): { screen: ChatListScreen; shown: Promise<number> } {
  let resolve: (n: number) => void = () => undefined;
  // The executor runs at once, so `resolve` is the real one before the engine can call `setState`.
  const shown = new Promise<number>((r) => (resolve = r));
  const screen: ChatListScreen = {
    state: { chatlist: [], isLoading: true, loadingLock: true },
    unmounted: false,
    setState(update: Partial<ChatListFields>) {
      // Merges shallowly and at once, so code that reads `screen.state` right after the call sees
      // the new values.
      (screen as { state: ChatListFields }).state = { ...screen.state, ...update };
      if (update.chatlist) resolve(update.chatlist.length);
    },
  };
  return { screen, shown };
}

/**
 * Store, answer and screen are built before the clock starts. Both the engine's promise and
 * `shown` are awaited, because either may be the later one.
 */
async function mergeOnce(size: number): Promise<number> {
  const database = await storeWithPods(size);
  const answer = podAnswer(size);
  const { screen, shown } = listScreen();
  collect();
  const started = now();
  await updatePodlistCache(answer, screen, database);
  const count = await shown;
  const took = now() - started;
  // Refreshed pods must replace their stored rows. With `size` 1000 the list shows 2000; adding
  // them a second time would show 3000.
  if (count !== 2 * size) throw new Error(`pod-merge showed ${count} pods, expected ${2 * size}`);
  return took;
}

/**
 * Inserts the rows of the same answer, 2 × `size` of them, and builds them before the insert so
 * that making the objects isn't part of the floor.
 */
const rawFloor = (size: number) => {
  const rows = podAnswer(size).pods;
  collect();
  return rawInsert('podlists', rows);
};

/**
 * Fake ports are installed once for all runs, since each merge opens a fresh store. `doubling`
 * divides the two medians: 110 ms against 50 ms gives 2.2.
 */
export const podMerge: AppBench = async (size = 1000, runs = 9) => {
  installFakePorts();
  APP.rawdomain = 'http://127.0.0.1:9';
  const measured: number[] = [];
  const reference: number[] = [];
  const doubled: number[] = [];
  for (let i = 0; i < runs; i++) {
    reference.push(rawFloor(size));
    measured.push(await mergeOnce(size));
    doubled.push(await mergeOnce(2 * size));
  }
  // A separate run, so that sampling memory doesn't slow the timed ones.
  const memory = await peakMemory(() => mergeOnce(size));
  return {
    name: 'pod-merge',
    measured: median(measured),
    reference: median(reference),
    unit: 'ms',
    target: 4,
    extra: {
      doubling: median(doubled) / median(measured),
      doubledMs: median(doubled),
      peakHeapMB: memory.heapMB,
    },
  };
};
