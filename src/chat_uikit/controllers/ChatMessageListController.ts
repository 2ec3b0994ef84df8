// ChatMessageListController: the messages of one IM conversation as the chat list shows them,
// newest first (index 0). It pages the history in, decides which messages carry a time label,
// keeps the list in step with the IM client's status and event callbacks, and carries out
// send, resend, recall, delete and read receipts. React-free; the list view binds its redraw
// and error actions to it.
import {
  imClient,
  ImError,
  messageKey,
  withMessage,
  type ImConversation,
  type ImMessage,
} from "../../platform/im/ImClient";
import type { ChatAction, ChatActionFailure } from "../tools/chatErrorText";

/** A time label stands over a message more than this far (in ms) from the anchor. */
const TIME_LABEL_GAP_MS = 60_000;
export const HISTORY_PAGE_SIZE = 10;
const KEY_RANGE = 999_999_999;

/** The chat views' own error codes, beside the IM client's. */
export const ChatUIKitError = {
  noPermission: -10,
  recordTimeTooShort: -11,
  recordError: -12,
  /** An IM error with the given code and description. */
  toChatError(code: number, description: string): ImError {
    return new ImError(code, description);
  },
} as const;

/** Keys in use by live controllers: one page never takes over another's listeners. */
const liveKeys = new Set<string>();

function drawKey(): string {
  let key: string;
  do key = String(Math.floor(Math.random() * KEY_RANGE));
  while (liveKeys.has(key));
  liveKeys.add(key);
  return key;
}

export abstract class ChatBaseController {
  /** The key under which this controller registers its listeners with the IM client. */
  readonly key: string = drawKey();
}

/** One entry of the list: a message and whether a time label stands over it. */
export class ChatMessageListItemModel {
  constructor(
    readonly message: ImMessage,
    readonly needTime: boolean,
  ) {}

  get msgId(): string {
    return messageKey(this.message);
  }

  copyWithNeedTime(): ChatMessageListItemModel {
    return new ChatMessageListItemModel(this.message, true);
  }

  copyWithMsg(message: ImMessage): ChatMessageListItemModel {
    return new ChatMessageListItemModel(message, this.needTime);
  }
}

export type ReloadAction = (moveToEnd: boolean) => void;
export type ErrorAction = (error: ImError) => void;

/** An IM error of one of the list's actions: the chat tells the user what to do after it. */
export class ChatActionError extends ImError implements ChatActionFailure {
  constructor(
    readonly action: ChatAction,
    code: number,
    description: string,
  ) {
    super(code, description);
  }
}

function asImError(error: unknown, action: ChatAction): ChatActionError {
  return error instanceof ImError
    ? new ChatActionError(action, error.code, error.description)
    : new ChatActionError(action, -1, error instanceof Error ? error.message : String(error));
}

export class ChatMessageListController extends ChatBaseController {
  /** Index 0 the newest message, the last entry the oldest. */
  msgModelList: ChatMessageListItemModel[] = [];
  timeAnchor = -1;
  hasMore = true;
  isLoading = false;
  playingMessage: ImMessage | null = null;
  reloadAction: ReloadAction | null = null;
  errorAction: ErrorAction | null = null;
  private listening = false;
  private disposed = false;

  constructor(readonly conversation: ImConversation) {
    super();
  }

  // --- time labels ------------------------------------------------------------------------

  private _modelCreator(message: ImMessage): ChatMessageListItemModel {
    const t = message.serverTime;
    const needTime = this.timeAnchor < 0 || Math.abs(t - this.timeAnchor) > TIME_LABEL_GAP_MS;
    if (needTime && this.timeAnchor < t) this.timeAnchor = t;
    return new ChatMessageListItemModel(message, needTime);
  }

  /** Models of one history page (oldest first), returned newest first. */
  private _modelsCreator(page: ImMessage[]): ChatMessageListItemModel[] {
    const models = page.map((message, i) => {
      if (this.hasMore || i > 0) return this._modelCreator(message);
      // The oldest message of the whole history: labels restart from it.
      this.timeAnchor = message.serverTime;
      return new ChatMessageListItemModel(message, true);
    });
    return models.reverse();
  }

  // --- history ----------------------------------------------------------------------------

  async loadMoreMessage(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    if (!this.hasMore) {
      this.isLoading = false;
      return;
    }
    const oldest = this.msgModelList.at(-1);
    const startKey = oldest ? oldest.msgId : "";
    let page: ImMessage[];
    try {
      page = await imClient().loadHistory(this.conversation, startKey, HISTORY_PAGE_SIZE);
    } catch (error) {
      // A failed page is asked for again at the next scroll to the oldest end.
      this.isLoading = false;
      this.errorAction?.(asImError(error, "load"));
      return;
    }
    if (page.length < HISTORY_PAGE_SIZE) this.hasMore = false;
    // What a reconnect brought in meanwhile may be on this page too: each message stands once.
    this.msgModelList.push(...this._modelsCreator(this._notInList(this._deliveredCopies(page))));
    this.isLoading = false;
    this.refreshUI();
  }

  async markAllMessagesAsRead(): Promise<void> {
    await imClient().markAllMessagesAsRead(this.conversation);
  }

  // --- actions ----------------------------------------------------------------------------

  async sendMessage(message: ImMessage): Promise<void> {
    this._removeMessageFromList(message);
    let sent: ImMessage;
    try {
      sent = await imClient().sendMessage(message);
    } catch (error) {
      // The message stays in the list as failed, with its content, and can be sent again.
      this.msgModelList.unshift(this._modelCreator(withMessage(message, { status: "fail" })));
      this.refreshUI({ moveToEnd: true });
      this.errorAction?.(asImError(error, "send"));
      return;
    }
    // A status callback may have put it in already.
    this._removeMessageFromList(sent);
    this.msgModelList.unshift(this._modelCreator(sent));
    this.refreshUI({ moveToEnd: true });
  }

  async recallMessage(message: ImMessage): Promise<void> {
    try {
      await imClient().recallMessage(messageKey(message));
    } catch (error) {
      this.errorAction?.(asImError(error, "recall"));
      return;
    }
    this._recallMessagesCallback([message]);
  }

  async removeMessage(message: ImMessage): Promise<void> {
    try {
      await imClient().deleteMessage(this.conversation, messageKey(message));
    } catch (error) {
      this.errorAction?.(asImError(error, "delete"));
      return;
    }
    if (this._removeMessageFromList(message)) this.refreshUI();
  }

  async sendReadAck(message: ImMessage): Promise<void> {
    if (message.hasReadAck || message.direction !== "receive" || this.conversation.type !== "chat") return;
    try {
      await imClient().sendReadAck(message);
    } catch (error) {
      this.errorAction?.(asImError(error, "read"));
    }
  }

  refreshUI({ moveToEnd = false }: { moveToEnd?: boolean } = {}): void {
    this.reloadAction?.(moveToEnd);
  }

  stopPlay(): void {
    this.playingMessage = null;
  }

  // --- list changes -----------------------------------------------------------------------

  /**
   * The keys of `msgModelList` as of its last change here, so that a message arriving into a
   * long list is checked in constant time. Rebuilt when the list is another array or another
   * length than this controller left it (the list view hands lists over by assignment).
   */
  private heldKeys: { list: ChatMessageListItemModel[]; length: number; keys: Set<string> } | null = null;

  private _keysHeld(): Set<string> {
    const list = this.msgModelList;
    if (this.heldKeys?.list !== list || this.heldKeys.length !== list.length)
      this.heldKeys = { list, length: list.length, keys: new Set(list.map((m) => m.msgId)) };
    return this.heldKeys.keys;
  }

  /** The messages whose key the list does not hold yet, each once, in their order. */
  private _notInList(messages: ImMessage[]): ImMessage[] {
    if (messages.length === 0) return messages;
    const held = this._keysHeld();
    const taken = new Set<string>();
    return messages.filter((m) => {
      const key = messageKey(m);
      if (held.has(key) || taken.has(key)) return false;
      taken.add(key);
      return true;
    });
  }

  /**
   * Turns the local copies (sending or failed, no service ID yet) of messages that came from the
   * service into them, in place; returns the others. A send whose answer was lost in a drop
   * comes back so, with the catch-up after the reconnect.
   */
  private _deliveredCopies(messages: ImMessage[]): ImMessage[] {
    return messages.filter((message) => {
      if (message.direction !== "send" || message.msgId === "") return true;
      const index = this.msgModelList.findIndex(
        (m) => m.message.msgId === "" && m.message.localId === message.localId,
      );
      if (index < 0) return true;
      this.msgModelList[index] = this.msgModelList[index].copyWithMsg(message);
      // its key is now the service ID
      this.heldKeys = null;
      return false;
    });
  }

  /** Puts models at the newest end and keeps the key cache in step. */
  private _insertNewest(models: ChatMessageListItemModel[]): void {
    const keys = this._keysHeld();
    this.msgModelList.unshift(...models);
    for (const model of models) keys.add(model.msgId);
    if (this.heldKeys) this.heldKeys.length = this.msgModelList.length;
  }

  private _removeMessageFromList(message: ImMessage): boolean {
    const key = messageKey(message);
    let index = this.msgModelList.findIndex((m) => m.msgId === key);
    // A sent message is found by its local ID until the list holds its service ID.
    if (index < 0) index = this.msgModelList.findIndex((m) => m.message.localId === message.localId);
    if (index < 0) return false;
    this._removeListWithIndex(index);
    return true;
  }

  private _removeListWithIndex(i: number): void {
    const [removed] = this.msgModelList.splice(i, 1);
    this.heldKeys = null;
    if (i === 0) {
      this.timeAnchor = this.msgModelList[0]?.message.serverTime ?? -1;
    } else if (removed?.needTime && this.msgModelList.length > 0) {
      this.msgModelList[i - 1] = this.msgModelList[i - 1].copyWithNeedTime();
    }
  }

  private _handleMessage(localId: string, message: ImMessage): boolean {
    const index = this.msgModelList.findIndex((m) => m.msgId === localId || m.message.localId === localId);
    if (index < 0) return false;
    this.msgModelList[index] = this.msgModelList[index].copyWithMsg(message);
    this.refreshUI();
    return true;
  }

  private _updateMessageItems(messages: ImMessage[]): void {
    for (const message of messages) {
      const key = messageKey(message);
      const index = this.msgModelList.findIndex((m) => m.msgId === key);
      if (index >= 0) this.msgModelList[index] = this.msgModelList[index].copyWithMsg(message);
    }
    if (messages.length > 0) this.refreshUI();
  }

  private _recallMessagesCallback(messages: ImMessage[]): void {
    let removed = false;
    for (const message of messages) removed = this._removeMessageFromList(message) || removed;
    if (removed) this.refreshUI();
  }

  // --- listeners --------------------------------------------------------------------------

  addChatListener(): void {
    if (this.disposed) return;
    this.listening = true;
    const client = imClient();
    client.addStatusListener(this.key, {
      onSuccess: (localId, message) => {
        if (this.listening) this._handleMessage(localId, message);
      },
      onError: (localId, message, error) => {
        // A failed send reports itself through sendMessage; only messages in the list report here.
        if (this.listening && this._handleMessage(localId, message)) this.errorAction?.(error);
      },
      onProgress: () => {},
    });
    client.addEventHandler(this.key, {
      onMessagesReceived: (messages) => {
        if (!this.listening) return;
        const kept = this._notInList(
          this._deliveredCopies(messages.filter((m) => m.conversationId === this.conversation.id)),
        );
        // Labels run in the order delivered (oldest first); the newest then stands at index 0.
        this._insertNewest(kept.map((m) => this._modelCreator(m)).reverse());
        this.refreshUI();
      },
      onMessagesRead: (messages) => {
        if (this.listening) this._updateMessageItems(messages);
      },
      onMessagesRecalled: (messages) => {
        if (this.listening) this._recallMessagesCallback(messages);
      },
    });
  }

  removeChatListener(): void {
    this.listening = false;
    const client = imClient();
    client.removeEventHandler(this.key);
    client.removeStatusListener(this.key);
  }

  _bindingActions(errorAction: ErrorAction, reloadAction: ReloadAction): void {
    this.errorAction = errorAction;
    this.reloadAction = reloadAction;
  }

  dispose(): void {
    this.errorAction = null;
    this.reloadAction = null;
    this.removeChatListener();
    this.disposed = true;
    liveKeys.delete(this.key);
  }
}
