// The demo IM service: the hotel's group chat for the demo accounts, on loopback beside the
// login and gate servers. One HTTP server carries
//   - the WebSocket of the IM protocol at /im (frames of src/platform/im/imWire.ts),
//   - uploads (POST /im/upload) and attachments (GET /im/files/ID, /im/files/ID/thumb),
//   - the chat web host's name look-up (/qxr/getUserName) and avatars (/qxr/getUserHeadImg).
// Conversations, the sequence counter and uploads live in its data folder (chat.json and
// files/), so a restart loses nothing and a message ID is never given twice. A send is taken
// once: a repeat of the sender's client ID is answered with the message stored for it. A recall
// takes a sequence number too, so "since" brings the recalls a client missed. A scripted member
// answers now and then, so one person can try the chat alone.
//
// What the client relies on: a received message's ID is its server ID; the sender's own
// messages are not sent back to it; every call before a sign-in fails with an IM error; a
// repeated sign-in on a connection is accepted. A request that breaks a rule or a limit gets an
// error answer naming it and the link stays; only a frame that is no JSON object with a call ID
// closes the link (1008, with the reason); frames over 192 KiB are refused by the WebSocket
// layer (1009). What one client may do is bounded (`IM_LIMITS`).
import { createHmac, randomBytes } from "node:crypto";
import {
  createReadStream,
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { WebSocketServer, type WebSocket } from "ws";
import {
  IM_MAX_FRAME_CHARS,
  IM_MAX_UPLOAD_BYTES,
  IM_SERVICE_ERRORS,
  IM_WIRE_VERSION,
  parseBody,
  parseUpFrame,
  type WireBody,
  type WireMessage,
  type WireRequest,
} from "../../../src/platform/im/imWire";
import type { DemoState } from "../DemoState";
import { replaceFile, setAside, WRITE_DELAY_MS } from "../demoStore";
import { BOT, SEED_CHAT, type ChatSeedLine } from "./seed-chat";

export const ERR_NOT_SIGNED_IN = IM_SERVICE_ERRORS.notSignedIn;
export const ERR_BAD_ACCOUNT = IM_SERVICE_ERRORS.badAccount;
export const ERR_NOT_MEMBER = IM_SERVICE_ERRORS.notMember;
export const ERR_BAD_MESSAGE = IM_SERVICE_ERRORS.badMessage;
export const ERR_NO_MESSAGE = IM_SERVICE_ERRORS.noMessage;
export const ERR_NOT_ALLOWED = IM_SERVICE_ERRORS.notAllowed;
export const ERR_RATE = IM_SERVICE_ERRORS.rateLimited;
export const ERR_BAD_REQUEST = IM_SERVICE_ERRORS.badRequest;
export const ERR_LIMIT = IM_SERVICE_ERRORS.limitReached;

/** What one client may do. */
export interface ImLimits {
  /** Requests a connection may make per second, on average ... */
  requestsPerSecond: number;
  /** ... and at once after a quiet spell. */
  burst: number;
  /** Conversations one user may create. */
  conversationsPerUser: number;
  /** Messages one user may have stored (recalled ones do not count). */
  messagesPerUser: number;
  /** All uploads together, in bytes. */
  uploadTotalBytes: number;
  /** Bytes waiting to go to one client; past it the client is closed as one that does not read. */
  bufferedBytes: number;
}

export const IM_LIMITS: ImLimits = {
  requestsPerSecond: 20,
  burst: 40,
  conversationsPerUser: 20,
  messagesPerUser: 5000,
  uploadTotalBytes: 200 * 1024 * 1024,
  bufferedBytes: 1024 * 1024,
};

/** Where pages of the phone builds come from; they may always open the WebSocket. */
const PHONE_ORIGINS = ["capacitor://localhost", "http://localhost", "https://localhost"];
const STATE_FILE = "chat.json";

export interface ImServiceOptions {
  host: string;
  /** 0 picks a free port. */
  port: number;
  state: DemoState;
  log?: (line: string) => void;
  /** The scripted member answers after this long; 0 keeps it silent. */
  botDelayMs?: number;
  now?: () => number;
  /** The folder of conversations and uploads; a temporary one, removed at close, when left out. */
  dataDir?: string;
  /** Start from the seed, clearing the folder. */
  fresh?: boolean;
  /**
   * Origins of the app's pages; a WebSocket from any other page is refused (403). A client that
   * sends no Origin (the phone's native layer, tools) is taken.
   */
  appOrigins?: string[];
  limits?: Partial<ImLimits>;
}

export interface ImService {
  readonly port: number;
  readonly origin: string;
  readonly dataDir: string;
  /** Stored messages of a conversation (tests look at the service side). */
  messagesOf(conversationId: string): StoredMessage[];
  close(): Promise<void>;
}

export interface StoredMessage {
  readonly msgId: string;
  readonly seq: number;
  readonly conversationId: string;
  readonly from: string;
  readonly serverTime: number;
  readonly body: WireBody;
  /** The sender's own ID of the message, when it gave one. */
  readonly clientId?: string;
  recalled: boolean;
  /** The sequence number the recall took. */
  recallSeq?: number;
  hasReadAck: boolean;
  readonly readBy: Set<string>;
  readonly deletedFor: Set<string>;
}

interface Conversation {
  readonly id: string;
  readonly chatType: WireMessage["chatType"];
  readonly members: Set<string>;
  readonly messages: StoredMessage[];
  /** The user who made it; "" for the hotels' groups. */
  readonly createdBy: string;
}

interface Session {
  user: string;
  readonly socket: WebSocket;
  /** Requests it may still make now (a token bucket). */
  allowance: number;
  lastRequest: number;
}

/** The folder's file, as written. */
interface SavedChat {
  nextSeq: number;
  secret: string;
  conversations: {
    id: string;
    chatType: WireMessage["chatType"];
    members: string[];
    createdBy: string;
    messages: {
      seq: number;
      msgId: string;
      from: string;
      serverTime: number;
      body: unknown;
      clientId?: string;
      recalled: boolean;
      recallSeq?: number;
      hasReadAck: boolean;
      readBy: string[];
      deletedFor: string[];
    }[];
  }[];
}

/** What a member's avatar shows: a coloured disc with the first character of the name. */
function avatarSvg(name: string, seed: string): string {
  const hue = [...seed].reduce((sum, ch) => sum + ch.charCodeAt(0), 0) % 360;
  const initial = ([...name][0] ?? "?").replace(/[<>&"']/g, "?");
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60">` +
    `<rect width="60" height="60" fill="hsl(${hue},55%,55%)"/>` +
    `<text x="30" y="39" font-size="26" text-anchor="middle" fill="#fff" font-family="sans-serif">${initial}</text></svg>`
  );
}

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  webm: "audio/webm",
  ogg: "audio/ogg",
  m4a: "audio/mp4",
  aac: "audio/aac",
};

const messageIdOf = (seq: number): string => `m${seq.toString().padStart(6, "0")}`;

export async function startImService(opts: ImServiceOptions): Promise<ImService> {
  const log = opts.log ?? (() => {});
  const now = opts.now ?? (() => Date.now());
  const botDelayMs = opts.botDelayMs ?? 1500;
  const limits: ImLimits = { ...IM_LIMITS, ...opts.limits };
  const state = opts.state;
  const temporary = opts.dataDir === undefined;
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), "demo-im-"));
  if (opts.fresh) rmSync(dataDir, { recursive: true, force: true });
  const filesDir = join(dataDir, "files");
  mkdirSync(filesDir, { recursive: true });
  const stateFile = join(dataDir, STATE_FILE);

  const conversations = new Map<string, Conversation>();
  const sessions = new Set<Session>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  /** Stored messages per sender, against the cap. */
  const storedBy = new Map<string, number>();
  /** Messages by their sender and client ID, so a repeated send stores nothing. */
  const byClientId = new Map<string, StoredMessage>();
  const clientKey = (from: string, clientId: string) => `${from} ${clientId}`;
  let nextSeq = 1;
  let secret = randomBytes(16).toString("hex");
  let botTurn = 0;
  let origin = "";
  let writeTimer: ReturnType<typeof setTimeout> | null = null;
  let lastWritten = "";

  const accountByIm = (imId: string) => state.accounts.find((a) => a.imUserId === imId);
  const nameOf = (imId: string): string | undefined =>
    imId === BOT.imUserId ? BOT.name : accountByIm(imId)?.name;
  const tokens = new Map<string, string>();
  /**
   * A user's attachment token: the same across connections and restarts of this folder. Every
   * attachment request looks its token up among all accounts, so each is worked out once.
   */
  const tokenOf = (user: string): string => {
    let token = tokens.get(user);
    if (token === undefined) {
      token = createHmac("sha256", secret).update(user).digest("hex").slice(0, 32);
      tokens.set(user, token);
    }
    return token;
  };
  const tokenUser = (token: string): string | undefined =>
    token === ""
      ? undefined
      : state.accounts.find((a) => a.status === "active" && tokenOf(a.imUserId) === token)?.imUserId;

  // --- storage -----------------------------------------------------------------------------

  function readSaved(): boolean {
    if (!existsSync(stateFile)) return false;
    try {
      const saved = JSON.parse(readFileSync(stateFile, "utf8")) as SavedChat;
      secret = saved.secret;
      let highest = 0;
      for (const c of saved.conversations) {
        const conversation: Conversation = {
          id: c.id,
          chatType: c.chatType,
          members: new Set(c.members),
          messages: [],
          createdBy: c.createdBy,
        };
        for (const m of c.messages) {
          const body = parseBody(m.body, "down");
          if (!body) continue;
          const message: StoredMessage = {
            msgId: m.msgId,
            seq: m.seq,
            conversationId: c.id,
            from: m.from,
            serverTime: m.serverTime,
            body,
            clientId: m.clientId,
            recalled: m.recalled,
            recallSeq: m.recallSeq,
            hasReadAck: m.hasReadAck,
            readBy: new Set(m.readBy),
            deletedFor: new Set(m.deletedFor),
          };
          conversation.messages.push(message);
          if (m.clientId !== undefined) byClientId.set(clientKey(m.from, m.clientId), message);
          highest = Math.max(highest, m.seq, m.recallSeq ?? 0);
          if (!m.recalled) storedBy.set(m.from, (storedBy.get(m.from) ?? 0) + 1);
        }
        conversations.set(c.id, conversation);
      }
      nextSeq = Math.max(saved.nextSeq, highest + 1);
      log(`IM conversations read from ${stateFile}`);
      return true;
    } catch (error) {
      const aside = setAside(stateFile);
      log(
        `IM conversations in ${stateFile} unreadable (${String(error)}): kept as ${aside}, starting from the seed`,
      );
      conversations.clear();
      storedBy.clear();
      byClientId.clear();
      return false;
    }
  }

  function write(): void {
    if (writeTimer !== null) clearTimeout(writeTimer);
    writeTimer = null;
    const saved: SavedChat = {
      nextSeq,
      secret,
      conversations: [...conversations.values()].map((c) => ({
        id: c.id,
        chatType: c.chatType,
        members: [...c.members],
        createdBy: c.createdBy,
        messages: c.messages.map((m) => ({
          seq: m.seq,
          msgId: m.msgId,
          from: m.from,
          serverTime: m.serverTime,
          body: m.body,
          clientId: m.clientId,
          recalled: m.recalled,
          recallSeq: m.recallSeq,
          hasReadAck: m.hasReadAck,
          readBy: [...m.readBy],
          deletedFor: [...m.deletedFor],
        })),
      })),
    };
    try {
      const text = JSON.stringify(saved);
      if (text === lastWritten) return;
      replaceFile(stateFile, text);
      lastWritten = text;
    } catch (error) {
      log(`IM conversations not written: ${String(error)}`);
    }
  }

  /** Something changed: written soon, together with what else changes meanwhile. */
  function changed(): void {
    writeTimer ??= setTimeout(write, WRITE_DELAY_MS);
  }

  const seeded = !readSaved();
  // Each hotel's group holds the active accounts of its company and the scripted member.
  for (const hotel of state.hotels) {
    const members = state.accounts.filter((a) => a.companyId === hotel.companyId).map((a) => a.imUserId);
    const known = conversations.get(hotel.imGroupId);
    if (known) for (const m of [...members, BOT.imUserId]) known.members.add(m);
    else
      conversations.set(hotel.imGroupId, {
        id: hotel.imGroupId,
        chatType: "group",
        members: new Set([...members, BOT.imUserId]),
        messages: [],
        createdBy: "",
      });
  }
  const firstGroup = state.hotels[0] ? conversations.get(state.hotels[0].imGroupId) : undefined;
  if (seeded && firstGroup)
    for (const line of SEED_CHAT) store(firstGroup, line.from, seedBody(line), now() - line.ago);
  write();

  /** Bytes of all uploads in the folder. */
  let uploadedBytes = 0;
  for (const name of readdirSync(filesDir)) {
    if (name.endsWith(".part")) unlinkSync(join(filesDir, name));
    else if (!name.endsWith(".type")) uploadedBytes += statSync(join(filesDir, name)).size;
  }

  function seedBody(line: ChatSeedLine): WireBody {
    return { type: "text", content: line.text };
  }

  function store(
    conversation: Conversation,
    from: string,
    body: WireBody,
    time: number,
    clientId?: string,
  ): StoredMessage {
    const seq = nextSeq++;
    const message: StoredMessage = {
      msgId: messageIdOf(seq),
      seq,
      conversationId: conversation.id,
      from,
      serverTime: time,
      body,
      clientId,
      recalled: false,
      hasReadAck: false,
      readBy: new Set([from]),
      deletedFor: new Set(),
    };
    conversation.messages.push(message);
    if (clientId !== undefined) byClientId.set(clientKey(from, clientId), message);
    storedBy.set(from, (storedBy.get(from) ?? 0) + 1);
    changed();
    return message;
  }

  function wire(message: StoredMessage, forUser: string): WireMessage {
    return {
      msgId: message.msgId,
      seq: message.seq,
      conversationId: message.conversationId,
      chatType: conversations.get(message.conversationId)?.chatType ?? "group",
      from: message.from,
      serverTime: message.serverTime,
      hasRead: message.readBy.has(forUser),
      hasReadAck: message.hasReadAck,
      hasDeliverAck: true,
      body: message.body,
      ...(message.clientId !== undefined && forUser === message.from && { clientId: message.clientId }),
      ...(message.recallSeq !== undefined && { recallSeq: message.recallSeq }),
    };
  }

  /** Sends a frame; a client with too much waiting for it is one that does not read: it goes. */
  function sendTo(session: Session, frame: unknown): void {
    const socket = session.socket;
    if (socket.readyState !== socket.OPEN) return;
    if (socket.bufferedAmount > limits.bufferedBytes) {
      log(
        `IM client ${session.user || "not signed in"} does not read (${socket.bufferedAmount} bytes waiting): closed`,
      );
      sessions.delete(session);
      socket.terminate();
      return;
    }
    socket.send(JSON.stringify(frame));
  }

  function push(
    user: string,
    ev: "received" | "read" | "recalled",
    messages: StoredMessage[],
    except?: Session,
  ): void {
    for (const session of [...sessions]) {
      if (session.user !== user || session === except) continue;
      sendTo(session, { v: IM_WIRE_VERSION, ev, messages: messages.map((m) => wire(m, user)) });
    }
  }

  function deliver(conversation: Conversation, message: StoredMessage): void {
    for (const member of conversation.members)
      if (member !== message.from) push(member, "received", [message]);
  }

  function findMessage(msgId: string): { conversation: Conversation; message: StoredMessage } | undefined {
    for (const conversation of conversations.values()) {
      const message = conversation.messages.find((m) => m.msgId === msgId && !m.recalled);
      if (message) return { conversation, message };
    }
    return undefined;
  }

  /** The scripted member answers the first text and then every third. */
  function maybeAnswer(conversation: Conversation, trigger: StoredMessage): void {
    if (botDelayMs <= 0 || trigger.body.type !== "text" || trigger.from === BOT.imUserId) return;
    const turn = botTurn++;
    if (turn % 3 !== 0) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      const text = BOT.answers[(turn / 3) % BOT.answers.length];
      deliver(conversation, store(conversation, BOT.imUserId, { type: "text", content: text }, now()));
    }, botDelayMs);
    timers.add(timer);
  }

  const FILE_ID = /^[0-9a-f]{16}$/;

  /** Attachments must be uploads of this service: a message never points anywhere else. */
  function ownAttachment(url: string): boolean {
    const prefix = `${origin}/im/files/`;
    if (!url.startsWith(prefix)) return false;
    const id = url.slice(prefix.length).replace(/\/thumb$/, "");
    return FILE_ID.test(id) && existsSync(join(filesDir, id));
  }

  type Answer = { ok: true; result: unknown } | { ok: false; code: number; description: string };
  const fail = (code: number, description: string): Answer => ({ ok: false, code, description });
  const done = (result: unknown = null): Answer => ({ ok: true, result });

  /** Takes one request from the connection's allowance; false when it has none left. */
  function allowed(session: Session): boolean {
    const at = now();
    session.allowance = Math.min(
      limits.burst,
      session.allowance + ((at - session.lastRequest) / 1000) * limits.requestsPerSecond,
    );
    session.lastRequest = at;
    if (session.allowance < 1) return false;
    session.allowance -= 1;
    return true;
  }

  function handle(session: Session, request: WireRequest): Answer {
    if (request.op === "login") {
      const account = accountByIm(request.user);
      if (!account || account.status !== "active" || account.imPassword !== request.password) {
        return fail(ERR_BAD_ACCOUNT, "user or password wrong");
      }
      session.user = account.imUserId;
      log(`IM sign-in of ${account.imUserId}`);
      return done({ token: tokenOf(account.imUserId), user: account.imUserId });
    }
    if (session.user === "") return fail(ERR_NOT_SIGNED_IN, "not signed in");
    const user = session.user;
    const member = (id: string): Conversation | undefined => {
      const conversation = conversations.get(id);
      return conversation?.members.has(user) ? conversation : undefined;
    };

    switch (request.op) {
      case "open": {
        const conversation = member(request.conversationId);
        if (conversation) return done({ id: conversation.id, chatType: conversation.chatType });
        if (conversations.has(request.conversationId)) return fail(ERR_NOT_MEMBER, "not a member");
        if (!request.create) return done(null);
        const made = [...conversations.values()].filter((c) => c.createdBy === user).length;
        if (made >= limits.conversationsPerUser) {
          return fail(ERR_LIMIT, `conversation cap: ${limits.conversationsPerUser} conversations per user`);
        }
        const conversationMade: Conversation = {
          id: request.conversationId,
          chatType: request.chatType,
          members: new Set([user]),
          messages: [],
          createdBy: user,
        };
        conversations.set(conversationMade.id, conversationMade);
        changed();
        return done({ id: conversationMade.id, chatType: conversationMade.chatType });
      }
      case "history": {
        const conversation = member(request.conversationId);
        if (!conversation) return fail(ERR_NOT_MEMBER, "not a member");
        const shown = conversation.messages.filter((m) => !m.recalled && !m.deletedFor.has(user));
        const end =
          request.startKey === "" ? shown.length : shown.findIndex((m) => m.msgId === request.startKey);
        const page = end <= 0 ? [] : shown.slice(Math.max(0, end - request.count), end);
        return done(page.map((m) => wire(m, user)));
      }
      case "since": {
        const conversation = member(request.conversationId);
        if (!conversation) return fail(ERR_NOT_MEMBER, "not a member");
        // The changes after afterSeq in their order: a message stored, or one recalled (also
        // one stored since: its sender may hold a copy whose send it did not hear back from).
        const changes = conversation.messages
          .filter((m) => !m.deletedFor.has(user))
          .map((m): [number, StoredMessage] => [m.recalled ? (m.recallSeq ?? 0) : m.seq, m])
          .filter(([seq]) => seq > request.afterSeq)
          .sort(([a], [b]) => a - b);
        const page = changes.slice(0, request.count).map(([, m]) => m);
        return done({
          messages: page.filter((m) => !m.recalled).map((m) => wire(m, user)),
          recalled: page.filter((m) => m.recalled).map((m) => wire(m, user)),
          more: changes.length > page.length,
        });
      }
      case "send": {
        const conversation = member(request.conversationId);
        if (!conversation) return fail(ERR_NOT_MEMBER, "not a member");
        // A repeat of a send whose answer the client did not get: the message stored for it.
        const repeated =
          request.clientId === undefined ? undefined : byClientId.get(clientKey(user, request.clientId));
        if (repeated) {
          if (repeated.conversationId !== conversation.id)
            return fail(ERR_BAD_REQUEST, "clientId already used in another conversation");
          if (repeated.recalled) return fail(ERR_NO_MESSAGE, "the message of this clientId was recalled");
          return done(wire(repeated, user));
        }
        const body = request.body;
        if (body.type === "text" && body.content.trim() === "") return fail(ERR_BAD_MESSAGE, "empty text");
        if (body.type === "image" && !(ownAttachment(body.url) && ownAttachment(body.thumbUrl))) {
          return fail(ERR_BAD_MESSAGE, "unknown attachment");
        }
        if ((body.type === "voice" || body.type === "file") && !ownAttachment(body.url)) {
          return fail(ERR_BAD_MESSAGE, "unknown attachment");
        }
        if ((storedBy.get(user) ?? 0) >= limits.messagesPerUser) {
          return fail(ERR_LIMIT, `message cap: ${limits.messagesPerUser} stored messages per user`);
        }
        const message = store(conversation, user, body, now(), request.clientId);
        deliver(conversation, message);
        maybeAnswer(conversation, message);
        return done(wire(message, user));
      }
      case "recall": {
        const found = findMessage(request.msgId);
        if (!found || !found.conversation.members.has(user)) return fail(ERR_NO_MESSAGE, "no such message");
        if (found.message.from !== user) return fail(ERR_NOT_ALLOWED, "only the sender recalls");
        found.message.recalled = true;
        found.message.recallSeq = nextSeq++;
        storedBy.set(user, (storedBy.get(user) ?? 1) - 1);
        changed();
        for (const m of found.conversation.members) if (m !== user) push(m, "recalled", [found.message]);
        // The sender's other devices drop it too.
        push(user, "recalled", [found.message], session);
        return done();
      }
      case "delete": {
        const conversation = member(request.conversationId);
        const message = conversation?.messages.find((m) => m.msgId === request.msgId);
        if (!message) return fail(ERR_NO_MESSAGE, "no such message");
        message.deletedFor.add(user);
        changed();
        return done();
      }
      case "markAllRead": {
        const conversation = member(request.conversationId);
        if (!conversation) return fail(ERR_NOT_MEMBER, "not a member");
        for (const m of conversation.messages) m.readBy.add(user);
        changed();
        return done();
      }
      case "markRead": {
        const conversation = member(request.conversationId);
        const message = conversation?.messages.find((m) => m.msgId === request.msgId);
        if (!message) return fail(ERR_NO_MESSAGE, "no such message");
        message.readBy.add(user);
        changed();
        return done();
      }
      case "readAck": {
        const found = findMessage(request.msgId);
        if (!found || !found.conversation.members.has(user)) return fail(ERR_NO_MESSAGE, "no such message");
        if (found.message.from === user) return done();
        found.message.hasReadAck = true;
        changed();
        push(found.message.from, "read", [found.message]);
        return done();
      }
    }
  }

  // --- HTTP --------------------------------------------------------------------------------

  function cors(res: ServerResponse): void {
    res.setHeader("Access-Control-Allow-Origin", "*");
    res.setHeader("Access-Control-Allow-Headers", "Content-Type, X-Im-Token");
    res.setHeader("Access-Control-Allow-Methods", "GET, POST, OPTIONS");
  }

  function json(res: ServerResponse, status: number, value: unknown): void {
    res.writeHead(status, { "Content-Type": "application/json; charset=utf-8" });
    res.end(JSON.stringify(value));
  }

  /** The user a request's token (header X-Im-Token or query "t") belongs to. */
  function requester(req: IncomingMessage, url: URL): string | undefined {
    const header = req.headers["x-im-token"];
    return tokenUser(typeof header === "string" ? header : (url.searchParams.get("t") ?? ""));
  }

  /** Why an upload of `size` bytes is refused ([status, error]), or null while it fits. */
  function sizeRefusal(size: number): [number, string] | null {
    if (size > IM_MAX_UPLOAD_BYTES) return [413, `too large: at most ${IM_MAX_UPLOAD_BYTES} bytes`];
    if (uploadedBytes + size > limits.uploadTotalBytes)
      return [507, `upload space full: ${limits.uploadTotalBytes} bytes in all`];
    return null;
  }

  function upload(req: IncomingMessage, res: ServerResponse, url: URL): void {
    /** Answers with an error and reads the rest of the body away. */
    const turnAway = (status: number, error: string) => {
      json(res, status, { error });
      req.resume();
    };
    const user = requester(req, url);
    if (!user) {
      turnAway(401, "not signed in");
      return;
    }
    const extension = (
      /\.([a-z0-9]{1,8})$/i.exec(url.searchParams.get("name") ?? "")?.[1] ?? "bin"
    ).toLowerCase();
    const declared = String(req.headers["content-type"] ?? "");
    // A declared type must be an image or audio type; without one, the name's extension decides.
    const undeclared = declared === "" || declared === "application/octet-stream";
    const type = /^(image|audio)\/[\w.+-]+$/.test(declared)
      ? declared
      : undeclared
        ? (MIME_BY_EXTENSION[extension] ?? "")
        : "";
    if (type === "") {
      turnAway(415, "only images and audio");
      return;
    }
    const announced = sizeRefusal(Number(req.headers["content-length"] ?? "0"));
    if (announced) {
      turnAway(...announced);
      return;
    }
    const id = randomBytes(8).toString("hex");
    const part = join(filesDir, `${id}.part`);
    const out = createWriteStream(part);
    let size = 0;
    let refusal: [number, string] | null = null;
    const refuse = (status: number, error: string) => {
      if (refusal) return;
      refusal = [status, error];
      out.destroy();
      rmSync(part, { force: true });
      turnAway(status, error);
    };
    req.on("data", (chunk: Buffer) => {
      if (refusal) return;
      size += chunk.length;
      const over = sizeRefusal(size);
      if (over) refuse(...over);
      else out.write(chunk);
    });
    req.on("error", () => refuse(400, "upload broken off"));
    req.on("end", () => {
      if (refusal) return;
      if (size === 0) {
        refuse(400, "empty");
        return;
      }
      out.end(() => {
        if (refusal) return;
        writeFileSync(join(filesDir, `${id}.type`), type);
        renameSync(part, join(filesDir, id));
        uploadedBytes += size;
        log(`IM upload ${id} from ${user}: ${size} bytes`);
        // The demo keeps no image library: an image's thumbnail is served from the image itself.
        json(res, 200, { url: `${origin}/im/files/${id}`, thumbUrl: `${origin}/im/files/${id}/thumb` });
      });
    });
  }

  function serveHttp(req: IncomingMessage, res: ServerResponse): void {
    cors(res);
    const url = new URL(req.url ?? "/", "http://loopback");
    if (req.method === "OPTIONS") {
      res.writeHead(204);
      res.end();
      return;
    }
    if (req.method === "POST" && url.pathname === "/im/upload") {
      upload(req, res, url);
      return;
    }
    if (req.method !== "GET") {
      res.writeHead(405);
      res.end();
      return;
    }
    const file = /^\/im\/files\/([0-9a-f]{16})(\/thumb)?$/.exec(url.pathname);
    if (file) {
      if (!requester(req, url)) {
        json(res, 401, { error: "not signed in" });
        return;
      }
      const path = join(filesDir, file[1]);
      if (!existsSync(path)) {
        res.writeHead(404);
        res.end();
        return;
      }
      const typeFile = `${path}.type`;
      res.writeHead(200, {
        "Content-Type": existsSync(typeFile) ? readFileSync(typeFile, "utf8") : "application/octet-stream",
        "Content-Length": statSync(path).size,
        "Cache-Control": "private, max-age=3600",
      });
      // streamed from the file: an attachment is never held whole in memory
      createReadStream(path)
        .on("error", () => res.destroy())
        .pipe(res);
      return;
    }
    if (url.pathname === "/qxr/getUserName") {
      const key = url.searchParams.get("userid") ?? "";
      const imId = [BOT.imUserId, ...state.accounts.map((a) => a.imUserId)].find((id) => id.slice(6) === key);
      const name = imId ? nameOf(imId) : undefined;
      json(res, 200, name === undefined ? {} : { name });
      return;
    }
    if (url.pathname === "/qxr/getUserHeadImg") {
      const imId = url.searchParams.get("userid") ?? "";
      const name = nameOf(imId);
      if (name === undefined) {
        res.writeHead(404);
        res.end();
        return;
      }
      res.writeHead(200, { "Content-Type": "image/svg+xml; charset=utf-8", "Cache-Control": "max-age=3600" });
      res.end(avatarSvg(name, imId));
      return;
    }
    res.writeHead(404);
    res.end();
  }

  // --- WebSocket -----------------------------------------------------------------------------

  const appOrigins = new Set([...PHONE_ORIGINS, ...(opts.appOrigins ?? [])]);
  /**
   * The app's page reached at the host this service was reached at (a phone on the LAN opens
   * the dev server by its address): the same scheme and port as one of the app's origins.
   */
  const sameHostApp = (from: string, host: string | undefined): boolean => {
    if (host === undefined) return false;
    const hostname = host.replace(/:\d+$/, "");
    return (opts.appOrigins ?? []).some((o) => {
      const app = new URL(o);
      return from === `${app.protocol}//${hostname}${app.port ? `:${app.port}` : ""}`;
    });
  };
  const server: Server = createServer(serveHttp);
  const wss = new WebSocketServer({
    server,
    path: "/im",
    maxPayload: IM_MAX_FRAME_CHARS * 3,
    verifyClient: (
      { origin: from, req }: { origin?: string; req: IncomingMessage },
      answer: (ok: boolean, code?: number, text?: string) => void,
    ) => {
      // Browsers always send the page's Origin: only the app's own pages get the chat.
      if (from === undefined || appOrigins.has(from) || sameHostApp(from, req.headers.host)) answer(true);
      else {
        log(`IM WebSocket from ${from} refused: not the app's origin`);
        answer(false, 403, "Forbidden");
      }
    },
  });
  wss.on("connection", (socket) => {
    const session: Session = { user: "", socket, allowance: limits.burst, lastRequest: now() };
    sessions.add(session);
    socket.on("message", (data, isBinary) => {
      if (isBinary) {
        log(`IM binary frame from ${session.user || "a client not signed in"}: closed`);
        socket.close(1003, "binary frames are not taken");
        return;
      }
      const frame = parseUpFrame(data.toString(), Infinity);
      if (!frame) {
        log(`IM unreadable frame from ${session.user || "a client not signed in"}: closed`);
        socket.close(1008, "unreadable frame: not a JSON object with a call ID");
        return;
      }
      let answer: Answer;
      if (!allowed(session)) {
        answer = fail(ERR_RATE, `rate limit: ${limits.requestsPerSecond} requests a second per connection`);
      } else if ("rule" in frame) {
        log(`IM request refused from ${session.user || "a client not signed in"}: ${frame.rule}`);
        answer = fail(ERR_BAD_REQUEST, frame.rule);
      } else answer = handle(session, frame.request);
      sendTo(session, { v: IM_WIRE_VERSION, re: "rule" in frame ? frame.id : frame.request.id, ...answer });
    });
    socket.on("close", () => sessions.delete(session));
    socket.on("error", (error) => log(`IM socket error: ${error.message}`));
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(opts.port, opts.host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  origin = `http://${opts.host}:${port}`;

  return {
    port,
    origin,
    dataDir,
    messagesOf: (id) => conversations.get(id)?.messages ?? [],
    async close() {
      for (const timer of timers) clearTimeout(timer);
      for (const session of sessions) session.socket.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      // kept-alive HTTP connections (avatars, attachments) would hold the close up
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
      write();
      if (temporary) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
