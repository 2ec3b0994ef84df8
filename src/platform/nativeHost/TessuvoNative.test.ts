/*
 * Feeds PluginNativeHost canned answers in place of the native side. Well-formed answers must come
 * out unwrapped, and malformed ones must end in a NativeAnswerError.
 */
import { describe, expect, it } from "vitest";
import { NativeAnswerError, PluginNativeHost, type TessuvoNativePlugin } from "./TessuvoNative";

/** A plugin whose every method answers `answer`, as an untyped bridge might. */
function pluginAnswering(answer: unknown): TessuvoNativePlugin {
  const reply = () => Promise.resolve(answer);
  return {
    initAllSdk: reply,
    checkPush: reply,
    StartPayOrder: reply,
    openLocation: reply,
    openNotificationSettings: reply,
  } as unknown as TessuvoNativePlugin;
}

describe("PluginNativeHost", () => {
  it("unwraps well-formed answers", async () => {
    expect(await new PluginNativeHost(pluginAnswering({ value: "sdk ok" })).initAllSdk()).toBe("sdk ok");
    // Zero must pass: intValue tests the type of the value, not its truth.
    expect(await new PluginNativeHost(pluginAnswering({ value: 0 })).checkPush()).toBe(0);
  });

  // 1.5 and NaN are both of type number, so only the Number.isInteger check turns them away.
  it.each([undefined, null, {}, { value: "1" }, { value: 1.5 }, { value: Number.NaN }])(
    "refuses %j where an integer is due",
    async (answer) => {
      // The catch turns the rejection into a value, so class and message can both be checked. A
      // call that resolved would leave its number here and fail the first expectation.
      const error: unknown = await new PluginNativeHost(pluginAnswering(answer)).checkPush().catch((e) => e);
      expect(error).toBeInstanceOf(NativeAnswerError);
      expect(String(error)).toMatch(/TessuvoNative\.checkPush: expected/);
    },
  );

  it.each([undefined, { value: 7 }])("refuses %j where a text is due", async (answer) => {
    await expect(new PluginNativeHost(pluginAnswering(answer)).initAllSdk()).rejects.toBeInstanceOf(
      NativeAnswerError,
    );
  });
});
