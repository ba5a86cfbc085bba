import { appSchema, tableSchema } from '@nozbe/watermelondb';

export const SCHEMA_VERSION = 35;

export const MESSAGES = 'messages';
export const PODLISTS = 'podlists';

const MESSAGE_COLUMNS = [
  { name: 'msgId', type: 'number' },
  { name: 'podId', type: 'number', isIndexed: true },
  { name: 'message', type: 'string' },
  { name: 'senderRole', type: 'number' },
  { name: 'attachment', type: 'string' },
  { name: 'attachmentSrc', type: 'string' },
  // Optional: a message or pod without a readable date keeps none (not 0, which reads as 1970).
  { name: 'cdate_at', type: 'number', isOptional: true },
] as const;

const POD_COLUMNS = [
  { name: 'podId', type: 'number' },
  { name: 'calleeId', type: 'number' },
  { name: 'orderId', type: 'number' },
  { name: 'callerId', type: 'number' },
  { name: 'calleeName', type: 'string' },
  { name: 'callerName', type: 'string' },
  { name: 'totalMessage', type: 'number' },
  { name: 'calleeLastRead', type: 'number' },
  { name: 'callerLastRead', type: 'number' },
  { name: 'mdate_at', type: 'number', isOptional: true },
  { name: 'districtNameEN', type: 'string' },
  { name: 'subcategoryNameEN', type: 'string' },
  { name: 'districtNameZH', type: 'string' },
  { name: 'subcategoryNameZH', type: 'string' },
] as const;

export type MessageColumn = (typeof MESSAGE_COLUMNS)[number]['name'];
export type PodColumn = (typeof POD_COLUMNS)[number]['name'];

// No migrations: a store of another version is discarded and rebuilt empty, and refills from the server.
export const mySchema = appSchema({
  version: SCHEMA_VERSION,
  tables: [
    tableSchema({ name: MESSAGES, columns: [...MESSAGE_COLUMNS] }),
    tableSchema({ name: PODLISTS, columns: [...POD_COLUMNS] }),
  ],
});
