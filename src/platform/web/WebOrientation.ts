// Browsers lock the orientation only in full screen, and a desktop window has none to lock:
// the lock is a no-op here; the layout is the phone's portrait one at any window size.
import type { OrientationLock } from "../system";

export class WebOrientation implements OrientationLock {
  async lockPortraitUp(): Promise<void> {}
}
