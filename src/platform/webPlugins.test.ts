// The services over the plugins' own web sides, loaded the way the app loads them, with the
// browser APIs those web sides call stood in for.
import { afterEach, describe, expect, it } from "vitest";
import { CapacitorClipboard } from "./capacitor/CapacitorClipboard";
import { GeolocationService } from "./location/GeolocationService";

/**
 * Defining the property instead of assigning it works even where the runtime exposes navigator as
 * a getter without a setter. It must stay configurable, because the next test redefines it and
 * afterEach may have to delete it.
 */
function standInNavigator(parts: object): void {
  Object.defineProperty(globalThis, "navigator", { value: parts, configurable: true, writable: true });
}

const original = Object.getOwnPropertyDescriptor(globalThis, "navigator");
afterEach(() => {
  if (original) Object.defineProperty(globalThis, "navigator", original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe("GeolocationService over @capacitor/geolocation's web side", () => {
  it("answers the browser's fix", async () => {
    standInNavigator({
      geolocation: {
        // The fix also carries a timestamp and an accuracy; toEqual would fail if the service let
        // either through.
        getCurrentPosition: (ok: (p: unknown) => void) =>
          ok({ timestamp: 1, coords: { latitude: 31.2, longitude: 121.5, accuracy: 10 } }),
      },
    });
    expect(await new GeolocationService().currentPosition()).toEqual({
      kind: "found",
      latitude: 31.2,
      longitude: 121.5,
    });
  });

  it("says a refusal of the browser in the app's words", async () => {
    standInNavigator({
      geolocation: {
        // Code 1 is the Geolocation API's permission denial. The browser's English message must
        // not reach the result.
        getCurrentPosition: (_ok: unknown, fail: (e: unknown) => void) =>
          fail({ code: 1, message: "User denied Geolocation" }),
      },
    });
    expect(await new GeolocationService().currentPosition()).toEqual({
      kind: "failed",
      reason: "denied",
      message: "没有定位权限",
    });
  });
});

describe("CapacitorClipboard over @capacitor/clipboard's web side", () => {
  it("writes plain text, the empty text too", async () => {
    const written: string[] = [];
    // void makes the promise resolve to undefined, as the real writeText does, rather than to the
    // new array length.
    standInNavigator({ clipboard: { writeText: async (text: string) => void written.push(text) } });
    const clipboard = new CapacitorClipboard();
    expect(await clipboard.copyText("TS-2024-0001")).toEqual({ ok: true });
    expect(await clipboard.copyText("")).toEqual({ ok: true });
    // An empty string is falsy, so a truthiness check before writing would leave only the first
    // entry here.
    expect(written).toEqual(["TS-2024-0001", ""]);
  });

  it.each([
    ["refuses", { clipboard: { writeText: () => Promise.reject(new Error("Write permission denied.")) } }],
    ["has no Clipboard API", {}],
  ])("a browser that %s gives the app's text", async (_case, parts) => {
    standInNavigator(parts);
    expect(await new CapacitorClipboard().copyText("x")).toEqual({ ok: false, message: "复制失败" });
  });
});
