/*
 * Checks the text deviceText builds for each platform name from injected device facts, and the
 * single blank it falls back to when the platform is no phone or the facts cannot be had.
 */
import { describe, expect, it } from "vitest";
import { CapacitorDevice } from "./CapacitorDevice";
import { deviceText, type DeviceFacts } from "./deviceText";

const FACTS: DeviceFacts = { name: "iPhone", model: "iPhone13,4", manufacturer: "Apple" };

describe("deviceText", () => {
  // A missing name becomes "" while the separator stays, so the third row gives " , iPhone15,2".
  it.each([
    ["ios", FACTS, "iPhone , iPhone13,4"],
    ["android", { name: "Pixel", model: "Pixel 8", manufacturer: "Google" }, "Google Pixel 8"],
    ["ios", { model: "iPhone15,2", manufacturer: "Apple" }, " , iPhone15,2"],
    ["web", FACTS, " "],
    ["electron", FACTS, " "],
  ])("on %s from %j is %j", async (platform, facts, text) => {
    expect(await deviceText(platform, async () => facts)).toBe(text);
  });

  it("is a blank when the plugin fails", async () => {
    // deviceText awaits the facts inside its try block, so this rejection ends as a blank.
    expect(await deviceText("android", () => Promise.reject(new Error("not implemented")))).toBe(" ");
  });

  it("is a blank for CapacitorDevice off a phone, without asking the plugin", async () => {
    expect(await new CapacitorDevice(() => "web").deviceText()).toBe(" ");
  });
});
