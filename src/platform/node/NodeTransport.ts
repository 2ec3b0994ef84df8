// TCP under Node (unit tests, tools, the demo client): a net.Socket per connection.
import { Socket } from "node:net";
import { ConnectionEvents, type Connection, type ConnectionListener, type Transport } from "../transport";

/** How long a closed socket may take to flush and finish before it is torn down. */
const CLOSE_GRACE_MS = 2_000;

export class NodeTransport implements Transport {
  connect(host: string, port: number, timeoutMs: number): Promise<Connection> {
    return new Promise((resolve, reject) => {
      const socket = new Socket();
      const timer = setTimeout(() => {
        socket.destroy();
        reject(new Error(`connect to ${host}:${port} timed out after ${timeoutMs} ms`));
      }, timeoutMs);
      const failed = (error: Error): void => {
        clearTimeout(timer);
        socket.destroy();
        reject(error);
      };
      socket.once("error", failed);
      socket.connect({ host, port }, () => {
        clearTimeout(timer);
        socket.off("error", failed);
        resolve(new NodeConnection(socket));
      });
    });
  }
}

class NodeConnection implements Connection {
  private readonly events = new ConnectionEvents();
  private closed = false;

  constructor(private readonly socket: Socket) {
    socket.setNoDelay(true);
    socket.on("data", (chunk: Buffer) => {
      this.events.data(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength));
    });
    // stays attached after close(), so a late error of a closing socket is never unhandled
    socket.on("error", (error) => this.events.error(error));
    socket.on("end", () => this.events.close());
    socket.on("close", () => this.events.close());
  }

  listen(listener: ConnectionListener): void {
    this.events.listen(listener);
  }

  write(bytes: Uint8Array): void {
    // a write on a finished socket would only fail later, out of sight
    if (this.closed || this.socket.destroyed || !this.socket.writable) {
      throw new Error("socket is closed");
    }
    this.socket.write(bytes);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.events.mute();
    const socket = this.socket;
    const teardown = setTimeout(() => socket.destroy(), CLOSE_GRACE_MS);
    teardown.unref();
    socket.once("close", () => clearTimeout(teardown));
    socket.end();
  }
}
