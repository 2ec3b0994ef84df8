// Opens a link in the phone's browser through @capacitor/app-launcher (loaded on the first
// link). Should the plugin fail, the web view's own hand-over of a new window to the system
// browser serves.
import { log } from "../../common/log";
import type { UrlLauncher } from "../system";
import { phonePlugins } from "./phonePlugins";
import { isSystemUrl } from "../urlPolicy";

export class CapacitorUrlLauncher implements UrlLauncher {
  async openExternal(url: string): Promise<boolean> {
    if (!isSystemUrl(url)) return false;
    try {
      const { AppLauncher } = await phonePlugins();
      return (await AppLauncher.openUrl({ url })).completed;
    } catch (error) {
      log(`openUrl: ${String(error)}`);
      return window.open(url, "_system") !== null;
    }
  }
}
