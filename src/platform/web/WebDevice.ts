// The browser as a platform: always "any other platform", whatever machine it runs on, so it
// sends the client type of the starting values and reads the stored configuration like a phone.
import type { DeviceInfo, PlatformName } from "../system";

export class WebDevice implements DeviceInfo {
  platformName(): PlatformName {
    return "other";
  }

  async deviceText(): Promise<string> {
    return " ";
  }
}
