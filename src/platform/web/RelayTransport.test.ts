// The browser side of the relay on a stand-in WebSocket; the real thing runs against the relay
// in tools/relay/relayPlugin.test.ts.
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Connection } from "../transport";
import { RelayTransport } from "./RelayTransport";

/**
 * Holds the parts of a WebSocket that RelayTransport touches. The test plays the relay by calling
 * ready(), message() and remoteClose(), which dispatch synchronously, so the transport's listeners
 * have run when the call returns.
 */
class FakeSocket extends EventTarget {
  binaryType = "blob";
  readyState = 0;
  bufferedAmount = 0;
  readonly sent: unknown[] = [];
  closedWith: number | null = null;

  constructor(readonly url: string) {
    super();
  }
  send(data: unknown): void {
    this.sent.push(data);
  }
  /**
   * Records the code and dispatches no close event; a test that needs the event calls
   * remoteClose(). A call without a code leaves 1005, so closedWith is non-null after any close.
   */
  close(code = 1005): void {
    this.closedWith = code;
    this.readyState = 3;
  }
  /**
   * The open event alone does not settle connect(); the text frame after it does. readyState must
   * be 1 by then, or later writes throw.
   */
  ready(): void {
    this.readyState = 1;
    this.dispatchEvent(new Event("open"));
    this.message("connected");
  }
  message(data: unknown): void {
    this.dispatchEvent(new MessageEvent("message", { data }));
  }
  remoteClose(code: number, reason = ""): void {
    this.readyState = 3;
    this.dispatchEvent(Object.assign(new Event("close"), { code, reason }));
  }
}

/**
 * The socket of the latest connect(). createSocket runs inside the promise executor, so this is
 * set as soon as connect() returns, before its promise settles.
 */
let socket: FakeSocket;
const transport = new RelayTransport({
  baseUrl: "ws://relay.test:5173",
  maxBufferedBytes: 1000,
  createSocket: (url) => {
    socket = new FakeSocket(url);
    return socket as unknown as WebSocket;
  },
});

async function opened(): Promise<{ connection: Connection; seen: string[] }> {
  const pending = transport.connect("10.0.0.5", 9702, 30_000);
  // Must come before the await: the promise resolves on this signal and would otherwise wait for
  // the time-out.
  socket.ready();
  const connection = await pending;
  const seen: string[] = [];
  connection.listen({
    data: (chunk) => seen.push(`data ${[...chunk].join(",")}`),
    error: (error) => seen.push(`error ${error.message}`),
    close: () => seen.push("close"),
  });
  return { connection, seen };
}

afterEach(() => {
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  vi.useRealTimers();
});

describe("RelayTransport", () => {
  it("asks the relay for host and port and is connected only on the relay's ready signal", async () => {
    const { seen } = await opened();
    expect(socket.url).toBe("ws://relay.test:5173/tcp?host=10.0.0.5&port=9702");
    expect(socket.binaryType).toBe("arraybuffer");
    socket.message(Uint8Array.from([1, 2]).buffer);
    // Neither an ArrayBuffer nor a view of one, so the connection drops it and the data lines on
    // both sides stay adjacent.
    socket.message("a text frame carries nothing");
    socket.message(Uint8Array.from([3]).buffer);
    expect(seen).toEqual(["data 1,2", "data 3"]);
  });

  // The close reason wins when there is one; with an empty reason the message falls back to the
  // close code, as in the 1006 row.
  it.each([
    [
      4403,
      "refused: 10.0.0.5:9702 is not an allowed server",
      "refused: 10.0.0.5:9702 is not an allowed server",
    ],
    [1006, "", "relay closed with code 1006"],
  ])("rejects when the relay closes before the ready signal (%i)", async (code, reason, message) => {
    const pending = transport.connect("10.0.0.5", 9702, 30_000);
    socket.remoteClose(code, reason);
    await expect(pending).rejects.toThrow(`connect to 10.0.0.5:9702 failed: ${message}`);
  });

  it("gives up after the connect time-out and closes the WebSocket", async () => {
    // Needed before connect(), which sets its timer at once.
    vi.useFakeTimers();
    const pending = transport.connect("10.0.0.5", 9702, 30_000);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const outcome = expect(pending).rejects.toThrow("timed out after 30000 ms");
    vi.advanceTimersByTime(30_000);
    await outcome;
    expect(socket.closedWith).not.toBeNull();
  });

  // Codes 1000 and 1001 end the stream normally; any other code becomes an error carrying the
  // reason.
  it.each([
    [1000, "", "close"],
    [4500, "10.0.0.5:9702: ECONNRESET", "error 10.0.0.5:9702: ECONNRESET"],
  ])("reports a close with code %i after connecting as %s", async (code, reason, line) => {
    const { seen } = await opened();
    socket.remoteClose(code, reason);
    expect(seen).toEqual([line]);
  });

  it("fails a write at once while more than the limit waits unsent, instead of buffering without bound", async () => {
    const { connection } = await opened();
    connection.write(Uint8Array.from([1]));
    expect(socket.sent).toHaveLength(1);
    // The limit is exclusive: 1001 > 1000 throws before anything is sent, while exactly 1000 still
    // passes. That is why two frames, not three, have been sent at the end.
    socket.bufferedAmount = 1001;
    expect(() => connection.write(Uint8Array.from([2]))).toThrow("relay send buffer full");
    socket.bufferedAmount = 1000;
    connection.write(Uint8Array.from([3]));
    expect(socket.sent).toHaveLength(2);
  });

  it("closes with 1000 and delivers nothing afterwards; writes then fail", async () => {
    const { connection, seen } = await opened();
    connection.close();
    expect(socket.closedWith).toBe(1000);
    // close() mutes the events first, so neither a late frame nor the socket's own close event
    // reaches the listener.
    socket.message(Uint8Array.from([1]).buffer);
    socket.remoteClose(1000);
    expect(seen).toEqual([]);
    expect(() => connection.write(Uint8Array.from([1]))).toThrow("closed");
  });
});
