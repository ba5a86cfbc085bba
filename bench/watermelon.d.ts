// The store's own table SQL, used to give the raw SQLite floor the same tables and index.
declare module '@nozbe/watermelondb/adapters/sqlite/encodeSchema' {
  import type { AppSchema } from '@nozbe/watermelondb/Schema';

  export function encodeSchema(schema: AppSchema): string;
}
