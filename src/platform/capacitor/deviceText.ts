// The device text of a phone, from @capacitor/device (loaded with this module, when the text is
// first asked for). On iOS the plugin's model is the machine identifier ("iPhone13,4"); on
// Android its manufacturer is the maker the phone is sold under.
import { log } from "../../common/log";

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

/** The device text for `platform` ("ios", "android" or any other name). */
export async function deviceText(
  platform: string,
  facts: () => Promise<DeviceFacts> = loadDeviceFacts,
): Promise<string> {
  if (platform !== "ios" && platform !== "android") return " ";
  try {
    const info = await facts();
    return platform === "ios"
      ? `${info.name ?? ""} , ${info.model ?? ""}`
      : `${info.manufacturer ?? ""} ${info.model ?? ""}`;
  } catch (error) {
    log(`device text: ${error instanceof Error ? error.message : String(error)}`);
    return " ";
  }
}
