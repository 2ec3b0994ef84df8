// The Android back button. Listening to it takes Android's own handling away (leaving the
// activity), so the navigation stack decides: close a dialog, pop a page, or end the app.
import { App } from "@capacitor/app";
import { log } from "../../common/log";
import type { BackButton } from "../system";

export class CapacitorBackButton implements BackButton {
  listen(handler: () => void): () => void {
    const handle = App.addListener("backButton", () => handler());
    return () => {
      handle.then((h) => h.remove()).catch((error: unknown) => log(`back button listener: ${String(error)}`));
    };
  }

  setDepth(): void {}
}
