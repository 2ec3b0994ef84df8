/*
 * Checks messageWindow with every entry 100 px high, so the expected indexes and spacer heights
 * follow from the count, offset, view height and cache band alone.
 */
import { describe, expect, it } from "vitest";
import { messageWindow } from "./messageWindow";

describe("messageWindow", () => {
  const h = () => 100;
  it.each([
    ["at the newest end", 5000, 0, 800, { first: 0, last: 22, before: 0, after: 497700 }],
    ["scrolled up 10000 px", 5000, 10000, 800, { first: 85, last: 122, before: 8500, after: 487700 }],
    ["a list shorter than the view", 3, 0, 800, { first: 0, last: 2, before: 0, after: 0 }],
    ["an empty list", 0, 0, 800, { first: 0, last: -1, before: 0, after: 0 }],
  ])("%s", (_name, count, offset, viewport, expected) => {
    expect(messageWindow(count, offset, viewport, h)).toEqual(expected);
  });

  it("builds the same number of entries for 5,000 messages as for 100", () => {
    const built = (count: number) => {
      const w = messageWindow(count, 3000, 800, h);
      return w.last - w.first + 1;
    };
    // At offset 3000 the band runs from 1500 to 5300 px, so entries 15 to 52 are built; 100
    // entries reach 10000 px, well past it.
    expect(built(5000)).toBe(built(100));
    expect(built(5000)).toBe(38);
  });
});
