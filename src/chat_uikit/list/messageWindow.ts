// Which entries of the chat list are built: only those within the cache band around the
// visible part, measured from the newest end (the bottom). Heights of entries that were drawn
// are known; the others are estimated. The list stands the entries it does not build in for
// with two spacers of their summed heights, so the scroll extent stays right.

/** Entries are built this far beyond each visible edge. */
export const CACHE_EXTENT_PX = 1500;
export const ESTIMATED_ITEM_PX = 72;

export interface MessageWindow {
  /** First and last index (inclusive) to build; first > last when none. */
  first: number;
  last: number;
  /** Heights of the entries below first (newer) and above last (older). */
  before: number;
  after: number;
}

/**
 * `offset`: how far the view is scrolled up from the newest end; `viewport`: its height;
 * `heightOf(i)`: the known or estimated height of entry i.
 */
export function messageWindow(
  count: number,
  offset: number,
  viewport: number,
  heightOf: (index: number) => number,
  cache = CACHE_EXTENT_PX,
): MessageWindow {
  const low = Math.max(0, offset - cache);
  const high = offset + viewport + cache;
  let y = 0;
  let first = count;
  let last = -1;
  let before = 0;
  let after = 0;
  for (let i = 0; i < count; i++) {
    const h = heightOf(i);
    const end = y + h;
    if (end <= low) before += h;
    else if (y >= high) after += h;
    else {
      if (i < first) first = i;
      last = i;
    }
    y = end;
  }
  return { first, last, before, after };
}
