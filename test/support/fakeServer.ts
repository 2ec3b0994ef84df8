// A scriptable gate or login server for page and shell tests: it stands in for the transport
// under the real NetRequest, so requests are framed by the real SendPacket and replies travel
// through the real cutting loop and dispatcher. Each connect is accepted, refused or left
// hanging as the test says; every packet the client writes is kept with the connection it went
// out on. For timer-driven races where each connect is settled by hand, see fakeTransport.ts;
// for real sockets, scriptPeer.ts.
import { NetRequest } from "../../src/common/NetRequest";
import {
  ConnectionEvents,
  type Connection,
  type ConnectionListener,
  type Transport,
} from "../../src/platform/transport";
import { frame, unframe } from "../../tools/framing";

export type ConnectMode = "accept" | "refuse" | "hang";

export interface WrittenPacket {
  readonly id: number;
  readonly payload: Uint8Array;
  /** Which connection (1 = the first this server accepted) it went out on. */
  readonly connection: number;
}

const HEARTBEAT = 10;
const HEARTBEAT_REPLY = 11;

export class ServerConnection implements Connection {
  readonly events = new ConnectionEvents();
  closed = false;

  constructor(
    private readonly server: FakeServer,
    readonly number: number,
    readonly host: string,
    readonly port: number,
  ) {}

  listen(listener: ConnectionListener): void {
    this.events.listen(listener);
  }

  write(bytes: Uint8Array): void {
    if (this.closed) throw new Error("socket is closed");
    const { id, payload } = unframe(bytes);
    this.server.written.push({ id, payload, connection: this.number });
    if (id === HEARTBEAT && this.server.answerHeartbeats) {
      queueMicrotask(() => this.send(HEARTBEAT_REPLY, new Uint8Array()));
    }
  }

  /** The server sends one packet on this connection. */
  send(id: number, payload: Uint8Array): void {
    this.events.data(frame(id, payload));
  }

  close(): void {
    this.closed = true;
    this.events.mute();
  }
}

export class FakeServer implements Transport {
  /** What the next connects do. */
  mode: ConnectMode = "accept";
  /** When set, every heartbeat is answered, as a live gate does (the answer keeps the link alive). */
  answerHeartbeats = false;
  readonly connects: { host: string; port: number }[] = [];
  readonly accepted: ServerConnection[] = [];
  readonly written: WrittenPacket[] = [];

  connect(host: string, port: number): Promise<Connection> {
    this.connects.push({ host, port });
    if (this.mode === "refuse") return Promise.reject(new Error(`connect ECONNREFUSED ${host}:${port}`));
    if (this.mode === "hang") return new Promise<Connection>(() => {});
    const connection = new ServerConnection(this, this.accepted.length + 1, host, port);
    this.accepted.push(connection);
    return Promise.resolve(connection);
  }

  /** The packets of one ID the client wrote (the heartbeat is ID 10). */
  packets(id: number): WrittenPacket[] {
    return this.written.filter((p) => p.id === id);
  }

  /** The connection that is open now, if any. */
  open(): ServerConnection | undefined {
    return this.accepted.filter((c) => !c.closed).at(-1);
  }

  /** Sends a packet to the client on the open connection. */
  reply(id: number, payload: Uint8Array): void {
    this.openOrFail().send(id, payload);
  }

  /** The server ends the stream of the open connection. */
  hangUp(): void {
    this.open()?.events.close();
  }

  /** The open connection breaks from the server's side (a socket error on the client). */
  breakLink(): void {
    this.openOrFail().events.error(new Error("ECONNRESET"));
  }

  private openOrFail(): ServerConnection {
    const connection = this.open();
    if (!connection) throw new Error("no open connection");
    return connection;
  }
}

/** A fresh NetRequest over a fresh fake server. */
export function installFakeServer(): FakeServer {
  const server = new FakeServer();
  NetRequest.resetForTests();
  NetRequest.configure({ transport: server });
  return server;
}
