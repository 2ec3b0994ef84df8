// The portrait-up lock on phones, through @capacitor/screen-orientation (loaded when the lock
// is first asked for, after the first screen).
import type { OrientationLock } from "../system";

export class CapacitorOrientation implements OrientationLock {
  async lockPortraitUp(): Promise<void> {
    const { ScreenOrientation } = await import("@capacitor/screen-orientation");
    await ScreenOrientation.lock({ orientation: "portrait-primary" });
  }
}
