// MessagePageState: the message tab. It shows the push-off banner and the tab shell's notices,
// waits for the chat account of the gate reply, then opens the hotel's group conversation and
// hands the chat view its list controller, the senders' names and avatars from the chat web
// host, the consent flags, and a snack bar for chat errors. No protocol message goes out and
// no reply comes in; a fresh state starts at every visit of the tab.
import { GlobalFunc } from "../../common/GlobalFunc";
import { Global } from "../../common/Global";
import { PageState } from "../../common/PageState";
import { ChatConfig, UserConfig } from "../../common/UserConfig";
import { writeCurrentUserConfig } from "../../common/configFile";
import { log } from "../../common/log";
import { services } from "../../common/services";
import { settings } from "../../common/settings";
import { imClient, type ImConversation, type ImError } from "../../platform/im/ImClient";
import { nativeHost } from "../../platform/nativeHost/NativeHost";
import { ChatMessageListController } from "../../chat_uikit/controllers/ChatMessageListController";
import { chatErrorText } from "../../chat_uikit/tools/chatErrorText";

/** One notice as the tab shows it (the shell's NoticeInfo records). */
export interface NoticeRow {
  nOrderID: number;
  strTitle: string;
  strDesc: string;
}

const CHAT_READY_POLL_MS = 300;
/** A conversation that could not be opened (the IM link down) is asked for again after this. */
const OPEN_RETRY_MS = 2000;
const ERROR_TOAST_MS = 1000;
/** The name look-up key is the IM ID less this many leading characters ("hotel_"). */
const IM_ID_PREFIX = 6;

export const PUSH_OFF_TEXT = "系统通知未开启，可能会错过重要信息哦";
export const REPORT_PROMPT = "确认举报本群?";

export class MessagePageState extends PageState {
  readonly key = Global.globalMessagePageStateKey;
  private convValue: ImConversation | null = null;
  chatInitOK = false;
  listController: ChatMessageListController | null = null;
  screenWidth = 0;
  /** Display names by look-up key; each key is asked for once per page state. */
  readonly userNameMap = new Map<string, string>();
  private readonly asked = new Set<string>();

  constructor(
    readonly NoticeList: NoticeRow[],
    public nPushDisabled: number,
  ) {
    super();
  }

  get conv(): ImConversation {
    if (!this.convValue) throw new Error("the group conversation is not open yet");
    return this.convValue;
  }

  protected override initState(): void {
    this.chatInitOK = false;
    const poll = this.setInterval(() => {
      if (ChatConfig.nInitOK !== 1) return;
      this.clearTimer(poll);
      void this.initImData();
    }, CHAT_READY_POLL_MS);
  }

  protected override onDispose(): void {
    // The chat list disposes the controller when it goes; one never shown is released here.
    if (this.listController && !this.chatInitOK) this.listController.dispose();
  }

  async initImData(): Promise<void> {
    log("ChatConfig.groupId, " + ChatConfig.groupId + ", hxUser:" + ChatConfig.userId);
    let conversation: ImConversation | null;
    try {
      conversation = await imClient().openConversation(ChatConfig.groupId, "group", true);
    } catch (error) {
      // The IM link is down (the client reconnects on its own): the chat opens once it is back.
      log("initImData: " + (error instanceof Error ? error.message : String(error)));
      if (this.mounted) this.setTimer(() => void this.initImData(), OPEN_RETRY_MS);
      return;
    }
    if (!conversation || !this.mounted) return;
    this.convValue = conversation;
    this.setTimer(() => {
      this.listController = new ChatMessageListController(conversation);
      try {
        this.setState(() => (this.chatInitOK = true));
      } catch {
        // A redraw that fails changes nothing here.
      }
    }, 0);
  }

  /** The key a sender's name is looked up by. */
  static nameKey(imId: string): string {
    return imId.length > IM_ID_PREFIX ? imId.slice(IM_ID_PREFIX) : imId;
  }

  /** The name shown for a sender: looked up once and kept; the IM ID until a name is known. */
  getUserName(imId: string): string {
    const key = MessagePageState.nameKey(imId);
    if (!this.asked.has(key)) {
      this.asked.add(key);
      void GlobalFunc.doHttpGet({ userid: key }).then((reply) => {
        const name = reply.name;
        if (typeof name !== "string" || name === "" || !this.mounted) return;
        if (this.userNameMap.get(key) === name) return;
        this.setState(() => this.userNameMap.set(key, name));
      });
    }
    return this.userNameMap.get(key) ?? imId;
  }

  /** The avatar's address: the whole IM ID, encoded, as "userid". */
  avatarUrl(imId: string): string {
    return `${settings.chatWebHost.replace(/\/+$/, "")}/qxr/getUserHeadImg?userid=${encodeURIComponent(imId)}`;
  }

  onChatError(error: ImError): void {
    // The description is the IM client's, in English: it goes to the log, the user reads what
    // went wrong and what to do in Chinese.
    log(`chat error ${error.code}: ${error.description}`);
    // a chat call that ends after the page has gone (a sign-out, say) has no one to tell
    if (!this.mounted) return;
    services.ui.toast(chatErrorText(error), ERROR_TOAST_MS);
  }

  rightsClickFunc(kind: number): void {
    log("rightsClickFunc, " + kind);
    if (kind === 1) UserConfig.nPhotoAlbumRights = 1;
    else if (kind === 2) UserConfig.nCameraRights = 1;
    else if (kind === 3) UserConfig.nMicrophoneRights = 1;
    log(
      "UserConfig.nMicrophoneRights:" +
        UserConfig.nMicrophoneRights +
        ", UserConfig.nCameraRights:" +
        UserConfig.nCameraRights +
        ", UserConfig.nPhotoAlbumRights:" +
        UserConfig.nPhotoAlbumRights,
    );
    void writeCurrentUserConfig().catch((error: unknown) => log("rightsClickFunc: " + String(error)));
    this.setState();
  }

  noticeClick(nIndex: number): void {
    this.NoticeList.splice(nIndex, 1);
    log("nIndex:" + nIndex);
    this.setState();
  }

  showPropmtDialog(): void {
    services.ui.dialog({ message: REPORT_PROMPT, buttons: ["取消", "确定"] });
  }

  openPushSettings(): void {
    nativeHost()
      .openNotificationSettings()
      .catch((error: unknown) => log("openNotificationSettings: " + String(error)));
  }
}
