import { Database, type AppSchema } from '@nozbe/watermelondb';
import SQLiteAdapter from '@nozbe/watermelondb/adapters/sqlite';
import type { SQLiteArg, SQLiteQuery } from '@nozbe/watermelondb/adapters/sqlite/type';
import { sanitizedRaw, type DirtyRaw } from '@nozbe/watermelondb/RawRecord';
import { logger } from './log.pure';

const log = logger('chat store');

/** What a store holds, from its owner: the schema and one model class per table. */
export interface StoreShape {
  schema: AppSchema;
  modelClasses: ConstructorParameters<typeof Database>[0]['modelClasses'];
}

/**
 * A store over SQLite (the JSI bridge on phones, better-sqlite3 under Node). The store opens as the
 * app loads: a JSI library the phone cannot load (Android throws UnsatisfiedLinkError out of the
 * bridge's install, which the library does not catch) falls back to the plain native bridge.
 */
export function openStore({ schema, modelClasses }: StoreShape, dbName: string): Database {
  const adapter = (jsi: boolean) =>
    new SQLiteAdapter({
      schema,
      dbName,
      jsi,
      onSetUpError: (error) => log.warn('chat store set-up failed', error),
    });
  let sqlite: SQLiteAdapter;
  try {
    sqlite = adapter(true);
  } catch (error) {
    log.warn('chat store JSI unavailable, using the plain adapter', error);
    sqlite = adapter(false);
  }
  return new Database({ adapter: sqlite, modelClasses });
}

/** Whether the store runs SQL: asked of the adapter, never by a query (LokiJS logs each it refuses). */
export function runsSql(database: Database): boolean {
  return database.adapter.underlyingAdapter instanceof SQLiteAdapter;
}

// SQLite before 3.32 (older phones) takes at most 999 bound values in one statement.
const MAX_BOUND_VALUES = 999;

/**
 * Creates rows in `table` inside the running write action, as multi-row INSERTs in chunks under
 * SQLite's limit of bound values: one statement to prepare per chunk, where the store's batch
 * prepares one per row. No row objects are made (the store's record cache is left as it is): the
 * rows are read back from SQLite when a query asks for them, like any row written earlier. Nothing
 * is told of the change, so a table that something observes must be written through a batch.
 * `before`: the caller's own statements, run first in the same transaction (one commit for both).
 */
export async function createRows(
  database: Database,
  table: string,
  rows: DirtyRaw[],
  before: SQLiteQuery[] = [],
): Promise<void> {
  const schema = database.schema.tables[table];
  if (!schema) throw new Error(`chat store: no table ${table}`);
  if (rows.length === 0) {
    if (before.length > 0) await database.adapter.unsafeExecute({ sqls: before });
    return;
  }
  const raws = rows.map((row) => sanitizedRaw(row, schema) as unknown as Record<string, SQLiteArg>);
  const columns = Object.keys(raws[0]!);
  const perChunk = Math.floor(MAX_BOUND_VALUES / columns.length);
  const tuple = `(${columns.map(() => '?').join(', ')})`;
  const head = `insert into "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) values `;
  const sqls: SQLiteQuery[] = [...before];
  for (let start = 0; start < raws.length; start += perChunk) {
    const chunk = raws.slice(start, start + perChunk);
    const args: SQLiteArg[] = [];
    for (const raw of chunk) for (const c of columns) args.push(raw[c] ?? null);
    sqls.push([head + Array(chunk.length).fill(tuple).join(', '), args]);
  }
  await database.adapter.unsafeExecute({ sqls });
}
