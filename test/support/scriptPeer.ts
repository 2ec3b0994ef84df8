// A scriptable server on a real loopback socket, for the connection's tests: it accepts
// connections, records every byte and every packet it receives, and sends whatever bytes a
// test scripts, split wherever the test likes. It reads packets with the development side's
// framing (tools/framing.ts), written apart from the client's cutter, so the two check each other.
import { createServer, type Server, type Socket } from "node:net";
import { PacketCutter } from "../../tools/framing";

export { concat, frame } from "../../tools/framing";

export interface PeerPacket {
  id: number;
  total: number;
  /** Header words 2 and 3, read as the sender wrote them (signed). */
  userId: number;
  authKey: number;
  payload: Uint8Array;
}

export function hex(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString("hex").toUpperCase();
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls `predicate` until it holds; fails with `what` after `timeoutMs`. */
export async function waitFor(predicate: () => boolean, what: string, timeoutMs = 3_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!predicate()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(5);
  }
}

export class PeerConnection {
  private readonly chunks: Buffer[] = [];
  private readonly cutter = new PacketCutter();
  private unreadable = false;
  readonly packets: PeerPacket[] = [];
  /** Bytes received so far. */
  receivedBytes = 0;
  /** True once the client closed or ended its side. */
  ended = false;

  constructor(readonly socket: Socket) {
    socket.setNoDelay(true);
    socket.on("data", (chunk: Buffer) => {
      this.chunks.push(chunk);
      this.receivedBytes += chunk.length;
      this.parse(chunk);
    });
    socket.on("end", () => (this.ended = true));
    socket.on("close", () => (this.ended = true));
    socket.on("error", () => (this.ended = true));
  }

  /** Every byte received so far. */
  bytes(): Uint8Array {
    return new Uint8Array(Buffer.concat(this.chunks));
  }

  send(bytes: Uint8Array): void {
    this.socket.write(bytes);
  }

  /**
   * Sends `bytes` cut at the given offsets, pausing between pieces so that they arrive as
   * separate reads on the other side.
   */
  async sendInPieces(bytes: Uint8Array, cuts: readonly number[], pauseMs = 15): Promise<void> {
    let from = 0;
    for (const cut of [...cuts, bytes.length]) {
      if (cut > from) this.socket.write(bytes.subarray(from, cut));
      from = Math.max(from, cut);
      await sleep(pauseMs);
    }
  }

  /** Ends the stream from the server's side (FIN). */
  end(): void {
    this.socket.end();
  }

  async waitForPackets(count: number, timeoutMs?: number): Promise<PeerPacket[]> {
    await waitFor(() => this.packets.length >= count, `${count} packet(s) at the peer`, timeoutMs);
    return this.packets;
  }

  waitForEnd(timeoutMs?: number): Promise<void> {
    return waitFor(() => this.ended, "the client to close", timeoutMs);
  }

  private parse(chunk: Buffer): void {
    // a stream that is not packets (raw relay tests) ends the reading, not the connection
    if (this.unreadable) return;
    this.cutter.push(chunk);
    try {
      for (let p = this.cutter.next(); p; p = this.cutter.next()) {
        this.packets.push({ ...p, total: p.payload.length + 16 });
      }
    } catch {
      this.unreadable = true;
    }
  }
}

export class ScriptPeer {
  readonly connections: PeerConnection[] = [];

  private constructor(
    private readonly server: Server,
    readonly host: string,
    readonly port: number,
  ) {
    server.on("connection", (socket) => this.connections.push(new PeerConnection(socket)));
  }

  /** Listens on 127.0.0.1 and a free port. */
  static start(host = "127.0.0.1"): Promise<ScriptPeer> {
    return new Promise((resolve, reject) => {
      const server = createServer();
      server.once("error", reject);
      server.listen(0, host, () => {
        const address = server.address();
        if (address === null || typeof address === "string") {
          reject(new Error("no port"));
          return;
        }
        resolve(new ScriptPeer(server, host, address.port));
      });
    });
  }

  /** The connection with this index (0 = the first accepted), once it is there. */
  async connection(index: number, timeoutMs?: number): Promise<PeerConnection> {
    await waitFor(() => this.connections.length > index, `connection #${index}`, timeoutMs);
    return this.connections[index];
  }

  stop(): Promise<void> {
    for (const c of this.connections) c.socket.destroy();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
