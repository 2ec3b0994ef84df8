// Opens a link in the phone's browser through the app-launcher plugin by its registered name
// (native side: the @capacitor/app-launcher package in the phone projects). Without it, the
// web view's own hand-over of a new window to the system browser serves.
import { registerPlugin } from "@capacitor/core";
import { log } from "../../common/log";
import type { UrlLauncher } from "../system";
import { isSystemUrl } from "../urlPolicy";

interface AppLauncherPlugin {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

const NativeLauncher = registerPlugin<AppLauncherPlugin>("AppLauncher");

export class CapacitorUrlLauncher implements UrlLauncher {
  async openExternal(url: string): Promise<boolean> {
    if (!isSystemUrl(url)) return false;
    try {
      return (await NativeLauncher.openUrl({ url })).completed;
    } catch (error) {
      log(`openUrl: ${String(error)}`);
      return window.open(url, "_system") !== null;
    }
  }
}
