// The two class-wide timers of the gate link: the heartbeat and the connection watch. They are
// guarded by flags in UserConfig that outlive the shell, so they run until the port is cleared
// (sign-out), not until the shell that started them goes.
import { GlobalFunc, localDateTimeText } from "../../common/GlobalFunc";
import { NetRequest } from "../../common/NetRequest";
import { UserConfig } from "../../common/UserConfig";
import { log } from "../../common/log";
import { sendRequest } from "../../common/requests";
import { ProtocolHeartPacket_10Schema } from "../../protocol/gen/protocol_pb";

const CONNECT_WATCH_MS = 2000;

/** The shell that shows the connection banner. */
export interface BannerHolder {
  /** Whether it is on screen; the stand-in for a shell that has gone is not. */
  readonly mounted: boolean;
  nShowConnectError: number;
  setState(change?: () => void): void;
}

let heartBeatTimer: ReturnType<typeof setInterval> | null = null;
let connectWatchTimer: ReturnType<typeof setInterval> | null = null;

export function startHeartBeat(): void {
  // Marked at once (not at the first tick), so a second gate reply within the first interval
  // does not start a second timer.
  UserConfig.nHeartBeatTimerOn = 1;
  // already within the range of heartbeatSettings (src/common/heartbeat.ts)
  const seconds = UserConfig.nHeartBeatTimerSec;
  heartBeatTimer = setInterval(heartBeatTick, seconds * 1000);
}

function heartBeatTick(): void {
  UserConfig.nHeartBeatTimerOn = 1;
  if (NetRequest.nPort === 0) {
    clearInterval(heartBeatTimer ?? undefined);
    heartBeatTimer = null;
    UserConfig.nHeartBeatTimerOn = 0;
  }
  const now = GlobalFunc.get_current_unixtime();
  if (now - UserConfig.nLastHeartBeatSecond < UserConfig.nHeartBeatTimerSec) return;
  UserConfig.nLastHeartBeatSecond = now;
  sendRequest(ProtocolHeartPacket_10Schema, { ClientUserID: UserConfig.nUserID, ClientType: 1 });
  log("ProtocolHeartPacket_10 " + localDateTimeText(new Date()) + ", os:" + UserConfig.nSystemType);
}

/** `banner` names the shell on screen at each tick. */
export function startConnectWatch(banner: () => BannerHolder): void {
  UserConfig.nConnectCheckTimerOn = 1;
  connectWatchTimer = setInterval(() => connectWatchTick(banner()), CONNECT_WATCH_MS);
}

function connectWatchTick(shell: BannerHolder): void {
  UserConfig.nConnectCheckTimerOn = 1;
  if (NetRequest.nPort === 0) {
    // No port with a shell on screen: the next user's shell, which came up after a sign-out
    // before this tick could end the watch, and has not chosen its server yet. It started no
    // watch of its own (this one was still marked running), so ending here would leave it with
    // none, and with the banner the ending tick shows, for good.
    if (shell.mounted) return;
    clearInterval(connectWatchTimer ?? undefined);
    connectWatchTimer = null;
    UserConfig.nConnectCheckTimerOn = 0;
    shell.nShowConnectError = 0;
  }
  if (NetRequest.nConnected === 1 && shell.nShowConnectError === 1) {
    shell.setState(() => (shell.nShowConnectError = 0));
  } else if (NetRequest.nConnected === 0 && shell.nShowConnectError === 0) {
    shell.setState(() => (shell.nShowConnectError = 1));
  }
}

/** Stops both timers. For tests, which share one process. */
export function resetLinkTimersForTests(): void {
  clearInterval(heartBeatTimer ?? undefined);
  clearInterval(connectWatchTimer ?? undefined);
  heartBeatTimer = null;
  connectWatchTimer = null;
}
