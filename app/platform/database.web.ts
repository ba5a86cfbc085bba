import { Database, type AppSchema } from '@nozbe/watermelondb';
import LokiJSAdapter from '@nozbe/watermelondb/adapters/lokijs';
import type { DirtyRaw } from '@nozbe/watermelondb/RawRecord';
import { logger } from './log.pure';

const log = logger('chat store');

/** What a store holds, from its owner: the schema and one model class per table. */
export interface StoreShape {
  schema: AppSchema;
  modelClasses: ConstructorParameters<typeof Database>[0]['modelClasses'];
}

interface Loki {
  saveDatabase(done: (error?: unknown) => void): void;
}

/** The adapter's Loki, reached through its in-page worker; absent until the store has been set up. */
function lokiOf(adapter: LokiJSAdapter): Loki | undefined {
  const inner = adapter as unknown as {
    _driver?: { loki?: Loki };
    _dispatcher?: { _worker?: { _bridge?: { driver?: { loki?: Loki } } } };
  };
  return inner._driver?.loki ?? inner._dispatcher?._worker?._bridge?.driver?.loki;
}

/** Resolves once what the store holds now is in IndexedDB. */
function saved(adapter: LokiJSAdapter): Promise<void> {
  return new Promise((resolve, reject) => {
    const loki = lokiOf(adapter);
    if (!loki) return resolve();
    try {
      loki.saveDatabase((error) => (error ? reject(error) : resolve()));
    } catch (error) {
      reject(error);
    }
  });
}

/**
 * A store in the browser: LokiJS kept in IndexedDB. Loki saves on a timer, so a write resolves only
 * once it is saved, as a SQLite write resolves once committed: what is written next beside it (the
 * pod list's date in the key-value store) never outlives it when the page is closed or reloaded.
 */
export function openStore({ schema, modelClasses }: StoreShape, dbName: string): Database {
  const adapter = new LokiJSAdapter({
    schema,
    dbName,
    useWebWorker: false,
    useIncrementalIndexedDB: true,
    onSetUpError: (error) => log.warn('chat store set-up failed', error),
  });
  const database = new Database({ adapter, modelClasses });
  const write = database.write.bind(database);
  database.write = async (work, description) => {
    const result = await write(work, description);
    await saved(adapter);
    return result;
  };
  if (typeof document !== 'undefined') {
    const save = () =>
      void saved(adapter).catch((error: unknown) => log.warn('chat store save failed', error));
    window.addEventListener('pagehide', save);
    document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && save());
  }
  return database;
}

/** The browser's store is LokiJS: it runs no SQL. */
export function runsSql(_database: Database): boolean {
  return false;
}

/**
 * Creates rows in `table` inside the running write action; Loki takes them as one batch. Loki runs
 * no SQL: a caller's statements to run first (`before`, as over SQLite) are refused.
 */
export async function createRows(
  database: Database,
  table: string,
  rows: DirtyRaw[],
  before: readonly unknown[] = [],
): Promise<void> {
  if (before.length > 0) throw new Error('chat store: the browser store runs no SQL');
  if (rows.length === 0) return;
  const collection = database.get(table);
  await database.batch(rows.map((row) => collection.prepareCreateFromDirtyRaw(row)));
}
