// A scriptable server on a real loopback socket, for the connection's tests: it accepts
// connections, records every byte and every packet it receives, and sends whatever bytes a
// test scripts, split wherever the test likes. Its packet reader is written independently of
// the client's cutter, so the two check each other.
import { createServer, type Server, type Socket } from "node:net";

export interface PeerPacket {
  id: number;
  total: number;
  /** Header words 2 and 3, read as the sender wrote them (signed). */
  userId: number;
  authKey: number;
  payload: Uint8Array;
}

/** One packet: header words (total defaults to payload + 16) and the payload. */
export function frame(
  id: number,
  payload: Uint8Array | readonly number[] = [],
  words: { userId?: number; authKey?: number; total?: number } = {},
): Uint8Array {
  const body = payload instanceof Uint8Array ? payload : Uint8Array.from(payload);
  const out = new Uint8Array(16 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, id >>> 0, true);
  view.setUint32(4, (words.total ?? body.length + 16) >>> 0, true);
  view.setInt32(8, words.userId ?? 0, true);
  view.setInt32(12, words.authKey ?? 0, true);
  out.set(body, 16);
  return out;
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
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
  /** Received bytes not yet parsed into packets. */
  private pending: Buffer = Buffer.alloc(0);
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
    const all = this.pending.length ? Buffer.concat([this.pending, chunk]) : chunk;
    let at = 0;
    while (all.length - at >= 16) {
      const total = all.readUInt32LE(at + 4);
      if (total < 16 || all.length - at < total) break;
      this.packets.push({
        id: all.readUInt32LE(at),
        total,
        userId: all.readInt32LE(at + 8),
        authKey: all.readInt32LE(at + 12),
        payload: new Uint8Array(all.subarray(at + 16, at + total)),
      });
      at += total;
    }
    // a stream that is not packets (raw relay tests) is not kept twice
    this.pending = all.length - at > 1 << 20 ? Buffer.alloc(0) : Buffer.from(all.subarray(at));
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
