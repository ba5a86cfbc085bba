import { Q, type Database } from '@nozbe/watermelondb';

import { openStore } from '../platform/database';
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
