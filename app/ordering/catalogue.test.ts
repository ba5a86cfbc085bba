/*
 * Checks how the cached catalogue is read: which entries are kept, in what order, under which
 * language's names, and which colour or picture an id gets. The lists are made by hand and nothing
 * is shared between cases, while the icon cases run on the app's real picture tables and so change
 * with them.
 */
import { categoryIcons, defaultSubcategoryIcon, subcategoryIcons } from '../img';
import {
  categorySubcats,
  iconFor,
  orderFormPath,
  readCategories,
  recommendedRow,
  sameNumber,
  tileColour,
} from './catalogue.pure';

/**
 * `extra` is spread last, so a case can replace a default such as `cat_id`.
 */
const sub = (subcat_id: number, hot: unknown, extra: Record<string, unknown> = {}) => ({
  subcat_id,
  cat_id: 1,
  name_zh: `中${subcat_id}`,
  name_en: `en${subcat_id}`,
  hot,
  ...extra,
});

describe('recommended row', () => {
  // In the first case the values 10, 9 and 1 give ids 3, 2, 1, where text order would put "10"
  // before "9". In the second, id 6 has the lowest value and 5, 4, 7 tie at 2, so they stay as
  // stored.
  it.each([
    ['"10" sorts after "9" (by value, not as text)', [sub(1, '10'), sub(2, '9'), sub(3, 1)], [3, 2, 1]],
    ['equal hot keeps the stored order', [sub(5, 2), sub(4, '2'), sub(6, 1), sub(7, 2)], [6, 5, 4, 7]],
    [
      'hot "0", 0 and negatives are not recommended',
      [sub(1, '0'), sub(2, 0), sub(3, -1), sub(4, '-3'), sub(5, 3)],
      [5],
    ],
    [
      'missing or non-numeric hot is not recommended',
      [sub(1, undefined), sub(2, 'hot'), sub(3, null), sub(4, '1')],
      [4],
    ],
    ['an empty or unreadable list gives an empty row', [null, 'x', 3], []],
  ])('%s', (_, list, ids) => {
    expect(recommendedRow(list, 'zh').map((i) => i.subcat_id)).toEqual(ids);
  });

  it.each([
    ['zh', '中9'],
    ['en', 'en9'],
  ] as const)('names come from the %s fields, with the item fields of the row', (lang, name) => {
    // `cat_id` and `sorting` come back as the texts they were stored as; only the comparison turns
    // them into numbers.
    expect(recommendedRow([sub(9, '4', { cat_id: '2' })], lang)).toEqual([
      { subcat_id: 9, cat_id: '2', name, sorting: '4' },
    ]);
  });
});

describe('categories', () => {
  // Stored with 3 before "1", so that any sorting by id would show.
  const list = [
    { cat_id: 3, name_zh: '冷氣', name_en: 'Air-con' },
    { cat_id: '1', name_zh: '水喉', name_en: 'Plumbing' },
  ];
  it.each([
    ['zh', ['冷氣', '水喉']],
    ['en', ['Air-con', 'Plumbing']],
  ] as const)('keep the stored order, names in %s', (lang, names) => {
    const cats = readCategories(list, lang);
    expect(cats.map((c) => c.cat_id)).toEqual([3, '1']);
    expect(cats.map((c) => c.name)).toEqual(names);
  });

  // 27 and 28 have the same colour as the default tile, so for them only the icon column tells a
  // known category from an unknown one.
  it.each([
    [1, '#ff9600', true],
    ['2', '#ff5653', true],
    [3, '#c151c2', true],
    [25, '#fdc106', true],
    [26, '#019977', true],
    [27, '#04b6d8', true],
    ['28', '#04b6d8', true],
    [4, '#04b6d8', false],
    [99, '#04b6d8', false],
    ['abc', '#04b6d8', false],
  ])('category %p: tile %s, own icon %p', (catId, colour, hasIcon) => {
    expect(tileColour(catId)).toBe(colour);
    expect(iconFor(categoryIcons, catId) !== null).toBe(hasIcon);
  });
});

describe('recommended icons', () => {
  it.each([1, 26, 28, 33, '36', 59, 290, 309, 311])('subcategory %p has its own icon', (id) => {
    const icon = iconFor(subcategoryIcons, id, defaultSubcategoryIcon);
    // The table is keyed by number, so the text "36" must lead to the same picture as 36.
    expect(icon).toBe(subcategoryIcons[Number(id)]);
    // Without this, an entry that merely repeated the default picture would pass.
    expect(icon).not.toBe(defaultSubcategoryIcon);
  });
  // 27 has a picture as a category but none as a subcategory: the two tables are separate.
  it.each([27, 34, 54, 400, 'x'])('subcategory %p shows the default icon', (id) => {
    expect(iconFor(subcategoryIcons, id, defaultSubcategoryIcon)).toBe(defaultSubcategoryIcon);
  });
  it('the icon table holds exactly the 53 subcategories with their own picture', () => {
    // Adding or removing a picture means changing this count too.
    expect(Object.keys(subcategoryIcons)).toHaveLength(53);
    expect(subcategoryIcons[27]).toBeUndefined();
  });
});

describe('subcategories of a category', () => {
  const row = (subcat_id: number, cat_id: unknown, sort_order: unknown) => ({
    subcat_id,
    cat_id,
    sort_order,
    name_zh: `中${subcat_id}`,
    name_en: `en${subcat_id}`,
    description_zh: `說明${subcat_id}`,
    description_en: `about ${subcat_id}`,
  });
  // Category 5 owns rows 1, 2, 4 and 5 with values 10, 9, 9 and 2, hence 5, 2, 4, 1. Row 6 has a
  // category without a number, which not even the same text "x" matches.
  const list = [row(1, 5, '10'), row(2, '5', '9'), row(3, 6, 1), row(4, 5, 9), row(5, 5, 2), row(6, 'x', 1)];

  it.each([
    ['"5" and 5 are one category; "9" before "10"; equal values keep stored order', 5, [5, 2, 4, 1]],
    ['asked by text', '5', [5, 2, 4, 1]],
    ['a category without subcategories', 7, []],
    ['a category id that is no number matches nothing', 'x', []],
  ])('%s', (_, catId, ids) => {
    expect(categorySubcats(list, catId, 'zh').map((s) => s.subcat_id)).toEqual(ids);
  });

  // "fr" stands for any language other than "zh": it reads the English fields.
  it.each([
    ['zh', '中3', '說明3'],
    ['en', 'en3', 'about 3'],
    ['fr', 'en3', 'about 3'],
  ])('in %s the name and description are %s / %s', (lang, name, description) => {
    expect(categorySubcats(list, 6, lang)).toEqual([
      { subcat_id: 3, cat_id: 6, name, description, sorting: 1 },
    ]);
  });
});

describe('helpers', () => {
  // Spaces around a number are ignored. null is not taken for 0, and two equal texts that are no
  // numbers do not match.
  it.each([
    [5, '5', true],
    ['17', 17, true],
    [' 28 ', 28, true],
    [28, 27, false],
    ['', 0, false],
    [null, 0, false],
    ['a', 'a', false],
  ])('sameNumber(%p, %p) is %p', (a, b, same) => {
    expect(sameNumber(a, b)).toBe(same);
  });

  it('builds the order form path with the subcategory first, then the guest id, encoded', () => {
    expect(orderFormPath(309, 12)).toBe('rn_order_form.php?subcat_id=309&guest_id=12');
    // "&", "=" and "#" are escaped, so a value cannot add a key of its own or cut the address
    // short.
    expect(orderFormPath('1&x=2', '3#')).toBe('rn_order_form.php?subcat_id=1%26x%3D2&guest_id=3%23');
  });
});
