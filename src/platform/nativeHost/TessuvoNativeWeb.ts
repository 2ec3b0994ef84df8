// The browser's stand-in for the native host code. It answers as a phone would where the
// browser can: notifications count as enabled (a browser has no per-app switch the client
// could send the user to, and a prompt would only cover the page), the location comes from
// the Geolocation API. There is no WeChat application to pay with.
import { WebPlugin } from "@capacitor/core";
import { log } from "../../common/log";
import { LOCATION_FOUND, LOCATION_PENDING, LOCATION_UNAVAILABLE, type WXPayOrder } from "./NativeHost";
import type { TessuvoNativePlugin } from "./TessuvoNative";

/** A fix older than this is taken again. */
const FIX_TIMEOUT_MS = 15_000;

export class TessuvoNativeWeb extends WebPlugin implements TessuvoNativePlugin {
  private locationState = LOCATION_UNAVAILABLE;
  private position: { latitude: number; longitude: number } | null = null;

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

  async GetLocactionAddress(): Promise<void> {
    const geo = typeof navigator === "undefined" ? undefined : navigator.geolocation;
    if (!geo) {
      this.locationState = LOCATION_UNAVAILABLE;
      return;
    }
    this.locationState = LOCATION_PENDING;
    geo.getCurrentPosition(
      (p) => {
        this.position = { latitude: p.coords.latitude, longitude: p.coords.longitude };
        this.locationState = LOCATION_FOUND;
      },
      () => {
        this.locationState = LOCATION_UNAVAILABLE;
      },
      { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 60_000 },
    );
  }

  async isLocaction(): Promise<{ value: number }> {
    return { value: this.locationState };
  }

  async getAddress(): Promise<{ value: string }> {
    // The browser has no reverse geocoder: the coordinates are the address, the other parts stay empty.
    const p = this.position;
    if (!p) return { value: "" };
    const lng = p.longitude.toFixed(6);
    const lat = p.latitude.toFixed(6);
    return { value: [lng, lat, `${lat}, ${lng}`, "", "", "", "", "", ""].join("|") };
  }

  async openLocation(): Promise<void> {
    log("openLocation: the browser's location permission is in its site settings");
  }

  async openNotificationSettings(): Promise<void> {
    log("openNotificationSettings: the browser's notification permission is in its site settings");
  }
}
