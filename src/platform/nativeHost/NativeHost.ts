// The client's own native host code, as the core calls it: one method per native operation
// (the names are the channel's own), answers already checked and unwrapped.
//
// Phones run PhoneNativeHost (PhoneNativeHost.ts, over kept plugins), the browser its stand-in
// WebNativeHost (WebNativeHost.ts); tests run the scriptable MemoryNativeHost. Nothing here
// imports a platform library.
import { slot } from "../slot";

/** The WeChat payment parameters handed to "StartPayOrder". */
export interface WXPayOrder {
  PartnerID: string;
  PrepayID: string;
  NonceStr: string;
  TimeStamp: number;
  Package: string;
  Sign: string;
}

/** "isLocaction" answers: still looking, found, or refused / switched off. */
export const LOCATION_PENDING = 0;
export const LOCATION_FOUND = 1;
export const LOCATION_UNAVAILABLE = 2;

export interface NativeHost {
  /** Starts the native SDKs; answers a text that is only logged. */
  initAllSdk(): Promise<string>;
  /** 0 when notifications are turned off for the application. */
  checkPush(): Promise<number>;
  /** Hands a payment to the WeChat application; its outcome never comes back here. */
  StartPayOrder(order: WXPayOrder): Promise<void>;
  /** Starts a location fix; poll `isLocaction` for its end. */
  GetLocactionAddress(): Promise<void>;
  isLocaction(): Promise<number>;
  /** Nine texts joined by "|": longitude, latitude, address, country, province, city, zone number, region, map-service number. */
  getAddress(): Promise<string>;
  /** Opens the device's location settings. */
  openLocation(): Promise<void>;
  /** Opens the system settings page of this application's notifications. */
  openNotificationSettings(): Promise<void>;
}

/** A native host in memory: records the calls and gives scripted answers. */
export class MemoryNativeHost implements NativeHost {
  readonly calls: { op: string; arg?: unknown }[] = [];
  initAllSdkAnswer = "memory";
  checkPushAnswer = 1;
  locationAnswer = LOCATION_FOUND;
  addressAnswer = "0|0||||||||";

  async initAllSdk(): Promise<string> {
    this.calls.push({ op: "initAllSdk" });
    return this.initAllSdkAnswer;
  }

  async checkPush(): Promise<number> {
    this.calls.push({ op: "checkPush" });
    return this.checkPushAnswer;
  }

  async StartPayOrder(order: WXPayOrder): Promise<void> {
    this.calls.push({ op: "StartPayOrder", arg: order });
  }

  async GetLocactionAddress(): Promise<void> {
    this.calls.push({ op: "GetLocactionAddress" });
  }

  async isLocaction(): Promise<number> {
    this.calls.push({ op: "isLocaction" });
    return this.locationAnswer;
  }

  async getAddress(): Promise<string> {
    this.calls.push({ op: "getAddress" });
    return this.addressAnswer;
  }

  async openLocation(): Promise<void> {
    this.calls.push({ op: "openLocation" });
  }

  async openNotificationSettings(): Promise<void> {
    this.calls.push({ op: "openNotificationSettings" });
  }

  ops(): string[] {
    return this.calls.map((c) => c.op);
  }
}

const installed = slot<NativeHost>(new MemoryNativeHost());

/** The installed native host; read it at the moment of use. */
export const nativeHost = installed.get;

/** Installs a native host; returns the one it replaced. */
export const installNativeHost = installed.install;
