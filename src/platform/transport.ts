// The byte stream the connection runs on: one TCP connection to host:port, reached through
// whatever the platform offers (Node's net, a WebSocket to the dev server's relay, our own
// native plugin on phones). The connection object knows nothing about packets.
//
// Contract every implementation keeps:
//  - `connect` settles once: it resolves with an open connection or rejects with an Error
//    (refused, unreachable, unresolvable host, time-out);
//  - events are delivered only to the listener given to `listen`; events that happen before
//    `listen` is called are held and delivered then, in order;
//  - at most one terminal event (`error` or `close`) is delivered, and nothing after it;
//  - after `close()` nothing more is delivered at all; calling `close()` again is harmless.

export interface ConnectionListener {
  /** Bytes as they arrived; chunks follow no packet boundaries. */
  data(chunk: Uint8Array): void;
  /** The link failed; the connection is unusable. */
  error(error: Error): void;
  /** The peer ended the stream (end of stream, relay closed). */
  close(): void;
}

export interface Connection {
  /** Queues bytes for sending. Throws at once when the connection can take no more. */
  write(bytes: Uint8Array): void;
  /** Ends the connection (graceful where the platform allows) and stops all events. */
  close(): void;
  listen(listener: ConnectionListener): void;
}

export interface Transport {
  connect(host: string, port: number, timeoutMs: number): Promise<Connection>;
}

type Pending = { kind: "data"; chunk: Uint8Array } | { kind: "error"; error: Error } | { kind: "close" };

/**
 * The event half of a connection: holds events until a listener is attached, enforces the
 * single terminal event and silences everything once muted. Implementations feed it from
 * their platform's callbacks.
 */
export class ConnectionEvents {
  private listener: ConnectionListener | null = null;
  private held: Pending[] = [];
  private ended = false;
  private muted = false;

  listen(listener: ConnectionListener): void {
    if (this.listener) throw new Error("connection already has a listener");
    this.listener = listener;
    const held = this.held;
    this.held = [];
    for (const event of held) {
      if (this.muted) break;
      this.deliver(event);
    }
  }

  /** True once a terminal event was emitted or the owner closed the connection. */
  get finished(): boolean {
    return this.ended || this.muted;
  }

  data(chunk: Uint8Array): void {
    if (this.finished || chunk.length === 0) return;
    this.push({ kind: "data", chunk });
  }

  error(error: Error): void {
    if (this.finished) return;
    this.ended = true;
    this.push({ kind: "error", error });
  }

  close(): void {
    if (this.finished) return;
    this.ended = true;
    this.push({ kind: "close" });
  }

  /** The owner closed the connection: nothing more is delivered. */
  mute(): void {
    this.muted = true;
    this.held = [];
  }

  private push(event: Pending): void {
    if (this.listener) this.deliver(event);
    else this.held.push(event);
  }

  private deliver(event: Pending): void {
    const listener = this.listener;
    if (!listener) return;
    if (event.kind === "data") listener.data(event.chunk);
    else if (event.kind === "error") listener.error(event.error);
    else listener.close();
  }
}

/** An Error for whatever a platform callback rejected with. */
export function asError(reason: unknown): Error {
  if (reason instanceof Error) return reason;
  return new Error(typeof reason === "string" ? reason : String(reason));
}
