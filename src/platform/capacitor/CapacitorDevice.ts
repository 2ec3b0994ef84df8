// Which phone this is: the platform from Capacitor's own report; the device text from
// deviceText.ts, loaded with the phone plugins when it is first asked for.
import { Capacitor } from "@capacitor/core";
import type { DeviceInfo, PlatformName } from "../system";
import { phonePlugins } from "./phonePlugins";

export class CapacitorDevice implements DeviceInfo {
  constructor(private readonly platform: () => string = () => Capacitor.getPlatform()) {}

  platformName(): PlatformName {
    const name = this.platform();
    return name === "ios" || name === "android" ? name : "other";
  }

  async deviceText(): Promise<string> {
    try {
      return await (await phonePlugins()).deviceText(this.platform());
    } catch {
      return " ";
    }
  }
}
