import type { Database } from '@nozbe/watermelondb';

import { openStore } from '../platform/database';
import { dbModels } from './rows';
import { mySchema } from './schema';

export const DB_NAME = 'kavrocaller_chat';

/** Opens the chat store: its two tables, under `dbName` (a file path in Node tests). */
export function openDatabase(dbName: string = DB_NAME): Database {
  return openStore({ schema: mySchema, modelClasses: dbModels }, dbName);
}
