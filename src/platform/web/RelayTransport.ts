// TCP in the browser, which cannot open sockets: a WebSocket to the dev server's relay
// (tools/relay), which connects to host:port and pipes bytes both ways in binary frames.
//
// Relay protocol: `/tcp?host=H&port=P`. Once the relay's TCP connect succeeds it sends the
// text frame "connected"; until then a close means the connect failed (the close reason says
// why: refused by the relay's allow-list, unreachable, ...). After it, binary frames are
// stream bytes that follow no packet boundaries, and a close is the end of the stream.
//
// A browser's WebSocket has no send backpressure: send() always accepts and buffers. The
// relay reads from us only as fast as the server takes the bytes, so a stalled link shows up
// as a growing bufferedAmount. Past `maxBufferedBytes` a write fails at once, which the
// connection treats as a broken link, instead of buffering without bound.

import { ConnectionEvents, type Connection, type ConnectionListener, type Transport } from "../transport";

export const RELAY_READY_TEXT = "connected";

/** Frames carry at most this much: the relay holds a frame whole until its last byte arrives. */
export const RELAY_FRAME_BYTES = 64 * 1024;

/** Unsent bytes the browser may hold before writes fail: one largest packet. */
export const DEFAULT_MAX_BUFFERED_BYTES = 64 * 1024 * 1024;

export interface RelayTransportOptions {
  /** WebSocket origin of the relay, e.g. "ws://127.0.0.1:5173"; derived from the page by default. */
  baseUrl?: string;
  maxBufferedBytes?: number;
  /** Opens the WebSocket; the browser's own by default (tests pass the `ws` package's). */
  createSocket?: (url: string) => WebSocket;
}

const OPEN = 1;

export class RelayTransport implements Transport {
  constructor(private readonly options: RelayTransportOptions = {}) {}

  connect(host: string, port: number, timeoutMs: number): Promise<Connection> {
    const base = this.options.baseUrl ?? pageRelayOrigin();
    const url = `${base}/tcp?host=${encodeURIComponent(host)}&port=${encodeURIComponent(String(port))}`;
    const create = this.options.createSocket ?? ((u: string) => new WebSocket(u));
    const maxBuffered = this.options.maxBufferedBytes ?? DEFAULT_MAX_BUFFERED_BYTES;
    return new Promise((resolve, reject) => {
      let socket: WebSocket;
      try {
        socket = create(url);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      socket.binaryType = "arraybuffer";
      let settled = false;
      const settle = (): boolean => {
        if (settled) return false;
        settled = true;
        clearTimeout(timer);
        socket.removeEventListener("message", onReady);
        socket.removeEventListener("close", onEarlyClose);
        socket.removeEventListener("error", onEarlyError);
        return true;
      };
      const timer = setTimeout(() => {
        if (!settle()) return;
        socket.close();
        reject(new Error(`connect to ${host}:${port} timed out after ${timeoutMs} ms`));
      }, timeoutMs);
      const onReady = (event: MessageEvent): void => {
        if (event.data !== RELAY_READY_TEXT || !settle()) return;
        resolve(new RelayConnection(socket, maxBuffered));
      };
      const onEarlyClose = (event: CloseEvent): void => {
        if (!settle()) return;
        const why = event.reason || `relay closed with code ${event.code}`;
        reject(new Error(`connect to ${host}:${port} failed: ${why}`));
      };
      // the browser reports no detail on a WebSocket error; the close that follows has the reason
      const onEarlyError = (): void => {};
      socket.addEventListener("message", onReady);
      socket.addEventListener("close", onEarlyClose);
      socket.addEventListener("error", onEarlyError);
    });
  }
}

class RelayConnection implements Connection {
  private readonly events = new ConnectionEvents();
  private closed = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly maxBuffered: number,
  ) {
    socket.addEventListener("message", (event: MessageEvent) => {
      const data: unknown = event.data;
      if (data instanceof ArrayBuffer) this.events.data(new Uint8Array(data));
      else if (ArrayBuffer.isView(data)) {
        this.events.data(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
      }
      // text frames after the ready signal carry nothing for the stream
    });
    socket.addEventListener("close", (event: CloseEvent) => {
      if (event.code === 1000 || event.code === 1001) this.events.close();
      else this.events.error(new Error(event.reason || `relay closed with code ${event.code}`));
    });
    socket.addEventListener("error", () => this.events.error(new Error("relay connection failed")));
  }

  listen(listener: ConnectionListener): void {
    this.events.listen(listener);
  }

  write(bytes: Uint8Array): void {
    if (this.closed || this.socket.readyState !== OPEN) throw new Error("relay connection is closed");
    if (this.socket.bufferedAmount > this.maxBuffered) {
      throw new Error(`relay send buffer full (${this.socket.bufferedAmount} bytes unsent)`);
    }
    for (let at = 0; at < bytes.length; at += RELAY_FRAME_BYTES) {
      this.socket.send(bytes.subarray(at, at + RELAY_FRAME_BYTES));
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.events.mute();
    try {
      this.socket.close(1000);
    } catch {
      // already closing
    }
  }
}

function pageRelayOrigin(): string {
  const { protocol, host } = globalThis.location;
  return `${protocol === "https:" ? "wss:" : "ws:"}//${host}`;
}
