// Life-cycle reports on phones: the App plugin's pause and resume events.
import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import { log } from "../../common/log";
import type { LifecycleReport, LifecycleReports } from "../system";

export class CapacitorLifecycle implements LifecycleReports {
  listen(handler: (report: LifecycleReport) => void): () => void {
    // Registration is asynchronous, so the promises are kept rather than the handles.
    const handles: Promise<PluginListenerHandle>[] = [
      App.addListener("pause", () => handler("paused")),
      App.addListener("resume", () => handler("resumed")),
    ];
    return () => {
      for (const handle of handles) {
        // Chained on the promise, so stopping works even before registration has finished. The
        // caller gets nothing to await, so a failure is only logged.
        handle.then((h) => h.remove()).catch((error: unknown) => log(`lifecycle listener: ${String(error)}`));
      }
    };
  }
}
