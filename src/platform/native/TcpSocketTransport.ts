// TCP on phones through the capacitor-tcp-socket plugin. The plugin answers calls and sends no
// events: `connect` gives a client number, `send` writes, `read` waits up to a time-out for
// what has arrived, `disconnect` closes. This adapter turns that into the Transport contract
// (transport.ts): one read after another while the connection lives, each chunk handed on as
// it came (framing is the connection's), and every terminal case told apart:
//
//   read answers bytes                    data
//   read answers "" after its time-out    nothing arrived: read again
//   read answers "" well before it        end of stream (the iOS side, whose socket read
//                                         gives "" for a closed stream at once)
//   read fails with code "EOF"            end of stream (the Android side)
//   read or send fails otherwise          error
//
// What the plugin lacks, the adapter adds: its connect has no time-out of ours (Android waits
// as long as the system does, iOS 10 s), so the adapter races one and disconnects a socket
// that arrives too late; its Android side runs every send on a thread of its own, so sends
// are chained here, each after the one before it has been written, or packets could cross.
//
// Host names: the plugin has no look-up of its own; its connect takes a name as well as an
// address (connectTimeResolver.ts).
import { DataEncoding, TcpSocket, type TcpSocketPlugin } from "capacitor-tcp-socket";
import { base64ToBytes, bytesToBase64 } from "../base64";
import {
  asError,
  ConnectionEvents,
  type Connection,
  type ConnectionListener,
  type Transport,
} from "../transport";

/** The plugin's calls the adapter uses, as its definitions give them. */
export type TcpSocketCalls = Pick<TcpSocketPlugin, "connect" | "send" | "read" | "disconnect">;

/** How long one read waits for data, in the whole seconds the plugin takes. */
export const READ_TIMEOUT_S = 1;
/** The most one read returns. */
export const READ_BYTES = 65536;
/** The error code of the plugin's read at end of stream. */
const EOF = "EOF";

export interface TcpSocketTransportOptions {
  plugin?: TcpSocketCalls;
  /** Milliseconds of a steady clock. */
  now?: () => number;
}

export class TcpSocketTransport implements Transport {
  private readonly plugin: TcpSocketCalls;
  private readonly now: () => number;

  constructor(options: TcpSocketTransportOptions = {}) {
    this.plugin = options.plugin ?? TcpSocket;
    this.now = options.now ?? (() => performance.now());
  }

  async connect(host: string, port: number, timeoutMs: number): Promise<Connection> {
    const attempt = this.plugin.connect({ ipAddress: host, port });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new ConnectTimeout(host, port, timeoutMs)), timeoutMs);
    });
    try {
      const { client } = await Promise.race([attempt, late]);
      const connection = new TcpSocketConnection(client, this.plugin, this.now);
      connection.start();
      return connection;
    } catch (error) {
      if (error instanceof ConnectTimeout) {
        // a socket that connects after all is closed at once
        attempt.then(
          ({ client }) => this.plugin.disconnect({ client }).catch(() => undefined),
          () => undefined,
        );
        throw error;
      }
      throw new Error(`connect to ${host}:${port} failed: ${asError(error).message}`, { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }
}

class ConnectTimeout extends Error {
  constructor(host: string, port: number, timeoutMs: number) {
    super(`connect to ${host}:${port} timed out after ${timeoutMs} ms`);
  }
}

class TcpSocketConnection implements Connection {
  private readonly events = new ConnectionEvents();
  private closed = false;
  /** The last send: the next one starts when it has settled. */
  private sending: Promise<unknown> = Promise.resolve();
  private sendFailed = false;

  constructor(
    private readonly client: number,
    private readonly plugin: TcpSocketCalls,
    private readonly now: () => number,
  ) {}

  listen(listener: ConnectionListener): void {
    this.events.listen(listener);
  }

  write(bytes: Uint8Array): void {
    // a closed connection is muted, so finished covers it too
    if (this.events.finished) throw new Error("socket is closed");
    if (bytes.length === 0) return;
    const data = bytesToBase64(bytes);
    // after a failed send the link is broken; nothing queued behind it is sent
    this.sending = this.sending.then(() =>
      this.sendFailed
        ? undefined
        : this.plugin
            .send({ client: this.client, data, encoding: DataEncoding.BASE64 })
            .catch((error: unknown) => {
              this.sendFailed = true;
              this.events.error(asError(error));
            }),
    );
  }

  /** Stops all events at once; disconnects once what was written before has been sent. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.events.mute();
    void this.sending.then(() =>
      this.plugin.disconnect({ client: this.client }).catch(() => {
        // the socket is gone already
      }),
    );
  }

  /** Reads until the stream ends, fails or is closed. */
  start(): void {
    void this.readLoop();
  }

  private async readLoop(): Promise<void> {
    while (!this.events.finished) {
      const started = this.now();
      let text: string;
      try {
        const answer = await this.plugin.read({
          client: this.client,
          expectLen: READ_BYTES,
          timeout: READ_TIMEOUT_S,
          encoding: DataEncoding.BASE64,
        });
        text = answer.result ?? "";
      } catch (error) {
        if ((error as { code?: unknown } | null)?.code === EOF) this.events.close();
        else this.events.error(asError(error));
        return;
      }
      if (text !== "") {
        let chunk: Uint8Array;
        try {
          chunk = base64ToBytes(text);
        } catch {
          this.events.error(new Error("socket read: the plugin answered bytes that are not base64"));
          return;
        }
        this.events.data(chunk);
      } else if (this.now() - started < (READ_TIMEOUT_S * 1000) / 2) {
        this.events.close();
        return;
      }
    }
  }
}
