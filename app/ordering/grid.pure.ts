/** How a grid of equal tiles is laid out on a given width. */
export interface GridLayout {
  columns: number;
  /** Width of one column; the tile inside is `spacing` narrower. */
  cellWidth: number;
  itemWidth: number;
  spacing: number;
}

/**
 * As many equal columns as tiles of at least `leastWidth` fit with `spacing` between and around
 * them; never fewer than one, so a narrow screen still shows its tiles.
 */
export function gridLayout(gridWidth: number, leastWidth: number, spacing: number): GridLayout {
  const usable = Math.max(0, gridWidth - spacing);
  const fitting = Math.floor(usable / (leastWidth + spacing));
  const columns = Number.isFinite(fitting) && fitting > 0 ? fitting : 1;
  const cellWidth = usable / columns;
  return { columns, cellWidth, itemWidth: Math.max(0, cellWidth - spacing), spacing };
}

/** The items cut into rows of `columns`. */
export function gridRows<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  const n = Math.max(1, Math.floor(columns));
  for (let i = 0; i < items.length; i += n) rows.push(items.slice(i, i + n));
  return rows;
}
