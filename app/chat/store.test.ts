// The pod merge's store steps on a real SQLite file: the grouped refresh against the store's own
// batch (what an older SQLite and LokiJS take), the record cache around it, and the version gate.
import { Database, Q } from '@nozbe/watermelondb';
import LokiJSAdapter from '@nozbe/watermelondb/adapters/lokijs';
import type SQLiteAdapter from '@nozbe/watermelondb/adapters/sqlite';
import type { SQLiteQuery } from '@nozbe/watermelondb/adapters/sqlite/type';
import storeLogger from '@nozbe/watermelondb/utils/common/logger';

import { freshDatabase, removeRigFiles } from '../testing/chatRig';
import { dbModels, type PodRow } from './rows';
import { mySchema, PODLISTS, type PodColumn } from './schema';
import { createRows } from '../platform/database';
import {
  allPods,
  podRefreshWrite,
  podTableOf,
  refreshPodRows,
  sqliteVersion,
  storedPodIds,
  storedPodRows,
  takesGroupedUpdate,
  type PodRefresh,
} from './store';

// The logger spied on in the LokiJS test is a module object shared by every test here, so its spy
// has to come off before the next one runs.
afterEach(() => jest.restoreAllMocks());
afterAll(removeRigFiles);

type Row = Record<string, string | number | null>;

/**
 * Leaves out podId, so a row can only be built by naming one. A refresh that spreads these values
 * over a seeded row changes just the columns it overrides.
 */
const POD: Record<Exclude<PodColumn, 'podId'>, string | number | null> = {
  calleeId: 3,
  orderId: 10,
  callerId: 77,
  calleeName: '張師傅',
  callerName: '',
  totalMessage: 1,
  calleeLastRead: 1,
  callerLastRead: 1,
  mdate_at: 1766224800000,
  districtNameEN: 'Sha Tin',
  subcategoryNameEN: 'Air-con cleaning',
  districtNameZH: '沙田',
  subcategoryNameZH: '冷氣清洗',
};

/**
 * `fields` is spread last, so a test can override the sync marks as well as the columns. An
 * overridden key keeps its place, which the JSON comparison of rows further down relies on.
 */
const seedRow = (id: string, podId: number, fields: Row = {}): Row => ({
  id,
  _status: 'synced',
  _changed: '',
  podId,
  ...POD,
  ...fields,
});

/** Stores rows as they are, ids and sync marks too, so two stores can hold the same ones. */
async function seed(database: Database, rows: Row[]): Promise<void> {
  // Plain inserts run on the adapter make no records, so a seeded row stays out of the record
  // cache until a test fetches it.
  const sqls: SQLiteQuery[] = rows.map((row) => {
    const columns = Object.keys(row);
    const sql = `insert into "${PODLISTS}" (${columns.map((c) => `"${c}"`).join(', ')}) values (${columns
      .map(() => '?')
      .join(', ')})`;
    return [sql, columns.map((c) => row[c] ?? null)];
  });
  await database.adapter.unsafeExecute({ sqls });
}

/**
 * Reads the rows themselves rather than records, so a stale cached record cannot hide what was
 * stored. Rows marked deleted are included, unlike in the store's own reads.
 */
const storedRows = (database: Database): Promise<Row[]> =>
  podTableOf(database)
    .query(Q.unsafeSqlQuery(`select * from "${PODLISTS}" order by "id"`))
    .unsafeFetchRaw();

/** The store answers the version query as this SQLite would; every other query goes through. */
function reportVersion(database: Database, version: string): void {
  // Call this before anything asks the database its version: `sqliteVersion` keeps the first
  // answer per database, and a later fake would go unheard.
  const adapter = database.adapter.underlyingAdapter as SQLiteAdapter;
  // Taken before the spy replaces the method; looked up afterwards it would be the mock, which
  // would then call itself without end.
  const actual = adapter.unsafeQueryRaw.bind(adapter);
  jest.spyOn(adapter, 'unsafeQueryRaw').mockImplementation((query, callback) => {
    if (query.description.sql?.sql.includes('sqlite_version()')) callback({ value: [{ version }] });
    else actual(query, callback);
  });
}

/** The store's writes from here on: by the batch, or by statements of our own. */
function countWrites(database: Database) {
  // Start counting after `seed`, which itself goes through `unsafeExecute`. The spies still call
  // the real methods, and the returned function reads the counts at the time it is called.
  const batch = jest.spyOn(database.adapter, 'batch');
  const statements = jest.spyOn(database.adapter, 'unsafeExecute');
  return () => ({ batch: batch.mock.calls.length, statements: statements.mock.calls.length });
}

type Values = PodRefresh['values'];

/** Refreshes every stored row of each pod with its values, in one write, as the pod merge does. */
async function refresh(database: Database, values: [podId: number, values: Values][]): Promise<number> {
  const table = podTableOf(database);
  // The batch path needs a running writer, and reading inside the same one keeps another writer
  // from changing the rows between the read and the refresh.
  return database.write(async () => {
    const raws = await storedPodRows(
      table,
      values.map(([podId]) => podId),
    );
    // Follows the order asked: copies of a pod give one refresh each, and a pod asked twice gives
    // its row twice, which `refreshPodRows` folds into one, later values over earlier.
    const refreshes = values.flatMap(([podId, v]) =>
      raws.filter((raw) => raw.podId === podId).map((raw) => ({ raw, values: v })),
    );
    return refreshPodRows(table, refreshes);
  });
}

describe('pod refresh', () => {
  // Each case gives the stored rows, the values per pod and the rows expected after. Both lists of
  // rows must be in id order, as they are compared by index. Names in `_changed` follow the key
  // order of the values, after any already marked: `calleeName` precedes `totalMessage` in the
  // first case because it does in POD.
  it.each<[string, Row[], [number, Values][], Row[]]>([
    [
      'changed columns of a synced row',
      [seedRow('a', 1), seedRow('b', 2)],
      [[1, { ...POD, totalMessage: 5, calleeName: '李師傅' }]],
      [
        seedRow('a', 1, {
          _status: 'updated',
          _changed: 'calleeName,totalMessage',
          totalMessage: 5,
          calleeName: '李師傅',
        }),
        seedRow('b', 2),
      ],
    ],
    [
      'a row still created keeps its status and adds to its changes',
      [seedRow('a', 1, { _status: 'created', _changed: 'totalMessage' })],
      [[1, { ...POD, totalMessage: 6, mdate_at: null }]],
      [
        seedRow('a', 1, {
          _status: 'created',
          _changed: 'totalMessage,mdate_at',
          totalMessage: 6,
          mdate_at: null,
        }),
      ],
    ],
    [
      // A number column given no number keeps 0, as the record's setter keeps it.
      'an unchanged row',
      [seedRow('a', 1, { orderId: 0 })],
      [[1, { ...POD, orderId: null }]],
      [seedRow('a', 1, { orderId: 0 })],
    ],
    [
      // Read as the record reads it: no text is an empty text, so an empty one changes nothing.
      'a stored null in a text column',
      [seedRow('a', 1, { calleeName: null })],
      [[1, { calleeName: '' }]],
      [seedRow('a', 1, { calleeName: null })],
    ],
    [
      'copies of one pod',
      [seedRow('a', 7), seedRow('b', 7, { totalMessage: 4 })],
      [[7, { totalMessage: 4, callerLastRead: 2 }]],
      [
        seedRow('a', 7, {
          _status: 'updated',
          _changed: 'totalMessage,callerLastRead',
          totalMessage: 4,
          callerLastRead: 2,
        }),
        seedRow('b', 7, {
          _status: 'updated',
          _changed: 'callerLastRead',
          totalMessage: 4,
          callerLastRead: 2,
        }),
      ],
    ],
    [
      'one pod asked twice: the later values win',
      [seedRow('a', 1)],
      [
        [1, { totalMessage: 8, calleeName: '何師傅' }],
        [1, { totalMessage: 9 }],
      ],
      [
        seedRow('a', 1, {
          _status: 'updated',
          _changed: 'totalMessage,calleeName',
          totalMessage: 9,
          calleeName: '何師傅',
        }),
      ],
    ],
  ])('%s: grouped and batched alike', async (_, rows, values, expected) => {
    const grouped = freshDatabase();
    const batched = freshDatabase();
    // Just under the 3.33.0 the gate asks for, so this store takes the batch while the other keeps
    // its real version.
    reportVersion(batched, '3.32.3');
    const written = new Map<Database, number>();
    const writes = new Map<Database, () => { batch: number; statements: number }>();
    for (const database of [grouped, batched]) {
      await seed(database, rows);
      writes.set(database, countWrites(database));
      written.set(database, await refresh(database, values));
    }
    expect(await storedRows(grouped)).toEqual(expected);
    expect(await storedRows(batched)).toEqual(expected);
    // The rows that must be written are those whose expected form differs from the seeded one: 2
    // for the copies of one pod, 0 for the unchanged row. Both paths must report this number.
    const changed = expected.filter((row, i) => JSON.stringify(row) !== JSON.stringify(rows[i])).length;
    expect([written.get(grouped), written.get(batched)]).toEqual([changed, changed]);
    // Each took its own path, and a store holding every value already was not written at all.
    expect(writes.get(grouped)!()).toEqual({ batch: 0, statements: changed > 0 ? 1 : 0 });
    expect(writes.get(batched)!()).toEqual({ batch: changed > 0 ? 1 : 0, statements: 0 });
  });

  it.each([['grouped'], ['batched']])(
    'leaves every record, fetched before or after, holding its row (%s)',
    async (path) => {
      const database = freshDatabase();
      if (path === 'batched') reportVersion(database, '3.32.3');
      const table = podTableOf(database);
      await seed(database, [seedRow('a', 1), seedRow('b', 2)]);
      // Puts the record of `a` in the cache, while `b` stays uncached until the fetch after the
      // refresh.
      const [early] = await table.query(Q.where('id', 'a')).fetch();
      // Not fetched yet: read whole inside the write, not from the cache.
      await seed(database, [seedRow('c', 3)]);
      await refresh(database, [
        [1, { totalMessage: 5 }],
        [3, { totalMessage: 6 }],
      ]);
      // Checked before any new query, so the value can only have come from the refresh itself.
      expect(early!.totalMessage).toBe(5);
      const records = await table.query(Q.sortBy('id')).fetch();
      // The same object, not an equal one: a holder of the old record sees the new values.
      expect(records[0]).toBe(early);
      // Compares whole rows, `_status` and `_changed` included, so a record that took the values
      // but not the marks would fail.
      expect(records.map((r) => r._raw)).toEqual(await storedRows(database));
      expect(records.map((r) => r.totalMessage)).toEqual([5, 1, 6]);
    },
  );

  // Sizes chosen to pass 999 bound values. In the first case 2 columns are the same in every row
  // and 2 vary (`callerLastRead`, and `_changed` because of pod 1), so a statement takes
  // floor((999 - 2) / 3) = 332 rows and 400 need two. In the second all 4 are the same, so it
  // takes 999 - 4 = 995 ids and 1500 need two. Both also exceed the 100 pods above which rows are
  // picked out in code, not by the query.
  it.each<[string, number, (podId: number) => Values]>([
    ['a value of its own per row', 400, (podId) => ({ totalMessage: 30, callerLastRead: podId })],
    // Every row gets the same values: the statements bind the values once and then only ids.
    ['the same values in every row', 1500, () => ({ totalMessage: 30, callerLastRead: 9 })],
  ])('writes a refresh larger than one statement takes: %s', async (_, size, valuesOf) => {
    const database = freshDatabase();
    // Zero-padded ids sort as text in the same order as the pod ids; unpadded, `r10` would come
    // before `r2` and the comparison by position would fail.
    const rows = Array.from({ length: size }, (_, i) => seedRow(`r${String(i).padStart(4, '0')}`, i + 1));
    await seed(database, rows);
    const statements = jest.spyOn(database.adapter, 'unsafeExecute');
    const values = rows.map((row) => [row.podId as number, valuesOf(row.podId as number)]);
    expect(await refresh(database, values as [number, Values][])).toBe(size);
    // All the chunks go in one call, hence one transaction: a failure in a later chunk undoes the
    // earlier ones too.
    expect(statements).toHaveBeenCalledTimes(1);
    const [{ sqls }] = statements.mock.calls[0] as [{ sqls: SQLiteQuery[] }];
    expect(sqls.length).toBeGreaterThan(1);
    const stored = await storedRows(database);
    expect(stored.map((r) => [r.totalMessage, r.callerLastRead, r._status, r._changed])).toEqual(
      rows.map((r) => {
        const { totalMessage, callerLastRead } = valuesOf(r.podId as number);
        // Pod 1 is given the `callerLastRead` of 1 it already holds, so only its `totalMessage` is
        // marked.
        const changed = callerLastRead === 1 ? 'totalMessage' : 'totalMessage,callerLastRead';
        return [totalMessage, callerLastRead, 'updated', changed];
      }),
    );
  });

  it('commits a refresh with the inserts run after it: a cached record takes its values only then', async () => {
    const database = freshDatabase();
    const table = podTableOf(database);
    await seed(database, [seedRow('a', 1)]);
    // Held through both merges to show when the cached record changes.
    const [record] = await table.query(Q.where('id', 'a')).fetch();
    const merge = (created: Row[]) =>
      database.write(async () => {
        const raws = await storedPodRows(table, [1]);
        const write = await podRefreshWrite(
          table,
          raws.map((raw) => ({ raw, values: { totalMessage: 5 } })),
        );
        // The refresh statements travel with the inserts. If this throws, the `written` step below
        // is never reached and the cached record keeps the values still stored.
        await createRows(database, PODLISTS, created, write.sqls);
        write.written();
      });
    // The new row's id is taken: its insert fails, and the refresh with it. (The driver's error is
    // matched by its text: it may come from another test file's realm.)
    expect(await merge([{ id: 'a', podId: 2 }]).then(() => 'stored', String)).toMatch(
      /UNIQUE constraint failed: podlists\.id/,
    );
    expect(record!.totalMessage).toBe(1);
    expect(await storedRows(database)).toEqual([seedRow('a', 1)]);
    // The same refresh again with a free id: the rows are read afresh, and the cached one still
    // holds 1, so the change to 5 is found once more.
    await merge([{ id: 'b', podId: 2 }]);
    expect(record!.totalMessage).toBe(5);
    const stored = await storedRows(database);
    expect(stored.map((r) => [r.id, r.podId, r.totalMessage])).toEqual([
      ['a', 1, 5],
      ['b', 2, 0],
    ]);
    expect(record!._raw).toEqual(stored[0]);
  });

  it('goes through the batch on a store without SQL (LokiJS), asking it no SQL', async () => {
    // Loki logs every SQL query it refuses through the store's logger (to the console in the browser).
    const errors = jest.spyOn(storeLogger, 'error');
    // Autosave would run on a repeating timer; it is off so that none outlives the test.
    const adapter = new LokiJSAdapter({
      schema: mySchema,
      useWebWorker: false,
      useIncrementalIndexedDB: false,
      extraLokiOptions: { autosave: false },
    });
    const database = new Database({ adapter, modelClasses: dbModels });
    const table = podTableOf(database);
    // Rows are made as records here, since `seed` writes SQL and this store has none.
    await database.write(() =>
      database.batch(
        [1, 2].map((podId) =>
          table.prepareCreate((r: PodRow) => {
            r.podId = podId;
            r.totalMessage = 1;
          }),
        ),
      ),
    );
    expect(await sqliteVersion(database)).toBeNull();
    expect(await storedPodIds(table)).toEqual(new Set([1, 2]));
    expect(await refresh(database, [[2, { totalMessage: 3 }]])).toBe(1);
    const records = await table.query(Q.sortBy('podId')).fetch();
    expect(records.map((r) => [r.podId, r.totalMessage])).toEqual([
      [1, 1],
      [2, 3],
    ]);
    // The list is the query's own fetch: the same records.
    const listed = await allPods(table);
    expect(listed).toHaveLength(records.length);
    // `toContain` compares by identity, so equal copies would fail; the order is left unchecked.
    for (const record of records) expect(listed).toContain(record);
    // `sqliteVersion` also answers null when its query is refused, so the null above does not
    // prove that nothing was asked. The silent logger does.
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('the pod list', () => {
  it('hands the stored pods as a full fetch does: cached records as they are, the others read once', async () => {
    const database = freshDatabase();
    const table = podTableOf(database);
    // The row marked deleted must not turn up in the list, though it is still in the table.
    await seed(database, [seedRow('a', 1), seedRow('b', 2), seedRow('c', 3, { _status: 'deleted' })]);
    const [early] = await table.query(Q.where('id', 'b')).fetch();
    // Stored after the fetch, so `b` comes from the cache while `a` and `d` are read together in
    // the second query.
    await seed(database, [seedRow('d', 4, { totalMessage: 6 })]);
    const rows = await allPods(table);
    expect(rows.map((r) => [r.id, r.totalMessage])).toEqual([
      ['a', 1],
      ['b', 1],
      ['d', 6],
    ]);
    expect(rows[1]).toBe(early);
    const fetched = await table.query().fetch();
    expect(fetched).toHaveLength(rows.length);
    // A later full fetch must give the same objects in the same order, so the two ways of reading
    // can be mixed.
    fetched.forEach((record, i) => expect(record).toBe(rows[i]));
  });
});

describe('the version gate', () => {
  // Parts are compared left to right and the first difference decides: 4.0.0 passes on its 4, and
  // 3.9.2 fails as 9 is under 33, though as text "9" sorts after "33". A missing part counts as 0,
  // so 3.33 equals 3.33.0, and a part that is no number fails.
  it.each<[string | null, boolean]>([
    ['3.33.0', true],
    ['3.46.0', true],
    ['3.33', true],
    ['4.0.0', true],
    ['3.32.3', false],
    // Compared as numbers, not as texts.
    ['3.9.2', false],
    ['', false],
    ['x.y', false],
    [null, false],
  ])('SQLite %p takes the grouped update: %p', (version, takes) => {
    expect(takesGroupedUpdate(version)).toBe(takes);
  });

  it("asks the store's own SQLite", async () => {
    const database = freshDatabase();
    const version = await sqliteVersion(database);
    expect(version).toMatch(/^3\.\d+\.\d+$/);
    // The grouped cases above rest on this: with an older SQLite in the test driver, both stores
    // would take the batch.
    expect(takesGroupedUpdate(version)).toBe(true);
    expect(await storedPodIds(podTableOf(database))).toEqual(new Set());
  });
});
