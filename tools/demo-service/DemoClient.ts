// A bare protocol client for tests of the demo service (and of anything else that talks to it):
// one loopback socket, the real framing, and a queue of received packets to wait on.
import { connect } from "node:net";
import type { Socket } from "node:net";
import type { DescMessage, MessageInitShape, MessageShape } from "@bufbuild/protobuf";
import { decode, encode, makeRequest } from "../../src/protocol/codec";
import {
  ProtocolHotelUserConnectGateAck_53Schema,
  ProtocolHotelUserConnectGate_52Schema,
} from "../../src/protocol/gen/protocol_pb";
import type { DemoService } from "./DemoService";
import { PacketCutter, frame } from "../framing";
import type { Packet } from "../framing";

interface Waiter {
  readonly id: number | undefined;
  readonly resolve: (packet: Packet) => void;
  readonly reject: (error: Error) => void;
}

export class DemoClient {
  private readonly cutter = new PacketCutter();
  private readonly received: Packet[] = [];
  private readonly waiters: Waiter[] = [];
  private ended = false;
  /** Settles when the socket is closed, from either side. */
  readonly closed: Promise<void>;

  private constructor(private readonly socket: Socket) {
    socket.setNoDelay(true);
    socket.on("data", (chunk: Buffer) => {
      this.cutter.push(chunk);
      try {
        for (let packet = this.cutter.next(); packet; packet = this.cutter.next()) this.deliver(packet);
      } catch {
        socket.destroy(); // a broken frame from the peer: nothing more can be read
      }
    });
    socket.on("error", () => {});
    this.closed = new Promise((resolve) =>
      socket.once("close", () => {
        this.ended = true;
        for (const w of this.waiters.splice(0)) w.reject(new Error("connection closed"));
        resolve();
      }),
    );
  }

  /** A gate connection of `userId` that passed its handshake, with a fresh sign-in's key. */
  static async openGate(service: DemoService, userId: number): Promise<DemoClient> {
    const gate = await DemoClient.open(service.host, service.gatePort);
    gate.send(52, ProtocolHotelUserConnectGate_52Schema, {
      UserID: userId,
      AuthKey: service.state.issueAuthKey(userId),
      nclientType: 1,
    });
    const ack = await gate.reply(53, ProtocolHotelUserConnectGateAck_53Schema);
    if (ack.nAckFlag !== 0) throw new Error(`gate handshake of user ${userId} refused`);
    return gate;
  }

  static open(host: string, port: number): Promise<DemoClient> {
    return new Promise((resolve, reject) => {
      const socket = connect({ host, port });
      socket.once("error", reject);
      socket.once("connect", () => {
        socket.off("error", reject);
        resolve(new DemoClient(socket));
      });
    });
  }

  get isClosed(): boolean {
    return this.ended;
  }

  /** Sends one request with every singular field set, then `values`. */
  send<S extends DescMessage>(
    id: number,
    schema: S,
    values?: MessageInitShape<S>,
    header: { userId?: number; authKey?: number } = {},
  ): void {
    this.socket.write(frame(id, encode(schema, makeRequest(schema, values)), header));
  }

  /** Writes raw bytes, for framing tests. Resolves once they are handed to the OS. */
  write(bytes: Uint8Array): Promise<void> {
    return new Promise((resolve, reject) => this.socket.write(bytes, (e) => (e ? reject(e) : resolve())));
  }

  /** The next received packet (with protocol ID `id`, when given; others before it stay queued). */
  next(id?: number, timeoutMs = 2000): Promise<Packet> {
    const index = this.received.findIndex((p) => id === undefined || p.id === id);
    if (index >= 0) return Promise.resolve(this.received.splice(index, 1)[0]);
    if (this.ended) return Promise.reject(new Error("connection closed"));
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        id,
        resolve: (p) => {
          clearTimeout(timer);
          resolve(p);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      };
      const timer = setTimeout(() => {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        reject(new Error(`no packet ${id ?? ""} within ${timeoutMs} ms`));
      }, timeoutMs);
      this.waiters.push(waiter);
    });
  }

  /** Waits for packet `id` and decodes it with `schema`. */
  async reply<S extends DescMessage>(id: number, schema: S, timeoutMs?: number): Promise<MessageShape<S>> {
    return decode(schema, (await this.next(id, timeoutMs)).payload);
  }

  /** Resolves true when nothing (with ID `id`) arrives within `ms`. */
  async silentFor(ms: number, id?: number): Promise<boolean> {
    try {
      await this.next(id, ms);
      return false;
    } catch {
      return true;
    }
  }

  close(): Promise<void> {
    this.socket.destroy();
    return this.closed;
  }

  private deliver(packet: Packet): void {
    const index = this.waiters.findIndex((w) => w.id === undefined || w.id === packet.id);
    if (index < 0) {
      this.received.push(packet);
      return;
    }
    this.waiters.splice(index, 1)[0].resolve(packet);
  }
}
