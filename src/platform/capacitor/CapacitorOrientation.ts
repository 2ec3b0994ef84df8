// The portrait-up lock on phones, through the screen-orientation plugin by its registered
// name (native side: the @capacitor/screen-orientation package in the phone projects).
import { registerPlugin } from "@capacitor/core";
import type { OrientationLock } from "../system";

interface ScreenOrientationPlugin {
  lock(options: { orientation: "portrait-primary" }): Promise<void>;
}

const NativeOrientation = registerPlugin<ScreenOrientationPlugin>("ScreenOrientation");

export class CapacitorOrientation implements OrientationLock {
  lockPortraitUp(): Promise<void> {
    return NativeOrientation.lock({ orientation: "portrait-primary" });
  }
}
