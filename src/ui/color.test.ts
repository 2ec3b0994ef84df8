/*
 * Checks the colour conversion on opaque, translucent and fully transparent values.
 */
import { describe, expect, it } from "vitest";
import { StyleConfig } from "../common/UserConfig";
import { cssColor } from "./color";

describe("cssColor", () => {
  it.each([
    [0xff646464, "#646464"],
    [0xffebebeb, "#ebebeb"],
    [0xff000000, "#000000"],
    [0xffffffff, "#ffffff"],
    [0xff0041ff, "#0041ff"],
    [0x80ff0000, "rgba(255, 0, 0, 0.502)"],
    [0x00ffffff, "rgba(255, 255, 255, 0)"],
  ])("0x%s → %s", (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it("reads values above 2^31 (every opaque colour) without a sign flip", () => {
    expect(cssColor(StyleConfig.bkColor)).toBe("#ebebeb");
    // `| 0` gives a negative 32-bit number, because the 0xff alpha byte sets the sign bit; the
    // colour must come out the same.
    expect(cssColor(StyleConfig.bkColor | 0)).toBe("#ebebeb");
  });
});
