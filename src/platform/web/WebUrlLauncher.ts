// "The system's browser" from inside a browser: a new tab, without a way back into this page.
import type { UrlLauncher } from "../system";
import { isSystemUrl } from "../urlPolicy";

export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window = window) {}

  async openExternal(url: string): Promise<boolean> {
    if (!isSystemUrl(url)) return false;
    // With noopener the call returns null even when the tab opened, so only a throw is a failure.
    try {
      this.win.open(url, "_blank", "noopener,noreferrer");
      return true;
    } catch {
      return false;
    }
  }
}
