// The wire protocol between WebImClient and our IM service (version 1): JSON text frames over
// one WebSocket, attachments over plain HTTP beside it. ARCHITECTURE.md ("IM service")
// describes it; both ends use the checks below, so a frame is validated on receipt on either
// side and anything that does not fit is refused, not guessed at.
//
// Client to service:  { v: 1, id, op, ...arguments }
// Service to client:  { v: 1, re: id, ok: true, result }  |  { v: 1, re: id, ok: false, code, description }
//                     { v: 1, ev: "received" | "read" | "recalled", messages: [WireMessage] }

export const IM_WIRE_VERSION = 1;
/** No text frame of either side is longer than this many characters. */
export const IM_MAX_FRAME_CHARS = 65536;
/** An uploaded attachment is at most this many bytes. */
export const IM_MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
/** A text message holds at most this many characters. */
export const IM_MAX_TEXT_CHARS = 4000;
/** A history page holds at most this many messages. */
export const IM_MAX_PAGE = 50;

export type WireOp =
  "login" | "open" | "history" | "send" | "recall" | "delete" | "markAllRead" | "markRead" | "readAck";

export type WireBody =
  | { type: "text"; content: string }
  | { type: "image"; width: number; height: number; url: string; thumbUrl: string }
  | { type: "voice"; duration: number; displayName: string; url: string }
  | { type: "file"; displayName: string; fileSize: number; url: string }
  | { type: "location" | "cmd" | "custom" | "video" };

export interface WireMessage {
  msgId: string;
  conversationId: string;
  chatType: "chat" | "group" | "chatRoom";
  from: string;
  serverTime: number;
  /** Whether the user the frame goes to has read it. */
  hasRead: boolean;
  hasReadAck: boolean;
  hasDeliverAck: boolean;
  body: WireBody;
}

export type WireRequest =
  | { v: 1; id: number; op: "login"; user: string; password: string }
  | {
      v: 1;
      id: number;
      op: "open";
      conversationId: string;
      chatType: WireMessage["chatType"];
      create: boolean;
    }
  | { v: 1; id: number; op: "history"; conversationId: string; startKey: string; count: number }
  | {
      v: 1;
      id: number;
      op: "send";
      conversationId: string;
      chatType: WireMessage["chatType"];
      body: WireBody;
    }
  | { v: 1; id: number; op: "recall"; msgId: string }
  | { v: 1; id: number; op: "delete"; conversationId: string; msgId: string }
  | { v: 1; id: number; op: "markAllRead"; conversationId: string }
  | { v: 1; id: number; op: "markRead"; conversationId: string; msgId: string }
  | { v: 1; id: number; op: "readAck"; msgId: string };

export type WireReply =
  | { v: 1; re: number; ok: true; result: unknown }
  | { v: 1; re: number; ok: false; code: number; description: string };

export type WireEvent = { v: 1; ev: "received" | "read" | "recalled"; messages: WireMessage[] };

/** What the upload answers: where the service keeps the file and its thumbnail. */
export interface WireUpload {
  url: string;
  thumbUrl: string;
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const isText = (value: unknown, max = IM_MAX_FRAME_CHARS): value is string =>
  typeof value === "string" && value.length <= max;
const isId = (value: unknown): value is string =>
  typeof value === "string" && /^[\w.:@-]{1,128}$/.test(value);
const isCount = (value: unknown, max = Number.MAX_SAFE_INTEGER): value is number =>
  typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= max;
const isSize = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value >= 0 && value <= 100_000;
const isChatType = (value: unknown): value is WireMessage["chatType"] =>
  value === "chat" || value === "group" || value === "chatRoom";
/** Attachment addresses are plain http(s) URLs: nothing else may reach an img or audio element. */
const isUrl = (value: unknown): value is string =>
  typeof value === "string" && value.length <= 2048 && /^https?:\/\/[^\s"'<>\\]+$/.test(value);
const isUrlOrEmpty = (value: unknown): value is string => value === "" || isUrl(value);

/** The body of a frame, or null when it does not fit the protocol. */
export function parseBody(value: unknown, direction: "up" | "down"): WireBody | null {
  if (!isObject(value)) return null;
  // Messages going up carry no addresses of their own for text; attachments carry the upload's.
  const url = direction === "up" ? isUrl : isUrlOrEmpty;
  switch (value.type) {
    case "text":
      return isText(value.content, IM_MAX_TEXT_CHARS) ? { type: "text", content: value.content } : null;
    case "image":
      return isSize(value.width) && isSize(value.height) && url(value.url) && url(value.thumbUrl)
        ? {
            type: "image",
            width: value.width,
            height: value.height,
            url: value.url,
            thumbUrl: value.thumbUrl,
          }
        : null;
    case "voice":
      return isCount(value.duration, 86_400) && isText(value.displayName, 256) && url(value.url)
        ? { type: "voice", duration: value.duration, displayName: value.displayName, url: value.url }
        : null;
    case "file":
      return isText(value.displayName, 256) && isCount(value.fileSize) && url(value.url)
        ? { type: "file", displayName: value.displayName, fileSize: value.fileSize, url: value.url }
        : null;
    case "location":
    case "cmd":
    case "custom":
    case "video":
      return direction === "down" ? { type: value.type } : null;
    default:
      return null;
  }
}

export function parseMessage(value: unknown): WireMessage | null {
  if (!isObject(value)) return null;
  const body = parseBody(value.body, "down");
  if (
    !body ||
    !isId(value.msgId) ||
    !isId(value.conversationId) ||
    !isChatType(value.chatType) ||
    !isId(value.from) ||
    !isCount(value.serverTime) ||
    typeof value.hasRead !== "boolean" ||
    typeof value.hasReadAck !== "boolean" ||
    typeof value.hasDeliverAck !== "boolean"
  ) {
    return null;
  }
  return {
    msgId: value.msgId,
    conversationId: value.conversationId,
    chatType: value.chatType,
    from: value.from,
    serverTime: value.serverTime,
    hasRead: value.hasRead,
    hasReadAck: value.hasReadAck,
    hasDeliverAck: value.hasDeliverAck,
    body,
  };
}

export function parseMessages(value: unknown, max = IM_MAX_PAGE): WireMessage[] | null {
  if (!Array.isArray(value) || value.length > max) return null;
  const messages: WireMessage[] = [];
  for (const entry of value) {
    const message = parseMessage(entry);
    if (!message) return null;
    messages.push(message);
  }
  return messages;
}

function parseJson(text: unknown): Json | null {
  if (typeof text !== "string" || text.length > IM_MAX_FRAME_CHARS) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) && value.v === IM_WIRE_VERSION ? value : null;
  } catch {
    return null;
  }
}

/** A frame the client received: a reply or an event; null when it does not fit. */
export function parseDownFrame(text: unknown): WireReply | WireEvent | null {
  const frame = parseJson(text);
  if (!frame) return null;
  if ("re" in frame) {
    if (!isCount(frame.re)) return null;
    if (frame.ok === true) return { v: 1, re: frame.re, ok: true, result: frame.result };
    if (frame.ok === false && Number.isInteger(frame.code) && isText(frame.description, 1024)) {
      return { v: 1, re: frame.re, ok: false, code: frame.code as number, description: frame.description };
    }
    return null;
  }
  if (frame.ev === "received" || frame.ev === "read" || frame.ev === "recalled") {
    const messages = parseMessages(frame.messages);
    return messages ? { v: 1, ev: frame.ev, messages } : null;
  }
  return null;
}

/** A frame the service received; null when it does not fit. */
export function parseUpFrame(text: unknown): WireRequest | null {
  const f = parseJson(text);
  if (!f || !isCount(f.id)) return null;
  const id = f.id;
  switch (f.op) {
    case "login":
      return isText(f.user, 128) && isText(f.password, 256)
        ? { v: 1, id, op: "login", user: f.user, password: f.password }
        : null;
    case "open":
      return isId(f.conversationId) && isChatType(f.chatType) && typeof f.create === "boolean"
        ? { v: 1, id, op: "open", conversationId: f.conversationId, chatType: f.chatType, create: f.create }
        : null;
    case "history":
      return isId(f.conversationId) &&
        (f.startKey === "" || isId(f.startKey)) &&
        isCount(f.count, IM_MAX_PAGE)
        ? {
            v: 1,
            id,
            op: "history",
            conversationId: f.conversationId,
            startKey: f.startKey,
            count: f.count,
          }
        : null;
    case "send": {
      const body = parseBody(f.body, "up");
      return body && isId(f.conversationId) && isChatType(f.chatType)
        ? { v: 1, id, op: "send", conversationId: f.conversationId, chatType: f.chatType, body }
        : null;
    }
    case "recall":
    case "readAck":
      return isId(f.msgId) ? { v: 1, id, op: f.op, msgId: f.msgId } : null;
    case "delete":
    case "markRead":
      return isId(f.conversationId) && isId(f.msgId)
        ? { v: 1, id, op: f.op, conversationId: f.conversationId, msgId: f.msgId }
        : null;
    case "markAllRead":
      return isId(f.conversationId)
        ? { v: 1, id, op: "markAllRead", conversationId: f.conversationId }
        : null;
    default:
      return null;
  }
}

/** The upload's answer, or null when it does not fit. */
export function parseUpload(value: unknown): WireUpload | null {
  return isObject(value) && isUrl(value.url) && isUrl(value.thumbUrl)
    ? { url: value.url, thumbUrl: value.thumbUrl }
    : null;
}

/** The conversation a service names in its answer to "open", or null. */
export function parseConversation(value: unknown): { id: string; chatType: WireMessage["chatType"] } | null {
  return isObject(value) && isId(value.id) && isChatType(value.chatType)
    ? { id: value.id, chatType: value.chatType }
    : null;
}
