import { Database } from '@nozbe/watermelondb';
import SQLiteAdapter from '@nozbe/watermelondb/adapters/sqlite';

import { dbModels } from '../chat/rows';
import { mySchema } from '../chat/schema';

export const DB_NAME = 'kavrocaller_chat';

/** The chat store over SQLite (the JSI bridge on phones, better-sqlite3 under Node). */
export function openDatabase(dbName: string = DB_NAME): Database {
  const adapter = new SQLiteAdapter({
    schema: mySchema,
    dbName,
    jsi: true,
    onSetUpError: (error) => console.warn('chat store set-up failed', error),
  });
  return new Database({ adapter, modelClasses: dbModels });
}
