/*
 * Checks the column rule on widths around its limits, and the cutting of items into rows.
 */
import { gridLayout, gridRows } from './grid.pure';

describe('grid rule', () => {
  // The limit for two subcategory columns: (617 - 6) / 306 is just under 2 and gives one, (618 -
  // 6) / 306 is exactly 2. For categories on 390 the least width is 120, and 385 / 125 = 3.08
  // gives three.
  it.each([
    // width, least width, spacing, columns
    ['category grid on 390', 390, (390 - 30) / 3, 5, 3],
    ['category grid on 320', 320, (320 - 30) / 3, 5, 3],
    ['category grid on 768', 768, (768 - 30) / 3, 5, 3],
    ['recommended grid on 390', 390, (390 - 30) / 4, 5, 4],
    ['recommended grid on 414', 414, (414 - 30) / 4, 5, 4],
    ['subcategories on a phone', 390, 300, 6, 1],
    ['subcategories at 617', 617, 300, 6, 1],
    ['subcategories at 618', 618, 300, 6, 2],
    ['subcategories on a tablet', 1024, 300, 6, 3],
    ['narrower than one tile', 200, 300, 6, 1],
  ])('%s: %d wide, D=%d, S=%d gives %d columns', (_, width, least, spacing, columns) => {
    const layout = gridLayout(width, least, spacing);
    expect(layout.columns).toBe(columns);
    // The columns and the space around them fill the width exactly.
    expect(spacing + layout.columns * (layout.itemWidth + spacing)).toBeCloseTo(width, 6);
  });

  it('cuts items into rows of the column count, the last one short', () => {
    expect(gridRows([1, 2, 3, 4, 5, 6, 7], 3)).toEqual([[1, 2, 3], [4, 5, 6], [7]]);
    expect(gridRows([], 3)).toEqual([]);
  });
});
