// The portrait-up lock on phones, through @capacitor/screen-orientation (loaded when the lock
// is first asked for, after the first screen).
import type { OrientationLock } from "../system";
import { phonePlugins } from "./phonePlugins";

export class CapacitorOrientation implements OrientationLock {
  async lockPortraitUp(): Promise<void> {
    const { ScreenOrientation } = await phonePlugins();
    await ScreenOrientation.lock({ orientation: "portrait-primary" });
  }
}
