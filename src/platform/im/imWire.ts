// The wire protocol between WebImClient and our IM service (version 2): JSON text frames over
// one WebSocket, attachments over plain HTTP beside it. ARCHITECTURE.md ("IM service")
// describes it; both ends use the checks below, so a frame is validated on receipt on either
// side and anything that does not fit is refused, not guessed at.
//
// Client to service:  { v: 2, id, op, ...arguments }
// Service to client:  { v: 2, re: id, ok: true, result }  |  { v: 2, re: id, ok: false, code, description }
//                     { v: 2, ev: "received" | "read" | "recalled", messages: [WireMessage] }
//
// Version 2 added the service's sequence number `seq` to every message and the request
// "since", which a client sends after a reconnect to fetch what it missed. Optional fields
// added since, which a peer that does not know them leaves out: `clientId` of "send" (the
// sender's own ID of the message; a repeated send of it is answered with the stored message)
// and of the messages going back to their sender, `recallSeq` of a recalled message (the
// sequence number the recall took) and `recalled` of the answer to "since".

export const IM_WIRE_VERSION = 2;
/** No text frame of either side is longer than this many characters. */
export const IM_MAX_FRAME_CHARS = 65536;
/** An uploaded attachment is at most this many bytes. */
export const IM_MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
/** A text message holds at most this many characters. */
export const IM_MAX_TEXT_CHARS = 4000;
/** A history page holds at most this many messages. */
export const IM_MAX_PAGE = 50;

/** The service's error codes (answers with `ok: false`). */
export const IM_SERVICE_ERRORS = {
  notSignedIn: 201,
  badAccount: 202,
  notMember: 203,
  badMessage: 204,
  noMessage: 205,
  notAllowed: 206,
  /** Too many requests on the connection. */
  rateLimited: 207,
  /** The request breaks a rule of the protocol; the description names it. */
  badRequest: 208,
  /** A cap of the user (conversations, stored messages) is reached. */
  limitReached: 209,
} as const;

export type WireOp =
  | "login"
  | "open"
  | "history"
  | "since"
  | "send"
  | "recall"
  | "delete"
  | "markAllRead"
  | "markRead"
  | "readAck";

export type WireBody =
  | { type: "text"; content: string }
  | { type: "image"; width: number; height: number; url: string; thumbUrl: string }
  | { type: "voice"; duration: number; displayName: string; url: string }
  | { type: "file"; displayName: string; fileSize: number; url: string }
  | { type: "location" | "cmd" | "custom" | "video" };

export interface WireMessage {
  msgId: string;
  /** The service's order: every message it stores gets the next number, never used again. */
  seq: number;
  conversationId: string;
  chatType: "chat" | "group" | "chatRoom";
  from: string;
  serverTime: number;
  /** Whether the user the frame goes to has read it. */
  hasRead: boolean;
  hasReadAck: boolean;
  hasDeliverAck: boolean;
  body: WireBody;
  /** The sender's own ID of the message; only in frames to the sender. */
  clientId?: string;
  /** A recalled message: the sequence number the recall took, above `seq`. */
  recallSeq?: number;
}

export type WireRequest =
  | { v: 2; id: number; op: "login"; user: string; password: string }
  | {
      v: 2;
      id: number;
      op: "open";
      conversationId: string;
      chatType: WireMessage["chatType"];
      create: boolean;
    }
  | { v: 2; id: number; op: "history"; conversationId: string; startKey: string; count: number }
  | { v: 2; id: number; op: "since"; conversationId: string; afterSeq: number; count: number }
  | {
      v: 2;
      id: number;
      op: "send";
      conversationId: string;
      chatType: WireMessage["chatType"];
      body: WireBody;
      clientId?: string;
    }
  | { v: 2; id: number; op: "recall"; msgId: string }
  | { v: 2; id: number; op: "delete"; conversationId: string; msgId: string }
  | { v: 2; id: number; op: "markAllRead"; conversationId: string }
  | { v: 2; id: number; op: "markRead"; conversationId: string; msgId: string }
  | { v: 2; id: number; op: "readAck"; msgId: string };

export type WireReply =
  | { v: 2; re: number; ok: true; result: unknown }
  | { v: 2; re: number; ok: false; code: number; description: string };

/**
 * What "since" answers: the changes after `afterSeq` in the service's order, at most `count`
 * together: the messages stored after it and the messages recalled after it (by `recallSeq`;
 * also ones stored after it, which the sender may hold as not sent), each list oldest first,
 * and whether more follow.
 */
export interface WireSince {
  messages: WireMessage[];
  recalled: WireMessage[];
  more: boolean;
}

export type WireEvent = { v: 2; ev: "received" | "read" | "recalled"; messages: WireMessage[] };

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
/** IDs of conversations, messages and users: 1 to 128 letters, digits or _.:@- */
export const isWireId = (value: unknown): value is string =>
  typeof value === "string" && /^[\w.:@-]{1,128}$/.test(value);
const isId = isWireId;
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

/** The rule a text's content breaks (its length), or null when it may be sent. */
export function textRule(content: string): string | null {
  return content.length > IM_MAX_TEXT_CHARS
    ? `text longer than ${IM_MAX_TEXT_CHARS} characters (${content.length})`
    : null;
}

/** Why a body does not fit, or the body. Texts name the rule that failed. */
function checkBody(value: unknown, direction: "up" | "down"): WireBody | string {
  if (!isObject(value)) return "body is no object";
  // Messages going up carry the upload's addresses; those coming down may lack a thumbnail.
  const url = direction === "up" ? isUrl : isUrlOrEmpty;
  switch (value.type) {
    case "text":
      if (typeof value.content !== "string") return "text without content";
      return textRule(value.content) ?? { type: "text", content: value.content };
    case "image":
      return isSize(value.width) && isSize(value.height) && url(value.url) && url(value.thumbUrl)
        ? {
            type: "image",
            width: value.width,
            height: value.height,
            url: value.url,
            thumbUrl: value.thumbUrl,
          }
        : "image body needs width, height, url and thumbUrl";
    case "voice":
      return isCount(value.duration, 86_400) && isText(value.displayName, 256) && url(value.url)
        ? { type: "voice", duration: value.duration, displayName: value.displayName, url: value.url }
        : "voice body needs duration, displayName and url";
    case "file":
      return isText(value.displayName, 256) && isCount(value.fileSize) && url(value.url)
        ? { type: "file", displayName: value.displayName, fileSize: value.fileSize, url: value.url }
        : "file body needs displayName, fileSize and url";
    case "location":
    case "cmd":
    case "custom":
    case "video":
      return direction === "down" ? { type: value.type } : `a ${value.type} message cannot be sent`;
    default:
      return "unknown body type";
  }
}

/** The body of a frame, or null when it does not fit the protocol. */
export function parseBody(value: unknown, direction: "up" | "down"): WireBody | null {
  const body = checkBody(value, direction);
  return typeof body === "string" ? null : body;
}

export function parseMessage(value: unknown): WireMessage | null {
  if (!isObject(value)) return null;
  const body = parseBody(value.body, "down");
  if (
    !body ||
    !isId(value.msgId) ||
    !isCount(value.seq) ||
    value.seq === 0 ||
    !isId(value.conversationId) ||
    !isChatType(value.chatType) ||
    !isId(value.from) ||
    !isCount(value.serverTime) ||
    typeof value.hasRead !== "boolean" ||
    typeof value.hasReadAck !== "boolean" ||
    typeof value.hasDeliverAck !== "boolean" ||
    (value.clientId !== undefined && !isId(value.clientId)) ||
    (value.recallSeq !== undefined && !(isCount(value.recallSeq) && value.recallSeq > value.seq))
  ) {
    return null;
  }
  return {
    ...(value.clientId !== undefined && { clientId: value.clientId }),
    ...(value.recallSeq !== undefined && { recallSeq: value.recallSeq }),
    msgId: value.msgId,
    seq: value.seq,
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

/** The answer to "since", or null when it does not fit. A service without `recalled` sends none. */
export function parseSince(value: unknown, max = IM_MAX_PAGE): WireSince | null {
  if (!isObject(value) || typeof value.more !== "boolean") return null;
  const messages = parseMessages(value.messages, max);
  const recalled = value.recalled === undefined ? [] : parseMessages(value.recalled, max);
  if (!messages || !recalled || messages.length + recalled.length > max) return null;
  return { messages, recalled, more: value.more };
}

/** A JSON object of a text frame, whatever its version; null when it is none. */
function parseObject(text: unknown, maxChars: number): Json | null {
  if (typeof text !== "string" || text.length > maxChars) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** A frame the client received: a reply or an event; null when it does not fit. */
export function parseDownFrame(text: unknown): WireReply | WireEvent | null {
  const frame = parseObject(text, IM_MAX_FRAME_CHARS);
  if (!frame || frame.v !== IM_WIRE_VERSION) return null;
  if ("re" in frame) {
    if (!isCount(frame.re)) return null;
    if (frame.ok === true) return { v: 2, re: frame.re, ok: true, result: frame.result };
    if (frame.ok === false && Number.isInteger(frame.code) && isText(frame.description, 1024)) {
      return { v: 2, re: frame.re, ok: false, code: frame.code as number, description: frame.description };
    }
    return null;
  }
  if (frame.ev === "received" || frame.ev === "read" || frame.ev === "recalled") {
    const messages = parseMessages(frame.messages);
    return messages ? { v: 2, ev: frame.ev, messages } : null;
  }
  return null;
}

/**
 * What the service makes of a frame: a request; a request it refuses, with the rule that
 * failed (answered with an error, the link stays); or null for a frame it cannot read at all
 * (no JSON object, no call ID), which closes the link.
 */
export type UpFrame = { request: WireRequest } | { id: number; rule: string };

/**
 * A frame the service received. Frames up to `maxChars` are read so that an over-long one with
 * a call ID still gets an answer naming the limit.
 */
export function parseUpFrame(text: unknown, maxChars = IM_MAX_FRAME_CHARS): UpFrame | null {
  const f = parseObject(text, maxChars);
  if (!f || !isCount(f.id)) return null;
  const id = f.id;
  if ((text as string).length > IM_MAX_FRAME_CHARS)
    return { id, rule: `frame longer than ${IM_MAX_FRAME_CHARS} characters` };
  if (f.v !== IM_WIRE_VERSION) return { id, rule: `protocol version ${IM_WIRE_VERSION} required` };
  const request = checkRequest(f, id);
  return typeof request === "string" ? { id, rule: request } : { request };
}

function checkRequest(f: Json, id: number): WireRequest | string {
  const v = IM_WIRE_VERSION;
  const ids = (...names: string[]): string | null => {
    const bad = names.find((name) => !isId(f[name]));
    return bad === undefined ? null : `${bad} must be 1 to 128 letters, digits or _.:@-`;
  };
  /** A page of a conversation: its ID, where the page starts (`from`: the rule it broke), the count. */
  const page = (from: string | null): string | null =>
    ids("conversationId") ??
    from ??
    (isCount(f.count, IM_MAX_PAGE) ? null : `count must be 0 to ${IM_MAX_PAGE}`);
  switch (f.op) {
    case "login":
      return isText(f.user, 128) && isText(f.password, 256)
        ? { v, id, op: "login", user: f.user, password: f.password }
        : "login needs user (at most 128 characters) and password (at most 256)";
    case "open":
      return (
        ids("conversationId") ??
        (isChatType(f.chatType) && typeof f.create === "boolean"
          ? {
              v,
              id,
              op: "open",
              conversationId: f.conversationId as string,
              chatType: f.chatType,
              create: f.create,
            }
          : "open needs chatType and create")
      );
    case "history":
      return (
        page(f.startKey === "" || isId(f.startKey) ? null : "startKey must be empty or a message ID") ?? {
          v,
          id,
          op: "history",
          conversationId: f.conversationId as string,
          startKey: f.startKey as string,
          count: f.count as number,
        }
      );
    case "since":
      return (
        page(isCount(f.afterSeq) ? null : "afterSeq must be a whole number from 0") ?? {
          v,
          id,
          op: "since",
          conversationId: f.conversationId as string,
          afterSeq: f.afterSeq as number,
          count: f.count as number,
        }
      );
    case "send": {
      const bad =
        ids("conversationId") ??
        (isChatType(f.chatType) ? null : "send needs chatType") ??
        (f.clientId === undefined ? null : ids("clientId"));
      if (bad) return bad;
      const body = checkBody(f.body, "up");
      if (typeof body === "string") return body;
      return {
        v,
        id,
        op: "send",
        conversationId: f.conversationId as string,
        chatType: f.chatType as WireMessage["chatType"],
        body,
        ...(f.clientId !== undefined && { clientId: f.clientId as string }),
      };
    }
    case "recall":
    case "readAck":
      return ids("msgId") ?? { v, id, op: f.op, msgId: f.msgId as string };
    case "delete":
    case "markRead":
      return (
        ids("conversationId", "msgId") ?? {
          v,
          id,
          op: f.op,
          conversationId: f.conversationId as string,
          msgId: f.msgId as string,
        }
      );
    case "markAllRead":
      return (
        ids("conversationId") ?? { v, id, op: "markAllRead", conversationId: f.conversationId as string }
      );
    default:
      return "unknown op";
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
