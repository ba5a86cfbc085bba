/*
 * Stores the catalogue as a single database row of JSON and works on it in memory. The first read
 * of an empty table seeds the row, and the edits by id read the whole document, change it and
 * write it all back through the same writer. Lookups and the checksum take a catalogue already
 * read and leave the database alone.
 */
import crypto from 'node:crypto';

import type { Db } from './db';
import { seedCatalogue } from './seed/catalogueSeed';

export interface Category {
  cat_id: number;
  name_zh: string;
  name_en: string;
}

export interface Subcategory {
  subcat_id: number;
  cat_id: number | string;
  name_zh: string;
  name_en: string;
  description_zh: string;
  description_en: string;
  hot: number | string;
  sort_order: number | string;
}

export interface Catalogue {
  category: Category[];
  subcategory: Subcategory[];
}

/** Kept as one JSON document so the record shapes (numbers vs numeric texts) survive storage exactly. */
export function readCatalogue(db: Db): Catalogue {
  const row = db.prepare('SELECT json FROM catalogue WHERE id = 1').get() as { json: string } | undefined;
  if (row) return JSON.parse(row.json) as Catalogue;
  // With no row yet, reading also writes: the seed is stored so that later reads and edits start
  // from the same records.
  const seeded = seedCatalogue();
  writeCatalogue(db, seeded);
  return seeded;
}

export function writeCatalogue(db: Db, catalogue: Catalogue): void {
  db.prepare(
    'INSERT INTO catalogue (id, json) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET json = excluded.json',
  ).run(JSON.stringify(catalogue));
}

export function resetCatalogue(db: Db): void {
  writeCatalogue(db, seedCatalogue());
}

/** Changes whenever any record of the catalogue changes. */
export function catalogueChecksum(catalogue: Catalogue): string {
  // Hashes the JSON text, so reordering records or keys changes the result too; 32 hex digits keep
  // 128 of the 256 bits.
  return crypto.createHash('sha256').update(JSON.stringify(catalogue)).digest('hex').slice(0, 32);
}

export function findSubcategory(catalogue: Catalogue, subcatId: number): Subcategory | undefined {
  return catalogue.subcategory.find((s) => Number(s.subcat_id) === subcatId);
}

export type SubcategoryChange = Partial<Omit<Subcategory, 'subcat_id'>> & { subcat_id: number };

/** Updates the subcategory with that id, or adds it (at the end) when there is none. */
export function upsertSubcategory(db: Db, change: SubcategoryChange): Subcategory {
  const catalogue = readCatalogue(db);
  // Number() lets an id stored as the text "7" match 7.
  const index = catalogue.subcategory.findIndex((s) => Number(s.subcat_id) === change.subcat_id);
  const base: Subcategory =
    index >= 0
      ? catalogue.subcategory[index]!
      : {
          subcat_id: change.subcat_id,
          cat_id: 1,
          name_zh: '',
          name_en: '',
          description_zh: '',
          description_en: '',
          hot: 0,
          sort_order: 0,
        };
  // Keys missing from the change keep their base value.
  const next: Subcategory = { ...base, ...change };
  if (index >= 0) catalogue.subcategory[index] = next;
  else catalogue.subcategory.push(next);
  writeCatalogue(db, catalogue);
  return next;
}

export function removeSubcategory(db: Db, subcatId: number): boolean {
  const catalogue = readCatalogue(db);
  const kept = catalogue.subcategory.filter((s) => Number(s.subcat_id) !== subcatId);
  // An equal length means no record had the id, so nothing is written.
  if (kept.length === catalogue.subcategory.length) return false;
  writeCatalogue(db, { ...catalogue, subcategory: kept });
  return true;
}
