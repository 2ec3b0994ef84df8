// Reply dispatch: hands each received packet to the page states registered for its ID in the
// dispatch table. Replies are not matched to requests; a page that is not on screen simply
// does not get its reply. Each handler is contained on its own, so neither a missing page, a
// broken payload nor a broken log sink can stop the next handler or reach the connection.
import { Global } from "./Global";
import { log } from "./log";
import { CLOSING_LINE, DISPATCH_TABLE } from "./dispatchTable";
import type { DispatchHandler, DispatchRow } from "./dispatchTable";

const HEART_PACKET_ACK_ID = 11;

const rowsById: ReadonlyMap<number, DispatchRow> = new Map(DISPATCH_TABLE.map((r) => [r.id, r]));

/** Called by the connection for every complete packet, before the next one is cut. Never throws. */
export function processParsePacket(nProcotolID: number, payload: Uint8Array): void {
  try {
    if (nProcotolID === HEART_PACKET_ACK_ID) {
      // The heartbeat reply has done its work already: the connection saw data arrive.
      safeLog("Global.ProtocolHeartPacketAck_11: " + nProcotolID);
      return;
    }
    safeLog("ProcessParsePacket, nProcotolID: " + nProcotolID);
    const row = rowsById.get(nProcotolID);
    if (!row) return;
    for (const line of row.lines) safeLog(line);
    let closing = false;
    for (const handler of row.handlers) {
      if (handler.lineBefore !== undefined) safeLog(handler.lineBefore);
      const failure = runHandler(handler, payload);
      if (failure === null) continue;
      report(handler, failure);
      if (handler.closes) closing = true;
    }
    if (closing) safeLog(CLOSING_LINE);
  } catch {
    // Unreachable by design (every step above is guarded); kept so the connection's data
    // handler can never be broken by a reply.
  }
}

/** Calls one handler; returns the failure's text, or null when it ran through. */
function runHandler(handler: DispatchHandler, payload: Uint8Array): string | null {
  try {
    // Looked up per packet: the tab shell's key is replaced on restart.
    const key = Global[handler.key];
    const state = key.currentState;
    if (!state) return `page not mounted: ${key.label}`;
    if (handler.method === null) return null;
    const method: unknown = (state as Record<string, unknown>)[handler.method];
    if (typeof method !== "function") return `page has no handler: ${key.label}.${handler.method}`;
    const result: unknown = handler.payload ? method.call(state, payload) : method.call(state);
    watchAsync(result, handler);
    return null;
  } catch (error) {
    return describe(error);
  }
}

/**
 * Handlers return nothing, but one written as async would turn its failures into rejections
 * that nobody handles; report those like any other failure (the packet's closing line has
 * been decided by then).
 */
function watchAsync(result: unknown, handler: DispatchHandler): void {
  if (result === null || (typeof result !== "object" && typeof result !== "function")) return;
  const then: unknown = (result as { then?: unknown }).then;
  if (typeof then !== "function") return;
  then.call(result, undefined, (error: unknown) => report(handler, describe(error)));
}

function report(handler: DispatchHandler, failure: string): void {
  const form = handler.onFailure;
  if (form === "nothing") return;
  if (handler.failureLine !== undefined) safeLog(handler.failureLine);
  safeLog(form === "exception" ? failure : `${form.prefix} ${failure}`);
}

/** A text for whatever was thrown, even a value that refuses to be turned into one. */
function describe(error: unknown): string {
  try {
    return String(error);
  } catch {
    // e.g. an object without prototype, or a toString that throws
  }
  try {
    return Object.prototype.toString.call(error);
  } catch {
    return "unprintable failure";
  }
}

function safeLog(line: string): void {
  try {
    log(line);
  } catch {
    // A broken sink must not cost a page its reply.
  }
}
