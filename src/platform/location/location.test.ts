/*
 * Checks how a position travels from the geolocation plugin to the pages. GeolocationService is
 * run against a fake plugin to see which answers become a position and which a failure.
 * LocationChannel is run against installed location and look-up services, some settled by hand so
 * that the order of the answers is under the test's control. The channel starts a fix without
 * waiting for it, so a test settles the fix and lets the queued handlers run before it asks for
 * the state or the address. The demo look-up comes last, since the channel tests borrow its
 * address.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LOCATION_FOUND, LOCATION_PENDING, LOCATION_UNAVAILABLE } from "../nativeHost/NativeHost";
import { DemoAddressLookup } from "./DemoAddressLookup";
import { GeolocationService, type GeolocationCalls } from "./GeolocationService";
import {
  ScriptedAddressLookup,
  ScriptedLocationService,
  installDeviceFakes,
} from "../../../test/support/deviceFakes";
import {
  installAddressLookup,
  installLocationService,
  type AddressLookup,
  type LocationService,
  type PositionResult,
} from "./Location";
import { LocationChannel } from "./LocationChannel";

/** A geolocation plugin that answers one fix or fails with one error, recording the options. */
function plugin(answer: { latitude: unknown; longitude: unknown } | object, fails = false) {
  // The same array goes back to the test, so options pushed during a later call show up in it.
  const asked: unknown[] = [];
  const calls: GeolocationCalls = {
    getCurrentPosition: async (options) => {
      asked.push(options);
      // Thrown inside an async function, the answer becomes a rejection with that very object,
      // which may be a plain object with a code rather than an Error.
      if (fails) throw answer;
      // The cast lets a row hand over coordinates the type forbids, such as the text "31".
      return { coords: answer as { latitude: number; longitude: number } };
    },
  };
  return { asked, load: async () => calls };
}

describe("GeolocationService", () => {
  it("answers the fix of the plugin, asked with high accuracy, 15 s at most, 60 s old at most", async () => {
    const { asked, load } = plugin({ latitude: 31.2397, longitude: 121.4998 });
    expect(await new GeolocationService(load).currentPosition()).toEqual({
      kind: "found",
      latitude: 31.2397,
      longitude: 121.4998,
    });
    expect(asked).toEqual([{ enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 }]);
  });

  // Phone errors carry text codes and browser errors the numbers 1 to 3; both kinds must fold into
  // the same two reasons.
  it.each([
    [
      "a phone's refusal",
      { code: "OS-PLUG-GLOC-0003", message: "Location permission request was denied." },
      "denied",
    ],
    ["a restricted phone", { code: "OS-PLUG-GLOC-0008", message: "restricted" }, "denied"],
    ["the browser's PERMISSION_DENIED", { code: 1, message: "User denied Geolocation" }, "denied"],
    [
      "location services off",
      { code: "OS-PLUG-GLOC-0007", message: "Location services are not enabled." },
      "off",
    ],
    [
      "a fix that timed out",
      { code: "OS-PLUG-GLOC-0010", message: "Could not obtain location in time." },
      "off",
    ],
    ["the browser's POSITION_UNAVAILABLE", { code: 2, message: "Position unavailable" }, "off"],
    ["the browser's TIMEOUT", { code: 3, message: "Timeout expired" }, "off"],
  ])("%s fails as %s with the app's text", async (_case, error, reason) => {
    const result = await new GeolocationService(plugin(error, true).load).currentPosition();
    // The message depends on the reason alone, so the plugin's own wording, "restricted" for
    // instance, must not come through.
    expect(result).toEqual({
      kind: "failed",
      reason,
      message: reason === "denied" ? "没有定位权限" : "无法获取当前位置",
    });
  });

  // NaN is false in every comparison, so a check that only looks for values outside the range
  // would miss it. The text "31" would pass a numeric comparison by coercion, so the type counts
  // too.
  it.each([
    { latitude: Number.NaN, longitude: 121 },
    { latitude: 90.5, longitude: 121 },
    { latitude: 31, longitude: -180.01 },
    { latitude: "31", longitude: 121 },
  ])("a fix with coordinates %j gives no position", async (coords) => {
    expect(await new GeolocationService(plugin(coords).load).currentPosition()).toMatchObject({
      kind: "failed",
    });
  });

  // The ranges include their ends: -90 and 180 are positions, while 90.5 and -180.01 above are
  // not.
  it("takes the coordinates at their limits", async () => {
    const result = await new GeolocationService(
      plugin({ latitude: -90, longitude: 180 }).load,
    ).currentPosition();
    expect(result).toEqual({ kind: "found", latitude: -90, longitude: 180 });
  });

  it("a plugin that does not load gives no position", async () => {
    // The loader itself rejects here, and currentPosition must still resolve with a failure
    // instead of passing the rejection on.
    const service = new GeolocationService(() => Promise.reject(new Error("chunk failed")));
    expect(await service.currentPosition()).toMatchObject({ kind: "failed", reason: "off" });
  });
});

/** A location service whose fixes the test settles itself. */
class ManualLocation implements LocationService {
  /**
   * One resolver for each fix, in the order they were started, so pending[0] settles the first and
   * pending[1] the second.
   */
  readonly pending: ((result: PositionResult) => void)[] = [];
  currentPosition(): Promise<PositionResult> {
    return new Promise((resolve) => this.pending.push(resolve));
  }
}

/**
 * A timer callback runs only after the promise callbacks already queued, so awaiting this lets the
 * channel's handler store the result first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("LocationChannel", () => {
  let fakes: ReturnType<typeof installDeviceFakes>;
  beforeEach(() => (fakes = installDeviceFakes()));
  afterEach(() => fakes.restore());
  // The channel fetches both services at each call, so they must be installed before
  // GetLocactionAddress and getAddress run, not before the channel is built.
  function install(location: LocationService, lookup: AddressLookup) {
    installLocationService(location);
    installAddressLookup(lookup);
  }

  it("reports pending until the fix, then found, and the nine texts of the position and its address", async () => {
    const location = new ManualLocation();
    const lookup = new ScriptedAddressLookup(
      await new DemoAddressLookup().lookUp({ latitude: 31.2, longitude: 121.5 }),
    );
    install(location, lookup);
    const channel = new LocationChannel();
    // Without a position the answer is one empty string, not nine empty texts joined by bars.
    expect(await channel.getAddress()).toBe("");

    await channel.GetLocactionAddress();
    expect(await channel.isLocaction()).toBe(LOCATION_PENDING);
    location.pending[0]({ kind: "found", latitude: 31.2397, longitude: 121.4998 });
    await settle();
    expect(await channel.isLocaction()).toBe(LOCATION_FOUND);

    const texts = (await channel.getAddress()).split("|");
    // Longitude comes before latitude, each with six decimals: 121.4998 becomes "121.499800".
    expect(texts).toEqual([
      "121.499800",
      "31.239700",
      "上海市浦东新区世纪大道 100 号",
      "中国",
      "上海市",
      "上海市",
      "021",
      "浦东新区",
      "310115",
    ]);
    // A single entry shows that the early getAddress, made before any position, did not reach the
    // look-up.
    expect(lookup.asked).toEqual([{ latitude: 31.2397, longitude: 121.4998 }]);
  });

  it.each([
    { kind: "failed", reason: "denied", message: "没有定位权限" },
    { kind: "failed", reason: "off", message: "无法获取当前位置" },
  ] as PositionResult[])("a fix that fails ($message) reads as unavailable", async (result) => {
    install(new ScriptedLocationService().answer(result), new ScriptedAddressLookup());
    const channel = new LocationChannel();
    await channel.GetLocactionAddress();
    await settle();
    expect(await channel.isLocaction()).toBe(LOCATION_UNAVAILABLE);
    expect(await channel.getAddress()).toBe("");
  });

  it("keeps only the latest fix when a second one starts before the first ends", async () => {
    const location = new ManualLocation();
    install(location, new ScriptedAddressLookup());
    const channel = new LocationChannel();
    await channel.GetLocactionAddress();
    await channel.GetLocactionAddress();
    // The second fix answers first and is kept. The failure of the first then arrives with number
    // 1 while the channel has counted 2, so it is dropped; otherwise the state would fall back to
    // unavailable.
    location.pending[1]({ kind: "found", latitude: 30, longitude: 120 });
    location.pending[0]({ kind: "failed", reason: "off", message: "无法获取当前位置" });
    await settle();
    expect(await channel.isLocaction()).toBe(LOCATION_FOUND);
    expect((await channel.getAddress()).split("|").slice(0, 2)).toEqual(["120.000000", "30.000000"]);
  });

  it("never lets a text of the address add a field", async () => {
    const address = {
      ...(await new DemoAddressLookup().lookUp({ latitude: 31.2, longitude: 121.5 })),
      address: "A|B 路",
      region: "|",
    };
    // Left as they are, the two extra bars would make the caller's split give 11 parts instead of
    // 9.
    install(new ScriptedLocationService(), new ScriptedAddressLookup(address));
    const channel = new LocationChannel();
    await channel.GetLocactionAddress();
    await settle();
    const texts = (await channel.getAddress()).split("|");
    expect(texts).toHaveLength(9);
    expect([texts[2], texts[7]]).toEqual(["A｜B 路", "｜"]);
  });

  it("a look-up that fails or knows nothing still gives the coordinates, with empty texts", async () => {
    // A rejected look-up and one that resolves to null both leave the channel without a place, so
    // the seven address texts are empty and the eight separators remain.
    const failing: AddressLookup = { lookUp: () => Promise.reject(new Error("offline")) };
    for (const lookup of [failing, new ScriptedAddressLookup(null)]) {
      install(new ScriptedLocationService(), lookup);
      const channel = new LocationChannel();
      await channel.GetLocactionAddress();
      await settle();
      expect(await channel.getAddress()).toBe("121.473700|31.230400|||||||");
    }
  });
});

describe("DemoAddressLookup", () => {
  it("answers the demo address for any position, with no bar in any text", async () => {
    const lookup = new DemoAddressLookup();
    // A position far from the demo address gets the same answer, which is why the channel tests
    // can pair that address with other coordinates.
    const near = await lookup.lookUp({ latitude: 39.9, longitude: 116.4 });
    expect(near.address).toBe("上海市浦东新区世纪大道 100 号");
    for (const text of Object.values(near)) expect(text).not.toContain("|");
  });
});
