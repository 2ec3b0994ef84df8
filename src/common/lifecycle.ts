// The application's life cycle as the connection sees it. Start-up installs the handler once
// over the platform's life-cycle reports (`system.lifecycle`); only pause and resume touch
// the connection.
import type { LifecycleReport, LifecycleReports } from "../platform/system";
import { log } from "./log";
import { NetRequest } from "./NetRequest";

/** Sent to the background: the connection is closed. */
export function onAppPaused(): void {
  NetRequest.shared().socketClose();
}

/** Back in the foreground: closed and reopened to the same server (the gate asks again). */
export function onAppResumed(): void {
  const net = NetRequest.shared();
  net.socketClose();
  net.connectSocket();
}

/** Logs a report and applies it; answers with the report itself. */
export function handleLifecycleReport(report: LifecycleReport): LifecycleReport {
  log("lifecycle: " + report);
  if (report === "paused") onAppPaused();
  else if (report === "resumed") onAppResumed();
  return report;
}

/** Installs the handler on the platform's reports; returns its removal. */
export function installLifecycleHandler(reports: LifecycleReports): () => void {
  return reports.listen((report) => {
    handleLifecycleReport(report);
  });
}
