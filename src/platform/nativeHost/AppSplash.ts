// The launch screen of this build. On phones it is the native splash of Capacitor's
// SplashScreen plugin (held at launch with launchAutoHide off), reached by its registered
// name; in the browser it is the page's own launch element, id "splash", if index.html has one.
import { Capacitor, registerPlugin } from "@capacitor/core";
import { log } from "../../common/log";
import type { Splash } from "./Splash";

interface SplashScreenPlugin {
  hide(options?: { fadeOutDuration?: number }): Promise<void>;
}

const SplashScreen = registerPlugin<SplashScreenPlugin>("SplashScreen");

export class AppSplash implements Splash {
  private hidden = false;

  async hide(): Promise<void> {
    if (this.hidden) return;
    this.hidden = true;
    if (Capacitor.isNativePlatform()) {
      try {
        await SplashScreen.hide({ fadeOutDuration: 200 });
      } catch (error) {
        // A build without the SplashScreen plugin has no splash to take away.
        log("splash hide: " + String(error));
      }
      return;
    }
    if (typeof document === "undefined") return;
    document.getElementById("splash")?.remove();
  }
}
