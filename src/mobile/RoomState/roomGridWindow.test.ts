/*
 * Pins the grid's measurements and the range of rows drawn for a scroll offset, using one
 * phone-sized geometry throughout.
 */
import { describe, expect, it } from "vitest";
import { gridGeometry, gridHeight, rowCount, visibleRows } from "./roomGridWindow";

describe("card grid window", () => {
  // (390 - 3 gaps of 1) / 4 = 96.75; the row gap of 4 gives the pitch.
  const phone = gridGeometry(390); // cells of 96.75 px, rows 100.75 px apart

  it("lays four square cells per row, cards at most 100 high", () => {
    expect(phone.cellWidth).toBeCloseTo(96.75);
    expect(phone.cardHeight).toBeCloseTo(96.75);
    expect(gridGeometry(800).cardHeight).toBe(100);
    expect(rowCount(2000)).toBe(500);
    expect(rowCount(5)).toBe(2);
    expect(gridHeight(2, phone)).toBeCloseTo(2 * 100.75 - 4);
  });

  // The middle case: row 200 less 3 gives 197; the bottom edge, 20850 / 100.75, rounds up to 207,
  // plus 3 gives 210.
  it.each([
    ["the top of a long grid", 0, 700, 500, { first: 0, end: 10 }],
    ["the middle", 100.75 * 200, 700, 500, { first: 197, end: 210 }],
    ["the very end", 100.75 * 498, 700, 500, { first: 495, end: 500 }],
    ["a grid shorter than the screen", 0, 700, 3, { first: 0, end: 3 }],
    ["a grid scrolled out of view above", -5000, 700, 500, { first: 0, end: 3 }],
    ["an empty grid", 0, 700, 0, { first: 0, end: 0 }],
  ])("draws only the rows near the viewport: %s", (_, offset, height, rows, expected) => {
    expect(visibleRows(offset, height, phone, rows)).toEqual(expected);
  });

  it("draws the same number of rows for 100 rooms and for 2,000 once the screen is full", () => {
    const drawn = (rooms: number) => {
      const w = visibleRows(0, 700, phone, rowCount(rooms));
      return w.end - w.first;
    };
    // 25 and 500 rows both yield 0 to 10: seven in view, three beyond.
    expect(drawn(2000)).toBe(drawn(100));
  });
});
