// Life-cycle reports in the browser: a tab that is hidden counts as paused, one shown again as
// resumed (the same mapping Capacitor's own web fallback uses), so the connection behaves as on
// a phone sent to the background.
import type { LifecycleReport, LifecycleReports } from "../system";

export class WebLifecycle implements LifecycleReports {
  constructor(private readonly doc: Document = document) {}

  listen(handler: (report: LifecycleReport) => void): () => void {
    const onChange = () => handler(this.doc.visibilityState === "hidden" ? "paused" : "resumed");
    this.doc.addEventListener("visibilitychange", onChange);
    return () => this.doc.removeEventListener("visibilitychange", onChange);
  }
}
