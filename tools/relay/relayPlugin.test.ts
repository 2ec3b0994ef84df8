// The relay on a plain Node http server (no Vite), with real loopback sockets on both sides.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket as WsWebSocket } from "ws";
import { setLogSink } from "../../src/common/log";
import { NetRequest } from "../../src/common/NetRequest";
import { resetUserStateForTests } from "../../src/common/UserConfig";
import { RelayHostResolver } from "../../src/platform/web/RelayHostResolver";
import { RelayTransport } from "../../src/platform/web/RelayTransport";
import { concat, frame, hex, ScriptPeer, waitFor } from "../../test/support/scriptPeer";
import {
  attachTcpRelay,
  CLOSE_BAD_REQUEST,
  CLOSE_CONNECT_FAILED,
  CLOSE_REFUSED,
  defaultAllowed,
  tcpRelayPlugin,
  type TcpRelay,
  type TcpRelayOptions,
} from "./relayPlugin";

const HIGH = 256 * 1024;

let peer: ScriptPeer;
let server: Server;
let relay: TcpRelay;
let origin: string;
const clients: WsWebSocket[] = [];

async function startRelay(options: Partial<TcpRelayOptions> = {}): Promise<void> {
  const middlewares: ((req: IncomingMessage, res: ServerResponse, next: () => void) => void)[] = [];
  server = createServer((req, res) => {
    const run = (i: number): void => {
      const middleware = middlewares[i];
      if (middleware) middleware(req, res, () => run(i + 1));
      else {
        res.statusCode = 404;
        res.end();
      }
    };
    run(0);
  });
  relay = attachTcpRelay(
    server,
    { use: (fn) => middlewares.push(fn) },
    { allowed: (_host, port) => port === peer.port, highWaterMark: HIGH, ...options },
  );
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `127.0.0.1:${(server.address() as AddressInfo).port}`;
}

function open(query: string): WsWebSocket {
  const client = new WsWebSocket(`ws://${origin}/tcp?${query}`);
  clients.push(client);
  return client;
}

function closeOf(client: WsWebSocket): Promise<{ code: number; reason: string }> {
  return new Promise((resolve) =>
    client.once("close", (code, reason) => resolve({ code, reason: String(reason) })),
  );
}

function ready(client: WsWebSocket): Promise<void> {
  return new Promise((resolve, reject) => {
    client.once("message", (data, isBinary) =>
      !isBinary && String(data) === "connected" ? resolve() : reject(new Error("no ready signal")),
    );
    client.once("close", (code, reason) => reject(new Error(`closed ${code} ${String(reason)}`)));
  });
}

const pattern = (i: number): number => (i * 31 + (i >>> 9)) & 0xff;

/** Bytes of the test pattern from offset `from`. */
function patternChunk(from: number, size: number): Buffer {
  const out = Buffer.allocUnsafe(size);
  for (let i = 0; i < size; i++) out[i] = pattern(from + i);
  return out;
}

/** Checks that chunks continue the pattern; returns the new offset, or -1 on the first wrong byte. */
function checkPattern(offset: number, chunk: Uint8Array): number {
  for (let i = 0; i < chunk.length; i++) if (chunk[i] !== pattern(offset + i)) return -1;
  return offset + chunk.length;
}

/** True when the socket drains within `ms`. */
function drainWithin(socket: Socket, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      socket.off("drain", onDrain);
      resolve(false);
    }, ms);
    const onDrain = (): void => {
      clearTimeout(timer);
      resolve(true);
    };
    socket.once("drain", onDrain);
  });
}

beforeEach(async () => {
  peer = await ScriptPeer.start();
  await startRelay();
});

afterEach(async () => {
  for (const client of clients.splice(0)) client.terminate();
  relay.close();
  await new Promise((resolve) => server.close(resolve));
  await peer.stop();
});

describe("relay: what it lets through", () => {
  it("refuses a target that is not allowed, with a clear close code and reason", async () => {
    const other = await ScriptPeer.start();
    const client = open(`host=127.0.0.1&port=${other.port}`);
    const { code, reason } = await closeOf(client);
    expect(code).toBe(CLOSE_REFUSED);
    expect(reason).toBe(`refused: 127.0.0.1:${other.port} is not an allowed server`);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(other.connections).toHaveLength(0);
    await other.stop();
  });

  it.each([
    ["no host", "port=9701"],
    ["no port", "host=127.0.0.1"],
    ["port 0", "host=127.0.0.1&port=0"],
    ["a port that is no number", "host=127.0.0.1&port=97a1"],
    ["a port above 65535", "host=127.0.0.1&port=70000"],
  ])("answers a request with %s by closing with 4400", async (_name, query) => {
    const { code } = await closeOf(open(query));
    expect(code).toBe(CLOSE_BAD_REQUEST);
  });

  it("reports a failed TCP connect as 4502 with the reason", async () => {
    const gone = await ScriptPeer.start();
    const port = gone.port;
    await gone.stop();
    relay.close();
    await new Promise((resolve) => server.close(resolve));
    await startRelay({ allowed: () => true });
    const { code, reason } = await closeOf(open(`host=127.0.0.1&port=${port}`));
    expect(code).toBe(CLOSE_CONNECT_FAILED);
    expect(reason).toBe(`connect to 127.0.0.1:${port} failed: ECONNREFUSED`);
  });

  it("leaves other upgrade paths alone", () => {
    const request = { url: "/@vite/hmr" } as IncomingMessage;
    expect(relay.handleUpgrade(request, undefined as never, Buffer.alloc(0))).toBe(false);
  });

  it("is put on both the dev server and the preview server by the plugin", () => {
    const plugin = tcpRelayPlugin({ allowed: () => false });
    const wired: string[] = [];
    const fakeServer = {
      httpServer: { on: (event: string) => wired.push(event) },
      middlewares: { use: () => wired.push("middleware") },
    };
    for (const hook of [plugin.configureServer, plugin.configurePreviewServer]) {
      const fn = typeof hook === "function" ? hook : hook?.handler;
      (fn as (server: unknown) => void)(fakeServer);
    }
    expect(wired.sort()).toEqual(["close", "close", "middleware", "middleware", "upgrade", "upgrade"]);
  });
});

describe("relay: the browser's connection through it", () => {
  const net = NetRequest.shared();
  let restoreLog: (line: string) => void;
  let received: { id: number; payload: number[] }[];

  beforeEach(() => {
    NetRequest.resetForTests();
    resetUserStateForTests();
    restoreLog = setLogSink(() => {});
    received = [];
    NetRequest.configure({
      transport: new RelayTransport({
        baseUrl: `ws://${origin}`,
        createSocket: (url) => new WsWebSocket(url) as unknown as WebSocket,
      }),
      packetHandler: (id, payload) => received.push({ id, payload: [...payload] }),
    });
  });

  afterEach(() => {
    NetRequest.resetForTests();
    setLogSink(restoreLog);
  });

  async function connect(): Promise<void> {
    net.disconnect();
    NetRequest.strHost = "127.0.0.1";
    NetRequest.nPort = peer.port;
    net.connectSocket();
    await waitFor(() => NetRequest.nConnected === 1, "the relay connection");
  }

  it("reassembles packets from frames that follow no packet boundaries, and sends exact bytes", async () => {
    await connect();
    const connection = await peer.connection(0);
    await connection.waitForPackets(1);
    expect(connection.packets[0].id).toBe(10);

    const image = Uint8Array.from({ length: 200_000 }, (_, i) => pattern(i));
    const stream = concat(frame(15, [1, 2, 3]), frame(11), frame(23, image), frame(53, [7]));
    await connection.sendInPieces(stream, [5, 19, 20, 33, 40, 70_000, 150_000, stream.length - 10], 10);
    await waitFor(() => received.length === 4, "four packets through the relay");
    expect(received.map((p) => p.id)).toEqual([15, 11, 23, 53]);
    expect(received[0].payload).toEqual([1, 2, 3]);
    expect(received[1].payload).toEqual([]);
    expect(hex(Uint8Array.from(received[2].payload))).toBe(hex(image));
    expect(received[3].payload).toEqual([7]);

    net.SendPacket(14, Uint8Array.from([0xa1, 0xb2, 0xc3]));
    await connection.waitForPackets(2);
    expect(hex(connection.bytes().subarray(connection.packets[0].total))).toBe(
      "0E00000013000000" + "00000000" + "00000000" + "A1B2C3",
    );
  });

  it("turns the server ending the stream into a reconnect to the same server", async () => {
    await connect();
    (await peer.connection(0)).end();
    const second = await peer.connection(1);
    await second.waitForPackets(1);
    expect(second.packets[0].id).toBe(10);
    await waitFor(() => NetRequest.nConnected === 1, "the reconnect");
  });

  it("rejects the connect with the relay's reason when the target is refused", async () => {
    const transport = new RelayTransport({
      baseUrl: `ws://${origin}`,
      createSocket: (url) => new WsWebSocket(url) as unknown as WebSocket,
    });
    await expect(transport.connect("10.9.9.9", 1, 5_000)).rejects.toThrow(
      "connect to 10.9.9.9:1 failed: refused: 10.9.9.9:1 is not an allowed server",
    );
  });
});

describe("relay: flow control", () => {
  it("pauses the server while a slow browser holds too much, then delivers every byte in order", async () => {
    const client = open(`host=127.0.0.1&port=${peer.port}`);
    await ready(client);
    const upstream = (await peer.connection(0)).socket;
    client.pause(); // the browser stops reading

    // the server writes as fast as its socket takes it, until it has been held up for a while
    let written = 0;
    const CAP = 64 * 1024 * 1024; // far beyond what the kernel's buffers and one high-water mark hold
    let held = false;
    while (!held && written < CAP) {
      const chunk = patternChunk(written, 64 * 1024);
      written += chunk.length;
      if (!upstream.write(chunk)) held = !(await drainWithin(upstream, 300));
    }
    expect(held).toBe(true); // the push-back reached the server
    expect(relay.stats().tcpPauses).toBeGreaterThan(0);
    // the relay holds about one high-water mark, not what the server wanted to send
    expect(relay.stats().maxBufferedToBrowser).toBeLessThan(HIGH + 256 * 1024);

    let offset = 0;
    client.on("message", (data: Buffer) => {
      if (offset >= 0) offset = checkPattern(offset, data);
    });
    client.resume();
    await waitFor(() => offset === written || offset < 0, "every byte at the browser", 20_000);
    expect(offset).toBe(written);
  });

  it("pauses a fast browser while the server does not read, then delivers every byte in order", async () => {
    const client = open(`host=127.0.0.1&port=${peer.port}`);
    await ready(client);
    const connection = await peer.connection(0);
    connection.socket.pause(); // the server stops reading

    let sent = 0;
    const CAP = 512 * 1024 * 1024;
    while (relay.stats().wsPauses === 0 && sent < CAP) {
      const chunk = patternChunk(sent, 64 * 1024);
      sent += chunk.length;
      client.send(chunk);
      // a well-behaved browser: waits while its own send buffer is large
      while (client.bufferedAmount > 4 * 1024 * 1024 && relay.stats().wsPauses === 0) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    }
    expect(relay.stats().wsPauses).toBeGreaterThan(0);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(relay.stats().maxBufferedToServer).toBeLessThan(2 * 1024 * 1024);

    let offset = 0;
    connection.socket.removeAllListeners("data");
    connection.socket.on("data", (chunk: Buffer) => {
      if (offset >= 0) offset = checkPattern(offset, chunk);
    });
    connection.socket.resume();
    await waitFor(() => offset === sent || offset < 0, "every byte at the server", 20_000);
    expect(offset).toBe(sent);
  });
});

describe("relay: host-name look-up", () => {
  it("answers GET /resolve with a JSON list of addresses, which the browser's resolver returns", async () => {
    relay.close();
    await new Promise((resolve) => server.close(resolve));
    await startRelay({
      resolve: async (host) => {
        if (host === "login.example.test") return ["10.1.2.3", "10.1.2.4"];
        throw Object.assign(new Error("not found"), { code: "ENOTFOUND" });
      },
    });
    const response = await fetch(`http://${origin}/resolve?host=login.example.test`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual(["10.1.2.3", "10.1.2.4"]);

    const resolver = new RelayHostResolver({ baseUrl: `http://${origin}` });
    await expect(resolver.resolveHost("login.example.test")).resolves.toEqual(["10.1.2.3", "10.1.2.4"]);
    await expect(resolver.resolveHost("nowhere.example.test")).rejects.toThrow(
      "cannot resolve nowhere.example.test: ENOTFOUND",
    );
    await expect(resolver.resolveHost("")).rejects.toThrow("host is required");
  });

  it("resolves with the system resolver by default", async () => {
    const addresses = await new RelayHostResolver({ baseUrl: `http://${origin}` }).resolveHost("localhost");
    expect(addresses.some((a) => a === "127.0.0.1" || a === "::1")).toBe(true);
  });
});

describe("defaultAllowed", () => {
  it.each([
    ["the login server on 9701", "127.0.0.1", 9701, true],
    ["the login server on another port", "127.0.0.1", 9702, false],
    ["a listed gate server", "10.0.0.2", 9702, true],
    ["a listed IPv6 gate server", "::1", 9800, true],
    ["a gate server named by host name", "GATE.example.test", 9703, true],
    ["the address the gate server's name resolves to", "10.7.7.7", 9703, true],
    ["the login server name's address", "10.8.8.8", 9701, true],
    ["any other host", "10.0.0.3", 9702, false],
  ])("%s: %s:%i -> %s", async (_name, host, port, expected) => {
    const allowed = defaultAllowed(
      {
        loginServerHost: "127.0.0.1",
        gateServers: ["10.0.0.2:9702", "[::1]:9800", "gate.example.test:9703"],
      },
      async (name) => (name === "gate.example.test" ? ["10.7.7.7"] : []),
    );
    const byName = defaultAllowed({ loginServerHost: "login.example.test" }, async () => ["10.8.8.8"]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(allowed(host, port) || byName(host, port)).toBe(expected);
  });
});
