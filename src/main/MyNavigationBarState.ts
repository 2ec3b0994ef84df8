// MyNavigationBarState: the tab shell of a signed-in user. It owns the selected tab and its
// title, the connection banner, and the gate link: the gate connect after start, the gate
// request on every established connection, the gate reply (sign-out on refusal, chat account,
// heartbeat settings, service URLs, new gate address, update prompt, WeChat re-ask, notices),
// the heartbeat timer and the connection watch. It also starts the services beside the
// connection (push client, native host, splash, IM client) and keeps the notices with the
// message badge for the message tab.
//
// The heartbeat timer and the connection watch are class-wide: they are guarded by flags in
// UserConfig that outlive the shell, so they run until the port is cleared (sign-out), not
// until the shell goes. The one-shot timers and the gate request poll belong to the shell
// that started them and end with it, so a shell that is gone sends nothing.
import { sendRequest } from "../common/requests";
import { GlobalFunc } from "../common/GlobalFunc";
import { Global } from "../common/Global";
import { NetRequest } from "../common/NetRequest";
import { PageState } from "../common/PageState";
import { ChatConfig, UserConfig } from "../common/UserConfig";
import { writeCurrentUserConfig } from "../common/configFile";
import { heartbeatSettings } from "../common/heartbeat";
import { log } from "../common/log";
import { showSignInPage } from "../common/signOut";
import { services, type DialogHandle } from "../common/services";
import { settings } from "../common/settings";
import { imClient, ImError } from "../platform/im/ImClient";
import { nativeHost } from "../platform/nativeHost/NativeHost";
import { splash } from "../platform/nativeHost/Splash";
import { system } from "../platform/system";
import {
  PUSH_EVENT_NAMES,
  pushClient,
  type PushEventName,
  type PushHandlers,
} from "../platform/push/PushClient";
import { decode } from "../protocol/codec";
import {
  ProtocolGetNoticeAck_365Schema,
  ProtocolGetNotice_364Schema,
  ProtocolHeartPacket_10Schema,
  ProtocolHotelUserConnectGateAck_53Schema,
  ProtocolHotelUserConnectGate_52Schema,
} from "../protocol/gen/protocol_pb";

/** The client's own version; the gate reply's versions are compared with it. */
export const CLIENT_VERSION = "2.2.1";

/** The five tabs' labels, in tab order; each is also the title shown while its tab is selected. */
export const TAB_LABELS = ["首页", "房态", "日志", "消息", "我的"] as const;
export const ROOM_STATE_TAB = 1;
export const MESSAGE_TAB = 3;
export const MY_TAB = 4;

/** Routes the shell pushes or replaces itself with. */
export const GROUP_ROOM_MANAGER_ROUTE = "GroupRoomManagerPage";
export const SETTING_ROUTE = "SettingPage";
export const USER_LOGIN_ROUTE = "UserLoginPage";

export const CONNECT_ERROR_TEXT = "连接不到服务器，请检查手机网络是否正常!";
export const UPDATE_PROMPT_TITLE = "更新提示";
export const UPDATE_PROMPT_TEXT = "有新版本，请点击确定更新！";
export const OPEN_PUSH_PROMPT_TEXT = "请打开消息推送功能，系统会随时通知您的订单报名情况，和订单状态。";

/** The badge and the notice count never show more than this. */
export const MAX_NOTICE_COUNT = 99;

const GATE_CONNECT_DELAY_MS = 1000;
const GATE_REQUEST_POLL_MS = 100;
const CONNECT_WATCH_MS = 2000;
const NOTICE_DELAY_MS = 2000;

/**
 * Floors under the server's heartbeat settings. An interval of 0 or less would make a timer
 * that fires without pause, so the interval is at least 1 s. A dead-link time-out shorter than
 * two intervals (0 or less included) would find the last received data older than the time-out
 * at every heartbeat, since the heartbeat reply is the only data on a quiet link, and reconnect
 * each time; so the time-out is at least two intervals.
 */
export const MIN_HEARTBEAT_INTERVAL_SEC = 1;
export const MIN_HEARTBEAT_TIMEOUT_INTERVALS = 2;

const SYSTEM_IOS = 1;
const SYSTEM_ANDROID = 2;
const CLIENT_TYPE_IOS = 5;

/** The nine push events that also redraw the shell; the other eight are only logged. */
const REDRAWING_PUSH_EVENTS: ReadonlySet<PushEventName> = new Set<PushEventName>([
  "receiveClientId",
  "receiveMessageData",
  "notificationMessageArrived",
  "notificationMessageClicked",
  "transmitUserMessageReceive",
  "registerDeviceToken",
  "receivePayload",
  "receiveNotificationResponse",
  "appLinkPayload",
]);

/** A push client ID is kept only when longer than this, and sent with the notices request when longer than the next. */
const MIN_KEPT_CLIENT_ID = 5;
const MIN_SENT_CLIENT_ID = 10;

/** The IM sign-in is tried only with a password of at least this many characters. */
const MIN_IM_PASSWORD = 3;

/** One notice of the message tab. */
export class NoticeInfo {
  nOrderID = 0;
  strTitle = "";
  strDesc = "";
}

/** The answer of the update rules: whether the gate reply asks for an update prompt. */
export interface UpdateFacts {
  nSystemType: number;
  nClientType: number;
  strVersion: string;
  strAndroidVersion: string;
  nIsIosReviewViewVersion: number;
  nIsAndroidReviewViewVersion: number;
}

/** True when the update prompt is due: the platform's versions differ and its review flag is not 1. */
export function updatePromptDue(facts: UpdateFacts): boolean {
  let upToDate: boolean;
  if (facts.nSystemType === SYSTEM_IOS) {
    upToDate = facts.strVersion === CLIENT_VERSION;
  } else if (facts.nSystemType === SYSTEM_ANDROID) {
    upToDate = facts.strAndroidVersion === CLIENT_VERSION || facts.strVersion === CLIENT_VERSION;
  } else {
    upToDate = true;
  }
  const reviewFlag =
    facts.nClientType === CLIENT_TYPE_IOS ? facts.nIsIosReviewViewVersion : facts.nIsAndroidReviewViewVersion;
  return !upToDate && reviewFlag !== 1;
}

/** Number of characters (code points), which is what the length rules count. */
function chars(text: string): number {
  return [...text].length;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function pushValueText(value: unknown): string {
  if (typeof value === "string") return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, "0");
}

/** The local date and time as the heartbeat line shows it: 2024-05-01 10:00:00.000. */
function localDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

function isIos(): boolean {
  return UserConfig.nSystemType === SYSTEM_IOS;
}

export class MyNavigationBarState extends PageState {
  // Read when the shell is made, which is when its view mounts: restart renews the key.
  readonly key = Global.globalMianPageNavigationBarStateKey;

  nTabIndex = 0;
  strTitle: string = TAB_LABELS[0];
  nShowConnectError = 0;
  strAndroidVersion = "";

  /** The current notices, in reply order; the message tab gets this very list and may remove entries. */
  static readonly NoticeList: NoticeInfo[] = [];
  static nNoticeCount = 0;
  static nMessageBadge = 0;
  static nPushDisabled = 0;

  private static heartBeatTimer: ReturnType<typeof setInterval> | null = null;
  private static connectWatchTimer: ReturnType<typeof setInterval> | null = null;
  /** The update prompt on screen, if any: a later gate reply must not stack another on it. */
  private static updatePrompt: DialogHandle | null = null;

  private gateRequestPoll: ReturnType<typeof setInterval> | null = null;

  // --- start ------------------------------------------------------------------------------

  protected override initState(): void {
    // Each set-up step runs on its own; none waits for another.
    void this.initPlatformState();
    void this.initGetuiSdk();
    void this.initAllSdk();
    void this.initialization();
    void this.hxSdkInit();

    if (isIos()) this.grantIosRights();
    log("UserConfig.nIsMaster......................." + UserConfig.nIsMaster);

    this.setTimer(() => {
      log("连接tcp");
      const net = NetRequest.shared();
      net.disconnect();
      NetRequest.strHost = UserConfig.strServerHost;
      NetRequest.nPort = UserConfig.nServerPort;
      net.connectSocket();
    }, GATE_CONNECT_DELAY_MS);

    if (UserConfig.nConnectCheckTimerOn === 0) MyNavigationBarState.startConnectWatch(this);
  }

  private grantIosRights(): void {
    UserConfig.nPhotoAlbumRights = 1;
    UserConfig.nCameraRights = 1;
    UserConfig.nMicrophoneRights = 1;
  }

  // --- tabs and actions -------------------------------------------------------------------

  _onItemTapped(index: number): void {
    const label = TAB_LABELS[index];
    if (label === undefined) return;
    this.setState(() => {
      this.strTitle = label;
      this.nTabIndex = index;
      if (index === MESSAGE_TAB) MyNavigationBarState.nMessageBadge = 0;
    });
  }

  /** The room status tab's "分组" action. */
  openGroupRoomManager(): void {
    log("分组");
    void services.nav.push({ page: GROUP_ROOM_MANAGER_ROUTE });
  }

  /** The "我的" tab's settings action; the shell redraws when the settings page closes. */
  async openSettingPage(): Promise<void> {
    await services.nav.push({ page: SETTING_ROUTE });
    this.setState();
  }

  // --- gate request -----------------------------------------------------------------------

  /** Called by the connection after every successful connect: one gate request per connection. */
  getServerInfo(): void {
    log("##############################getServerInfo  1111 ######################");
    // A newer connection supersedes a poll still waiting for an older one, so a connection
    // never gets the gate request twice.
    this.clearTimer(this.gateRequestPoll);
    this.gateRequestPoll = this.setInterval(() => {
      if (NetRequest.nConnected !== 1) return;
      this.clearTimer(this.gateRequestPoll);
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

  // --- gate reply -------------------------------------------------------------------------

  /** Reply 53. */
  gateConnectAck(payload: Uint8Array): void {
    const ack = decode(ProtocolHotelUserConnectGateAck_53Schema, payload);
    log("gateConnectAck, nAckFlag" + ack.nAckFlag);
    if (ack.nAckFlag !== 0) {
      this.signOutRefused();
      return;
    }

    if (isIos()) this.grantIosRights();
    UserConfig.nGateConnected = 1;

    const text = GlobalFunc.listInt_to_string;
    const userId = text(ack.StrHXUserID);
    const password = text(ack.StrHXUserPass);
    const groupId = text(ack.StrHXGroupID);
    const webChatUrl = text(ack.StrHxWebChatUrl);
    const strVersion = text(ack.strVersion);
    const strUpdateUrl = text(ack.strUpdateUrl);
    ChatConfig.userId = userId;
    ChatConfig.password = password;
    ChatConfig.groupId = groupId;
    ChatConfig.strWebChatUrl = webChatUrl;
    log("ChatConfig.strWebChatUrl:" + webChatUrl);
    log("ChatConfig.userId:" + userId + ", ChatConfig.groupId:" + groupId);

    void this.hxAutoLogin();
    ChatConfig.nInitOK = 1;

    Object.assign(UserConfig, heartbeatSettings(ack.HeartBeatTimerSec, ack.HeartBeatTimeout));

    if (ack.strExtValue.length > 0) {
      UserConfig.strOnlineServiceUrl = text(ack.strExtValue[0]);
      if (UserConfig.nSystemType === SYSTEM_ANDROID && ack.strExtValue.length >= 2) {
        this.strAndroidVersion = text(ack.strExtValue[1]);
      }
    }

    if (ack.nPort.length > 0 && ack.strIP.length > 0) this.takeGateAddress(text(ack.strIP[0]), ack.nPort[0]);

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
      strAndroidVersion: this.strAndroidVersion,
      nIsIosReviewViewVersion: UserConfig.nIsIosReviewViewVersion,
      nIsAndroidReviewViewVersion: UserConfig.nIsAndroidReviewViewVersion,
    });
    if (due) this.showUpdatePromptDialog(ack.nForceUpdae, strUpdateUrl);

    if (UserConfig.nHeartBeatTimerOn === 0) MyNavigationBarState.startHeartBeat();

    if (UserConfig.nWXPayFlag === 1) {
      askPaymentPage(Global.globalFinishedPageStateKey.currentState, "FinishedPageState");
      askPaymentPage(Global.globalReachedPageStateKey.currentState, "ReachedPageState");
    }

    this.setTimer(() => this.getNotice(), NOTICE_DELAY_MS);
  }

  /** The server refused the stored sign-in: forget the user and go back to the sign-in page, silently. */
  private signOutRefused(): void {
    UserConfig.nUserID = 0;
    UserConfig.nAuthKey = 0;
    UserConfig.nCompanyID = 0;
    UserConfig.nHotelID = 0;
    UserConfig.nServerPort = 0;
    UserConfig.nIsMaster = 0;
    UserConfig.nUserType = 0;
    UserConfig.strUserName = "";
    UserConfig.strPassword = "";
    UserConfig.strPhone = "";
    UserConfig.strServerHost = "";
    ChatConfig.groupId = "";
    void writeCurrentUserConfig();
    NetRequest.shared().disconnect();
    showSignInPage();
  }

  /**
   * A gate address the server moves the client to; used from the next start of the shell, the
   * connection stays where it is. An address that cannot be connected to (no host, a port
   * outside 1..65535) is not taken: it would strand every later start.
   */
  private takeGateAddress(host: string, port: number): void {
    if (host.trim() === "" || !Number.isInteger(port) || port < 1 || port > 65535) {
      log(`gateConnectAck: gate address ignored, host "${host}", port ${port}`);
      return;
    }
    UserConfig.strServerHost = host;
    UserConfig.nServerPort = port;
    void writeCurrentUserConfig();
  }

  /** The update prompt; at most one is on screen. "确定" opens the link and leaves the prompt up. */
  showUpdatePromptDialog(nForceUpdae: number, strUpdateUrl: string): void {
    if (MyNavigationBarState.updatePrompt) return;
    const show = (): void => {
      const handle = services.ui.dialog({
        title: UPDATE_PROMPT_TITLE,
        message: UPDATE_PROMPT_TEXT,
        buttons: ["确定"],
        backdropDismiss: nForceUpdae === 0,
      });
      MyNavigationBarState.updatePrompt = handle;
      void handle.result.then((result) => {
        if (MyNavigationBarState.updatePrompt !== handle) return;
        if (result.button === "确定") {
          this.openWebViewer(strUpdateUrl);
          show();
          return;
        }
        MyNavigationBarState.updatePrompt = null;
      });
    };
    show();
  }

  /** Opens a link in the system's browser. */
  openWebViewer(url: string): void {
    system.urlLauncher
      .openExternal(url)
      .then((opened) => {
        if (!opened) log("openWebViewer: nothing opened " + url);
      })
      .catch((error: unknown) => log("openWebViewer: " + errorText(error)));
  }

  // --- heartbeat and connection watch -------------------------------------------------------

  private static startHeartBeat(): void {
    // Marked at once (not at the first tick), so a second gate reply within the first interval
    // does not start a second timer.
    UserConfig.nHeartBeatTimerOn = 1;
    const seconds = UserConfig.nHeartBeatTimerSec;
    MyNavigationBarState.heartBeatTimer = setInterval(
      () => MyNavigationBarState.heartBeatTick(),
      seconds * 1000,
    );
  }

  private static heartBeatTick(): void {
    UserConfig.nHeartBeatTimerOn = 1;
    if (NetRequest.nPort === 0) {
      clearInterval(MyNavigationBarState.heartBeatTimer ?? undefined);
      MyNavigationBarState.heartBeatTimer = null;
      UserConfig.nHeartBeatTimerOn = 0;
    }
    const now = GlobalFunc.get_current_unixtime();
    if (now - UserConfig.nLastHeartBeatSecond < UserConfig.nHeartBeatTimerSec) return;
    UserConfig.nLastHeartBeatSecond = now;
    sendRequest(ProtocolHeartPacket_10Schema, { ClientUserID: UserConfig.nUserID, ClientType: 1 });
    log("ProtocolHeartPacket_10 " + localDateTime(new Date()) + ", os:" + UserConfig.nSystemType);
  }

  private static startConnectWatch(starter: MyNavigationBarState): void {
    UserConfig.nConnectCheckTimerOn = 1;
    MyNavigationBarState.connectWatchTimer = setInterval(
      () => MyNavigationBarState.connectWatchTick(starter),
      CONNECT_WATCH_MS,
    );
  }

  /** The banner belongs to the shell on screen; the shell that started the watch stands in while none is. */
  private static connectWatchTick(starter: MyNavigationBarState): void {
    const mounted = Global.globalMianPageNavigationBarStateKey.currentState;
    const shell = mounted instanceof MyNavigationBarState ? mounted : starter;
    UserConfig.nConnectCheckTimerOn = 1;
    if (NetRequest.nPort === 0) {
      clearInterval(MyNavigationBarState.connectWatchTimer ?? undefined);
      MyNavigationBarState.connectWatchTimer = null;
      UserConfig.nConnectCheckTimerOn = 0;
      shell.nShowConnectError = 0;
    }
    if (NetRequest.nConnected === 1 && shell.nShowConnectError === 1) {
      shell.setState(() => (shell.nShowConnectError = 0));
    } else if (NetRequest.nConnected === 0 && shell.nShowConnectError === 0) {
      shell.setState(() => (shell.nShowConnectError = 1));
    }
  }

  // --- push, native and IM set-up -------------------------------------------------------------

  async initPlatformState(): Promise<void> {
    const push = pushClient();
    if (isIos()) {
      await this.getSdkVersion();
      push
        .start({ appId: settings.pushAppId, appKey: settings.pushAppKey, appSecret: settings.pushAppSecret })
        .catch((error: unknown) => log("push start: " + errorText(error)));
      push.registerRemoteNotification().catch((error: unknown) => log("push register: " + errorText(error)));
    } else {
      await this.checkPushSetting();
    }
    try {
      log("platformVersion" + (await push.platformVersion()));
    } catch {
      // The platform version is only logged; not having one changes nothing.
    }
    if (!this.mounted) return;
    this.setState();
    push.setEventHandlers(this.pushHandlers());
  }

  private async checkPushSetting(): Promise<void> {
    let answer: number;
    try {
      answer = await this.checkPushOpen();
    } catch (error) {
      log("checkPush: " + errorText(error));
      return;
    }
    log("getSignValue, " + answer);
    if (answer === 0) {
      this.showPromptOpenPush();
      MyNavigationBarState.nPushDisabled = 1;
    } else {
      MyNavigationBarState.nPushDisabled = 0;
    }
    this.setState();
  }

  private pushHandlers(): PushHandlers {
    const handlers = {} as Record<PushEventName, (value: unknown) => void>;
    for (const name of PUSH_EVENT_NAMES) {
      handlers[name] = (value) => {
        log(name + ": " + pushValueText(value));
        if (name === "receiveClientId") this.takeClientId(value);
        if (REDRAWING_PUSH_EVENTS.has(name) && this.mounted) this.setState();
      };
    }
    return handlers as PushHandlers;
  }

  private takeClientId(value: unknown): void {
    if (typeof value === "string" && chars(value) > MIN_KEPT_CLIENT_ID) UserConfig.strGTClientID = value;
  }

  async initGetuiSdk(): Promise<void> {
    try {
      await pushClient().initialize();
    } catch {
      // Without the push client only notifications are missing; the shell works on.
    }
  }

  async initAllSdk(): Promise<string> {
    try {
      const answer = await nativeHost().initAllSdk();
      log("getSignValue, " + answer);
      return answer;
    } catch (error) {
      log("initAllSdk: " + errorText(error));
      return "";
    }
  }

  checkPushOpen(): Promise<number> {
    return nativeHost().checkPush();
  }

  async getSdkVersion(): Promise<void> {
    try {
      log("sdkVersion:" + (await pushClient().sdkVersion()));
    } catch (error) {
      log("sdkVersion: " + errorText(error));
    }
  }

  showPromptOpenPush(): void {
    const dialog = services.ui.dialog({ message: OPEN_PUSH_PROMPT_TEXT, buttons: ["取消", "确定"] });
    void dialog.result.then((result) => {
      if (result.button !== "确定") return;
      nativeHost()
        .openNotificationSettings()
        .catch((error: unknown) => log("openNotificationSettings: " + errorText(error)));
    });
  }

  /** Takes the launch screen away. */
  async initialization(): Promise<void> {
    try {
      await splash().hide();
    } catch (error) {
      log("splash: " + errorText(error));
    }
  }

  async hxSdkInit(): Promise<void> {
    try {
      await imClient().init(settings.imAppKey);
    } catch (error) {
      log("hxSdkInit: " + errorText(error));
    }
  }

  /** Signs in to the IM service with the gate reply's account; no retry until the next gate reply. */
  async hxAutoLogin(): Promise<void> {
    log("start hxAutoLogin");
    if (chars(ChatConfig.password) < MIN_IM_PASSWORD) return;
    try {
      await imClient().login(ChatConfig.userId, ChatConfig.password);
      log("hxAutoLogin login ok");
    } catch (error) {
      if (error instanceof ImError) log(`hxAutoLogin: IM error ${error.code} ${error.description}`);
      else log("hxAutoLogin: " + errorText(error));
    }
  }

  // --- notices -----------------------------------------------------------------------------

  getNotice(): void {
    const clientId = UserConfig.strGTClientID;
    log("UserConfig.strGTClientID:" + clientId);
    sendRequest(ProtocolGetNotice_364Schema, {
      ClientUserID: UserConfig.nUserID,
      ClientType: 1,
      HotelID: UserConfig.nHotelID,
      CompanyID: UserConfig.nCompanyID,
      strExtValue: chars(clientId) > MIN_SENT_CLIENT_ID ? [GlobalFunc.string_to_listint(clientId)] : [],
    });
  }

  /** Reply 365; its nAckFlag is not tested. */
  getNoticeAck(payload: Uint8Array): void {
    const ack = decode(ProtocolGetNoticeAck_365Schema, payload);
    log("nOpenNotice:" + ack.OpenNotice);
    const list = MyNavigationBarState.NoticeList;
    list.length = 0;
    for (const notice of ack.NoticeInfo) {
      const info = new NoticeInfo();
      info.nOrderID = notice.OrderID;
      info.strTitle = GlobalFunc.listInt_to_string(notice.title);
      info.strDesc = GlobalFunc.listInt_to_string(notice.strDesc);
      list.push(info);
      log("notice.strTitle:" + info.strTitle);
    }
    MyNavigationBarState.nNoticeCount = Math.min(list.length, MAX_NOTICE_COUNT);
    MyNavigationBarState.nMessageBadge = ack.OpenNotice < 1 ? 0 : MyNavigationBarState.nNoticeCount;
    this.setState();
    const push = pushClient();
    const reset = isIos() ? push.setLocalBadge(0) : push.setBadge(0);
    reset.catch((error: unknown) => log("push badge: " + errorText(error)));
  }

  // --- tests ---------------------------------------------------------------------------------

  /** Stops the class-wide timers and puts the class-wide values back. For tests, which share one process. */
  static resetForTests(): void {
    clearInterval(MyNavigationBarState.heartBeatTimer ?? undefined);
    clearInterval(MyNavigationBarState.connectWatchTimer ?? undefined);
    MyNavigationBarState.heartBeatTimer = null;
    MyNavigationBarState.connectWatchTimer = null;
    MyNavigationBarState.updatePrompt = null;
    MyNavigationBarState.NoticeList.length = 0;
    MyNavigationBarState.nNoticeCount = 0;
    MyNavigationBarState.nMessageBadge = 0;
    MyNavigationBarState.nPushDisabled = 0;
  }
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
