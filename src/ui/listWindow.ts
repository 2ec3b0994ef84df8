// The window of a list whose rows have known heights (they may differ): each row's top, the
// whole height, and the rows worth drawing for a viewport. Only those exist in the DOM, so a
// long list costs what a screenful costs. Pure numbers, tested in Node.

/** Rows drawn beyond each edge of the viewport, so a quick fling does not show blanks. */
export const LIST_OVERSCAN_ROWS = 4;

export interface ListLayout {
  /** tops[i] is row i's top; tops[n] the list's whole height. */
  readonly tops: Float64Array;
}

export function listLayout(heights: readonly number[]): ListLayout {
  const tops = new Float64Array(heights.length + 1);
  for (let i = 0; i < heights.length; i++) tops[i + 1] = tops[i] + Math.max(0, heights[i] ?? 0);
  return { tops };
}

export function listHeight(layout: ListLayout): number {
  return layout.tops[layout.tops.length - 1];
}

/** The row under `y` (the last row at or below the end), by bisection. */
function rowAt(layout: ListLayout, y: number): number {
  const { tops } = layout;
  let low = 0;
  let high = tops.length - 2;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (tops[mid] <= y) low = mid;
    else high = mid - 1;
  }
  return low;
}

/**
 * Rows [first, end) to draw for a viewport that shows `viewportHeight` px of the list from
 * `offset` (scroll position minus the list's top; may be negative).
 */
export function visibleListRows(
  layout: ListLayout,
  offset: number,
  viewportHeight: number,
  overscan = LIST_OVERSCAN_ROWS,
): { first: number; end: number } {
  const rows = layout.tops.length - 1;
  if (rows <= 0) return { first: 0, end: 0 };
  const top = Math.max(0, offset);
  const bottom = Math.max(top, offset + Math.max(0, viewportHeight));
  const first = Math.max(0, rowAt(layout, top) - overscan);
  const end = Math.min(rows, rowAt(layout, bottom) + 1 + overscan);
  return { first, end: Math.max(first, end) };
}
