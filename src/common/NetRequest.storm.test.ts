// Servers that accept a connection and lose it before any valid packet, on a real loopback
// socket: the connection must not reconnect in a storm. Sockets run in real time; the
// connection's waits run on a manual clock, so 30 s of its time pass in moments.
import { createServer, type Server, type Socket } from "node:net";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ManualClock } from "../../test/support/manualClock";
import { frame } from "../../test/support/scriptPeer";
import { NodeTransport } from "../platform/node/NodeTransport";
import { setLogSink } from "./log";
import { NetRequest } from "./NetRequest";
import { resetUserStateForTests } from "./UserConfig";

type Behaviour = (socket: Socket) => void;

/** A server that treats each accepted socket as the test says, noting the clock's time of each. */
class HostileServer {
  behaviour: Behaviour = (socket) => socket.destroy();
  readonly acceptedAt: number[] = [];
  private readonly server: Server;
  private readonly sockets = new Set<Socket>();

  constructor(private readonly clock: ManualClock) {
    this.server = createServer((socket) => {
      this.acceptedAt.push(this.clock.nowMs);
      this.sockets.add(socket);
      socket.on("close", () => this.sockets.delete(socket));
      socket.on("error", () => {});
      this.behaviour(socket);
    });
  }

  listen(): Promise<number> {
    return new Promise((resolve) =>
      this.server.listen(0, "127.0.0.1", () => resolve((this.server.address() as AddressInfo).port)),
    );
  }

  close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

const net = NetRequest.shared();
let clock: ManualClock;
let server: HostileServer;
let restoreLog: (line: string) => void;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(async () => {
  NetRequest.resetForTests();
  resetUserStateForTests();
  restoreLog = setLogSink(() => {});
  clock = new ManualClock();
  server = new HostileServer(clock);
  NetRequest.configure({ transport: new NodeTransport(), clock });
  NetRequest.strHost = "127.0.0.1";
  NetRequest.nPort = await server.listen();
});

afterEach(async () => {
  NetRequest.resetForTests();
  setLogSink(restoreLog);
  await server.close();
});

/**
 * Lets the connection run against the server for `ms` of the clock's time: between the
 * clock's timers, sockets get real time until the connection waits on the clock again (a
 * storm never does, and is cut off after 300 ms of real time).
 */
async function runFor(ms: number): Promise<void> {
  const end = clock.nowMs + ms;
  for (;;) {
    const started = Date.now();
    while (clock.pending === 0 && Date.now() - started < 300) await sleep(2);
    const next = clock.nextAt();
    if (next === null || next > end) break;
    clock.runNext();
  }
  clock.nowMs = Math.max(clock.nowMs, end);
}

function gaps(times: number[]): number[] {
  return times.slice(1).map((t, i) => t - times[i]);
}

const header = (total: number): Uint8Array => frame(15, [], { total });

describe("a server that loses every connection before a valid packet", () => {
  it.each<[string, Behaviour]>([
    ["accepts and closes at once", (socket) => socket.destroy()],
    ["accepts and ends the stream", (socket) => socket.end()],
    ["sends total length 0", (socket) => socket.write(header(0))],
    ["sends total length 15", (socket) => socket.write(header(15))],
    ["sends total length 2^31-1", (socket) => socket.write(header(0x7fffffff))],
    ["sends total length 0xFFFFFFFF", (socket) => socket.write(header(0xffffffff))],
  ])("%s: a handful of attempts in 30 s, further and further apart", async (_name, behaviour) => {
    server.behaviour = behaviour;
    net.connectSocket();
    await runFor(30_000);
    const times = server.acceptedAt;
    expect(times.length).toBeGreaterThanOrEqual(4);
    expect(times.length).toBeLessThanOrEqual(7);
    const waits = gaps(times);
    // 1 s, 2 s, 4 s, 8 s ..., each within a fifth of its nominal value
    waits.forEach((wait, i) => {
      expect(wait).toBeGreaterThanOrEqual(0.8 * 1000 * 2 ** i);
      expect(wait).toBeLessThanOrEqual(1.2 * 1000 * 2 ** i);
    });
    // spread, not exact
    expect(waits.some((wait, i) => wait !== 1000 * 2 ** i)).toBe(true);
  });

  it("waits 1 s again after a connection that brought a valid packet", async () => {
    net.connectSocket();
    await runFor(9_000); // attempts at about 0, 1, 3 and 7 s
    const before = server.acceptedAt.length;
    expect(before).toBe(4);
    // the next connection brings a heartbeat reply before it ends; the ones after it do not
    server.behaviour = (socket) => {
      server.behaviour = (next) => next.destroy();
      socket.end(frame(11));
    };
    await runFor(30_000);
    const waits = gaps(server.acceptedAt.slice(before - 1));
    // into the healthy connection after about 8 s; out of it at once; then 1 s, 2 s, 4 s ...
    expect(waits[0]).toBeGreaterThanOrEqual(6400);
    expect(waits[1]).toBe(0);
    expect(waits[2]).toBeGreaterThanOrEqual(800);
    expect(waits[2]).toBeLessThanOrEqual(1200);
    expect(waits[3]).toBeGreaterThanOrEqual(1600);
    expect(waits[3]).toBeLessThanOrEqual(2400);
  });
});
