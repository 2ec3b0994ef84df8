// The native host channel on phones, every method on a kept plugin:
//
//   initAllSdk                registers the app with the WeChat SDK (@capgo/capacitor-wechat)
//   checkPush                 the notification permission (@capacitor/local-notifications)
//   StartPayOrder             the WeChat payment request with the six prepay values
//   openLocation              the location settings (capacitor-native-settings): Android's
//                             location page; on iOS the app's own settings page, which holds its
//                             location access (the only settings page iOS lets an app open)
//   openNotificationSettings  the app's notification settings (capacitor-native-settings)
//   the location methods      in TypeScript (LocatingHost.ts)
//
// The WeChat app ID (and, for iOS, the universal link WeChat returns through) are settings of
// the build (VITE_WECHAT_APP_ID, VITE_WECHAT_UNIVERSAL_LINK). Without them the SDK is not
// started: its iOS side stops the app when started without a universal link. Every answer
// crosses a bridge that nothing types, so each one is checked before it is used.
import { Capacitor } from "@capacitor/core";
import { LocalNotifications } from "@capacitor/local-notifications";
import { CapacitorWechat } from "@capgo/capacitor-wechat";
import { AndroidSettings, IOSSettings, NativeSettings } from "capacitor-native-settings";
import { log } from "../../common/log";
import { settings } from "../../common/settings";
import { loadOnce } from "../loadOnce";
import type { LocationMethods } from "../location/LocationChannel";
import { LocatingHost } from "./LocatingHost";
import type { NativeHost, WXPayOrder } from "./NativeHost";

/** The plugins' calls this host makes, as their definitions give them. */
export interface PhoneHostPlugins {
  wechat: Pick<typeof CapacitorWechat, "initialize" | "sendPaymentRequest">;
  notifications: Pick<typeof LocalNotifications, "checkPermissions">;
  settings: Pick<typeof NativeSettings, "open">;
  /** "ios" or "android". */
  platform: string;
}

const phonePlugins: PhoneHostPlugins = {
  wechat: CapacitorWechat,
  notifications: LocalNotifications,
  settings: NativeSettings,
  platform: Capacitor.getPlatform(),
};

/** Thrown when a plugin answers something other than what its call promises. */
export class NativeAnswerError extends Error {
  constructor(call: string, expected: string, answer: unknown) {
    super(`${call}: expected ${expected}, got ${describe(answer)}`);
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

export class PhoneNativeHost extends LocatingHost implements NativeHost {
  /** Starts the SDK once; a failed start is tried again on the next call. */
  private readonly startWechat = loadOnce(() => {
    const universalLink = settings.wechatUniversalLink;
    return this.plugins.wechat
      .initialize({ appId: settings.wechatAppId, ...(universalLink === "" ? {} : { universalLink }) })
      .catch((error: unknown) => {
        log("WeChat SDK start failed: " + String(error));
        throw error;
      });
  });

  constructor(
    private readonly plugins: PhoneHostPlugins = phonePlugins,
    location?: LocationMethods,
  ) {
    super(location);
  }

  async initAllSdk(): Promise<string> {
    const missing = this.wechatMissing();
    if (missing) return `WeChat SDK not started: ${missing}`;
    await this.startWechat();
    return "WeChat SDK started";
  }

  async checkPush(): Promise<number> {
    const answer: unknown = await this.plugins.notifications.checkPermissions();
    const display = (answer as { display?: unknown } | null | undefined)?.display;
    if (typeof display !== "string") {
      throw new NativeAnswerError("LocalNotifications.checkPermissions", "{ display: text }", answer);
    }
    // "prompt": never allowed, so no notification is shown either
    return display === "granted" ? 1 : 0;
  }

  async StartPayOrder(order: WXPayOrder): Promise<void> {
    const missing = this.wechatMissing();
    if (missing) throw new Error(`WeChat payment not started: ${missing}`);
    await this.startWechat();
    // none of the values is logged: with the signature they are what pays
    await this.plugins.wechat.sendPaymentRequest({
      partnerId: order.PartnerID,
      prepayId: order.PrepayID,
      nonceStr: order.NonceStr,
      timeStamp: String(order.TimeStamp),
      package: order.Package,
      sign: order.Sign,
    });
  }

  async openLocation(): Promise<void> {
    await this.openSettings("location", AndroidSettings.Location, IOSSettings.App);
  }

  async openNotificationSettings(): Promise<void> {
    await this.openSettings("notification", AndroidSettings.AppNotification, IOSSettings.AppNotification);
  }

  /** What keeps the WeChat SDK from starting, or null. */
  private wechatMissing(): string | null {
    if (settings.wechatAppId === "") return "no WeChat app ID is set (VITE_WECHAT_APP_ID)";
    if (this.plugins.platform === "ios" && settings.wechatUniversalLink === "") {
      return "no universal link is set for WeChat (VITE_WECHAT_UNIVERSAL_LINK)";
    }
    return null;
  }

  private async openSettings(what: string, android: AndroidSettings, ios: IOSSettings): Promise<void> {
    const answer: unknown = await this.plugins.settings.open({ optionAndroid: android, optionIOS: ios });
    const status = (answer as { status?: unknown } | null | undefined)?.status;
    if (typeof status !== "boolean") {
      throw new NativeAnswerError("NativeSettings.open", "{ status: boolean }", answer);
    }
    if (!status) throw new Error(`the ${what} settings page did not open`);
  }
}
