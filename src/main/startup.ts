// The process entry's sequence, before the first screen: record the platform, load the stored
// user configuration (except on the desktop platforms), install the life-cycle handler that
// drives the connection, lock the orientation, then start the application object.
//
// React-free: main.tsx hands it the real steps, the unit tests hand it fakes. The launch
// splash needs nothing here: it is up from the start (capacitor.config.ts, index.html) and the
// first page takes it down.
import { log } from "../common/log";
import { UserConfig } from "../common/UserConfig";
import { system, type LifecycleReport, type PlatformName } from "../platform/system";

/** The connection's reactions to the life cycle. */
export interface LifecycleConnection {
  socketClose(): void;
  connectSocket(): void;
}

export interface StartupSteps {
  /** Starts reading the configuration file; UserConfig.nLoadConfig becomes 1 when it has ended. */
  readUserConfig(): void;
  connection: LifecycleConnection;
  /** Starts the application object (shows the first page). */
  startApp(): void;
}

export const CONFIG_POLL_MS = 100;

const platformCodes: Record<PlatformName, { system?: number; client?: number }> = {
  ios: { system: 1, client: 5 },
  android: { system: 2, client: 1 },
  macos: { system: 3 },
  windows: { system: 4, client: 4 },
  other: {},
};

/** Sets UserConfig.nSystemType and nClientType; a value a platform does not name stays as it is. */
export function setPlatformCodes(name: PlatformName): void {
  const codes = platformCodes[name];
  if (codes.system !== undefined) UserConfig.nSystemType = codes.system;
  if (codes.client !== undefined) UserConfig.nClientType = codes.client;
}

/**
 * The life-cycle handler: logs each report; paused closes the connection, resumed closes it
 * and opens it again (to the same host and port). Answers each report with the report.
 */
export function lifecycleHandler(
  connection: LifecycleConnection,
): (report: LifecycleReport) => LifecycleReport {
  return (report) => {
    log(`AppLifecycleState.${report}`);
    if (report === "paused") {
      connection.socketClose();
    } else if (report === "resumed") {
      connection.socketClose();
      connection.connectSocket();
    }
    return report;
  };
}

/** Runs the start-up; returns after scheduling it (on phones the app starts from the poll). */
export function main(steps: StartupSteps): void {
  UserConfig.nGateConnected = 0;
  UserConfig.nLoadConfig = 0;
  const platformName = system.device.platformName();
  setPlatformCodes(platformName);
  log(`UserConfig.nSystemType:${UserConfig.nSystemType}`);

  if (UserConfig.nSystemType >= 3) {
    // The desktop platforms start without the stored configuration.
    steps.startApp();
    return;
  }

  steps.readUserConfig();
  if (platformName === "ios") {
    // The file read ends later, so values the file holds replace these.
    UserConfig.nPhotoAlbumRights = 1;
    UserConfig.nCameraRights = 1;
    UserConfig.nMicrophoneRights = 1;
  }

  const poll = setInterval(() => {
    log(`UserConfig.nLoadConfig:${UserConfig.nLoadConfig}`);
    if (UserConfig.nLoadConfig !== 1) return;
    clearInterval(poll);
    const onReport = lifecycleHandler(steps.connection);
    system.lifecycle.listen((report) => void onReport(report));
    system.orientation
      .lockPortraitUp()
      .catch((error: unknown) =>
        log(`orientation lock: ${error instanceof Error ? error.message : String(error)}`),
      );
    log(`UserConfig.nUserID:${UserConfig.nUserID}`);
    steps.startApp();
  }, CONFIG_POLL_MS);
}
