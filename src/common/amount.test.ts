// The one check of a money amount and its text: finite, from 0 to 1,000,000 yuan, both ends
// included; anything else shows as "--".
import { describe, expect, it } from "vitest";
import { amountText, isUsableAmount } from "./amount";

describe("amounts", () => {
  it.each([
    [0, true, "0.0"],
    [-0, true, "0.0"],
    [0.01, true, "0.01"],
    [50, true, "50.0"],
    [12.5, true, "12.5"],
    [999_999.99, true, "999999.99"],
    [1_000_000, true, "1000000.0"],
    [1_000_000.01, false, "--"],
    [1e308, false, "--"],
    [-0.01, false, "--"],
    [-50, false, "--"],
    [Number.NaN, false, "--"],
    [Number.POSITIVE_INFINITY, false, "--"],
    [Number.NEGATIVE_INFINITY, false, "--"],
  ])("%d: usable %s, shown as %s", (value, usable, text) => {
    expect(isUsableAmount(value)).toBe(usable);
    expect(amountText(value)).toBe(text);
  });

  it.each([
    [100, "100"],
    [0, "0"],
    [1_000_000, "1000000"],
    [1_000_001, "--"],
    [-1, "--"],
  ])("whole yuan %d shows as %s", (value, text) => {
    expect(amountText(value, true)).toBe(text);
  });
});
