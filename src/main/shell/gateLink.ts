// The shell's side of the gate link: the gate connect after start, the gate request on every
// established connection, and the gate reply (sign-out on refusal, chat account, heartbeat
// settings, service URLs, new gate address, update prompt, WeChat re-ask, notices). The
// one-shot timers and the gate request poll belong to the shell and end with it, so a shell
// that is gone sends nothing; the heartbeat and the connection watch (linkTimers.ts) outlive it.
import { Global } from "../../common/Global";
import { GlobalFunc } from "../../common/GlobalFunc";
import { NetRequest } from "../../common/NetRequest";
import { ChatConfig, UserConfig } from "../../common/UserConfig";
import { noteGateLinkAccepted } from "../../common/gateLinks";
import { writeCurrentUserConfig } from "../../common/configFile";
import { heartbeatSettings } from "../../common/heartbeat";
import { log } from "../../common/log";
import { sendRequest } from "../../common/requests";
import { clearSignedInUser, leaveForSignIn } from "../../common/signOut";
import { decode } from "../../protocol/codec";
import {
  ProtocolHotelUserConnectGateAck_53Schema,
  ProtocolHotelUserConnectGate_52Schema,
} from "../../protocol/gen/protocol_pb";
import { startHeartBeat } from "./linkTimers";
import { grantIosRights } from "./shellServices";
import {
  CLIENT_TYPE_IOS,
  SYSTEM_ANDROID,
  errorText,
  isIos,
  type ShellHost,
  type TimerHandle,
} from "./shellFacts";
import { updatePromptDue } from "./updatePrompt";

const GATE_CONNECT_DELAY_MS = 1000;
const GATE_REQUEST_POLL_MS = 100;
const NOTICE_DELAY_MS = 2000;

/** What the gate reply sets and calls on the shell. */
export interface GateLinkShell extends ShellHost {
  strAndroidVersion: string;
  hxAutoLogin(): Promise<void>;
  showUpdatePromptDialog(nForceUpdae: number, strUpdateUrl: string): void;
  getNotice(): void;
}

export class GateLink {
  private gateRequestPoll: TimerHandle | null = null;

  constructor(private readonly shell: GateLinkShell) {}

  /** One second after the shell starts: (re)connect to the stored gate. */
  connectAfterStart(): void {
    this.shell.ownTimers.after(() => {
      log("连接tcp");
      const net = NetRequest.shared();
      net.disconnect();
      NetRequest.strHost = UserConfig.strServerHost;
      NetRequest.nPort = UserConfig.nServerPort;
      net.connectSocket();
    }, GATE_CONNECT_DELAY_MS);
  }

  /** One gate request per connection, sent as soon as it stands. */
  requestOnConnection(): void {
    // A newer connection supersedes a poll still waiting for an older one, so a connection
    // never gets the gate request twice.
    const timers = this.shell.ownTimers;
    timers.cancel(this.gateRequestPoll);
    this.gateRequestPoll = timers.every(() => {
      if (NetRequest.nConnected !== 1) return;
      timers.cancel(this.gateRequestPoll);
      this.gateRequestPoll = null;
      log("##############################getServerInfo  start######################");
      sendRequest(ProtocolHotelUserConnectGate_52Schema, {
        UserID: UserConfig.nUserID,
        AuthKey: UserConfig.nAuthKey,
        sockfd: 0,
        contag: 0,
        ServerID: 0,
        nclientType: UserConfig.nClientType,
      });
    }, GATE_REQUEST_POLL_MS);
  }

  /** Reply 53. */
  takeGateReply(payload: Uint8Array): void {
    const shell = this.shell;
    const ack = decode(ProtocolHotelUserConnectGateAck_53Schema, payload);
    log("gateConnectAck, nAckFlag" + ack.nAckFlag);
    if (ack.nAckFlag !== 0) {
      // The server refused the stored sign-in: forget the user and go back to the sign-in page, silently.
      clearSignedInUser({ keepMaster: false });
      leaveForSignIn();
      return;
    }

    if (isIos()) grantIosRights();
    UserConfig.nGateConnected = 1;
    noteGateLinkAccepted();

    const text = GlobalFunc.listInt_to_string;
    const userId = text(ack.StrHXUserID);
    const password = text(ack.StrHXUserPass);
    const groupId = text(ack.StrHXGroupID);
    const webChatUrl = text(ack.StrHxWebChatUrl);
    const strVersion = text(ack.strVersion);
    ChatConfig.userId = userId;
    ChatConfig.password = password;
    ChatConfig.groupId = groupId;
    ChatConfig.strWebChatUrl = webChatUrl;
    log("ChatConfig.strWebChatUrl:" + webChatUrl);
    log("ChatConfig.userId:" + userId + ", ChatConfig.groupId:" + groupId);

    void shell.hxAutoLogin();
    ChatConfig.nInitOK = 1;

    Object.assign(UserConfig, heartbeatSettings(ack.HeartBeatTimerSec, ack.HeartBeatTimeout));

    if (ack.strExtValue.length > 0) {
      UserConfig.strOnlineServiceUrl = text(ack.strExtValue[0]);
      if (UserConfig.nSystemType === SYSTEM_ANDROID && ack.strExtValue.length >= 2) {
        shell.strAndroidVersion = text(ack.strExtValue[1]);
      }
    }

    if (ack.nPort.length > 0 && ack.strIP.length > 0) takeGateAddress(text(ack.strIP[0]), ack.nPort[0]);

    if (ack.nExtValue.length > 0) {
      if (UserConfig.nClientType === CLIENT_TYPE_IOS) UserConfig.nIsIosReviewViewVersion = ack.nExtValue[0];
      else UserConfig.nIsAndroidReviewViewVersion = ack.nExtValue[0];
      log("UserConfig.nIsAndroidReviewViewVersion:" + UserConfig.nIsAndroidReviewViewVersion);
      log(
        "UserConfig.nClientType..." +
          UserConfig.nClientType +
          ".  UserConfig.nIsIosReviewViewVersion:" +
          UserConfig.nIsIosReviewViewVersion,
      );
    }

    const due = updatePromptDue({
      nSystemType: UserConfig.nSystemType,
      nClientType: UserConfig.nClientType,
      strVersion,
      strAndroidVersion: shell.strAndroidVersion,
      nIsIosReviewViewVersion: UserConfig.nIsIosReviewViewVersion,
      nIsAndroidReviewViewVersion: UserConfig.nIsAndroidReviewViewVersion,
    });
    // the update link is read only when the prompt shows it
    if (due) shell.showUpdatePromptDialog(ack.nForceUpdae, text(ack.strUpdateUrl));

    if (UserConfig.nHeartBeatTimerOn === 0) startHeartBeat();

    if (UserConfig.nWXPayFlag === 1) {
      askPaymentPage(Global.globalFinishedPageStateKey.currentState, "FinishedPageState");
      askPaymentPage(Global.globalReachedPageStateKey.currentState, "ReachedPageState");
    }

    shell.ownTimers.after(() => shell.getNotice(), NOTICE_DELAY_MS);
  }
}

/**
 * A gate address the server moves the client to; used from the next start of the shell, the
 * connection stays where it is. An address that cannot be connected to (no host, a port
 * outside 1..65535) is not taken: it would strand every later start.
 */
function takeGateAddress(host: string, port: number): void {
  if (host.trim() === "" || !Number.isInteger(port) || port < 1 || port > 65535) {
    log(`gateConnectAck: gate address ignored, host "${host}", port ${port}`);
    return;
  }
  UserConfig.strServerHost = host;
  UserConfig.nServerPort = port;
  void writeCurrentUserConfig();
}

/** Asks an open payment page whether a pending WeChat payment went through; a page not on screen is only logged. */
function askPaymentPage(state: object | null, name: string): void {
  try {
    if (!state) throw new Error(`page not mounted: ${name}`);
    const ask = (state as { showWXPayDialog?: unknown }).showWXPayDialog;
    if (typeof ask !== "function") throw new Error(`${name} has no showWXPayDialog`);
    ask.call(state);
  } catch (error) {
    log("showWXPayDialog: " + errorText(error));
  }
}
