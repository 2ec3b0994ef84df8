// The connection against a scripted server on a real loopback socket.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { decode } from "../protocol/codec";
import { ProtocolHeartPacket_10Schema } from "../protocol/gen/protocol_pb";
import { NodeTransport } from "../platform/node/NodeTransport";
import { concat, frame, hex, ScriptPeer, waitFor, type PeerConnection } from "../../test/support/scriptPeer";
import { Global } from "./Global";
import { setLogSink } from "./log";
import { NetRequest } from "./NetRequest";
import { MAX_PACKET_BYTES } from "./PacketCutter";
import { resetUserStateForTests, UserConfig } from "./UserConfig";

let peer: ScriptPeer;
let received: { id: number; payload: number[] }[];
let logs: string[];
let restoreLog: (line: string) => void;
/**
 * Set by mountShell and called in afterEach, so a shell mounted by one test cannot count calls
 * made during the next.
 */
let unmountShell: (() => void) | null = null;
const net = NetRequest.shared();

beforeEach(async () => {
  NetRequest.resetForTests();
  resetUserStateForTests();
  peer = await ScriptPeer.start();
  received = [];
  NetRequest.configure({
    transport: new NodeTransport(),
    // The payload is copied into a plain array, so a record can be compared with literals and
    // stays as it was when the handler ran.
    packetHandler: (id, payload) => received.push({ id, payload: [...payload] }),
  });
  logs = [];
  restoreLog = setLogSink((line) => logs.push(line));
});

// The client is reset before the peer stops, so the peer goes away after the client has been torn
// down.
afterEach(async () => {
  unmountShell?.();
  unmountShell = null;
  NetRequest.resetForTests();
  setLogSink(restoreLog);
  await peer.stop();
});

/** Switches to the peer the way every caller does, and waits for the connection. */
async function connectToPeer(): Promise<PeerConnection> {
  // disconnect() leaves the port at 0, so host and port must be set after it, or connectSocket
  // would open nothing.
  net.disconnect();
  NetRequest.strHost = peer.host;
  NetRequest.nPort = peer.port;
  // Read before connecting: connections are indexed from 0, so the current count is the index the
  // new one will get.
  const index = peer.connections.length;
  net.connectSocket();
  await waitFor(() => NetRequest.nConnected === 1, "the client to connect");
  const connection = await peer.connection(index);
  await connection.waitForPackets(1); // the heartbeat
  return connection;
}

/** Waits for the client's next connection after `count` and its heartbeat. */
async function nextConnection(count: number): Promise<PeerConnection> {
  // The count doubles as an index. With one connection so far, nextConnection(1) waits for the
  // second.
  const connection = await peer.connection(count);
  await waitFor(() => NetRequest.nConnected === 1, "the client to reconnect");
  await connection.waitForPackets(1);
  return connection;
}

/**
 * Gives unwanted traffic real time to show up. A check that something did not happen would pass
 * too early without it.
 */
const settle = (ms = 60) => new Promise((resolve) => setTimeout(resolve, ms));

function mountShell(): { calls: number } {
  const shell = {
    calls: 0,
    getServerInfo() {
      shell.calls++;
    },
  };
  unmountShell = Global.globalMianPageNavigationBarStateKey.mount(shell);
  return shell;
}

describe("NetRequest on a loopback socket: sending", () => {
  // Header fields are 32-bit little-endian. ID 14 gives 0E000000; the total counts the 16 header
  // bytes plus 3 payload bytes, 19 or 13000000; user ID 7 gives 07000000; the key -2 is written in
  // two's complement as FEFFFFFF.
  it("writes the exact header: ID, total length, user ID, auth key, then the payload", async () => {
    UserConfig.nUserID = 7;
    UserConfig.nAuthKey = -2;
    const connection = await connectToPeer();
    net.SendPacket(14, Uint8Array.from([0xa1, 0xb2, 0xc3]));
    await connection.waitForPackets(2);
    // The heartbeat is the first thing on the socket, so its total length is where the second
    // packet begins.
    const heartbeatLength = connection.packets[0].total;
    expect(hex(connection.bytes().subarray(heartbeatLength))).toBe(
      "0E00000013000000" + "07000000FEFFFFFF" + "A1B2C3",
    );
  });

  it("sends the heartbeat first on every new socket, and asks the tab shell once per connection", async () => {
    UserConfig.nUserID = 321;
    const shell = mountShell();
    const first = await connectToPeer();
    expect(NetRequest.nGeneration).toBe(1);
    expect(shell.calls).toBe(1);

    // The reply has to arrive before the server closes. A connection that brought a packet is
    // reopened at once, while one that brought none waits about 1 s first.
    first.send(frame(11));
    await waitFor(() => received.length === 1, "the heartbeat reply");
    first.end(); // the server closes: handled like an error, reopened to the same server at once
    const second = await nextConnection(1);
    await first.waitForEnd();
    expect(logs).toContain("---onClose---");
    expect(NetRequest.nGeneration).toBe(2);
    expect(shell.calls).toBe(2);

    for (const connection of [first, second]) {
      const [heartbeat] = connection.packets;
      expect(heartbeat.id).toBe(10);
      expect(heartbeat.userId).toBe(321);
      const message = decode(ProtocolHeartPacket_10Schema, heartbeat.payload);
      expect({ ClientUserID: message.ClientUserID, ClientType: message.ClientType }).toEqual({
        ClientUserID: 321,
        ClientType: 1,
      });
    }
  });

  // The packet with ID 14 is sent before there is a socket. After connecting, the pause gives a
  // queued copy time to appear, and the peer must still have seen just the heartbeat, ID 10.
  it("drops a packet sent while disconnected: nothing logged, queued or repeated", async () => {
    net.SendPacket(14, Uint8Array.from([1]));
    expect(logs.some((line) => line.startsWith("发送数据...."))).toBe(false);
    const connection = await connectToPeer();
    await settle();
    expect(connection.packets.map((p) => p.id)).toEqual([10]);
  });

  it("logs neither the auth key nor the password", async () => {
    UserConfig.nAuthKey = 918273645;
    UserConfig.strPassword = "pw-Secret-77";
    const connection = await connectToPeer();
    // The password travels as a payload here, so logging raw packet contents would be caught too.
    net.SendPacket(50, new TextEncoder().encode("pw-Secret-77"));
    await connection.waitForPackets(2);
    // Proves that the key really went out in the header; otherwise its absence from the log would
    // show nothing.
    expect(connection.packets[1].authKey).toBe(918273645);
    const text = logs.join("\n");
    expect(text).not.toContain("918273645");
    // The key is also looked for in hexadecimal, with the log in lower case so that the case of
    // the digits does not matter.
    expect(text.toLowerCase()).not.toContain((918273645).toString(16));
    expect(text).not.toContain("pw-Secret-77");
  });
});

describe("NetRequest on a loopback socket: receiving", () => {
  // The packets are 19, 16 and 316 bytes long, 351 together. They cover a short payload, an empty
  // one and one whose length does not fit in a single byte.
  const packets = [
    frame(15, [1, 2, 3]),
    frame(11),
    frame(
      53,
      Array.from({ length: 300 }, (_, i) => i & 0xff),
    ),
  ];
  const stream = concat(...packets);
  const expected = [
    { id: 15, payload: [1, 2, 3] },
    { id: 11, payload: [] },
    { id: 53, payload: Array.from({ length: 300 }, (_, i) => i & 0xff) },
  ];

  // The numbers are offsets into the 351-byte stream. The third case cuts at 24, five bytes into
  // the second header, and at 344. The last cuts at 1, at 34, just before the second header's
  // final byte, and at 39, four bytes into the third header.
  it.each<[string, number[]]>([
    ["all in one chunk", []],
    ["split inside the first header", [2, 11]],
    ["split inside the second header and the last payload", [packets[0].length + 5, stream.length - 7]],
    ["split inside every header", [1, packets[0].length + 15, packets[0].length + packets[1].length + 4]],
  ])("hands every packet on once with its own payload: %s", async (_name, cuts) => {
    const connection = await connectToPeer();
    await connection.sendInPieces(stream, cuts);
    await waitFor(() => received.length >= 3, "three packets");
    // The wait above ends at three packets, so a packet handed on twice would be missed without
    // this pause.
    await settle(30);
    expect(received).toEqual(expected);
  });

  it("counts any received data as a sign of life", async () => {
    const connection = await connectToPeer();
    // An impossibly old time in Unix seconds, so the later value can only come from the data just
    // received.
    NetRequest.nLastReeadSecond = 1;
    connection.send(frame(11));
    await waitFor(() => received.length === 1, "the heartbeat reply");
    expect(NetRequest.nLastReeadSecond).toBeGreaterThan(1_600_000_000);
  });

  // The header alone is 16 bytes, so 15 is the largest total that is too small, and the last case
  // is one byte above the ceiling.
  it.each([
    ["0", 0],
    ["15", 15],
    ["above the 64 MiB ceiling", MAX_PACKET_BYTES + 1],
  ])("treats a total length of %s as a broken link: closes and reconnects", async (_name, total) => {
    const first = await connectToPeer();
    // A well-formed packet follows the broken one. It must be dropped as well, because packet
    // boundaries are lost after a bad length.
    first.send(concat(frame(15, [9], { total }), frame(15, [1])));
    const second = await nextConnection(1);
    await first.waitForEnd();
    expect(received).toEqual([]);
    // Leftover bytes must not reach the next connection, where they would be read as the start of
    // its first header.
    expect(NetRequest.receiveList.length).toBe(0);
    second.send(frame(15, [2]));
    await waitFor(() => received.length === 1, "a packet on the new connection");
    expect(received).toEqual([{ id: 15, payload: [2] }]);
  });

  it.each([
    ["disconnects", () => net.disconnect()],
    ["closes the socket (the app was paused)", () => net.socketClose()],
    [
      "reconnects",
      () => {
        net.socketClose();
        net.connectSocket();
      },
    ],
  ])("stops cutting the old buffer when a handler %s", async (_name, action) => {
    const first = await connectToPeer();
    NetRequest.configure({
      packetHandler: (id, payload) => {
        received.push({ id, payload: [...payload] });
        // The action runs inside the handler, while two more complete packets sit in the same
        // buffer. The guard limits it to the first packet.
        if (received.length === 1) action();
      },
    });
    first.send(concat(frame(15, [1]), frame(15, [2]), frame(15, [3])));
    await waitFor(() => received.length >= 1, "the first packet");
    await first.waitForEnd();
    await settle();
    expect(received).toEqual([{ id: 15, payload: [1] }]);
  });
});

describe("NetRequest on a loopback socket: connecting", () => {
  // Starting and stopping a peer yields a port that was free a moment ago and has no listener, so
  // the connect is refused quickly.
  it("logs a refused connect and keeps exactly one retry pending", async () => {
    const closed = await ScriptPeer.start();
    const port = closed.port;
    await closed.stop();
    NetRequest.strHost = "127.0.0.1";
    NetRequest.nPort = port;
    net.connectSocket();
    await waitFor(() => NetRequest.nRetryPending === 1, "the retry to be scheduled");
    expect(logs.filter((line) => line.startsWith("Unable to connect: "))).toHaveLength(1);
    expect(logs).toContain(`##############connectSocket, 127.0.0.1, ${port}`);
    // Also cancels the retry, which would otherwise run on a real timer after the test.
    net.disconnect();
    expect(NetRequest.nRetryPending).toBe(0);
  });
});
