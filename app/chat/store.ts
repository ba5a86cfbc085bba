import { Q, type Database } from '@nozbe/watermelondb';
import type { SQLiteArg, SQLiteQuery } from '@nozbe/watermelondb/adapters/sqlite/type';
import { sanitizedRaw, setRawSanitized, type DirtyRaw, type RawRecord } from '@nozbe/watermelondb/RawRecord';

import { openStore, runsSql } from '../platform/database';
import type { MessageTable, PodTable } from './engine/types';
import { dbModels, type MessageRow, type PodRow } from './rows';
import { MESSAGES, mySchema, PODLISTS, type MessageColumn, type PodColumn } from './schema';

// The one way to the chat store's two tables: their names, and conditions on columns the schema
// has (a misspelt column fails the typecheck).

export const DB_NAME = 'kavrocaller_chat';

/** Opens the chat store: its two tables, under `dbName` (a file path in Node tests). */
export function openDatabase(dbName: string = DB_NAME): Database {
  return openStore({ schema: mySchema, modelClasses: dbModels }, dbName);
}

export const podTableOf = (database: Database): PodTable => database.get<PodRow>(PODLISTS);
export const messageTableOf = (database: Database): MessageTable => database.get<MessageRow>(MESSAGES);

type Value = Parameters<typeof Q.where>[1];

/** A condition on a message column. */
export const messageWhere = (column: MessageColumn, value: Value) => Q.where(column, value);

/** A condition on a pod column. */
export const podWhere = (column: PodColumn, value: Value) => Q.where(column, value);

/** The stored rows of one pod (one, unless an old write stored it twice). */
export function findPod(podTable: PodTable, podId: number): Promise<PodRow[]> {
  return podTable.query(podWhere('podId', podId)).fetch();
}

/** The highest message id stored for the pod, or 0 when none is: one row read, not the pod's all. */
export async function highestMessageId(messageTable: MessageTable, podId: number | string): Promise<number> {
  const [top] = await messageTable
    .query(messageWhere('podId', podId), Q.sortBy('msgId', Q.desc), Q.take(1))
    .fetch();
  return Math.max(0, Number(top?.msgId) || 0);
}

// -- Pod rows as raw records, for the pod merge --

/** A stored pod row as the store keeps it. */
export type PodRaw = RawRecord & Record<PodColumn, string | number | null> & { podId: number };

/** A stored pod row and the values the server now has for it. */
export interface PodRefresh {
  raw: PodRaw;
  values: Partial<Record<PodColumn, string | number | null>>;
}

// `update … from` came with SQLite 3.33. The phones' are newer: iOS 16.4 (the lowest the build
// targets) has the system's 3.39, WatermelonDB's Android JSI driver builds in its own 3.46. An
// Android without the JSI driver falls back to the system's SQLite (3.9 on Android 7), and LokiJS
// has none: those take the store's batch, decided by the version the store itself reports.
const GROUPED_UPDATE_SINCE = [3, 33, 0];

/** Whether a SQLite of this version (`3.46.0`) takes an `update … from`. */
export function takesGroupedUpdate(version: string | null): boolean {
  if (version === null) return false;
  const parts = version.split('.').map(Number);
  for (let i = 0; i < GROUPED_UPDATE_SINCE.length; i++) {
    const have = parts[i] ?? 0;
    const need = GROUPED_UPDATE_SINCE[i]!;
    if (!Number.isFinite(have)) return false;
    if (have !== need) return have > need;
  }
  return true;
}

const versions = new WeakMap<Database, Promise<string | null>>();

/** The store's SQLite version, asked once per store; null for a store without SQL (LokiJS). */
export function sqliteVersion(database: Database): Promise<string | null> {
  let version = versions.get(database);
  if (!version) {
    version = runsSql(database)
      ? podTableOf(database)
          .query(Q.unsafeSqlQuery('select sqlite_version() as version'))
          .unsafeFetchRaw()
          .then(
            ([row]: { version?: unknown }[]) => (typeof row?.version === 'string' ? row.version : null),
            () => null,
          )
      : Promise.resolve(null);
    versions.set(database, version);
  }
  return version;
}

const grouped = async (database: Database) => takesGroupedUpdate(await sqliteVersion(database));

/** The pod ids stored: over SQL one column is read, not whole rows made into records. */
export async function storedPodIds(podTable: PodTable): Promise<Set<number>> {
  if (await grouped(podTable.database)) {
    const rows: { podId: number }[] = await podTable
      .query(Q.unsafeSqlQuery(`select "podId" from "${PODLISTS}" where "_status" is not 'deleted'`))
      .unsafeFetchRaw();
    return new Set(rows.map((r) => r.podId));
  }
  return new Set((await podTable.query().fetch()).map((r) => r.podId));
}

/**
 * Every stored pod as a record, as `query().fetch()` hands them (in its order). Over SQL the ids
 * are read first: a pod whose record is cached (any the store made or read before) is taken from
 * the cache, and only the others are read whole, so the list read again after a merge reads only
 * the rows it made.
 */
export async function allPods(podTable: PodTable): Promise<PodRow[]> {
  if ((await sqliteVersion(podTable.database)) === null) return podTable.query().fetch();
  const ids: { id: string }[] = await podTable
    .query(Q.unsafeSqlQuery(`select "id" from "${PODLISTS}" where "_status" is not 'deleted'`))
    .unsafeFetchRaw();
  const records: (PodRow | undefined)[] = ids.map(({ id }) => podTable._cache.get(id));
  const missing = ids.filter((_, i) => records[i] === undefined).map(({ id }) => id);
  if (missing.length === 0) return records as PodRow[];
  // In the statement's text, as the store's own queries hold their values (quotes doubled).
  const list = missing.map((id) => `'${id.replace(/'/g, "''")}'`).join(', ');
  const read = await podTable
    .query(
      Q.unsafeSqlQuery(`select * from "${PODLISTS}" where "id" in (${list}) and "_status" is not 'deleted'`),
    )
    .fetch();
  const byId = new Map(read.map((r) => [r.id, r]));
  const rows: PodRow[] = [];
  for (let i = 0; i < ids.length; i++) {
    const row = records[i] ?? byId.get(ids[i]!.id);
    // Removed between the two reads: the list is read again whole, in one query.
    if (row === undefined) return podTable.query().fetch();
    rows.push(row);
  }
  return rows;
}

const LONG_POD_LIST = 100;

/**
 * The stored rows of these pods (copies too), as raw records. Over SQL a row with a cached
 * record is read as its id only and taken from the cache, as a query's own fetch does (the
 * cached record always matches its row); only the others are read whole.
 */
export async function storedPodRows(podTable: PodTable, podIds: number[]): Promise<PodRaw[]> {
  if (podIds.length === 0) return [];
  if (!(await grouped(podTable.database))) {
    return (await podTable.query(podWhere('podId', Q.oneOf(podIds))).fetch()).map((r) => r._raw as PodRaw);
  }
  if (!podIds.every(Number.isSafeInteger)) throw new Error('chat store: pod ids are whole numbers');
  // The table has no index on the pod id: either way every row is looked at. A long list costs
  // more to parse as a statement than the ids of the rows it would leave out cost to read.
  const long = podIds.length > LONG_POD_LIST;
  const where = long ? '' : ` "podId" in (${podIds.join(', ')}) and`;
  let found: { id: string; podId: number }[] = await podTable
    .query(
      Q.unsafeSqlQuery(`select "id", "podId" from "${PODLISTS}" where${where} "_status" is not 'deleted'`),
    )
    .unsafeFetchRaw();
  if (long) {
    const wanted = new Set(podIds);
    found = found.filter((r) => wanted.has(r.podId));
  }
  const rows: PodRaw[] = [];
  const uncached: string[] = [];
  for (const { id } of found) {
    const record = podTable._cache.get(id);
    if (record) rows.push(record._raw as PodRaw);
    else uncached.push(id);
  }
  if (uncached.length > 0) {
    // Sanitised as a record made from the row would hold it, so a refresh compares the same values.
    const raws: DirtyRaw[] = await podTable.query(Q.where('id', Q.oneOf(uncached))).unsafeFetchRaw();
    for (const raw of raws) rows.push(sanitizedRaw(raw, podTable.schema) as PodRaw);
  }
  return rows;
}

/** A row as the refresh leaves it, and the columns that changed. */
interface Refreshed {
  raw: PodRaw;
  changed: PodColumn[];
}

/**
 * The rows with the server's values, each once however often it is asked for (in the order asked),
 * as a record's own setter leaves them: values sanitised, the changed columns added to `_changed`
 * and the row `updated` unless still `created`. Rows that already hold every value are left out.
 * A row is copied only once a value of it changes (the given rows are the cached records' own).
 */
function refreshedRows(podTable: PodTable, refreshes: PodRefresh[]): Refreshed[] {
  const schemas = podTable.schema.columns;
  const rows = new Map<string, Refreshed>();
  const value = {} as PodRaw;
  for (const { raw, values } of refreshes) {
    let row = rows.get(raw.id);
    for (const column in values) {
      const key = column as PodColumn;
      setRawSanitized(value, key, values[key], schemas[key]!);
      const current = row ? row.raw : raw;
      if (value[key] === current[key]) continue;
      if (!row) {
        row = { raw: { ...raw }, changed: [] };
        rows.set(raw.id, row);
      }
      (row.raw as Record<PodColumn, unknown>)[key] = value[key];
      if (!row.changed.includes(key)) row.changed.push(key);
    }
  }
  const changed = [...rows.values()];
  // Marked once per row: the setter's mark, column by column, costs more than the rest of the refresh.
  for (const { raw, changed: columns } of changed) {
    if (!raw._changed) raw._changed = columns.join(',');
    else {
      const marked = raw._changed.split(',');
      for (const column of columns) if (!marked.includes(column)) marked.push(column);
      raw._changed = marked.join(',');
    }
    if (raw._status !== 'created') raw._status = 'updated';
  }
  return changed;
}

// A statement of SQLite before 3.32 takes at most 999 bound values (kept here as well: it costs
// little, and a phone's SQLite may be built with the old limit).
const MAX_BOUND_VALUES = 999;

/** A refresh to finish inside the write: its statements, and the step once they have run. */
export interface PodRefreshWrite {
  /** Over SQL the grouped updates, to run in one transaction (with others, as the caller has). */
  sqls: SQLiteQuery[];
  /** Once `sqls` ran: cached records get their rows' new values. */
  written: () => void;
  /** The rows written. */
  rows: number;
}

const nothingToFinish = () => undefined;

/**
 * Inside the running write: gives stored pod rows the server's values. A row that already holds
 * all of them is not written. Over SQL the rows go in grouped updates, one statement per chunk
 * under the bound-value limit, handed back to run (all in one transaction) before `written`: a
 * cached record of a row then gets the row's new values (so no later read hands out the old ones,
 * and a failed write leaves the old ones, as stored). Older SQLite and LokiJS write here through
 * the batch. Nothing is told of the change, as with `createRows`: nothing observes the pod table,
 * its readers query it after the write.
 */
export async function podRefreshWrite(podTable: PodTable, refreshes: PodRefresh[]): Promise<PodRefreshWrite> {
  const rows = refreshedRows(podTable, refreshes);
  if (rows.length === 0) return { sqls: [], written: nothingToFinish, rows: 0 };
  const { database } = podTable;
  if (!(await grouped(database))) {
    const changes = new Map(rows.map((r) => [r.raw.id, r]));
    const records = await podTable.query(Q.where('id', Q.oneOf([...changes.keys()]))).fetch();
    await database.batch(
      records.map((record) =>
        record.prepareUpdate((r) => {
          const { raw, changed } = changes.get(record.id)!;
          for (const column of changed) r._setRaw(column, raw[column]);
        }),
      ),
    );
    return { sqls: [], written: nothingToFinish, rows: records.length };
  }
  const changedColumns = new Set<PodColumn>();
  for (const { changed } of rows) for (const column of changed) changedColumns.add(column);
  const columns = [...changedColumns, '_status' as const, '_changed' as const];
  // A column that gets one value in every row (the status, a caller's own fields, often the new
  // date) is set by that one value; only the others come from a VALUES list joined on the id.
  const first = rows[0]!.raw;
  const same = columns.filter((c) => rows.every(({ raw }) => raw[c] === first[c]));
  const varying = columns.filter((c) => !same.includes(c));
  const set = [
    ...same.map((c) => `"${c}" = ?`),
    // A VALUES list names its columns column1, column2, ...
    ...varying.map((c, i) => `"${c}" = v.column${i + 2}`),
  ].join(', ');
  const perChunk = Math.floor((MAX_BOUND_VALUES - same.length) / (1 + varying.length));
  const tuple = `(${['?', ...varying.map(() => '?')].join(', ')})`;
  const sqls: SQLiteQuery[] = [];
  for (let start = 0; start < rows.length; start += perChunk) {
    const chunk = rows.slice(start, start + perChunk);
    const args: SQLiteArg[] = same.map((c) => first[c] as SQLiteArg);
    for (const { raw } of chunk) {
      args.push(raw.id);
      for (const c of varying) args.push(raw[c] as SQLiteArg);
    }
    const sql =
      varying.length === 0
        ? `update "${PODLISTS}" set ${set} where "id" in (${Array(chunk.length).fill('?').join(', ')})`
        : `update "${PODLISTS}" set ${set} from (values ${Array(chunk.length).fill(tuple).join(', ')}) as v ` +
          `where "${PODLISTS}"."id" = v.column1`;
    sqls.push([sql, args]);
  }
  const written = () => {
    // Each row whole, as now stored: a copy of the record's own (or of the row as read) with the
    // refresh's values, so it takes the place of the record's.
    for (const { raw } of rows) {
      const cached = podTable._cache.get(raw.id);
      if (cached) cached._raw = raw;
    }
  };
  return { sqls, written, rows: rows.length };
}

/** `podRefreshWrite` run on its own, its statements in a transaction of their own. Yields the rows written. */
export async function refreshPodRows(podTable: PodTable, refreshes: PodRefresh[]): Promise<number> {
  const write = await podRefreshWrite(podTable, refreshes);
  if (write.sqls.length > 0) await podTable.database.adapter.unsafeExecute({ sqls: write.sqls });
  write.written();
  return write.rows;
}
