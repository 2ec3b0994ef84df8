// The "TessuvoNative" Capacitor plugin: the one channel to the client's own native host code,
// and PluginNativeHost, which gives the core its NativeHost over it.
//
// The Java and Swift sides of the plugin live in the native projects and cannot be built
// here; in the browser the web implementation (TessuvoNativeWeb.ts) stands in for them. Every
// answer crosses a bridge that nothing types, so PluginNativeHost checks each one and turns a
// malformed answer into a clear error instead of handing `undefined` on.
//
// Locating is not the plugin's: the position comes from @capacitor/geolocation and the address
// from the address look-up (location/LocationChannel.ts); only opening the location settings
// is a call of the plugin.
import { registerPlugin } from "@capacitor/core";
import type { LocationMethods } from "../location/LocationChannel";
import { forwardTo } from "../loadOnce";
import type { NativeHost, WXPayOrder } from "./NativeHost";

/** The plugin's methods as the native sides implement them: one options object in, one result object out. */
export interface TessuvoNativePlugin {
  initAllSdk(): Promise<{ value: string }>;
  checkPush(): Promise<{ value: number }>;
  StartPayOrder(options: WXPayOrder): Promise<void>;
  openLocation(): Promise<void>;
  openNotificationSettings(): Promise<void>;
}

export const PLUGIN_NAME = "TessuvoNative";

export const TessuvoNative = registerPlugin<TessuvoNativePlugin>(PLUGIN_NAME, {
  web: () => import("./TessuvoNativeWeb").then((m) => new m.TessuvoNativeWeb()),
});

/** Thrown when the native side answers something other than what the method promises. */
export class NativeAnswerError extends Error {
  constructor(method: string, expected: string, answer: unknown) {
    super(`${PLUGIN_NAME}.${method}: expected ${expected}, got ${describe(answer)}`);
    this.name = "NativeAnswerError";
  }
}

function describe(answer: unknown): string {
  try {
    return JSON.stringify(answer) ?? String(answer);
  } catch {
    return typeof answer;
  }
}

function textValue(method: string, answer: unknown): string {
  const value = (answer as { value?: unknown } | null | undefined)?.value;
  if (typeof value !== "string") throw new NativeAnswerError(method, "{ value: text }", answer);
  return value;
}

function intValue(method: string, answer: unknown): number {
  const value = (answer as { value?: unknown } | null | undefined)?.value;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new NativeAnswerError(method, "{ value: integer }", answer);
  }
  return value;
}

export class PluginNativeHost implements NativeHost {
  constructor(
    private readonly plugin: TessuvoNativePlugin = TessuvoNative,
    // loaded on the first of their calls: they are not needed at start
    private readonly location: LocationMethods = forwardTo(() =>
      import("../location/LocationChannel").then((m) => new m.LocationChannel()),
    ),
  ) {}

  async initAllSdk(): Promise<string> {
    return textValue("initAllSdk", await this.plugin.initAllSdk());
  }

  async checkPush(): Promise<number> {
    return intValue("checkPush", await this.plugin.checkPush());
  }

  async StartPayOrder(order: WXPayOrder): Promise<void> {
    await this.plugin.StartPayOrder({ ...order });
  }

  GetLocactionAddress(): Promise<void> {
    return this.location.GetLocactionAddress();
  }

  isLocaction(): Promise<number> {
    return this.location.isLocaction();
  }

  getAddress(): Promise<string> {
    return this.location.getAddress();
  }

  async openLocation(): Promise<void> {
    await this.plugin.openLocation();
  }

  async openNotificationSettings(): Promise<void> {
    await this.plugin.openNotificationSettings();
  }
}
