// MyNavigationBarState: the tab shell of a signed-in user. It owns the selected tab and its
// title and the connection banner; the rest lives in parts of its own, each with its lifetime,
// and the shell's named members hand over to them:
// - shell/gateLink.ts: the gate connect after start, the gate request, the gate reply;
// - shell/linkTimers.ts: the heartbeat and the connection watch (class-wide, they outlive the shell);
// - shell/updatePrompt.ts: the update prompt of the gate reply;
// - shell/shellServices.ts: push client, native host, launch screen and IM client;
// - shell/notices.ts: the notices, their count and the message badge (class-wide).
import { Global } from "../common/Global";
import { PageState } from "../common/PageState";
import { UserConfig } from "../common/UserConfig";
import { log } from "../common/log";
import { services } from "../common/services";
import { GateLink } from "./shell/gateLink";
import { resetLinkTimersForTests, startConnectWatch } from "./shell/linkTimers";
import {
  noticeBoard,
  requestNotices,
  resetNoticesForTests,
  resetPlatformBadge,
  takeNotices,
  type NoticeInfo,
} from "./shell/notices";
import { isIos, type ShellTimers } from "./shell/shellFacts";
import { ShellServices, grantIosRights, pushState } from "./shell/shellServices";
import { openInBrowser, resetUpdatePromptForTests, showUpdatePrompt } from "./shell/updatePrompt";

/** The five tabs' labels, in tab order; each is also the title shown while its tab is selected. */
export const TAB_LABELS = ["首页", "房态", "日志", "消息", "我的"] as const;
export const ROOM_STATE_TAB = 1;
export const MESSAGE_TAB = 3;
export const MY_TAB = 4;

/** Routes the shell pushes. */
export const GROUP_ROOM_MANAGER_ROUTE = "GroupRoomManagerPage";
export const SETTING_ROUTE = "SettingPage";

export const CONNECT_ERROR_TEXT = "连接不到服务器，请检查手机网络是否正常!";

export class MyNavigationBarState extends PageState {
  // Read when the shell is made, which is when its view mounts: restart renews the key.
  readonly key = Global.globalMianPageNavigationBarStateKey;

  nTabIndex = 0;
  strTitle: string = TAB_LABELS[0];
  nShowConnectError = 0;
  strAndroidVersion = "";

  /** The current notices, in reply order; the message tab gets this very list and may remove entries. */
  static get NoticeList(): NoticeInfo[] {
    return noticeBoard.NoticeList;
  }
  static get nNoticeCount(): number {
    return noticeBoard.nNoticeCount;
  }
  static get nMessageBadge(): number {
    return noticeBoard.nMessageBadge;
  }
  static set nMessageBadge(value: number) {
    noticeBoard.nMessageBadge = value;
  }
  static get nPushDisabled(): number {
    return pushState.nPushDisabled;
  }

  readonly ownTimers: ShellTimers = {
    after: (fn, ms) => this.setTimer(fn, ms),
    every: (fn, ms) => this.setInterval(fn, ms),
    cancel: (handle) => this.clearTimer(handle),
  };
  private readonly gate = new GateLink(this);
  private readonly platformServices = new ShellServices(this);

  // --- start ------------------------------------------------------------------------------

  protected override initState(): void {
    // Each set-up step runs on its own; none waits for another.
    void this.initPlatformState();
    void this.initGetuiSdk();
    void this.initAllSdk();
    void this.initialization();
    void this.hxSdkInit();

    if (isIos()) grantIosRights();
    log("UserConfig.nIsMaster......................." + UserConfig.nIsMaster);

    this.gate.connectAfterStart();

    if (UserConfig.nConnectCheckTimerOn === 0) startConnectWatch(() => this.bannerShell());
  }

  /** The banner belongs to the shell on screen; this one stands in while none is. */
  private bannerShell(): MyNavigationBarState {
    const mounted = Global.globalMianPageNavigationBarStateKey.currentState;
    return mounted instanceof MyNavigationBarState ? mounted : this;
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

  // --- gate link ----------------------------------------------------------------------------

  /** Called by the connection after every successful connect: one gate request per connection. */
  getServerInfo(): void {
    log("##############################getServerInfo  1111 ######################");
    this.gate.requestOnConnection();
  }

  /** Reply 53. */
  gateConnectAck(payload: Uint8Array): void {
    this.gate.takeGateReply(payload);
  }

  /** The update prompt; at most one is on screen. "确定" opens the link and leaves the prompt up. */
  showUpdatePromptDialog(nForceUpdae: number, strUpdateUrl: string): void {
    showUpdatePrompt(nForceUpdae, strUpdateUrl, (url) => this.openWebViewer(url));
  }

  /** Opens a link in the system's browser. */
  openWebViewer(url: string): void {
    openInBrowser(url);
  }

  // --- push, native and IM set-up -------------------------------------------------------------

  initPlatformState(): Promise<void> {
    return this.platformServices.initPlatformState();
  }

  initGetuiSdk(): Promise<void> {
    return this.platformServices.initGetuiSdk();
  }

  initAllSdk(): Promise<string> {
    return this.platformServices.initAllSdk();
  }

  checkPushOpen(): Promise<number> {
    return this.platformServices.checkPushOpen();
  }

  getSdkVersion(): Promise<void> {
    return this.platformServices.getSdkVersion();
  }

  showPromptOpenPush(): void {
    this.platformServices.showPromptOpenPush();
  }

  /** Takes the launch screen away. */
  initialization(): Promise<void> {
    return this.platformServices.initialization();
  }

  hxSdkInit(): Promise<void> {
    return this.platformServices.hxSdkInit();
  }

  /** Signs in to the IM service with the gate reply's account; no retry until the next gate reply. */
  hxAutoLogin(): Promise<void> {
    return this.platformServices.hxAutoLogin();
  }

  // --- notices -----------------------------------------------------------------------------

  getNotice(): void {
    requestNotices();
  }

  /** Reply 365; its nAckFlag is not tested. */
  getNoticeAck(payload: Uint8Array): void {
    takeNotices(payload);
    this.setState();
    resetPlatformBadge();
  }

  // --- tests ---------------------------------------------------------------------------------

  /** Stops the class-wide timers and puts the class-wide values back. For tests, which share one process. */
  static resetForTests(): void {
    resetLinkTimersForTests();
    resetUpdatePromptForTests();
    resetNoticesForTests();
    pushState.nPushDisabled = 0;
  }
}
