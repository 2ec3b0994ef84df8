// Geometry of the board's card grid and the window of rows worth drawing. A hotel may have
// thousands of rooms; only the rows in (or near) the viewport are built, so the cost of
// drawing the board does not grow with the hotel. Pure numbers, so it is tested in Node.

export const GRID_COLUMNS = 4;
/** Space between cards across and down, CSS px. */
export const GRID_GAP_X = 1;
export const GRID_GAP_Y = 4;
/** A card fills its square cell up to this height. */
export const CARD_MAX_HEIGHT = 100;
/** Rows drawn beyond each edge of the viewport, so a quick fling does not show blanks. */
export const OVERSCAN_ROWS = 3;

export interface GridGeometry {
  readonly cellWidth: number;
  readonly cardHeight: number;
  /** Distance from one row's top to the next one's. */
  readonly rowPitch: number;
}

export function gridGeometry(width: number): GridGeometry {
  const cellWidth = Math.max(0, (width - GRID_GAP_X * (GRID_COLUMNS - 1)) / GRID_COLUMNS);
  return { cellWidth, cardHeight: Math.min(cellWidth, CARD_MAX_HEIGHT), rowPitch: cellWidth + GRID_GAP_Y };
}

export function rowCount(cards: number): number {
  return Math.ceil(cards / GRID_COLUMNS);
}

/** Height of the whole grid: every row, without a gap after the last. */
export function gridHeight(rows: number, geometry: GridGeometry): number {
  return rows === 0 ? 0 : rows * geometry.rowPitch - GRID_GAP_Y;
}

export interface RowWindow {
  /** First row drawn. */
  readonly first: number;
  /** One past the last row drawn. */
  readonly end: number;
}

/**
 * The rows to draw for a viewport that shows `viewportHeight` px of the grid from `offset`
 * (scroll position minus the grid's top within the scrolled content; may be negative).
 */
export function visibleRows(
  offset: number,
  viewportHeight: number,
  geometry: GridGeometry,
  rows: number,
  overscan = OVERSCAN_ROWS,
): RowWindow {
  if (rows === 0 || geometry.rowPitch <= 0) return { first: 0, end: 0 };
  const top = Math.max(0, offset);
  const bottom = Math.max(0, offset + Math.max(0, viewportHeight));
  const first = Math.max(0, Math.min(rows, Math.floor(top / geometry.rowPitch) - overscan));
  const end = Math.max(first, Math.min(rows, Math.ceil(bottom / geometry.rowPitch) + overscan));
  return { first, end };
}
