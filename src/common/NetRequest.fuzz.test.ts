// Random and mutated byte streams through the whole receive path (socket listener, buffer,
// cutting loop, dispatch): nothing escapes, nothing hangs, the buffer stays under the ceiling,
// and a stream that was not mutated comes out packet for packet, however it is cut.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeTransport, type FakeConnection } from "../../test/support/fakeTransport";
import { ManualClock } from "../../test/support/manualClock";
import { concat, frame } from "../../test/support/scriptPeer";
import { setLogSink } from "./log";
import { NetRequest } from "./NetRequest";
import { resetUserStateForTests } from "./UserConfig";

const CEILING = 4096;
const net = NetRequest.shared();

/** A small seeded generator (mulberry32), so a failure can be replayed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Sent {
  id: number;
  payload: number[];
}

function randomPackets(next: () => number): { bytes: Uint8Array; packets: Sent[] } {
  const packets: Sent[] = [];
  const count = 1 + Math.floor(next() * 12);
  for (let i = 0; i < count; i++) {
    const size = next() < 0.2 ? 0 : Math.floor(next() * (next() < 0.1 ? CEILING - 16 : 200));
    const payload = Array.from({ length: size }, () => Math.floor(next() * 256));
    packets.push({ id: Math.floor(next() * 400), payload });
  }
  return { bytes: concat(...packets.map((p) => frame(p.id, p.payload))), packets };
}

function mutate(bytes: Uint8Array, next: () => number): Uint8Array {
  const out = bytes.slice();
  const flips = 1 + Math.floor(next() * 6);
  for (let i = 0; i < flips && out.length; i++) {
    const at = Math.floor(next() * out.length);
    const kind = next();
    if (kind < 0.5) out[at] = Math.floor(next() * 256);
    else if (kind < 0.75) out[at] ^= 0x80;
    // a length word set near the edges that matter
    else if (out.length >= 8) {
      const edge = [0, 15, 16, CEILING, CEILING + 1, 0xffffffff][Math.floor(next() * 6)];
      new DataView(out.buffer).setUint32(Math.floor(next() * (out.length - 7)), edge, true);
    }
  }
  return out;
}

function randomBytes(next: () => number): Uint8Array {
  return Uint8Array.from({ length: Math.floor(next() * 600) }, () => Math.floor(next() * 256));
}

let transport: FakeTransport;
let clock: ManualClock;
let delivered: Sent[];
let restoreLog: (line: string) => void;

beforeEach(() => {
  NetRequest.resetForTests();
  resetUserStateForTests();
  restoreLog = setLogSink(() => {});
  transport = new FakeTransport();
  clock = new ManualClock();
  delivered = [];
});

afterEach(() => {
  NetRequest.resetForTests();
  setLogSink(restoreLog);
});

/** The connection that stands now; completes the reconnect a broken stream started. */
async function live(): Promise<FakeConnection> {
  // a stream broken before its first packet reopens after a wait: let the wait pass
  if (NetRequest.nConnected === 0 && transport.pending().length === 0) clock.runNext();
  const pending = transport.pending();
  if (pending.length) {
    const connection = pending[pending.length - 1].succeed();
    await Promise.resolve();
    await Promise.resolve();
    return connection;
  }
  return NetRequest.socket as FakeConnection;
}

async function connect(): Promise<void> {
  NetRequest.strHost = "127.0.0.1";
  NetRequest.nPort = 9702;
  net.connectSocket();
  await live();
  expect(NetRequest.nConnected).toBe(1);
}

/** Feeds the stream in random pieces through the socket listener, checking the bound each time. */
async function pour(bytes: Uint8Array, next: () => number): Promise<void> {
  let at = 0;
  while (at < bytes.length) {
    const size = 1 + Math.floor(next() * (next() < 0.3 ? 8 : 700));
    const connection = await live();
    expect(() => connection.receive(bytes.subarray(at, at + size))).not.toThrow();
    expect(NetRequest.receiveList.length).toBeLessThanOrEqual(CEILING);
    at += size;
  }
}

describe("receive path under random input", () => {
  it("hands every packet of an intact stream on exactly, however it is cut", async () => {
    NetRequest.configure({
      transport,
      clock,
      maxPacketBytes: CEILING,
      packetHandler: (id, payload) => delivered.push({ id, payload: [...payload] }),
    });
    await connect();
    for (let seed = 1; seed <= 200; seed++) {
      const next = random(seed);
      const { bytes, packets } = randomPackets(next);
      delivered = [];
      await pour(bytes, next);
      expect(delivered, `seed ${seed}`).toEqual(packets);
      expect(NetRequest.receiveList.length).toBe(0);
    }
    expect(transport.attempts).toHaveLength(1); // never a reconnect on a sound stream
  });

  it("survives mutated and random streams, even with handlers that throw", async () => {
    let largest = 0;
    NetRequest.configure({
      transport,
      clock,
      maxPacketBytes: CEILING,
      packetHandler: (id, payload) => {
        largest = Math.max(largest, payload.length);
        if (id % 7 === 0) throw new Error("a handler that fails");
      },
    });
    await connect();
    for (let seed = 1; seed <= 400; seed++) {
      const next = random(seed * 7919);
      const stream = next() < 0.25 ? randomBytes(next) : mutate(randomPackets(next).bytes, next);
      await pour(concat(stream, randomPackets(next).bytes), next);
    }
    expect(largest).toBeLessThanOrEqual(CEILING - 16);
    // every impossible length was a broken link: the buffer was dropped and the link reopened
    expect(transport.attempts.length).toBeGreaterThan(100);
  });

  it("survives random streams with the real dispatcher and no page mounted", async () => {
    NetRequest.configure({ transport, clock, maxPacketBytes: CEILING });
    await connect();
    for (let seed = 1; seed <= 100; seed++) {
      const next = random(seed * 104729);
      await pour(mutate(randomPackets(next).bytes, next), next);
    }
  });
});
