// The demo IM service: the hotel's group chat for the demo accounts, on loopback beside the
// login and gate servers. One HTTP server carries
//   - the WebSocket of the IM protocol at /im (frames of src/platform/im/imWire.ts),
//   - uploads (POST /im/upload) and attachments (GET /im/files/ID, /im/files/ID/thumb),
//   - the chat web host's name look-up (/qxr/getUserName) and avatars (/qxr/getUserHeadImg).
// Everything lives in memory. A scripted member answers now and then, so one person can try
// the chat alone.
//
// What the client relies on: a received message's ID is its server ID; the sender's own
// messages are not sent back to it; every call before a sign-in fails with an IM error; a
// repeated sign-in on a connection is accepted. Frames that do not fit are refused by
// closing the connection (1008); frames over 64 KiB are refused by the WebSocket layer (1009).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { randomBytes } from "node:crypto";
import { WebSocketServer, type WebSocket } from "ws";
import {
  IM_MAX_FRAME_CHARS,
  IM_MAX_UPLOAD_BYTES,
  IM_WIRE_VERSION,
  parseUpFrame,
  type WireBody,
  type WireMessage,
  type WireRequest,
} from "../../../src/platform/im/imWire";
import type { DemoState } from "../DemoState";
import { BOT, SEED_CHAT, type ChatSeedLine } from "./seed-chat";

export const ERR_NOT_SIGNED_IN = 201;
export const ERR_BAD_ACCOUNT = 202;
export const ERR_NOT_MEMBER = 203;
export const ERR_BAD_MESSAGE = 204;
export const ERR_NO_MESSAGE = 205;
export const ERR_NOT_ALLOWED = 206;

export interface ImServiceOptions {
  host: string;
  /** 0 picks a free port. */
  port: number;
  state: DemoState;
  log?: (line: string) => void;
  /** The scripted member answers after this long; 0 keeps it silent. */
  botDelayMs?: number;
  now?: () => number;
}

export interface ImService {
  readonly port: number;
  readonly origin: string;
  /** Stored messages of a conversation (tests look at the service side). */
  messagesOf(conversationId: string): StoredMessage[];
  close(): Promise<void>;
}

export interface StoredMessage {
  readonly msgId: string;
  readonly conversationId: string;
  readonly from: string;
  readonly serverTime: number;
  readonly body: WireBody;
  recalled: boolean;
  hasReadAck: boolean;
  readonly readBy: Set<string>;
  readonly deletedFor: Set<string>;
}

interface Conversation {
  readonly id: string;
  readonly chatType: WireMessage["chatType"];
  readonly members: Set<string>;
  readonly messages: StoredMessage[];
}

interface Attachment {
  readonly bytes: Buffer;
  readonly type: string;
}

interface Session {
  user: string;
  token: string;
  readonly socket: WebSocket;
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

export async function startImService(opts: ImServiceOptions): Promise<ImService> {
  const log = opts.log ?? (() => {});
  const now = opts.now ?? (() => Date.now());
  const botDelayMs = opts.botDelayMs ?? 1500;
  const state = opts.state;
  const conversations = new Map<string, Conversation>();
  const attachments = new Map<string, Attachment>();
  const sessions = new Set<Session>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let nextMessage = 1;
  let botTurn = 0;
  let origin = "";

  const accountByIm = (imId: string) => state.accounts.find((a) => a.imUserId === imId);
  const nameOf = (imId: string): string | undefined =>
    imId === BOT.imUserId ? BOT.name : accountByIm(imId)?.name;

  // Each hotel's group holds the active accounts of its company and the scripted member.
  for (const hotel of state.hotels) {
    const members = new Set(
      state.accounts.filter((a) => a.companyId === hotel.companyId).map((a) => a.imUserId),
    );
    members.add(BOT.imUserId);
    conversations.set(hotel.imGroupId, { id: hotel.imGroupId, chatType: "group", members, messages: [] });
  }
  const firstGroup = state.hotels[0] ? conversations.get(state.hotels[0].imGroupId) : undefined;
  if (firstGroup)
    for (const line of SEED_CHAT) store(firstGroup, line.from, seedBody(line), now() - line.ago);

  function seedBody(line: ChatSeedLine): WireBody {
    return { type: "text", content: line.text };
  }

  function store(conversation: Conversation, from: string, body: WireBody, time: number): StoredMessage {
    const message: StoredMessage = {
      msgId: `m${(nextMessage++).toString().padStart(6, "0")}`,
      conversationId: conversation.id,
      from,
      serverTime: time,
      body,
      recalled: false,
      hasReadAck: false,
      readBy: new Set([from]),
      deletedFor: new Set(),
    };
    conversation.messages.push(message);
    return message;
  }

  function wire(message: StoredMessage, forUser: string): WireMessage {
    return {
      msgId: message.msgId,
      conversationId: message.conversationId,
      chatType: conversations.get(message.conversationId)?.chatType ?? "group",
      from: message.from,
      serverTime: message.serverTime,
      hasRead: message.readBy.has(forUser),
      hasReadAck: message.hasReadAck,
      hasDeliverAck: true,
      body: message.body,
    };
  }

  function push(
    user: string,
    ev: "received" | "read" | "recalled",
    messages: StoredMessage[],
    except?: Session,
  ): void {
    for (const session of sessions) {
      if (session.user !== user || session === except) continue;
      session.socket.send(
        JSON.stringify({ v: IM_WIRE_VERSION, ev, messages: messages.map((m) => wire(m, user)) }),
      );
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

  /** Attachments must be uploads of this service: a message never points anywhere else. */
  function ownAttachment(url: string): boolean {
    const prefix = `${origin}/im/files/`;
    if (!url.startsWith(prefix)) return false;
    const id = url.slice(prefix.length).replace(/\/thumb$/, "");
    return attachments.has(id);
  }

  type Answer = { ok: true; result: unknown } | { ok: false; code: number; description: string };
  const fail = (code: number, description: string): Answer => ({ ok: false, code, description });
  const done = (result: unknown = null): Answer => ({ ok: true, result });

  function handle(session: Session, request: WireRequest): Answer {
    if (request.op === "login") {
      const account = accountByIm(request.user);
      if (!account || account.status !== "active" || account.imPassword !== request.password) {
        return fail(ERR_BAD_ACCOUNT, "user or password wrong");
      }
      session.user = account.imUserId;
      session.token ||= randomBytes(16).toString("hex");
      log(`IM sign-in of ${account.imUserId}`);
      return done({ token: session.token, user: account.imUserId });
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
        const made: Conversation = {
          id: request.conversationId,
          chatType: request.chatType,
          members: new Set([user]),
          messages: [],
        };
        conversations.set(made.id, made);
        return done({ id: made.id, chatType: made.chatType });
      }
      case "history": {
        const conversation = member(request.conversationId);
        if (!conversation) return fail(ERR_NOT_MEMBER, "not a member");
        const visible = conversation.messages.filter((m) => !m.recalled && !m.deletedFor.has(user));
        const end =
          request.startKey === "" ? visible.length : visible.findIndex((m) => m.msgId === request.startKey);
        const page = end <= 0 ? [] : visible.slice(Math.max(0, end - request.count), end);
        return done(page.map((m) => wire(m, user)));
      }
      case "send": {
        const conversation = member(request.conversationId);
        if (!conversation) return fail(ERR_NOT_MEMBER, "not a member");
        const body = request.body;
        if (body.type === "text" && body.content.trim() === "") return fail(ERR_BAD_MESSAGE, "empty text");
        if (body.type === "image" && !(ownAttachment(body.url) && ownAttachment(body.thumbUrl))) {
          return fail(ERR_BAD_MESSAGE, "unknown attachment");
        }
        if ((body.type === "voice" || body.type === "file") && !ownAttachment(body.url)) {
          return fail(ERR_BAD_MESSAGE, "unknown attachment");
        }
        const message = store(conversation, user, body, now());
        deliver(conversation, message);
        maybeAnswer(conversation, message);
        return done(wire(message, user));
      }
      case "recall": {
        const found = findMessage(request.msgId);
        if (!found || !found.conversation.members.has(user)) return fail(ERR_NO_MESSAGE, "no such message");
        if (found.message.from !== user) return fail(ERR_NOT_ALLOWED, "only the sender recalls");
        found.message.recalled = true;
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
        return done();
      }
      case "markAllRead": {
        const conversation = member(request.conversationId);
        if (!conversation) return fail(ERR_NOT_MEMBER, "not a member");
        for (const m of conversation.messages) m.readBy.add(user);
        return done();
      }
      case "markRead": {
        const conversation = member(request.conversationId);
        const message = conversation?.messages.find((m) => m.msgId === request.msgId);
        if (!message) return fail(ERR_NO_MESSAGE, "no such message");
        message.readBy.add(user);
        return done();
      }
      case "readAck": {
        const found = findMessage(request.msgId);
        if (!found || !found.conversation.members.has(user)) return fail(ERR_NO_MESSAGE, "no such message");
        if (found.message.from === user) return done();
        found.message.hasReadAck = true;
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

  function upload(req: IncomingMessage, res: ServerResponse, url: URL): void {
    const token = req.headers["x-im-token"];
    const session = [...sessions].find((s) => s.token !== "" && s.token === token && s.user !== "");
    if (!session) {
      json(res, 401, { error: "not signed in" });
      req.resume();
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
      json(res, 415, { error: "only images and audio" });
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > IM_MAX_UPLOAD_BYTES) {
        if (!refused) json(res, 413, { error: "too large" });
        refused = true;
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      if (refused) return;
      if (size === 0) {
        json(res, 400, { error: "empty" });
        return;
      }
      const id = randomBytes(8).toString("hex");
      attachments.set(id, { bytes: Buffer.concat(chunks), type });
      log(`IM upload ${id} from ${session.user}: ${size} bytes`);
      // The demo keeps no image library: an image's thumbnail is served from the image itself.
      json(res, 200, { url: `${origin}/im/files/${id}`, thumbUrl: `${origin}/im/files/${id}/thumb` });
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
      const attachment = attachments.get(file[1]);
      if (!attachment) {
        res.writeHead(404);
        res.end();
        return;
      }
      res.writeHead(200, {
        "Content-Type": attachment.type,
        "Content-Length": attachment.bytes.length,
        "Cache-Control": "max-age=3600",
      });
      res.end(attachment.bytes);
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

  const server: Server = createServer(serveHttp);
  const wss = new WebSocketServer({ server, path: "/im", maxPayload: IM_MAX_FRAME_CHARS * 3 });
  wss.on("connection", (socket) => {
    const session: Session = { user: "", token: "", socket };
    sessions.add(session);
    socket.on("message", (data, isBinary) => {
      const text = isBinary ? null : data.toString();
      const request = text !== null && text.length <= IM_MAX_FRAME_CHARS ? parseUpFrame(text) : null;
      if (!request) {
        log(`IM frame refused from ${session.user || "a client not signed in"}`);
        socket.close(1008, "frame refused");
        return;
      }
      const answer = handle(session, request);
      socket.send(JSON.stringify({ v: IM_WIRE_VERSION, re: request.id, ...answer }));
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
    messagesOf: (id) => conversations.get(id)?.messages ?? [],
    async close() {
      for (const timer of timers) clearTimeout(timer);
      for (const session of sessions) session.socket.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
