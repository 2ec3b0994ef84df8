// The launch screen of this build. On phones it is the native splash of
// @capacitor/splash-screen (held at launch with launchAutoHide off; the plugin is loaded only
// there); in the browser it is the page's own launch element, id "splash", if index.html has one.
import { Capacitor } from "@capacitor/core";
import { log } from "../../common/log";
import { phonePlugins } from "../capacitor/phonePlugins";
import type { Splash } from "./Splash";

export class AppSplash implements Splash {
  private hidden = false;

  async hide(): Promise<void> {
    if (this.hidden) return;
    this.hidden = true;
    if (Capacitor.isNativePlatform()) {
      try {
        const { SplashScreen } = await phonePlugins();
        await SplashScreen.hide({ fadeOutDuration: 200 });
      } catch (error) {
        // A phone project without the plugin's native side has no splash to take away.
        log("splash hide: " + String(error));
      }
      return;
    }
    if (typeof document === "undefined") return;
    document.getElementById("splash")?.remove();
  }
}
