// The IM client that carries the hotel's group chat: initialisation and sign-in (the tab
// shell), sign-out (every way out of the signed-in user), and the conversation operations of the chat views: history, making and sending
// text, image and voice messages, recall, delete, read marks and receipts, thumbnail and
// attachment downloads, and the status listeners and event handlers registered under keys.
// Every call is asynchronous; a failure arrives as an ImError.
//
// The browser and phone builds run WebImClient (our IM service over a WebSocket); tests run
// the scriptable MemoryImClient (MemoryImClient.ts). Nothing here imports a platform library.
import { slot } from "../slot";
import { IM_SERVICE_ERRORS } from "./imWire";

/** A failure reported by the IM client: its code and description. */
export class ImError extends Error {
  constructor(
    readonly code: number,
    readonly description: string,
  ) {
    super(`IM error ${code}: ${description}`);
    this.name = "ImError";
  }
}

/** Codes of the errors this client reports itself; the IM service's own codes pass through. */
export const IM_NOT_INITIALISED = 1;
export const IM_NOT_CONNECTED = 2;
export const IM_TIMEOUT = 3;
export const IM_BAD_FRAME = 4;
export const IM_FILE_ERROR = 5;
/** A text over the IM service's limit, refused before it is sent. */
export const IM_TEXT_TOO_LONG = 6;
export const IM_INVALID_USER = 101;
export const IM_INVALID_PASSWORD = 102;
export const IM_NOT_SIGNED_IN = IM_SERVICE_ERRORS.notSignedIn;

export type ImConversationType = "chat" | "group" | "chatRoom";

export interface ImConversation {
  readonly id: string;
  readonly type: ImConversationType;
}

export type ImDirection = "send" | "receive";
export type ImMessageStatus = "created" | "progress" | "success" | "fail";
export type ImDownloadStatus = "pending" | "downloading" | "success" | "fail";

export interface ImTextBody {
  readonly type: "text";
  readonly content: string;
}

export interface ImImageBody {
  readonly type: "image";
  /** Where the full image lies on this device; "" until it is there. */
  readonly localPath: string;
  readonly width: number;
  readonly height: number;
  /** Where the thumbnail lies on this device; "" until it is fetched. */
  readonly thumbnailLocalPath: string;
  /** Where the service keeps the thumbnail and the image; "" for a message not sent yet. */
  readonly thumbnailRemotePath: string;
  readonly remotePath: string;
  readonly fileStatus: ImDownloadStatus;
  /** Whether the image goes up at full resolution (always off for the chat). */
  readonly sendOriginalImage: boolean;
}

export interface ImVoiceBody {
  readonly type: "voice";
  readonly localPath: string;
  /** Whole seconds. */
  readonly duration: number;
  readonly displayName: string;
  readonly remotePath: string;
  readonly fileStatus: ImDownloadStatus;
}

export interface ImFileBody {
  readonly type: "file";
  readonly displayName: string;
  readonly fileSize: number;
  readonly remotePath: string;
}

/** Location, command, custom and video messages can arrive; the chat shows none of them. */
export interface ImOtherBody {
  readonly type: "location" | "cmd" | "custom" | "video";
}

export type ImMessageBody = ImTextBody | ImImageBody | ImVoiceBody | ImFileBody | ImOtherBody;

export interface ImMessage {
  /** The service's ID; "" until the service assigns one. */
  readonly msgId: string;
  /**
   * Unique; set when the message is made. A received message's local ID is its service ID; a
   * message of this user that comes from the service keeps the local ID it was sent with.
   */
  readonly localId: string;
  readonly conversationId: string;
  readonly chatType: ImConversationType;
  /** Sender's IM ID. */
  readonly from: string;
  /** Milliseconds since 1970; a message made here carries its creation time. */
  readonly serverTime: number;
  readonly hasRead: boolean;
  readonly hasReadAck: boolean;
  readonly hasDeliverAck: boolean;
  readonly direction: ImDirection;
  readonly status: ImMessageStatus;
  readonly body: ImMessageBody;
}

/** The key the chat views find a message by: its service ID, else its local ID. */
export function messageKey(message: Pick<ImMessage, "msgId" | "localId">): string {
  return message.msgId !== "" ? message.msgId : message.localId;
}

export interface ImStatusListener {
  onSuccess(localId: string, message: ImMessage): void;
  onError(localId: string, message: ImMessage, error: ImError): void;
  onProgress(localId: string, progress: number): void;
}

export interface ImEventHandler {
  onMessagesReceived(messages: ImMessage[]): void;
  onMessagesRead(messages: ImMessage[]): void;
  onMessagesRecalled(messages: ImMessage[]): void;
}

export interface ImageMessageInput {
  path: string;
  width: number;
  height: number;
  sendOriginalImage: boolean;
}

export interface VoiceMessageInput {
  path: string;
  duration: number;
  displayName: string;
}

export interface ImClient {
  /** Initialises the client with the IM app key; a second call with the same key does nothing. */
  init(appKey: string): Promise<void>;
  /** Signs in; rejects with ImError when the IM service refuses. A repeated sign-in is tolerated. */
  login(userId: string, password: string): Promise<void>;
  /** The signed-in IM user, or "". */
  currentUser(): string;
  /**
   * Signs out: the link to the IM service ends, the account and what was fetched of its
   * conversations are forgotten, and calls fail as not signed in until the next sign-in.
   * Listeners and handlers stay with the views that added them.
   */
  logout(): Promise<void>;

  openConversation(
    id: string,
    type: ImConversationType,
    createIfNeed: boolean,
  ): Promise<ImConversation | null>;
  /** Up to `pageSize` messages older than `startKey` ("" = the newest), oldest first. */
  loadHistory(conversation: ImConversation, startKey: string, pageSize: number): Promise<ImMessage[]>;

  createTextMessage(conversationId: string, content: string): ImMessage;
  createImageMessage(conversationId: string, image: ImageMessageInput): ImMessage;
  createVoiceMessage(conversationId: string, voice: VoiceMessageInput): ImMessage;

  /** Sends; resolves with the message as the service took it, rejects with ImError. */
  sendMessage(message: ImMessage): Promise<ImMessage>;
  recallMessage(key: string): Promise<void>;
  deleteMessage(conversation: ImConversation, key: string): Promise<void>;
  markAllMessagesAsRead(conversation: ImConversation): Promise<void>;
  markMessageAsRead(conversation: ImConversation, key: string): Promise<void>;
  sendReadAck(message: ImMessage): Promise<void>;

  /** Fetches the thumbnail; the updated message comes to the status listeners. */
  downloadThumbnail(message: ImMessage): Promise<void>;
  /** Fetches the attachment, with progress; the updated message comes to the status listeners. */
  downloadAttachment(message: ImMessage): Promise<void>;

  /** A listener or handler added under a key replaces any other under that key. */
  addStatusListener(key: string, listener: ImStatusListener): void;
  removeStatusListener(key: string): void;
  addEventHandler(key: string, handler: ImEventHandler): void;
  removeEventHandler(key: string): void;
}

/** A message changed in some fields; messages are never changed in place. */
export function withMessage(message: ImMessage, change: Partial<ImMessage>): ImMessage {
  return { ...message, ...change };
}

/** A message whose body changed in some fields. */
export function withBody<B extends ImMessageBody>(
  message: ImMessage,
  body: B,
  change: Partial<B>,
): ImMessage {
  return { ...message, body: { ...body, ...change } };
}

/** Registered listeners and handlers under their keys; one class serves every client. */
export class ImListeners {
  readonly status = new Map<string, ImStatusListener>();
  readonly events = new Map<string, ImEventHandler>();

  eachStatus(call: (listener: ImStatusListener) => void): void {
    for (const listener of [...this.status.values()]) call(listener);
  }

  eachEvent(call: (handler: ImEventHandler) => void): void {
    for (const handler of [...this.events.values()]) call(handler);
  }
}

/**
 * What every client shares: making messages here (a group message from the signed-in user,
 * sent direction, created status, read, a fresh local ID) and the listeners under their keys.
 */
export abstract class ImClientBase {
  protected readonly listeners = new ImListeners();
  private nextLocal = 1;
  /**
   * Local IDs go to the service as client IDs, which it keeps one message each per user: a
   * random part keeps two devices of one user (or two starts of the app) apart.
   */
  private readonly localPrefix = `local-${Math.random().toString(36).slice(2, 10)}`;

  /** The sender of messages made here. */
  protected abstract sender(): string;
  protected abstract clock(): number;

  protected made(conversationId: string, body: ImMessageBody): ImMessage {
    const now = this.clock();
    return {
      msgId: "",
      localId: `${this.localPrefix}-${now.toString(36)}-${this.nextLocal++}`,
      conversationId,
      chatType: "group",
      from: this.sender(),
      serverTime: now,
      hasRead: true,
      hasReadAck: false,
      hasDeliverAck: false,
      direction: "send",
      status: "created",
      body,
    };
  }

  createTextMessage(conversationId: string, content: string): ImMessage {
    return this.made(conversationId, { type: "text", content });
  }

  createImageMessage(conversationId: string, image: ImageMessageInput): ImMessage {
    return this.made(conversationId, {
      type: "image",
      localPath: image.path,
      width: image.width,
      height: image.height,
      thumbnailLocalPath: "",
      thumbnailRemotePath: "",
      remotePath: "",
      fileStatus: "success",
      sendOriginalImage: image.sendOriginalImage,
    });
  }

  createVoiceMessage(conversationId: string, voice: VoiceMessageInput): ImMessage {
    return this.made(conversationId, {
      type: "voice",
      localPath: voice.path,
      duration: voice.duration,
      displayName: voice.displayName,
      remotePath: "",
      fileStatus: "success",
    });
  }

  addStatusListener(key: string, listener: ImStatusListener): void {
    this.listeners.status.set(key, listener);
  }

  removeStatusListener(key: string): void {
    this.listeners.status.delete(key);
  }

  addEventHandler(key: string, handler: ImEventHandler): void {
    this.listeners.events.set(key, handler);
  }

  removeEventHandler(key: string): void {
    this.listeners.events.delete(key);
  }
}

const installed = slot<ImClient | null>(null);

/** The installed IM client; read it at the moment of use. Tests install a MemoryImClient. */
export function imClient(): ImClient {
  const client = installed.get();
  if (!client) throw new Error("no IM client installed");
  return client;
}

/** Installs an IM client; returns the one it replaced. */
export const installImClient = installed.install;
