// The relay on a plain Node http server (no Vite), with real loopback sockets on both sides.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { connect as tcpConnect, type AddressInfo, type Socket } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket as WsWebSocket, type ClientOptions } from "ws";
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
  isHostAllowed,
  tcpRelayPlugin,
  type TcpRelay,
  type TcpRelayOptions,
} from "./relayPlugin";

/**
 * Passed to the relay as its high-water mark and used again in the bound on what it may buffer, so
 * the two stay in step.
 */
const HIGH = 256 * 1024;

let peer: ScriptPeer;
let server: Server;
let relay: TcpRelay;
let origin: string;
/**
 * Every WebSocket a test opens through `open` is kept here, so that `afterEach` can drop it even
 * when the test failed halfway.
 */
const clients: WsWebSocket[] = [];

/**
 * Starts an HTTP server with the relay attached and sets `server`, `relay` and `origin`. `options`
 * are spread last, so a test can replace the default rule, which allows just the peer's port.
 */
async function startRelay(options: Partial<TcpRelayOptions> = {}): Promise<void> {
  const middlewares: ((req: IncomingMessage, res: ServerResponse, next: () => void) => void)[] = [];
  server = createServer((req, res) => {
    // A small middleware chain: each handler gets a `next` that runs the one after it, and the end
    // of the chain answers 404. The list is read on each request, so the relay may add its handler
    // after the server was created.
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
  // `allowed` reads `peer.port` at the time of the call, so it follows the peer of the running
  // test.
  relay = attachTcpRelay(
    server,
    { use: (fn) => middlewares.push(fn) },
    { allowed: (_host, port) => port === peer.port, highWaterMark: HIGH, ...options },
  );
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** A WebSocket to the relay as the app's own page opens it (Origin: the dev server). */
function open(query: string, options: ClientOptions = {}): WsWebSocket {
  // `options` come after `origin`, so a test can send another Origin or none.
  const client = new WsWebSocket(`ws://${origin}/tcp?${query}`, { origin: `http://${origin}`, ...options });
  clients.push(client);
  return client;
}

/**
 * Call this before the step that closes the socket: it hears only a close event that is still to
 * come.
 */
function closeOf(client: WsWebSocket): Promise<{ code: number; reason: string }> {
  return new Promise((resolve) =>
    client.once("close", (code, reason) => resolve({ code, reason: String(reason) })),
  );
}

/**
 * The relay's first message must be the text "connected"; a binary frame or other text rejects. A
 * close before that rejects with its code and reason, and a later one changes nothing, as the
 * promise is settled.
 */
function ready(client: WsWebSocket): Promise<void> {
  return new Promise((resolve, reject) => {
    client.once("message", (data, isBinary) =>
      !isBinary && String(data) === "connected" ? resolve() : reject(new Error("no ready signal")),
    );
    client.once("close", (code, reason) => reject(new Error(`closed ${code} ${String(reason)}`)));
  });
}

/**
 * i * 31 repeats every 256 bytes; the second term adds one for every 512, so that offsets 0 and
 * 512 give 0 and 1 and a block moved by 512 bytes is noticed.
 */
const pattern = (i: number): number => (i * 31 + (i >>> 9)) & 0xff;

/** Bytes of the test pattern from offset `from`. */
function patternChunk(from: number, size: number): Buffer {
  // The memory is not cleared, so the loop has to write every byte.
  const out = Buffer.allocUnsafe(size);
  for (let i = 0; i < size; i++) out[i] = pattern(from + i);
  return out;
}

/** Checks that chunks continue the pattern; returns the new offset, or -1 on the first wrong byte. */
function checkPattern(offset: number, chunk: Uint8Array): number {
  // Callers stop checking once the offset is negative, so one wrong byte leaves -1 standing to the
  // end of the test.
  for (let i = 0; i < chunk.length; i++) if (chunk[i] !== pattern(offset + i)) return -1;
  return offset + chunk.length;
}

/** True when the socket drains within `ms`. */
function drainWithin(socket: Socket, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    // Whichever comes first undoes the other: the timeout removes the listener and the drain
    // clears the timer, so repeated calls leave no listeners behind.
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
  // `server.close` calls back only when every connection has ended, upgraded ones included, so the
  // clients are dropped and the relay is closed before it is awaited.
  for (const client of clients.splice(0)) client.terminate();
  relay.close();
  await new Promise((resolve) => server.close(resolve));
  await peer.stop();
});

describe("relay: what it lets through", () => {
  it("refuses a target that is not allowed, with a clear close code and reason", async () => {
    // A second peer listens on a port other than `peer.port`, so the default rule refuses it
    // although a connection would succeed.
    const other = await ScriptPeer.start();
    const client = open(`host=127.0.0.1&port=${other.port}`);
    const { code, reason } = await closeOf(client);
    expect(code).toBe(CLOSE_REFUSED);
    expect(reason).toBe(`refused: 127.0.0.1:${other.port} is not an allowed server`);
    // Leaves time for a connection made in spite of the refusal to show up at the other peer.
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
    // The code must be the same for each row. A lenient parse would read "97a1" as 97, so that row
    // demands that the whole value be a number.
    const { code } = await closeOf(open(query));
    expect(code).toBe(CLOSE_BAD_REQUEST);
  });

  it("takes a frame of 262,144 bytes from the page and refuses one of 262,145 with 1009", async () => {
    const client = open(`host=127.0.0.1&port=${peer.port}`);
    await ready(client);
    const connection = await peer.connection(0);
    client.send(patternChunk(0, 262_144));
    // The first frame must have arrived in full before the oversized one closes the connection.
    await waitFor(() => connection.bytes().length === 262_144, "the whole frame at the server");
    const closed = closeOf(client);
    client.send(patternChunk(0, 262_145));
    expect((await closed).code).toBe(1009);
  });

  it("reports a failed TCP connect as 4502 with the reason", async () => {
    // A peer started and stopped again gives a port on which nothing listens, so the connect is
    // refused by the system.
    const gone = await ScriptPeer.start();
    const port = gone.port;
    await gone.stop();
    // The relay from `beforeEach` is shut down before `startRelay` overwrites the shared
    // variables; otherwise `afterEach` would close the new one and leave the old one running.
    // Other tests that need their own options do the same.
    relay.close();
    await new Promise((resolve) => server.close(resolve));
    await startRelay({ allowed: () => true });
    const { code, reason } = await closeOf(open(`host=127.0.0.1&port=${port}`));
    expect(code).toBe(CLOSE_CONNECT_FAILED);
    expect(reason).toBe(`connect to 127.0.0.1:${port} failed: ECONNREFUSED`);
  });

  it("leaves other upgrade paths alone", () => {
    // The socket argument is undefined, so the relay has to decide from the URL alone; reading a
    // property of the socket first would throw.
    const request = { url: "/@vite/hmr" } as IncomingMessage;
    expect(relay.handleUpgrade(request, undefined as never, Buffer.alloc(0))).toBe(false);
  });

  it("is put on both the dev server and the preview server by the plugin", () => {
    const plugin = tcpRelayPlugin({ allowed: () => false });
    // Collects the names of what the plugin registers; two hooks with one middleware, one upgrade
    // and one close listener each give six entries. They are sorted below because their order does
    // not matter.
    const wired: string[] = [];
    const fakeServer = {
      httpServer: { on: (event: string) => wired.push(event) },
      middlewares: { use: () => wired.push("middleware") },
      config: { server: { allowedHosts: [] }, preview: { allowedHosts: [] }, logger: { info: () => {} } },
    };
    for (const hook of [plugin.configureServer, plugin.configurePreviewServer]) {
      // Vite lets a hook be a plain function or an object with a `handler`, and both forms are
      // accepted here.
      const fn = typeof hook === "function" ? hook : hook?.handler;
      (fn as (server: unknown) => void)(fakeServer);
    }
    expect(wired.sort()).toEqual(["close", "close", "middleware", "middleware", "upgrade", "upgrade"]);
  });
});

/** The HTTP status the relay answered an upgrade with (101 when it opened). */
function upgradeStatus(client: WsWebSocket): Promise<number> {
  return new Promise((resolve, reject) => {
    client.once("open", () => resolve(101));
    // With this listener ws hands over the response; without it a status other than 101 would
    // become an error and the number would be lost.
    client.once("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
    client.once("error", reject);
  });
}

describe("relay: only the app's own page may use it", () => {
  // In the last two rows Host and Origin agree, so comparing them with each other would not be
  // enough: the name itself has to be allowed. For an empty `origin` ws sends no Origin header.
  it.each([
    ["another site", { origin: "https://evil.example" }],
    ["another port of this host", { origin: "http://127.0.0.1:1" }],
    ["a page with an opaque origin", { origin: "null" }],
    ["no Origin at all", { origin: "" }],
    ["a Host that is no allowed name", { headers: { Host: "evil.example" }, origin: "http://evil.example" }],
    [
      "a rebound name",
      { headers: { Host: "relay.evil.example:5173" }, origin: "http://relay.evil.example:5173" },
    ],
  ])("refuses %s with 403 and never connects", async (_name, options) => {
    const status = await upgradeStatus(open(`host=127.0.0.1&port=${peer.port}`, options));
    expect(status).toBe(403);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(peer.connections).toHaveLength(0);
    // The refused request is counted, and no bridge was opened for it.
    expect(relay.stats()).toMatchObject({ opened: 0, refused: 1 });
  });

  // An entry with a leading dot covers the domain and its subdomains, one without a dot just the
  // exact name. The localhost names and the IPv6 address pass with an empty list.
  it.each([
    ["localhost", "localhost", [], 101],
    ["a localhost subdomain", "app.localhost", [], 101],
    ["an IPv6 address", "[::1]", [], 101],
    ["a name in allowedHosts", "dev.example.test", ["dev.example.test"], 101],
    ["a subdomain of an allowed domain", "a.dev.example.test", [".dev.example.test"], 101],
    ["the allowed domain itself", "dev.example.test", [".dev.example.test"], 101],
    ["a name beside the allowed one", "dev2.example.test", ["dev.example.test"], 403],
  ])("lets the page at %s through: %s", async (_name, name, allowedHosts, expected) => {
    relay.close();
    await new Promise((resolve) => server.close(resolve));
    await startRelay({ allowedHosts });
    const host = `${name}:${(server.address() as AddressInfo).port}`;
    const client = open(`host=127.0.0.1&port=${peer.port}`, {
      headers: { Host: host },
      origin: `http://${host}`,
    });
    expect(await upgradeStatus(client)).toBe(expected);
  });

  it("checks Host as Vite does", () => {
    expect(isHostAllowed(undefined, [])).toBe(true);
    expect(isHostAllowed("10.0.0.9:5173", [])).toBe(true);
    expect(isHostAllowed("evil.example", true)).toBe(true);
    // Brackets alone do not make an address: what they hold must be IPv6. In the next line
    // localhost is the first label rather than the last, so it does not count.
    expect(isHostAllowed("[not-v6]:5173", [])).toBe(false);
    expect(isHostAllowed("localhost.evil.example", [])).toBe(false);
  });

  it.each(["/TCP", "/tcp/", "/tcp/x", "/Tcp", "/%74cp", "/tcp%2F"])(
    "answers an upgrade for %s with 404 instead of leaving it hanging",
    async (path) => {
      const client = new WsWebSocket(`ws://${origin}${path}?host=127.0.0.1&port=${peer.port}`, {
        origin: `http://${origin}`,
      });
      clients.push(client);
      expect(await upgradeStatus(client)).toBe(404);
      expect(peer.connections).toHaveLength(0);
    },
  );

  it("refuses more bridges than it may hold at once", async () => {
    relay.close();
    await new Promise((resolve) => server.close(resolve));
    await startRelay({ maxBridges: 2 });
    const statuses = [];
    // Each upgrade is awaited before the next, so the first two bridges are open and counted when
    // the third asks.
    for (let i = 0; i < 3; i++) statuses.push(await upgradeStatus(open(`host=127.0.0.1&port=${peer.port}`)));
    expect(statuses).toEqual([101, 101, 503]);
  });
});

describe("relay: the browser's connection through it", () => {
  const net = NetRequest.shared();
  let restoreLog: (line: string) => void;
  let received: { id: number; payload: number[] }[];

  beforeEach(() => {
    NetRequest.resetForTests();
    resetUserStateForTests();
    // `setLogSink` gives back the sink it replaces, which `afterEach` puts in place again.
    restoreLog = setLogSink(() => {});
    received = [];
    NetRequest.configure({
      transport: new RelayTransport({
        baseUrl: `ws://${origin}`,
        // A browser adds the Origin header by itself; ws has to be told, or the relay would refuse
        // the upgrade with 403.
        createSocket: (url) => new WsWebSocket(url, { origin: `http://${origin}` }) as unknown as WebSocket,
      }),
      packetHandler: (id, payload) => received.push({ id, payload: [...payload] }),
    });
  });

  afterEach(() => {
    NetRequest.resetForTests();
    setLogSink(restoreLog);
  });

  async function connect(): Promise<void> {
    // Host and port are static fields that must be set before `connectSocket`. Waiting for
    // `nConnected` means the tests go on only with a working connection.
    net.disconnect();
    NetRequest.strHost = "127.0.0.1";
    NetRequest.nPort = peer.port;
    net.connectSocket();
    await waitFor(() => NetRequest.nConnected === 1, "the relay connection");
  }

  it("reassembles packets from frames that follow no packet boundaries, and sends exact bytes", async () => {
    await connect();
    const connection = await peer.connection(0);
    // The client sends packet 10 by itself after connecting, so the packets a test sends start at
    // index 1.
    await connection.waitForPackets(1);
    expect(connection.packets[0].id).toBe(10);

    const image = Uint8Array.from({ length: 200_000 }, (_, i) => pattern(i));
    const stream = concat(frame(15, [1, 2, 3]), frame(11), frame(23, image), frame(53, [7]));
    // The packets start at 0, 19, 35 and 200,051 in the 200,068 bytes. Of the positions given,
    // only 19 is a packet boundary; 5, 20, 33, 40 and the last one fall inside headers.
    await connection.sendInPieces(stream, [5, 19, 20, 33, 40, 70_000, 150_000, stream.length - 10], 10);
    await waitFor(() => received.length === 4, "four packets through the relay");
    expect(received.map((p) => p.id)).toEqual([15, 11, 23, 53]);
    expect(received[0].payload).toEqual([1, 2, 3]);
    expect(received[1].payload).toEqual([]);
    expect(hex(Uint8Array.from(received[2].payload))).toBe(hex(image));
    expect(received[3].payload).toEqual([7]);

    net.SendPacket(14, Uint8Array.from([0xa1, 0xb2, 0xc3]));
    await connection.waitForPackets(2);
    // Skips packet 10 and compares the rest as raw bytes: ID 14 (0E), length 16 + 3 = 19 (13),
    // user ID and key 0, then the payload.
    expect(hex(connection.bytes().subarray(connection.packets[0].total))).toBe(
      "0E00000013000000" + "00000000" + "00000000" + "A1B2C3",
    );
    // a packet larger than a frame goes out in several, and arrives whole
    net.SendPacket(23, image);
    await connection.waitForPackets(3);
    expect(hex(connection.packets[2].payload)).toBe(hex(image));
  });

  it("turns the server ending the stream into a reconnect to the same server", async () => {
    await connect();
    // The peer ends the connection without the test calling connect again; a second connection
    // that opens with packet 10 shows that the client came back by itself.
    (await peer.connection(0)).end();
    const second = await peer.connection(1);
    await second.waitForPackets(1);
    expect(second.packets[0].id).toBe(10);
    await waitFor(() => NetRequest.nConnected === 1, "the reconnect");
  });

  it("rejects the connect with the relay's reason when the target is refused", async () => {
    const transport = new RelayTransport({
      baseUrl: `ws://${origin}`,
      createSocket: (url) => new WsWebSocket(url, { origin: `http://${origin}` }) as unknown as WebSocket,
    });
    // The default rule allows only the peer's port, so port 1 is refused without a connection
    // attempt. The message joins the transport's own text with the reason from the relay's close.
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
      // `write` returns false when the socket's buffer is full. If no drain follows within 300 ms,
      // the relay has stopped reading; shorter stops are just the normal pace.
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
    // Ends on a wrong byte too, so that a mismatch fails in the next line at once instead of after
    // 20 seconds.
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
    // Runs until the relay has paused the page once; the cap ends the loop if it never does, and
    // the check below then fails.
    while (relay.stats().wsPauses === 0 && sent < CAP) {
      const chunk = patternChunk(sent, 64 * 1024);
      sent += chunk.length;
      client.send(chunk);
      // a well-behaved browser: waits while its own send buffer is large
      while (client.bufferedAmount > 4 * 1024 * 1024 && relay.stats().wsPauses === 0) {
        // Client and relay share one process, so without this wait neither could move any data.
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    }
    expect(relay.stats().wsPauses).toBeGreaterThan(0);
    // Frames already under way may still arrive after the pause, so the peak is read a little
    // later.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(relay.stats().maxBufferedToServer).toBeLessThan(2 * 1024 * 1024);

    let offset = 0;
    // Takes off the listeners set so far, so that the received bytes go to the pattern check
    // alone.
    connection.socket.removeAllListeners("data");
    connection.socket.on("data", (chunk: Buffer) => {
      if (offset >= 0) offset = checkPattern(offset, chunk);
    });
    // Adding a data listener does not restart a socket that was paused explicitly.
    connection.socket.resume();
    await waitFor(() => offset === sent || offset < 0, "every byte at the server", 20_000);
    expect(offset).toBe(sent);
  });
});

describe("relay: what it holds", () => {
  const SIXTY_FOUR_MB = 64 * 1024 * 1024;
  // One buffer sent again and again, so that the 64 MB per page are not held once more by the test
  // itself.
  const chunk = Buffer.alloc(64 * 1024, 0x5a);

  /**
   * A page that sends one 64 MB frame, straight on a socket: the upgrade, a frame header that
   * announces 64 MB (mask 0, so the payload goes as it is), then the payload as fast as the
   * relay takes it. Resolves with the bytes written once the relay has dropped the socket.
   */
  function sendOneHugeFrame(): Promise<number> {
    return new Promise((resolve) => {
      const [host, port] = origin.split(":");
      const socket = tcpConnect(Number(port), host);
      let written = 0;
      let upgraded = false;
      const pump = (): void => {
        // Writes until the socket's buffer is full and goes on at the next drain. `written` counts
        // what was handed to the socket, so it reaches 64 MB only if the relay keeps taking data.
        while (written < SIXTY_FOUR_MB && socket.writable) {
          written += chunk.length;
          if (!socket.write(chunk)) return;
        }
      };
      socket.on("drain", pump);
      socket.on("data", (data: Buffer) => {
        // Waits for the 101 answer before sending the frame, and ignores anything the relay sends
        // after it.
        if (upgraded || !data.toString("latin1").startsWith("HTTP/1.1 101")) return;
        upgraded = true;
        // Two bytes of flags, eight of length and four of mask key; `alloc` clears them, so the
        // key is zero already.
        const header = Buffer.alloc(14);
        header[0] = 0x82; // final binary frame
        header[1] = 0x80 | 127; // masked, 64-bit length
        header.writeBigUInt64BE(BigInt(SIXTY_FOUR_MB), 2);
        socket.write(header); // the mask key: four zero bytes
        pump();
      });
      // The relay may reset the connection while data is being written; without a listener that
      // error would end the process. The close event follows and settles the promise.
      socket.on("error", () => {});
      socket.on("close", () => resolve(written));
      socket.write(
        `GET /tcp?host=127.0.0.1&port=${peer.port} HTTP/1.1\r\nHost: ${origin}\r\n` +
          `Origin: http://${origin}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          "Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n",
      );
    });
  }

  it("refuses a 64 MB frame from each of six pages at its header, holding next to nothing", async () => {
    const written = await Promise.all(Array.from({ length: 6 }, sendOneHugeFrame));
    // A total below 64 MB means the relay dropped the socket before the payload had been sent, so
    // it did not wait for the whole frame.
    expect(written.every((bytes) => bytes < SIXTY_FOUR_MB)).toBe(true);
    expect(relay.stats().maxBufferedTotal).toBeLessThan(1024 * 1024);
    await waitFor(() => relay.stats().open === 0, "every bridge to close");
  });

  it("holds a bounded total for six pages sending 64 MB each to a server that does not read", async () => {
    const senders = await Promise.all(
      Array.from({ length: 6 }, async () => {
        // a mask of zeros leaves the payload as it is, so the one chunk is sent without copies
        const client = open(`host=127.0.0.1&port=${peer.port}`, { generateMask: (mask) => mask.fill(0) });
        await ready(client);
        return client;
      }),
    );
    // All six must exist before the loop pauses them; one that came later would go on reading and
    // its bridge would not fill.
    await waitFor(() => peer.connections.length === 6, "six connections at the server");
    for (const connection of peer.connections) connection.socket.pause();
    for (const client of senders)
      for (let sent = 0; sent < SIXTY_FOUR_MB; sent += chunk.length) client.send(chunk);
    await waitFor(() => relay.stats().wsPauses >= 6, "every bridge to hold its page back", 10_000);
    // Gives data already under way time to arrive before the peak is compared with the limit of 3
    // MiB.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // per bridge at most about one high-water mark (256 KiB here) and one frame (256 KiB)
    expect(relay.stats().maxBufferedTotal).toBeLessThan(6 * 512 * 1024);
  });

  it("closes the page's WebSocket at once when the server goes while the page is held back", async () => {
    const client = open(`host=127.0.0.1&port=${peer.port}`);
    await ready(client);
    const connection = await peer.connection(0);
    connection.socket.pause();
    while (relay.stats().wsPauses === 0) {
      client.send(chunk);
      // The pause lets the relay, which runs in this same process, do its work; without it the
      // loop would never see `wsPauses` change.
      if (client.bufferedAmount > 8 * 1024 * 1024) await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const closed = closeOf(client);
    const started = Date.now();
    connection.socket.destroy();
    await closed;
    // The page still has data waiting, so a close that first let all of it through would hang; the
    // limit shows that the relay does not wait for that.
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

describe("relay: host-name look-up", () => {
  it("answers GET /resolve with a JSON list of addresses, which the browser's resolver returns", async () => {
    relay.close();
    await new Promise((resolve) => server.close(resolve));
    await startRelay({
      resolve: async (host) => {
        if (host === "login.example.test") return ["10.1.2.3", "10.1.2.4"];
        // The error carries a code as real DNS errors do, and the message expected below contains
        // that code, not the text "not found".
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
    // Either address family will do, as systems differ in what localhost resolves to.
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
    // The listed names are looked up when the rule is created, while the rule itself answers
    // synchronously. IPv6 entries have brackets in the list but are asked for without them, and
    // letter case in a name does not matter.
    const allowed = defaultAllowed(
      {
        loginServerHost: "127.0.0.1",
        gateServers: ["10.0.0.2:9702", "[::1]:9800", "gate.example.test:9703"],
      },
      async (name) => (name === "gate.example.test" ? ["10.7.7.7"] : []),
    );
    const byName = defaultAllowed({ loginServerHost: "login.example.test" }, async () => ["10.8.8.8"]);
    // Lets the look-ups started above finish; before that the addresses behind the names are not
    // known to the rules.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(allowed(host, port) || byName(host, port)).toBe(expected);
  });
});
