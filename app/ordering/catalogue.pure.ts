// Reading the cached catalogue ("cat_info", "subcat_info") for the home and subcategory screens.
// The server sends some numbers as texts, so every comparison and sort goes by whole-number value.
import { q } from '../core/prepareUrl.pure';

export type Lang = 'zh' | 'en';
export type CatalogueId = number | string;

export interface CategoryItem {
  cat_id: CatalogueId;
  name: string;
}

export interface HotItem {
  subcat_id: CatalogueId;
  cat_id: CatalogueId;
  name: string;
  sorting: CatalogueId;
}

export interface SubcatItem {
  subcat_id: CatalogueId;
  cat_id: CatalogueId;
  name: string;
  description: string;
  sorting: CatalogueId;
}

/** The whole-number value of a number or a numeric text ("10" is 10); NaN for anything else. */
export function wholeNumber(value: unknown): number {
  let n = NaN;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value.trim());
  return Number.isFinite(n) ? Math.trunc(n) : NaN;
}

/** Equal by whole-number value: "5" equals 5; values without one are never equal. */
export function sameNumber(a: unknown, b: unknown): boolean {
  const x = wholeNumber(a);
  return !Number.isNaN(x) && x === wholeNumber(b);
}

type Entry = Record<string, unknown>;

const entries = (list: readonly unknown[]): Entry[] =>
  list.filter((e): e is Entry => !!e && typeof e === 'object' && !Array.isArray(e));

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const id = (v: unknown): CatalogueId => (typeof v === 'number' || typeof v === 'string' ? v : '');

/** Smallest first by whole-number value; equal values (and values without one, last) keep their order. */
function sortByValue<T extends { sorting: CatalogueId }>(items: T[]): T[] {
  const key = (item: T) => {
    const n = wholeNumber(item.sorting);
    return Number.isNaN(n) ? Infinity : n;
  };
  return items
    .map((item, index) => ({ item, index, k: key(item) }))
    .sort((a, b) => (a.k === b.k ? a.index - b.index : a.k < b.k ? -1 : 1))
    .map((e) => e.item);
}

/** The categories in stored order, each with its name in the language. */
export function readCategories(list: readonly unknown[], lang: Lang): CategoryItem[] {
  return entries(list).map((c) => ({
    cat_id: id(c.cat_id),
    name: text(lang === 'en' ? c.name_en : c.name_zh),
  }));
}

/** The recommended row: subcategories with a positive `hot`, lowest first. */
export function recommendedRow(list: readonly unknown[], lang: Lang): HotItem[] {
  const hot = entries(list)
    .filter((s) => wholeNumber(s.hot) > 0)
    .map((s) => ({
      subcat_id: id(s.subcat_id),
      cat_id: id(s.cat_id),
      name: text(lang === 'en' ? s.name_en : s.name_zh),
      sorting: id(s.hot),
    }));
  return sortByValue(hot);
}

/** The subcategories of one category, by `sort_order`. Any language but "zh" reads the English fields. */
export function categorySubcats(list: readonly unknown[], catId: unknown, lang: string): SubcatItem[] {
  const zh = lang === 'zh';
  const own = entries(list)
    .filter((s) => sameNumber(s.cat_id, catId))
    .map((s) => ({
      subcat_id: id(s.subcat_id),
      cat_id: id(s.cat_id),
      name: text(zh ? s.name_zh : s.name_en),
      description: text(zh ? s.description_zh : s.description_en),
      sorting: id(s.sort_order),
    }));
  return sortByValue(own);
}

export const DEFAULT_TILE_COLOUR = '#04b6d8';

const TILE_COLOURS: Record<number, string> = {
  1: '#ff9600',
  2: '#ff5653',
  3: '#c151c2',
  25: '#fdc106',
  26: '#019977',
  27: '#04b6d8',
  28: '#04b6d8',
};

export function tileColour(catId: unknown): string {
  return TILE_COLOURS[wholeNumber(catId)] ?? DEFAULT_TILE_COLOUR;
}

/** The picture of a catalogue number in `icons`, else `fallback` (null: no picture). */
export function iconFor<T>(icons: Record<number, T>, key: unknown, fallback: T | null = null): T | null {
  const n = wholeNumber(key);
  return Object.prototype.hasOwnProperty.call(icons, n) ? (icons[n] as T) : fallback;
}

/** The one category that skips its subcategories and opens this subcategory's order form. */
export const WHOLE_HOME_CATEGORY = 28;
export const WHOLE_HOME_SUBCATEGORY = 309;
export const WHOLE_HOME_TITLE = '全屋裝修';

/** The order form page of a subcategory, before `prepareUrl` adds the common keys. */
export function orderFormPath(subcatId: unknown, guestId: unknown): string {
  return `rn_order_form.php?subcat_id=${q(subcatId)}&guest_id=${q(guestId)}`;
}
