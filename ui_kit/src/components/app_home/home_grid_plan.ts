/** The sizes of a home card, in the order the kit lists them. */
export const appHomeCardSizes = ['small', 'wide', 'large'] as const;
export type AppHomeCardSize = (typeof appHomeCardSizes)[number];

/** Where one card was placed, in grid units. */
export class AppHomeCell {
  constructor(
    readonly column: number,
    readonly row: number,
    readonly width: number,
    readonly height: number,
  ) {
    Object.freeze(this);
  }

  equals(other: AppHomeCell): boolean {
    return (
      this.column === other.column &&
      this.row === other.row &&
      this.width === other.width &&
      this.height === other.height
    );
  }

  get hashCode(): number {
    let h = 17;
    for (const v of [this.column, this.row, this.width, this.height]) h = (h * 31 + v) | 0;
    return h;
  }

  toString(): string {
    return `AppHomeCell(${this.column}, ${this.row}, ${this.width}x${this.height})`;
  }
}

/** The grid's fixed measures. */
export const AppHomeGridMetrics = Object.freeze({
  gap: 12,
  rowHeight: 72,
  /** One row with its gap. */
  rowStep: 84,
  minColumnWidth: 150,
  /** One column at its narrowest, with its gap. */
  columnStep: 162,
  minColumns: 2,
  maxColumns: 6,
  /** The column count for a width in logical pixels. */
  columnsFor(width: number): number {
    const n = Math.floor((width + 12) / 162);
    return Math.min(6, Math.max(2, n));
  },
});

/** Width in columns (before the cap) and height in rows of each size. */
const span: Readonly<Record<AppHomeCardSize, { columns: number; rows: number }>> = {
  small: { columns: 1, rows: 1 },
  wide: { columns: 2, rows: 2 },
  large: { columns: 2, rows: 4 },
};

export function homeCardSpan(size: AppHomeCardSize, columns: number) {
  const s = span[size];
  return { columns: Math.min(columns, s.columns), rows: s.rows };
}

/**
 * First-fit placement in list order: every card takes the free rectangle with the lowest row,
 * then the lowest column, searching again from the top for each card so that later small cards
 * fill the holes earlier wide ones left.
 */
export function placeHomeCards(sizes: readonly AppHomeCardSize[], columns: number): AppHomeCell[] {
  const used: boolean[][] = [];
  const free = (r: number, c: number, w: number, h: number) => {
    for (let y = r; y < r + h && y < used.length; y++) {
      for (let x = c; x < c + w; x++) if (used[y]![x]) return false;
    }
    return true;
  };
  return sizes.map((size) => {
    const { columns: w, rows: h } = homeCardSpan(size, columns);
    for (let r = 0; ; r++) {
      for (let c = 0; c <= columns - w; c++) {
        if (!free(r, c, w, h)) continue;
        while (used.length < r + h) used.push(new Array<boolean>(columns).fill(false));
        for (let y = r; y < r + h; y++) for (let x = c; x < c + w; x++) used[y]![x] = true;
        return new AppHomeCell(c, r, w, h);
      }
    }
  });
}

export interface HomeRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The width of one column when `columns` of them share `width`. */
export function homeCellWidth(width: number, columns: number): number {
  return (width - (columns - 1) * 12) / columns;
}

function spanPixels(columns: number, rows: number, cellWidth: number) {
  return {
    width: columns * cellWidth + (columns - 1) * 12,
    height: rows === 0 ? 0 : rows * 72 + (rows - 1) * 12,
  };
}

export function homeCellRect(cell: AppHomeCell, cellWidth: number): HomeRect {
  return {
    left: cell.column * (cellWidth + 12),
    top: cell.row * 84,
    ...spanPixels(cell.width, cell.height, cellWidth),
  };
}

/** The pixel size a card of `size` takes in a grid of `columns` with this cell width. */
export function homeCardPixels(size: AppHomeCardSize, columns: number, cellWidth: number) {
  const s = homeCardSpan(size, columns);
  return spanPixels(s.columns, s.rows, cellWidth);
}

export function homeGridHeight(cells: readonly AppHomeCell[]): number {
  const rows = cells.reduce((m, c) => Math.max(m, c.row + c.height), 0);
  return rows === 0 ? 0 : rows * 72 + (rows - 1) * 12;
}

/** The whole layout of one pass: columns, cell width, each card's box and the grid's height. */
export function homeGridLayout(sizes: readonly AppHomeCardSize[], width: number) {
  const columns = AppHomeGridMetrics.columnsFor(width);
  const cellWidth = homeCellWidth(width, columns);
  const cells = placeHomeCards(sizes, columns);
  return {
    columns,
    cellWidth,
    cells,
    rects: cells.map((c) => homeCellRect(c, cellWidth)),
    height: homeGridHeight(cells),
  };
}

/**
 * A list after moving the item with `id` to `index`: taken out, then inserted at the index
 * clamped to the shortened list. The same list when the id is absent or the place unchanged.
 */
export function moveHomeCard<T extends { readonly id: string }>(
  items: readonly T[],
  id: string,
  index: number,
): readonly T[] {
  const from = items.findIndex((i) => i.id === id);
  if (from < 0) return items;
  const rest = items.filter((_, i) => i !== from);
  const to = Math.min(rest.length, Math.max(0, index));
  if (to === from) return items;
  return [...rest.slice(0, to), items[from]!, ...rest.slice(to)];
}
