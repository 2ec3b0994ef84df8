// A scriptable login server for the account pages' tests: it stands in for the transport under
// the real NetRequest, so requests are framed by the real SendPacket and replies travel through
// the real cutting loop and dispatcher. Each connect is accepted, refused or left hanging as the
// test says; every packet the client writes is kept with the connection it went out on.
import {
  ConnectionEvents,
  type Connection,
  type ConnectionListener,
  type Transport,
} from "../platform/transport";
import { NetRequest } from "./NetRequest";
import { HEADER_BYTES } from "./PacketCutter";

export type ConnectMode = "accept" | "refuse" | "hang";

export interface WrittenPacket {
  readonly id: number;
  readonly payload: Uint8Array;
  /** Which connection (1 = the first this server accepted) it went out on. */
  readonly connection: number;
}

export class FakeConnection implements Connection {
  readonly events = new ConnectionEvents();
  closed = false;

  constructor(
    private readonly server: FakeLoginServer,
    readonly number: number,
    readonly host: string,
    readonly port: number,
  ) {}

  listen(listener: ConnectionListener): void {
    this.events.listen(listener);
  }

  write(bytes: Uint8Array): void {
    if (this.closed) throw new Error("socket is closed");
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const id = view.getUint32(0, true);
    const total = view.getUint32(4, true);
    this.server.written.push({
      id,
      payload: bytes.slice(HEADER_BYTES, total),
      connection: this.number,
    });
  }

  close(): void {
    this.closed = true;
    this.events.mute();
  }
}

export class FakeLoginServer implements Transport {
  /** What the next connects do. */
  mode: ConnectMode = "accept";
  readonly connects: { host: string; port: number }[] = [];
  readonly accepted: FakeConnection[] = [];
  readonly written: WrittenPacket[] = [];

  connect(host: string, port: number): Promise<Connection> {
    this.connects.push({ host, port });
    if (this.mode === "refuse") return Promise.reject(new Error(`connect ECONNREFUSED ${host}:${port}`));
    if (this.mode === "hang") return new Promise<Connection>(() => {});
    const connection = new FakeConnection(this, this.accepted.length + 1, host, port);
    this.accepted.push(connection);
    return Promise.resolve(connection);
  }

  /** The packets of one ID the client wrote (the heartbeat is ID 10). */
  packets(id: number): WrittenPacket[] {
    return this.written.filter((p) => p.id === id);
  }

  /** The connection that is open now, if any. */
  open(): FakeConnection | undefined {
    return this.accepted.filter((c) => !c.closed).at(-1);
  }

  /** Sends a packet to the client on the open connection. */
  reply(id: number, payload: Uint8Array): void {
    const connection = this.open();
    if (!connection) throw new Error("no open connection to reply on");
    const packet = new Uint8Array(HEADER_BYTES + payload.length);
    const view = new DataView(packet.buffer);
    view.setUint32(0, id, true);
    view.setUint32(4, packet.length, true);
    packet.set(payload, HEADER_BYTES);
    connection.events.data(packet);
  }

  /** The server ends the stream of the open connection. */
  hangUp(): void {
    this.open()?.events.close();
  }
}

/** A fresh NetRequest over a fresh fake server. */
export function installFakeLoginServer(): FakeLoginServer {
  const server = new FakeLoginServer();
  NetRequest.resetForTests();
  NetRequest.configure({ transport: server });
  return server;
}
