// The chat view's state, React-free: sending texts, hold-to-talk recording with its seconds
// counter, photos from the camera or the gallery behind the consent dialogs, the long-press
// actions on a message, and voice playback. The view (ChatMessagesView.tsx) draws it; the
// message list and the input bar hand their events here.
import { PageState } from "../../common/PageState";
import { UserConfig } from "../../common/UserConfig";
import { log } from "../../common/log";
import { services } from "../../common/services";
import { audioServices, type AudioPlayer, type AudioRecorder } from "../../platform/audio/AudioRecorder";
import { chatImagePicker } from "../../platform/im/chatImagePicker";
import { imFiles } from "../../platform/im/imFiles";
import {
  imClient,
  ImError,
  IM_TEXT_TOO_LONG,
  messageKey,
  withMessage,
  type ImConversation,
  type ImMessage,
} from "../../platform/im/ImClient";
import { IM_MAX_TEXT_CHARS } from "../../platform/im/imWire";
import { ChatMessageListController, ChatUIKitError } from "../controllers/ChatMessageListController";
import { ChatBottomSheetItem } from "../widgets/ChatBottomSheetItem";

/** The route of the full-screen image page (widgets/ChatImageShowPage.tsx). */
export const CHAT_IMAGE_ROUTE = "ChatImageShowPage";

/** The recall action is offered for this long after a message's server time. */
const RECALL_WINDOW_MS = 120_000;
const PERMISSION_TIMEOUT_MS = 500;
const SYSTEM_IOS = 1;

export const MICROPHONE_PROMPT = "使用麦克风用于聊天发送语音消息。";
export const IMAGE_PROMPT = "访问相机和相册用于聊天发送图片信息。";

export interface ChatMessagesViewProps {
  conversation: ImConversation;
  listController?: ChatMessageListController | null;
  onError: (error: ImError) => void;
  photoAlbumRights: number;
  cameraRights: number;
  microphoneRights: number;
  onRightsGranted?: (kind: number) => void;
  moreItemsFilter?: (items: ChatBottomSheetItem[]) => ChatBottomSheetItem[];
}

export interface ChatViewDeps {
  copyText: (text: string) => Promise<void>;
  now: () => number;
}

const defaultDeps: ChatViewDeps = {
  copyText: async (text) => {
    await navigator.clipboard.writeText(text);
  },
  now: () => Date.now(),
};

type RecordPhase = "idle" | "asking" | "recording";

export class ChatMessagesViewState extends PageState {
  readonly key = null;
  readonly listController: ChatMessageListController;
  readonly ownsController: boolean;
  props: ChatMessagesViewProps;
  recorder: AudioRecorder;
  audioPlayer: AudioPlayer;

  text = "";
  recordSeconds = 0;
  private recordTimer: ReturnType<typeof setInterval> | null = null;
  recordPhase: RecordPhase = "idle";
  /** The recorder's start while it is under way: a stop waits for it, so no recording is left running. */
  private starting: Promise<void> | null = null;
  /** Each press gets its number; a permission answer for an older press is dropped. */
  private press = 0;
  playingMessage: ImMessage | null = null;
  /** The action sheet on screen, if any. */
  sheetItems: ChatBottomSheetItem[] | null = null;
  /** Asks the text field to give up the focus (the view sets it). */
  blurInput: () => void = () => {};
  private readonly deps: ChatViewDeps;

  constructor(props: ChatMessagesViewProps, deps: Partial<ChatViewDeps> = {}) {
    super();
    this.props = props;
    this.ownsController = !props.listController;
    this.listController = props.listController ?? new ChatMessageListController(props.conversation);
    const audio = audioServices();
    this.recorder = audio.recorder();
    this.audioPlayer = audio.player();
    this.deps = { ...defaultDeps, ...deps };
  }

  /**
   * New arguments from the owner. A recording in progress and a playing voice message carry
   * on: the owner redraws whenever a name arrives, and that must not cut a recording off.
   */
  update(props: ChatMessagesViewProps): void {
    this.props = props;
  }

  protected override onDispose(): void {
    void this._cancelRecord();
    void this.audioPlayer.stop();
    this.recorder.release();
    this.audioPlayer.release();
    if (this.ownsController) this.listController.dispose();
  }

  private error(code: number, description: string): void {
    this.props.onError(ChatUIKitError.toChatError(code, description));
  }

  // --- text ---------------------------------------------------------------------------------

  setText(text: string): void {
    this.setState(() => (this.text = text));
  }

  /** "Send" with a text over the IM limit: the field keeps it and the user is told. */
  onTextTooLong(length: number): void {
    this.props.onError(
      new ImError(IM_TEXT_TOO_LONG, `text of ${length} characters over the limit of ${IM_MAX_TEXT_CHARS}`),
    );
  }

  /** "Send": a text of spaces only is not sent. */
  onSendText(text: string): void {
    if (text.trim() === "") return;
    const message = imClient().createTextMessage(this.props.conversation.id, text);
    void this.listController.sendMessage(message);
  }

  // --- recording ------------------------------------------------------------------------------

  async _startRecord(): Promise<void> {
    if (this.props.microphoneRights === 0) {
      this.showUseMicrophonePromptDialog();
      return;
    }
    if (this.recordPhase !== "idle") return;
    const press = ++this.press;
    this.recordPhase = "asking";
    const answer = await Promise.race([
      this.recorder.hasPermission().then((yes) => (yes ? "yes" : "no")),
      new Promise<"timeout">((resolve) => this.setTimer(() => resolve("timeout"), PERMISSION_TIMEOUT_MS)),
    ]).catch(() => "no" as const);
    // The finger was lifted (or the view went) while the answer was on its way.
    if (press !== this.press || this.recordPhase !== "asking" || !this.mounted) return;
    if (answer !== "yes") {
      this.recordPhase = "idle";
      if (answer === "no") this.error(ChatUIKitError.noPermission, "没有录制权限");
      return;
    }
    this.recordPhase = "recording";
    this._startTimer();
    this.starting = this.recorder.start({
      encoder: "aacLc",
      bitRate: 128000,
      sampleRate: 44100,
      numChannels: 2,
    });
    try {
      await this.starting;
    } catch {
      this._endTimer();
      this.recordPhase = "idle";
      this.error(ChatUIKitError.recordError, "录因错误");
    }
  }

  private _startTimer(): void {
    this._endTimer();
    this.recordSeconds = 0;
    this.recordTimer = this.setInterval(() => {
      this.recordSeconds++;
      log("timer: " + this.recordSeconds);
    }, 1000);
  }

  private _endTimer(): void {
    this.clearTimer(this.recordTimer);
    this.recordTimer = null;
  }

  /** The file a recorder path names; an iOS file URL loses its "file:///". */
  private recordedPath(path: string): string {
    return UserConfig.nSystemType === SYSTEM_IOS && path.startsWith("file:///") ? path.slice(8) : path;
  }

  async _stopRecord(send = true): Promise<void> {
    if (!send) {
      await this._cancelRecord();
      return;
    }
    if (this.recordPhase === "asking") {
      // Lifted before the recorder started: nothing is recorded, nothing is left running.
      this.recordPhase = "idle";
      this.press++;
      return;
    }
    await this.starting?.catch(() => {});
    if (!(await this.recorder.isRecording())) return;
    this.recordPhase = "idle";
    this._endTimer();
    this.setState();
    const raw = await this.recorder.stop();
    const path = raw === null ? null : this.recordedPath(raw);
    if (path !== null && imFiles().exists(path)) {
      if (this.recordSeconds > 0) {
        this._sendVoice(path);
      } else {
        this.error(ChatUIKitError.recordTimeTooShort, "录音时间太短");
        imFiles().remove(path);
      }
      return;
    }
    if (path !== null) imFiles().remove(path);
    if (await this.recorder.hasPermission()) this.error(ChatUIKitError.recordError, "录因错误");
    else this.error(ChatUIKitError.noPermission, "没有录制权限");
  }

  async _cancelRecord(): Promise<void> {
    this.press++;
    this.recordPhase = "idle";
    await this.starting?.catch(() => {});
    const raw = await this.recorder.stop().catch(() => null);
    if (raw !== null) imFiles().remove(this.recordedPath(raw));
    if (this.mounted) this.setState();
    this._endTimer();
  }

  /** Redraws while the finger moves on or off the hold-to-talk button. */
  _recordDrag(): void {
    this.setState();
  }

  private _sendVoice(path: string): void {
    const slash = path.lastIndexOf("/");
    const displayName = slash < 0 ? path : path.slice(slash + 1);
    const message = imClient().createVoiceMessage(this.props.conversation.id, {
      path,
      duration: this.recordSeconds,
      displayName,
    });
    void this.listController.sendMessage(message);
  }

  showUseMicrophonePromptDialog(): void {
    const dialog = services.ui.dialog({ message: MICROPHONE_PROMPT, buttons: ["拒绝", "同意"] });
    void dialog.result.then((result) => {
      if (result.button === "同意") this.props.onRightsGranted?.(3);
    });
  }

  // --- photos ---------------------------------------------------------------------------------

  _moreItems(): ChatBottomSheetItem[] {
    return [
      ChatBottomSheetItem.normal("相机", async () => {
        this.closeSheet();
        if (this.props.cameraRights !== 0) await this._takePhoto();
        else this.showSelectImagePromptDialog(2);
      }),
      ChatBottomSheetItem.normal("相册", async () => {
        this.closeSheet();
        if (this.props.photoAlbumRights !== 0) await this._openImagePicker();
        else this.showSelectImagePromptDialog(1);
      }),
    ];
  }

  showMoreItems(): void {
    const filter = this.props.moreItemsFilter ?? ((items: ChatBottomSheetItem[]) => items);
    const items = filter(this._moreItems());
    if (items.length > 0) this.showSheet(items);
  }

  showSelectImagePromptDialog(kind: number): void {
    const dialog = services.ui.dialog({ message: IMAGE_PROMPT, buttons: ["拒绝", "同意"] });
    void dialog.result.then(async (result) => {
      if (result.button !== "同意") return;
      if (kind === 1) {
        this.props.onRightsGranted?.(1);
        await this._openImagePicker();
      } else {
        this.props.onRightsGranted?.(2);
        await this._takePhoto();
      }
    });
  }

  async _takePhoto(): Promise<void> {
    await this.pickAndSend("camera", "没有拍照权限");
  }

  async _openImagePicker(): Promise<void> {
    await this.pickAndSend("gallery", "没有相册权限");
  }

  private async pickAndSend(source: "camera" | "gallery", deniedText: string): Promise<void> {
    const picked = await chatImagePicker()
      .pick(source)
      .catch(() => ({ kind: "failed" as const, message: "" }));
    if (picked.kind === "failed") this.error(ChatUIKitError.noPermission, deniedText);
    if (picked.kind === "picked") await this._sendImage(picked.path);
  }

  async _sendImage(path: string): Promise<void> {
    if (path === "") return;
    const size = await chatImagePicker().imageSize(path);
    if (!size) {
      // Not an image: nothing is sent, and the copy is not kept.
      imFiles().remove(path);
      return;
    }
    const message = imClient().createImageMessage(this.props.conversation.id, {
      path,
      width: size.width,
      height: size.height,
      sendOriginalImage: false,
    });
    await this.listController.sendMessage(message);
  }

  // --- message actions ------------------------------------------------------------------------

  longPressItems(message: ImMessage): ChatBottomSheetItem[] {
    const items: ChatBottomSheetItem[] = [];
    const body = message.body;
    if (body.type === "text") {
      items.push(
        ChatBottomSheetItem.normal("拷贝", async () => {
          await this.deps.copyText(body.content).catch(() => {});
          this.closeSheet();
        }),
      );
    }
    items.push(
      ChatBottomSheetItem.normal("删除", async () => {
        void this.listController.removeMessage(message);
        this.closeSheet();
      }),
    );
    if (this.deps.now() - message.serverTime < RECALL_WINDOW_MS && message.direction !== "receive") {
      items.push(
        ChatBottomSheetItem.destructive(async () => {
          void this.listController.recallMessage(message);
          this.closeSheet();
        }),
      );
    }
    return items;
  }

  longPressAction(message: ImMessage): void {
    this.blurInput();
    this.showSheet(this.longPressItems(message));
  }

  showSheet(items: ChatBottomSheetItem[]): void {
    this.setState(() => (this.sheetItems = items));
  }

  closeSheet(): void {
    if (this.sheetItems) this.setState(() => (this.sheetItems = null));
  }

  onBubbleTap(message: ImMessage): void {
    if (message.body.type === "voice") void this._voiceBubblePressed(message);
    else if (message.body.type === "image") void this._imageBubblePressed(message);
  }

  /** Marks the message read; false when that failed (the action then ends). */
  private async markRead(message: ImMessage): Promise<ImMessage | null> {
    try {
      await imClient().markMessageAsRead(this.props.conversation, messageKey(message));
    } catch (error) {
      this.props.onError(error as ImError);
      return null;
    }
    const read = withMessage(message, { hasRead: true });
    const list = this.listController.msgModelList;
    const index = list.findIndex((m) => m.msgId === messageKey(message));
    if (index >= 0) list[index] = list[index].copyWithMsg(read);
    return read;
  }

  async _imageBubblePressed(message: ImMessage): Promise<void> {
    const read = await this.markRead(message);
    if (!read || !this.mounted) return;
    void services.nav.push({ page: CHAT_IMAGE_ROUTE, args: { message: read } });
  }

  async _voiceBubblePressed(message: ImMessage): Promise<void> {
    const read = await this.markRead(message);
    if (!read || !this.mounted) return;
    if (this.playingMessage && messageKey(this.playingMessage) === messageKey(read)) await this._stopVoice();
    else await this._playVoice(read);
  }

  async _playVoice(message: ImMessage): Promise<void> {
    this.playingMessage = message;
    this.listController.playingMessage = message;
    this.listController.refreshUI();
    await this.audioPlayer.stop();
    const body = message.body;
    if (body.type !== "voice") return;
    const url = imFiles().displayUrl(body.localPath) ?? (body.remotePath !== "" ? body.remotePath : null);
    this.audioPlayer.onComplete(() => void this._stopVoice());
    // A file that cannot be played leaves the animation on until the next tap.
    if (url) await this.audioPlayer.play(url).catch((error: unknown) => log("voice play: " + String(error)));
  }

  async _stopVoice(): Promise<void> {
    this.playingMessage = null;
    await this.audioPlayer.stop();
    this.listController.stopPlay();
    this.listController.refreshUI();
  }
}
