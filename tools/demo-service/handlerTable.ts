// The demo service's request table: one row per request ID, naming the server that answers it
// and the handler that turns the decoded request into the reply payload. The service sends the
// reply with the request's ID + 1. Each feature keeps its rows in a file of its own under
// handlers/ and adds them to handlers/index.ts.
import type { DescMessage, MessageInitShape, MessageShape } from "@bufbuild/protobuf";
import { decode, encode, makeRequest } from "../../src/protocol/codec";
import { requestIdOf } from "../../src/protocol/ids";
import type { DemoState } from "./DemoState";

/** The two listeners of the service: the login server and the gate server. */
export type ServerKind = "login" | "gate";

/** What the listener tells handlers about itself. */
export interface ServiceInfo {
  readonly host: string;
  readonly loginPort: number;
  readonly gatePort: number;
  /** Where the web pages it hands out are served (the dev server), when told. */
  readonly webOrigin?: string;
}

/** The dev server's port, for web addresses when no origin is set. */
export const DEFAULT_WEB_PORT = 5173;

/** One client connection as handlers see it. */
export interface Session {
  readonly id: number;
  readonly server: ServerKind;
  readonly service: ServiceInfo;
  /** The address the client reached this service on (the socket's local address). */
  readonly localAddress?: string;
  /** The user whose gate handshake this connection passed; 0 until then (and on the login server). */
  userId: number;
  /** Writes a line to the service's log, tagged with this connection. Never pass secrets. */
  log(line: string): void;
}

export interface Route {
  readonly id: number;
  /** A short English name for log lines. */
  readonly name: string;
  readonly server: ServerKind | "both";
  /**
   * Answered on a gate connection that has not passed a handshake. Only the heartbeat and the
   * handshake itself are; the gate ignores every other request from such a connection.
   */
  readonly beforeHandshake: boolean;
  /** The reply payload, or undefined to send no reply. Throws on a payload that does not decode. */
  handle(state: DemoState, session: Session, payload: Uint8Array): Uint8Array | undefined;
}

interface RouteRow<S extends DescMessage> {
  readonly name: string;
  readonly server: ServerKind | "both";
  readonly beforeHandshake?: boolean;
  readonly request: S;
  readonly handle: (state: DemoState, session: Session, request: MessageShape<S>) => Uint8Array | undefined;
}

/**
 * A table row whose handler receives the request decoded with `request`; the row's ID is the
 * request's own, from the client's ID table.
 */
export function route<S extends DescMessage>(row: RouteRow<S>): Route {
  return {
    id: requestIdOf(row.request),
    name: row.name,
    server: row.server,
    beforeHandshake: row.beforeHandshake ?? false,
    handle: (state, session, payload) => row.handle(state, session, decode(row.request, payload)),
  };
}

/**
 * The address of a web page the service hands out: `pathOrUrl` (a path, or a whole address
 * that stays as it is) on the service's web origin, else on the dev server's port of the
 * address this client reached the service on, so the page loads wherever the app runs.
 */
export function webAddress(session: Session, pathOrUrl: string): string {
  return new URL(pathOrUrl, session.service.webOrigin || reachedOrigin(session.localAddress)).href;
}

function reachedOrigin(address = "127.0.0.1"): string {
  const host = address.startsWith("::ffff:") ? address.slice(7) : address;
  return `http://${host.includes(":") ? `[${host}]` : host}:${DEFAULT_WEB_PORT}`;
}

/** Joins rows into the table; two rows for one ID are a programming error. */
export function handlerTable(...groups: readonly (readonly Route[])[]): ReadonlyMap<number, Route> {
  const table = new Map<number, Route>();
  for (const row of groups.flat()) {
    if (table.has(row.id)) throw new Error(`two handlers for request ${row.id}`);
    table.set(row.id, row);
  }
  return table;
}

/** A reply payload with every singular field present, as the service writes its replies. */
export function answer<S extends DescMessage>(schema: S, values: MessageInitShape<S>): Uint8Array {
  return encode(schema, makeRequest(schema, values));
}

/** A nested record with every singular field present. */
export function entry<S extends DescMessage>(schema: S, values: MessageInitShape<S>): MessageShape<S> {
  return makeRequest(schema, values);
}

const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

export function utf8(text: string): Uint8Array {
  return encoder.encode(text);
}

/** The text of a request's bytes field, or undefined when it is not valid UTF-8. */
export function textOf(bytes: Uint8Array): string | undefined {
  try {
    return decoder.decode(bytes);
  } catch {
    return undefined;
  }
}
