// Helpers of the app benchmarks, which run under jest (the app's modules need its transforms and
// WatermelonDB's Node dispatcher): a fresh chat store per run, the raw SQLite floor, a clock and a
// memory sampler.
import fs from 'fs';
import os from 'os';
import path from 'path';

import type { Database } from '@nozbe/watermelondb';
import { encodeSchema } from '@nozbe/watermelondb/adapters/sqlite/encodeSchema';
import BetterSqlite from 'better-sqlite3';

import { toInstant } from '../app/chat/dates.pure';
import { mySchema } from '../app/chat/schema';
import { openDatabase } from '../app/chat/store';

/** What an app benchmark hands back; `bench/run.ts` prints it with `report`. */
export interface AppBenchResult {
  name: string;
  measured: number;
  reference: number;
  unit: 'ms';
  target: number;
  extra?: Record<string, number>;
}

export type AppBench = (size?: number, runs?: number) => Promise<AppBenchResult>;

// The RN test environment's `performance.now` has whole-millisecond steps.
export const now = () => Number(process.hrtime.bigint()) / 1e6;

/** A full collection before a timed step (with `--expose-gc`), so no run pays for another's garbage. */
export function collect(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

let dir: string | null = null;
let count = 0;

function benchDir(): string {
  dir ??= fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-bench-store-'));
  return dir;
}

/** A chat store in a new SQLite file, set up before it is handed out (set-up is not measured). */
export async function freshStore(): Promise<Database> {
  count += 1;
  const database = openDatabase(path.join(benchDir(), `store${count}`));
  await database.get('messages').query().fetchCount();
  return database;
}

export function removeBenchFiles(): void {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  dir = null;
}

const COLUMNS = {
  messages: ['msgId', 'podId', 'message', 'senderRole', 'attachment', 'attachmentSrc', 'cdate_at'],
  podlists: [
    'podId',
    'calleeId',
    'orderId',
    'callerId',
    'calleeName',
    'callerName',
    'totalMessage',
    'calleeLastRead',
    'callerLastRead',
    'mdate_at',
    'districtNameEN',
    'subcategoryNameEN',
    'districtNameZH',
    'subcategoryNameZH',
  ],
} as const;

type Table = keyof typeof COLUMNS;

/**
 * The floor: better-sqlite3 on a file with the store's own tables and index, inserting rows in one
 * transaction through one prepared statement. `rows` are the server's records; each becomes the
 * row the store would write (date texts as instants). Yields the milliseconds of the insert.
 */
export function rawInsert(table: Table, rows: readonly Record<string, unknown>[]): number {
  count += 1;
  const file = path.join(benchDir(), `raw${count}`);
  const db = new BetterSqlite(file);
  try {
    db.exec(encodeSchema(mySchema));
    const columns = COLUMNS[table];
    collect();
    const started = now();
    const insert = db.prepare(
      `insert into ${table} (id, _status, _changed, ${columns.join(', ')}) values (?, 'created', '', ${columns
        .map(() => '?')
        .join(', ')})`,
    );
    db.transaction(() => {
      for (const [i, row] of rows.entries()) {
        insert.run(
          `r${i}`,
          ...columns.map((c) => {
            const v = rowValue(table, c, row);
            return typeof v === 'string' || typeof v === 'number' ? v : null;
          }),
        );
      }
    })();
    return now() - started;
  } finally {
    db.close();
    fs.rmSync(file, { force: true });
  }
}

function rowValue(table: Table, column: string, row: Record<string, unknown>): unknown {
  if (column === 'cdate_at' || column === 'mdate_at') return toInstant(String(row[column.slice(0, 5)] ?? ''));
  if (table === 'messages' && column === 'msgId') return Number(row.id);
  if (table === 'messages' && column === 'podId') return Number(row.chatPodId);
  if (table === 'podlists' && column === 'podId') return Number(row.id);
  return row[column];
}

/**
 * Peak memory while a step runs, above the level after a forced collection before it (needs
 * `--expose-gc`; without it the baseline is taken as found). Sampled every millisecond the event
 * loop is free and once at the end, so a peak inside one long synchronous stretch can be missed.
 */
export async function peakMemory(step: () => Promise<unknown>): Promise<{ heapMB: number; rssMB: number }> {
  collect();
  const base = process.memoryUsage();
  let heap = base.heapUsed;
  let rss = base.rss;
  const sample = () => {
    const m = process.memoryUsage();
    heap = Math.max(heap, m.heapUsed);
    rss = Math.max(rss, m.rss);
  };
  const timer = setInterval(sample, 1);
  try {
    await step();
  } finally {
    clearInterval(timer);
    sample();
  }
  const mb = (bytes: number) => bytes / 1024 / 1024;
  return { heapMB: mb(heap - base.heapUsed), rssMB: mb(rss - base.rss) };
}

/** Waits for a condition that a later callback brings about; fails instead of hanging. */
export async function until(check: () => boolean, what: string, ms = 120000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}
