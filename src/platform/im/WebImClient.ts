// The IM client of this build: our IM service over one WebSocket (JSON frames of imWire.ts),
// attachments over HTTP beside it. Every frame that arrives is validated; a frame that does
// not fit (malformed, oversized, binary) is refused: the socket is closed, the calls in flight
// fail with an IM error, and the client connects again and signs in again with the account it
// was given, so one bad frame never stops the chat for good. An answer to a call that has
// already timed out is logged and dropped.
//
// After every reconnect the client asks the service for what came after the newest change it
// holds of each conversation it has seen ("since", by the service's sequence number: messages
// and recalls) and hands it on as received and recalled, in the service's order; what it
// already handed on never comes twice. Every send carries the message's local ID as its client
// ID: the service stores a message once per client ID, and a message of this client that comes
// back (a catch-up after a send whose answer was lost) keeps its local ID, so the chat's local
// copy turns into it.
import {
  IM_BAD_FRAME,
  IM_FILE_ERROR,
  IM_INVALID_PASSWORD,
  IM_INVALID_USER,
  IM_NOT_CONNECTED,
  IM_NOT_INITIALISED,
  IM_NOT_SIGNED_IN,
  IM_TEXT_TOO_LONG,
  IM_TIMEOUT,
  ImError,
  ImClientBase,
  messageKey,
  withBody,
  withMessage,
  type ImClient,
  type ImConversation,
  type ImConversationType,
  type ImImageBody,
  type ImMessage,
  type ImMessageBody,
  type ImVoiceBody,
} from "./ImClient";
import { imFiles, type ImFileStore } from "./imFiles";
import {
  IM_MAX_FRAME_CHARS,
  IM_MAX_PAGE,
  IM_WIRE_VERSION,
  isWireId,
  parseConversation,
  parseDownFrame,
  parseMessages,
  parseSince,
  parseUpload,
  textRule,
  type WireBody,
  type WireEvent,
  type WireMessage,
} from "./imWire";

/** The part of a WebSocket the client uses (the browser's, or `ws` under Node). */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type FetchLike = (
  url: string,
  init?: { method?: string; headers?: Record<string, string>; body?: Uint8Array<ArrayBuffer> },
) => Promise<{
  ok: boolean;
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
  json(): Promise<unknown>;
  body?: ReadableStream<Uint8Array> | null;
}>;

export interface WebImClientOptions {
  /** The IM service's WebSocket address, read at each connect. */
  url: () => string;
  openSocket?: (url: string) => SocketLike;
  fetch?: FetchLike;
  files?: () => ImFileStore;
  now?: () => number;
  /** A call without an answer after this long fails. */
  requestTimeoutMs?: number;
  /** The first reconnect waits this long; each further one twice as long, up to 16 times. */
  reconnectDelayMs?: number;
  log?: (line: string) => void;
}

const OPEN = 1;
/**
 * A refused frame closes the socket with this code. Browsers accept only 1000 and 3000-4999
 * from a page (`close(1008)` throws), so it is one of the application's own.
 */
export const CLOSE_REFUSED = 4000;
/** The longest wait between reconnects, as a multiple of the first. */
const RECONNECT_CAP_FACTOR = 16;

/** The wait before reconnect number `attempt` (0 the first): doubling from `firstMs`, capped. */
export function reconnectDelay(attempt: number, firstMs: number): number {
  return firstMs * Math.min(2 ** attempt, RECONNECT_CAP_FACTOR);
}

/** The token of the sign-in goes with every attachment address, as the query parameter "t". */
export function withToken(url: string, token: string): string {
  if (token === "" || url === "") return url;
  const address = new URL(url);
  address.searchParams.set("t", token);
  return address.toString();
}

/** An attachment address without the token: the key files are kept under. */
export function plainUrl(url: string): string {
  if (!url.includes("t=")) return url;
  const address = new URL(url);
  address.searchParams.delete("t");
  return address.toString();
}

interface Pending {
  resolve(result: unknown): void;
  reject(error: ImError): void;
  timer: ReturnType<typeof setTimeout>;
}

/** The HTTP origin of the service behind a ws:// or wss:// address. */
export function httpOriginOf(wsUrl: string): string {
  const url = new URL(wsUrl);
  url.protocol = url.protocol === "wss:" ? "https:" : "http:";
  return url.origin;
}

function extensionOf(path: string, fallback: string): string {
  const match = /\.([a-z0-9]{1,8})$/i.exec(path);
  return match ? match[1].toLowerCase() : fallback;
}

export class WebImClient extends ImClientBase implements ImClient {
  private appKey = "";
  private user = "";
  private password = "";
  private signedIn = "";
  private token = "";
  private socket: SocketLike | null = null;
  private connecting: Promise<void> | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnectAttempts = 0;
  /** Local files of remote addresses already fetched, and addresses that failed. */
  private readonly fetched = new Map<string, string>();
  private readonly failed = new Set<string>();
  private readonly inFlight = new Set<string>();
  /**
   * The highest sequence number (of a message or a recall) handed on per conversation seen; 0
   * for one opened but empty.
   */
  private readonly newest = new Map<string, number>();
  /** While a catch-up runs, events wait here so that the order stays the service's. */
  private held: WireEvent[] | null = null;
  /** Counts sign-outs: a download or upload begun before one keeps nothing of it. */
  private signOuts = 0;
  private readonly opts: Required<Omit<WebImClientOptions, "log">> & { log: (line: string) => void };

  constructor(options: WebImClientOptions) {
    super();
    this.opts = {
      openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
      fetch: (url, init) => globalThis.fetch(url, init),
      files: imFiles,
      now: () => Date.now(),
      requestTimeoutMs: 15_000,
      reconnectDelayMs: 1_000,
      log: () => {},
      ...options,
    };
  }

  // --- account ---------------------------------------------------------------------------

  async init(appKey: string): Promise<void> {
    if (appKey === "") throw new ImError(IM_NOT_INITIALISED, "empty app key");
    this.appKey = appKey;
  }

  async login(userId: string, password: string): Promise<void> {
    if (this.appKey === "") throw new ImError(IM_NOT_INITIALISED, "client not initialised");
    if (userId.trim() === "") throw new ImError(IM_INVALID_USER, "empty user ID");
    if (password === "") throw new ImError(IM_INVALID_PASSWORD, "empty password");
    // Another user starts from a new connection, with nothing of the previous one's.
    if (this.user !== "" && this.user !== userId) await this.logout();
    this.user = userId;
    this.password = password;
    await this.signIn();
  }

  /** A sign-in under way; calls made meanwhile wait for it rather than fail. */
  private signingIn: Promise<void> | null = null;

  currentUser(): string {
    return this.signedIn;
  }

  protected sender(): string {
    return this.signedIn || this.user;
  }

  protected clock(): number {
    return this.opts.now();
  }

  async logout(): Promise<void> {
    this.close();
    this.signOuts++;
    const files = this.opts.files();
    for (const path of this.fetched.values()) files.remove(path);
    this.fetched.clear();
    this.failed.clear();
    this.inFlight.clear();
    this.newest.clear();
  }

  /** Ends the connection and forgets the account (tests, sign-out). */
  close(): void {
    this.user = "";
    this.password = "";
    this.signedIn = "";
    this.clearReconnect();
    this.socket?.close();
    this.dropSocket("client closed");
  }

  private signIn(): Promise<void> {
    const attempt = this.signInOnce().finally(() => {
      if (this.signingIn === attempt) this.signingIn = null;
    });
    this.signingIn = attempt;
    return attempt;
  }

  private async signInOnce(): Promise<void> {
    await this.ensureConnected();
    const result = await this.call({ op: "login", user: this.user, password: this.password }, false);
    const token = (result as { token?: unknown } | null)?.token;
    if (typeof token !== "string" || token === "") throw this.refuse("sign-in answer without a token");
    this.token = token;
    this.signedIn = this.user;
    this.reconnectAttempts = 0;
  }

  // --- connection ---------------------------------------------------------------------------

  private ensureConnected(): Promise<void> {
    if (this.socket && this.socket.readyState === OPEN) return Promise.resolve();
    this.connecting ??= new Promise<void>((resolve, reject) => {
      let socket: SocketLike;
      try {
        socket = this.opts.openSocket(this.opts.url());
      } catch (error) {
        this.connecting = null;
        reject(new ImError(IM_NOT_CONNECTED, `cannot connect: ${String(error)}`));
        return;
      }
      this.socket = socket;
      socket.onopen = () => {
        if (this.socket !== socket) return;
        this.connecting = null;
        resolve();
      };
      socket.onmessage = (event) => {
        if (this.socket === socket) this.receive(event.data);
      };
      socket.onerror = () => {
        // A close event follows; that is where the connection is given up.
      };
      socket.onclose = () => {
        if (this.socket !== socket) return;
        if (this.connecting) {
          this.connecting = null;
          reject(new ImError(IM_NOT_CONNECTED, "the IM service cannot be reached"));
        }
        this.dropSocket("connection closed");
        this.scheduleReconnect();
      };
    });
    return this.connecting;
  }

  private dropSocket(reason: string, code = IM_NOT_CONNECTED): void {
    this.socket = null;
    this.connecting = null;
    this.signedIn = "";
    this.token = "";
    for (const [id, call] of this.pending) {
      clearTimeout(call.timer);
      call.reject(new ImError(code, reason));
      this.pending.delete(id);
    }
  }

  private scheduleReconnect(): void {
    if (this.user === "" || this.reconnectTimer) return;
    const delay = reconnectDelay(this.reconnectAttempts, this.opts.reconnectDelayMs);
    this.reconnectAttempts++;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.user === "") return;
      this.signIn()
        .then(() => {
          this.opts.log("IM: signed in again");
          return this.catchUp();
        })
        .catch((error: unknown) => {
          this.opts.log(`IM: reconnect failed: ${error instanceof Error ? error.message : String(error)}`);
          // A refused sign-in leaves the socket open; the next attempt starts from a new one.
          if (error instanceof ImError && error.code !== IM_NOT_CONNECTED) this.socket?.close();
        });
    }, delay);
  }

  private clearReconnect(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  /** Refuses what arrived: the socket goes, calls in flight fail, and a reconnect is planned. */
  private refuse(reason: string): ImError {
    this.opts.log(`IM: frame refused: ${reason}`);
    const socket = this.socket;
    this.dropSocket(`frame refused: ${reason}`, IM_BAD_FRAME);
    try {
      socket?.close(CLOSE_REFUSED, "frame refused");
    } catch (error) {
      this.opts.log(`IM: close failed: ${String(error)}`);
    }
    this.scheduleReconnect();
    return new ImError(IM_BAD_FRAME, reason);
  }

  private receive(data: unknown): void {
    if (typeof data !== "string") {
      this.refuse("binary frame");
      return;
    }
    if (data.length > IM_MAX_FRAME_CHARS) {
      this.refuse(`frame of ${data.length} characters`);
      return;
    }
    const frame = parseDownFrame(data);
    if (!frame) {
      this.refuse("malformed frame");
      return;
    }
    if ("ev" in frame) {
      // During a catch-up every event waits, so that the order stays the service's.
      if (this.held) this.held.push(frame);
      else this.deliverEvent(frame);
      return;
    }
    const call = this.pending.get(frame.re);
    if (!call) {
      // A call that timed out meanwhile: a busy service, not a broken one.
      this.opts.log(`IM: answer to no call (${frame.re}), dropped`);
      return;
    }
    this.pending.delete(frame.re);
    clearTimeout(call.timer);
    if (frame.ok) call.resolve(frame.result);
    else call.reject(new ImError(frame.code, frame.description));
  }

  /** The highest sequence number held of a conversation; 0 for none. */
  private mark(conversationId: string): number {
    return this.newest.get(conversationId) ?? 0;
  }

  /** Keeps the messages not handed on yet, in order, and notes the newest of each conversation. */
  private fresh(messages: WireMessage[]): WireMessage[] {
    return messages.filter((m) => {
      if (m.seq <= this.mark(m.conversationId)) return false;
      this.newest.set(m.conversationId, m.seq);
      return true;
    });
  }

  /** Notes what a history page or a send answer brought, without handing anything on. */
  private saw(messages: WireMessage[]): void {
    for (const m of messages) this.reached(m.conversationId, m.seq);
  }

  private reached(conversationId: string, seq: number): void {
    if (seq > this.mark(conversationId)) this.newest.set(conversationId, seq);
  }

  private deliverReceived(wire: WireMessage[]): void {
    const messages = this.fresh(wire).map((m) => this.fromWire(m));
    if (messages.length > 0) this.listeners.eachEvent((h) => h.onMessagesReceived(messages));
  }

  /**
   * Hands recalls on. One whose recall number was handed on already (a catch-up brought it
   * before the event) is not; a service that numbers no recalls has each handed on.
   */
  private deliverRecalled(wire: WireMessage[], after: (conversationId: string) => number): void {
    const kept = wire.filter((m) => m.recallSeq === undefined || m.recallSeq > after(m.conversationId));
    for (const m of kept) this.reached(m.conversationId, m.recallSeq ?? 0);
    const messages = kept.map((m) => this.fromWire(m));
    if (messages.length > 0) this.listeners.eachEvent((h) => h.onMessagesRecalled(messages));
  }

  /**
   * After a reconnect: what came after the newest change held of each conversation seen
   * (messages and recalls), page by page, then the events that arrived meanwhile. A
   * conversation held empty gets its newest page, which the list may have failed to load while
   * the link was down.
   */
  private async catchUp(): Promise<void> {
    if (this.newest.size === 0) return;
    this.held = [];
    try {
      for (const [conversationId] of this.newest) {
        for (let page = 0; page < 1000; page++) {
          const after = this.mark(conversationId);
          if (after === 0) {
            this.deliverReceived(await this.historyPage(conversationId, "", 10));
            break;
          }
          const result = await this.call({
            op: "since",
            conversationId,
            afterSeq: after,
            count: IM_MAX_PAGE,
          });
          const since = parseSince(result);
          if (!since) throw this.refuse("since answer does not fit");
          this.deliverReceived(since.messages);
          // Against the number asked from: the page's messages have moved the mark past it.
          this.deliverRecalled(since.recalled, () => after);
          if (!since.more || since.messages.length + since.recalled.length === 0) break;
        }
      }
    } catch (error) {
      this.opts.log(`IM: catch-up failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      const held = this.held ?? [];
      this.held = null;
      for (const frame of held) this.deliverEvent(frame);
    }
  }

  private deliverEvent(frame: WireEvent): void {
    if (frame.ev === "received") {
      this.deliverReceived(frame.messages);
      return;
    }
    if (frame.ev === "recalled") {
      this.deliverRecalled(frame.messages, (id) => this.mark(id));
      return;
    }
    const messages = frame.messages.map((m) => this.fromWire(m));
    this.listeners.eachEvent((h) => h.onMessagesRead(messages));
  }

  /** One call to the service; `signedIn` false only for the sign-in itself. */
  private async call(request: Record<string, unknown>, needsSignIn = true): Promise<unknown> {
    if (this.appKey === "") throw new ImError(IM_NOT_INITIALISED, "client not initialised");
    if (needsSignIn && this.signedIn === "" && this.signingIn) await this.signingIn.catch(() => {});
    if (needsSignIn && this.signedIn === "") throw new ImError(IM_NOT_SIGNED_IN, "not signed in");
    await this.ensureConnected();
    const socket = this.socket;
    if (!socket) throw new ImError(IM_NOT_CONNECTED, "not connected");
    const id = this.nextId++;
    return new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new ImError(IM_TIMEOUT, `no answer to ${String(request.op)}`));
      }, this.opts.requestTimeoutMs);
      this.pending.set(id, { resolve, reject, timer });
      socket.send(JSON.stringify({ v: IM_WIRE_VERSION, id, ...request }));
    });
  }

  // --- messages in and out ------------------------------------------------------------------

  private fromWire(m: WireMessage): ImMessage {
    const direction =
      m.from === this.signedIn || (this.signedIn === "" && m.from === this.user) ? "send" : "receive";
    return {
      msgId: m.msgId,
      // A message of this user keeps the local ID it was sent with.
      localId: direction === "send" && m.clientId !== undefined ? m.clientId : m.msgId,
      conversationId: m.conversationId,
      chatType: m.chatType,
      from: m.from,
      serverTime: m.serverTime,
      hasRead: m.hasRead,
      hasReadAck: m.hasReadAck,
      hasDeliverAck: m.hasDeliverAck,
      direction,
      status: "success",
      body: this.bodyFromWire(m.body),
    };
  }

  private bodyFromWire(body: WireBody): ImMessageBody {
    const local = (url: string): string => {
      const path = this.fetched.get(plainUrl(url)) ?? "";
      return path !== "" && this.opts.files().exists(path) ? path : "";
    };
    switch (body.type) {
      case "text":
        return body;
      case "image": {
        const localPath = local(body.url);
        return {
          type: "image",
          localPath,
          width: body.width,
          height: body.height,
          thumbnailLocalPath: local(body.thumbUrl),
          thumbnailRemotePath: withToken(body.thumbUrl, this.token),
          remotePath: withToken(body.url, this.token),
          fileStatus: localPath !== "" ? "success" : this.failed.has(plainUrl(body.url)) ? "fail" : "pending",
          sendOriginalImage: false,
        };
      }
      case "voice": {
        const localPath = local(body.url);
        return {
          type: "voice",
          localPath,
          duration: body.duration,
          displayName: body.displayName,
          remotePath: withToken(body.url, this.token),
          fileStatus: localPath !== "" ? "success" : "pending",
        };
      }
      case "file":
        return {
          type: "file",
          displayName: body.displayName,
          fileSize: body.fileSize,
          remotePath: withToken(body.url, this.token),
        };
      default:
        return { type: body.type };
    }
  }

  async sendMessage(message: ImMessage): Promise<ImMessage> {
    const inProgress = withMessage(message, { status: "progress" });
    try {
      const tooLong = message.body.type === "text" ? textRule(message.body.content) : null;
      if (tooLong !== null) throw new ImError(IM_TEXT_TOO_LONG, tooLong);
      const body = await this.wireBodyOf(inProgress);
      // The local ID goes with every try: the service stores the message once.
      const result = await this.call({
        op: "send",
        conversationId: message.conversationId,
        chatType: message.chatType,
        body,
        ...(isWireId(message.localId) && { clientId: message.localId }),
      });
      const [sent] = parseMessages([result], 1) ?? [];
      if (!sent) throw this.refuse("send answer is no message");
      this.saw([sent]);
      const remote = this.bodyFromWire(sent.body);
      // The sender keeps its own files: the local paths stay, the remote ones are added.
      const merged = { ...remote, ...this.localPartsOf(message.body) } as ImMessageBody;
      const done = withMessage(message, {
        msgId: sent.msgId,
        serverTime: sent.serverTime,
        hasDeliverAck: sent.hasDeliverAck,
        status: "success",
        body: merged,
      });
      this.listeners.eachStatus((l) => l.onSuccess(message.localId, done));
      return done;
    } catch (error) {
      const imError = error instanceof ImError ? error : new ImError(IM_FILE_ERROR, String(error));
      const failed = withMessage(message, { status: "fail" });
      this.listeners.eachStatus((l) => l.onError(message.localId, failed, imError));
      throw imError;
    }
  }

  private localPartsOf(body: ImMessageBody): { localPath?: string; fileStatus?: "success" } {
    if (body.type === "image") return { localPath: body.localPath, fileStatus: "success" };
    if (body.type === "voice") return { localPath: body.localPath, fileStatus: "success" };
    return {};
  }

  private async wireBodyOf(message: ImMessage): Promise<WireBody> {
    const body = message.body;
    switch (body.type) {
      case "text":
        return { type: "text", content: body.content };
      case "image": {
        const up = await this.upload(body.localPath, "jpg");
        return { type: "image", width: body.width, height: body.height, url: up.url, thumbUrl: up.thumbUrl };
      }
      case "voice": {
        const up = await this.upload(body.localPath, "webm");
        return { type: "voice", duration: body.duration, displayName: body.displayName, url: up.url };
      }
      default:
        throw new ImError(IM_FILE_ERROR, `a ${body.type} message cannot be sent from here`);
    }
  }

  private async upload(path: string, fallbackExtension: string): Promise<{ url: string; thumbUrl: string }> {
    if (this.signedIn === "") throw new ImError(IM_NOT_SIGNED_IN, "not signed in");
    const files = this.opts.files();
    const bytes = files.read(path);
    if (!bytes) throw new ImError(IM_FILE_ERROR, "the file to send is gone");
    const name = encodeURIComponent(`file.${extensionOf(path, fallbackExtension)}`);
    const signOuts = this.signOuts;
    let response: Awaited<ReturnType<FetchLike>>;
    try {
      response = await this.opts.fetch(`${httpOriginOf(this.opts.url())}/im/upload?name=${name}`, {
        method: "POST",
        headers: { "Content-Type": files.mimeType(path), "X-Im-Token": this.token },
        body: bytes as Uint8Array<ArrayBuffer>,
      });
    } catch (error) {
      throw new ImError(IM_FILE_ERROR, `upload failed: ${String(error)}`);
    }
    if (!response.ok) throw new ImError(IM_FILE_ERROR, `upload refused (${response.status})`);
    const answer = parseUpload(await response.json().catch(() => null));
    if (!answer) throw new ImError(IM_FILE_ERROR, "upload answer does not fit");
    if (signOuts !== this.signOuts) throw new ImError(IM_NOT_SIGNED_IN, "signed out during the upload");
    // The sender already has the file: the remote address maps to it.
    this.fetched.set(answer.url, path);
    return answer;
  }

  async recallMessage(key: string): Promise<void> {
    await this.call({ op: "recall", msgId: key });
  }

  async deleteMessage(conversation: ImConversation, key: string): Promise<void> {
    await this.call({ op: "delete", conversationId: conversation.id, msgId: key });
  }

  async markAllMessagesAsRead(conversation: ImConversation): Promise<void> {
    await this.call({ op: "markAllRead", conversationId: conversation.id });
  }

  async markMessageAsRead(conversation: ImConversation, key: string): Promise<void> {
    await this.call({ op: "markRead", conversationId: conversation.id, msgId: key });
  }

  async sendReadAck(message: ImMessage): Promise<void> {
    await this.call({ op: "readAck", msgId: messageKey(message) });
  }

  async openConversation(
    id: string,
    type: ImConversationType,
    createIfNeed: boolean,
  ): Promise<ImConversation | null> {
    const result = await this.call({ op: "open", conversationId: id, chatType: type, create: createIfNeed });
    if (result === null) return null;
    const conversation = parseConversation(result);
    if (!conversation) throw this.refuse("open answer does not fit");
    if (!this.newest.has(conversation.id)) this.newest.set(conversation.id, 0);
    return { id: conversation.id, type: conversation.chatType };
  }

  async loadHistory(conversation: ImConversation, startKey: string, pageSize: number): Promise<ImMessage[]> {
    const messages = await this.historyPage(conversation.id, startKey, pageSize);
    this.saw(messages);
    return messages.map((m) => this.fromWire(m));
  }

  /** A page of a conversation's history, `count` messages at most before `startKey`. */
  private async historyPage(conversationId: string, startKey: string, count: number): Promise<WireMessage[]> {
    const result = await this.call({ op: "history", conversationId, startKey, count });
    const messages = parseMessages(result, count);
    if (!messages) throw this.refuse("history answer does not fit");
    return messages;
  }

  // --- downloads ----------------------------------------------------------------------------

  async downloadThumbnail(message: ImMessage): Promise<void> {
    const body = message.body;
    if (body.type !== "image" || body.thumbnailRemotePath === "") return;
    const url = body.thumbnailRemotePath;
    // A thumbnail that failed once is not asked for again on every redraw.
    const key = plainUrl(url);
    if (this.failed.has(key) || this.inFlight.has(key)) return;
    const signOuts = this.signOuts;
    const path = await this.fetchFile(message, url, "jpg", false);
    if (path === null || signOuts !== this.signOuts) return;
    const updated = withBody(message, body, { thumbnailLocalPath: path });
    this.listeners.eachStatus((l) => l.onSuccess(message.localId, updated));
  }

  async downloadAttachment(message: ImMessage): Promise<void> {
    const body = message.body;
    if ((body.type !== "image" && body.type !== "voice") || body.remotePath === "") return;
    const url = body.remotePath;
    if (this.inFlight.has(plainUrl(url))) return;
    const signOuts = this.signOuts;
    const path = await this.fetchFile(message, url, body.type === "image" ? "jpg" : "webm", true);
    if (signOuts !== this.signOuts) return;
    const change: Partial<ImImageBody> & Partial<ImVoiceBody> =
      path === null ? { fileStatus: "fail" } : { localPath: path, fileStatus: "success" };
    const updated = withMessage(message, { body: { ...body, ...change } });
    if (path === null) {
      const error = new ImError(IM_FILE_ERROR, "download failed");
      this.listeners.eachStatus((l) => l.onError(message.localId, updated, error));
    } else {
      this.listeners.eachStatus((l) => l.onSuccess(message.localId, updated));
    }
  }

  /** Fetches `url` into the file store; null on failure (remembered). */
  private async fetchFile(
    message: ImMessage,
    url: string,
    extension: string,
    progress: boolean,
  ): Promise<string | null> {
    const key = plainUrl(url);
    const known = this.fetched.get(key);
    if (known && this.opts.files().exists(known)) return known;
    const signOuts = this.signOuts;
    this.inFlight.add(key);
    try {
      const response = await this.opts.fetch(withToken(key, this.token));
      if (!response.ok) throw new Error(`status ${response.status}`);
      const bytes = progress
        ? await this.readWithProgress(message.localId, response)
        : new Uint8Array(await response.arrayBuffer());
      // Fetched for a user who has signed out since: nothing of it is kept.
      if (signOuts !== this.signOuts) return null;
      const type = response.headers.get("content-type") ?? "application/octet-stream";
      const path = this.opts.files().save(bytes, extension, type);
      this.fetched.set(key, path);
      this.failed.delete(key);
      return path;
    } catch (error) {
      if (signOuts !== this.signOuts) return null;
      this.opts.log(`IM: download failed: ${error instanceof Error ? error.message : String(error)}`);
      this.failed.add(key);
      return null;
    } finally {
      if (signOuts === this.signOuts) this.inFlight.delete(key);
    }
  }

  private async readWithProgress(
    localId: string,
    response: Awaited<ReturnType<FetchLike>>,
  ): Promise<Uint8Array> {
    const total = Number(response.headers.get("content-length") ?? "0");
    const reader = response.body?.getReader();
    if (!reader || !(total > 0)) return new Uint8Array(await response.arrayBuffer());
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      const percent = Math.min(100, Math.floor((received / total) * 100));
      this.listeners.eachStatus((l) => l.onProgress(localId, percent));
    }
    const out = new Uint8Array(received);
    let offset = 0;
    for (const chunk of chunks) {
      out.set(chunk, offset);
      offset += chunk.length;
    }
    return out;
  }
}
