/*
 * Checks the layout and the row window as plain numbers, mostly on one shared layout of ten rows.
 */
import { describe, expect, it } from "vitest";
import { listHeight, listLayout, visibleListRows } from "./listWindow";

describe("list window", () => {
  // rows of 150, 165 and 163 px, as the order rows of three statuses
  const layout = listLayout([150, 165, 163, 150, 165, 163, 150, 165, 163, 150]);

  it("places each row under the previous one", () => {
    expect([...layout.tops.slice(0, 4)]).toEqual([0, 150, 315, 478]);
    expect(listHeight(layout)).toBe(1584);
  });

  // A row whose top equals the bottom edge counts: 315 px from 0 ends at 3. In the last case 478
  // is row 3's top and 778 falls in row 4, so an overscan of 2 gives 1 to 7.
  it.each([
    // offset, viewport height, overscan, rows drawn
    [0, 300, 0, { first: 0, end: 2 }],
    [0, 315, 0, { first: 0, end: 3 }],
    [149, 1, 0, { first: 0, end: 2 }],
    [150, 1, 0, { first: 1, end: 2 }],
    [-500, 300, 0, { first: 0, end: 1 }],
    [1500, 500, 0, { first: 9, end: 10 }],
    [5000, 500, 0, { first: 9, end: 10 }],
    [478, 300, 2, { first: 1, end: 7 }],
  ])("offset %i, height %i, overscan %i: rows %j", (offset, height, overscan, rows) => {
    expect(visibleListRows(layout, offset, height, overscan)).toEqual(rows);
  });

  it("an empty list draws nothing", () => {
    expect(visibleListRows(listLayout([]), 0, 800)).toEqual({ first: 0, end: 0 });
  });

  it("draws the same few rows however long the list", () => {
    // Rows 2500 to 2505 meet the viewport; the default overscan of 4 widens that to [2496, 2510),
    // 14 rows.
    const long = listLayout(Array.from({ length: 5000 }, () => 160));
    const { first, end } = visibleListRows(long, 400_000, 844);
    expect(end - first).toBeLessThan(20);
  });
});
