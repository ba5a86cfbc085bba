import { Database, type AppSchema } from '@nozbe/watermelondb';
import LokiJSAdapter from '@nozbe/watermelondb/adapters/lokijs';
import type { DirtyRaw } from '@nozbe/watermelondb/RawRecord';
import { logger } from './log';

const log = logger('chat store');

/** What a store holds, from its owner: the schema and one model class per table. */
export interface StoreShape {
  schema: AppSchema;
  modelClasses: ConstructorParameters<typeof Database>[0]['modelClasses'];
}

/** A store in the browser: LokiJS kept in IndexedDB. */
export function openStore({ schema, modelClasses }: StoreShape, dbName: string): Database {
  const adapter = new LokiJSAdapter({
    schema,
    dbName,
    useWebWorker: false,
    useIncrementalIndexedDB: true,
    onSetUpError: (error) => log.warn('chat store set-up failed', error),
  });
  const database = new Database({ adapter, modelClasses });
  // Loki saves on a timer; a page closed right after a write would lose it.
  if (typeof document !== 'undefined') {
    const save = () => {
      // Reached through the adapter's in-page worker; absent until the store has been set up.
      const inner = adapter as unknown as {
        _dispatcher?: { _worker?: { _bridge?: { driver?: { loki?: { saveDatabase?: () => void } } } } };
      };
      inner._dispatcher?._worker?._bridge?.driver?.loki?.saveDatabase?.();
    };
    window.addEventListener('pagehide', save);
    document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && save());
  }
  return database;
}

/** Creates rows in `table` inside the running write action; Loki takes them as one batch. */
export async function createRows(database: Database, table: string, rows: DirtyRaw[]): Promise<void> {
  if (rows.length === 0) return;
  const collection = database.get(table);
  await database.batch(rows.map((row) => collection.prepareCreateFromDirtyRaw(row)));
}
