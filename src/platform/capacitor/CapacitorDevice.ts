// Which phone this is, from Capacitor's own platform report.
import { Capacitor } from "@capacitor/core";
import type { DeviceInfo, PlatformName } from "../system";

export class CapacitorDevice implements DeviceInfo {
  platformName(): PlatformName {
    const name = Capacitor.getPlatform();
    return name === "ios" || name === "android" ? name : "other";
  }
}
