// The browser's stand-in for the native host code. It answers as a phone would where the
// browser can: notifications count as enabled (a browser has no per-app switch the client
// could send the user to, and a prompt would only cover the page). There is no WeChat
// application to pay with, and no location settings page to open.
import { WebPlugin } from "@capacitor/core";
import { log } from "../../common/log";
import type { WXPayOrder } from "./NativeHost";
import type { TessuvoNativePlugin } from "./TessuvoNative";

export class TessuvoNativeWeb extends WebPlugin implements TessuvoNativePlugin {
  async initAllSdk(): Promise<{ value: string }> {
    return { value: "web" };
  }

  async checkPush(): Promise<{ value: number }> {
    return { value: 1 };
  }

  async StartPayOrder(order: WXPayOrder): Promise<void> {
    // Only the prepay ID is logged: the signature and nonce are the payment's secrets.
    log("StartPayOrder: no WeChat application in the browser, prepay " + order.PrepayID);
  }

  async openLocation(): Promise<void> {
    log("openLocation: the browser's location permission is in its site settings");
  }

  async openNotificationSettings(): Promise<void> {
    log("openNotificationSettings: the browser's notification permission is in its site settings");
  }
}
