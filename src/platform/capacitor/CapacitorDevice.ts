// Which phone this is: the platform from Capacitor's own report, the device text from
// @capacitor/device (loaded when first asked). On iOS the plugin's model is the machine
// identifier ("iPhone13,4"); on Android its manufacturer is the maker the phone is sold under.
import { Capacitor } from "@capacitor/core";
import { log } from "../../common/log";
import type { DeviceInfo, PlatformName } from "../system";

/** What the device text is made of. */
export interface DeviceFacts {
  name?: string;
  model: string;
  manufacturer: string;
}

async function loadDeviceFacts(): Promise<DeviceFacts> {
  const { Device } = await import("@capacitor/device");
  return Device.getInfo();
}

export class CapacitorDevice implements DeviceInfo {
  constructor(private readonly facts: () => Promise<DeviceFacts> = loadDeviceFacts) {}

  platformName(): PlatformName {
    const name = Capacitor.getPlatform();
    return name === "ios" || name === "android" ? name : "other";
  }

  async deviceText(): Promise<string> {
    const platform = this.platformName();
    if (platform !== "ios" && platform !== "android") return " ";
    try {
      const info = await this.facts();
      return platform === "ios"
        ? `${info.name ?? ""} , ${info.model ?? ""}`
        : `${info.manufacturer ?? ""} ${info.model ?? ""}`;
    } catch (error) {
      log(`device text: ${error instanceof Error ? error.message : String(error)}`);
      return " ";
    }
  }
}
