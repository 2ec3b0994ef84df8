// The dev server's TCP relay: a browser cannot open a TCP socket or look a host name up, so
// the dev and preview servers do both for it (development and tests only, never shipped).
//
//   WebSocket /tcp?host=H&port=P  connects to H:P when `allowed(H, P)` says so and pipes bytes
//                                 both ways in binary frames; the text frame "connected" tells
//                                 the browser that the TCP connect succeeded.
//   GET /resolve?host=NAME        answers a JSON list of NAME's addresses.
//
// Close codes towards the browser: 1000 the server ended the stream; 4400 a malformed
// request; 4403 the target is not allowed; 4502 the TCP connect failed; 4504 it timed out;
// 4500 the TCP link failed after connecting; 1009 a frame above 256 KiB. The reason text says
// which target and why.
//
// Only the app may use it: the relay runs on every developer's machine and reaches servers the
// browser could not, so a WebSocket upgrade is answered only when its Host passes the same
// check Vite applies to HTTP (addresses, localhost and `allowedHosts`), and its Origin is the
// page's own, the dev server at that Host (any other page in the browser would send its own
// Origin; WebSockets know no CORS). Other requests for paths like /tcp (/TCP, /tcp/, /tcp/x)
// are answered 404 rather than left hanging.
//
// What it holds is bounded. Per bridge, flow control both ways, so neither a slow browser nor
// a slow server makes it hold more than about one high-water mark per direction: the TCP
// socket is paused while the WebSocket has more than `highWaterMark` bytes unsent and resumed
// below `lowWaterMark`; the WebSocket is paused while the TCP socket's write buffer is full
// and resumed on 'drain'; a frame from the browser is at most 256 KiB (a frame is held whole
// until its last byte, so the cap on frames is a cap on what waits in the WebSocket). In
// total, at most `maxBridges` bridges stand at once. Frames follow TCP reads, not packet
// boundaries; the client's cutting loop reassembles them (and sends in frames of 64 KiB).
//
// When a bridge ends, the WebSocket is closed at once, a paused one too: it is resumed so that
// the browser's answer to the close is read, and dropped if none comes within a second.
import { lookup } from "node:dns/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { Socket, isIP } from "node:net";
import type { Duplex } from "node:stream";
import type { Plugin } from "vite";
import { WebSocketServer, type RawData, type WebSocket } from "ws";

export const RELAY_READY_TEXT = "connected";
export const LOGIN_SERVER_PORT = 9701;

export const CLOSE_PEER_ENDED = 1000;
export const CLOSE_BAD_REQUEST = 4400;
export const CLOSE_REFUSED = 4403;
export const CLOSE_TCP_ERROR = 4500;
export const CLOSE_CONNECT_FAILED = 4502;
export const CLOSE_CONNECT_TIMEOUT = 4504;

/** Largest frame accepted from the browser, which sends in frames of 64 KiB. */
export const MAX_FRAME_BYTES = 256 * 1024;
const MAX_HOST_LENGTH = 253;
/** How long a closing WebSocket waits for the browser's answer before it is dropped. */
const CLOSE_TIMEOUT_MS = 1_000;

export interface TcpRelayOptions {
  /** Whether the browser may reach host:port. Everything else is refused. */
  allowed: (host: string, port: number) => boolean;
  /** Unsent bytes towards the browser above which the TCP socket is paused; 1 MiB. */
  highWaterMark?: number;
  /** ... and below which it is resumed; a quarter of the high-water mark. */
  lowWaterMark?: number;
  /** TCP connect time-out; 30 s like the client's own. */
  connectTimeoutMs?: number;
  /** Name look-up for /resolve; the system's by default. */
  resolve?: (host: string) => Promise<string[]>;
  /**
   * Host names the Host header may name besides addresses and localhost, as Vite's
   * `server.allowedHosts` (a leading dot allows a domain and its subdomains); `true` allows any.
   */
  allowedHosts?: readonly string[] | true;
  /** Bridges that may stand at once; 16. */
  maxBridges?: number;
  /** Where a line goes for each bridge opened and each upgrade refused. */
  log?: (line: string) => void;
}

/** What the relay did, for tests and diagnostics. */
export interface RelayStats {
  /** Bridges currently open. */
  open: number;
  /** Bridges ever opened. */
  opened: number;
  /** Upgrades answered with an HTTP error (foreign Origin or Host, other paths, too many). */
  refused: number;
  /** Most bytes ever held at once by all bridges together, both directions. */
  maxBufferedTotal: number;
  /** Times a TCP socket was paused because the browser was not keeping up. */
  tcpPauses: number;
  /** Times a WebSocket was paused because the server was not keeping up. */
  wsPauses: number;
  /** Most bytes ever waiting to go to a browser. */
  maxBufferedToBrowser: number;
  /** Most bytes ever waiting to go to a server. */
  maxBufferedToServer: number;
}

export interface TcpRelay {
  /** An HTTP server's 'upgrade' listener; returns false (leaving the socket alone) for other paths. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  /** A connect-style middleware answering /resolve; passes everything else to `next`. */
  handleRequest(req: IncomingMessage, res: ServerResponse, next: () => void): void;
  stats(): RelayStats;
  /** Closes every bridge. */
  close(): void;
}

async function systemResolve(host: string): Promise<string[]> {
  const found = await lookup(host, { all: true });
  return found.map((entry) => entry.address);
}

export function createTcpRelay(options: TcpRelayOptions): TcpRelay {
  const high = options.highWaterMark ?? 1024 * 1024;
  const low = options.lowWaterMark ?? Math.floor(high / 4);
  const connectTimeoutMs = options.connectTimeoutMs ?? 30_000;
  const resolve = options.resolve ?? systemResolve;
  const allowedHosts = options.allowedHosts ?? [];
  const maxBridges = options.maxBridges ?? 16;
  const log = options.log ?? (() => {});
  const wss = new WebSocketServer({
    noServer: true,
    perMessageDeflate: false,
    maxPayload: MAX_FRAME_BYTES,
  });
  const bridges = new Set<() => void>();
  const counters = {
    opened: 0,
    refused: 0,
    tcpPauses: 0,
    wsPauses: 0,
    maxBufferedToBrowser: 0,
    maxBufferedToServer: 0,
    maxBufferedTotal: 0,
  };
  let bufferedTotal = 0;

  /** Bytes one bridge holds: read from the browser and not yet passed on, and both send buffers. */
  function holdings(): { update(fromBrowser: number, toServer: number, toBrowser: number): void } {
    let held = 0;
    return {
      update(fromBrowser, toServer, toBrowser) {
        const now = Math.max(0, fromBrowser) + toServer + toBrowser;
        bufferedTotal += now - held;
        held = now;
        if (bufferedTotal > counters.maxBufferedTotal) counters.maxBufferedTotal = bufferedTotal;
      },
    };
  }

  function refuse(socket: Duplex, status: number, text: string): true {
    counters.refused++;
    log(`relay: refused (${status}): ${text}`);
    const body = text + "\n";
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_TEXT[status] ?? "Error"}\r\n` +
        "Connection: close\r\nContent-Type: text/plain; charset=utf-8\r\n" +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
    socket.once("finish", () => socket.destroy());
    return true;
  }

  function bridge(ws: WebSocket, browser: Duplex, target: { host: string; port: number } | string): void {
    if (typeof target === "string") {
      ws.close(CLOSE_BAD_REQUEST, reasonText(target));
      return;
    }
    const { host, port } = target;
    const name = `${host}:${port}`;
    if (!options.allowed(host, port)) {
      ws.close(CLOSE_REFUSED, reasonText(`refused: ${name} is not an allowed server`));
      return;
    }

    const tcp = new Socket();
    let connected = false;
    let finished = false;
    let tcpPaused = false;
    let wsPaused = false;
    // bytes read from the browser's socket and bytes passed on as messages: the difference waits
    // in the WebSocket (a frame not yet complete)
    let readFromBrowser = 0;
    let passedOn = 0;
    const held = holdings();
    const account = (): void => {
      if (finished) return;
      held.update(readFromBrowser - passedOn, tcp.writableLength, ws.bufferedAmount);
    };
    const onBrowserData = (chunk: Buffer): void => {
      readFromBrowser += chunk.length;
      account();
    };
    browser.on("data", onBrowserData);
    counters.opened++;
    log(`relay: ${name} (${bridges.size + 1} open)`);

    const finish = (code: number, reason: string): void => {
      if (finished) return;
      finished = true;
      held.update(0, 0, 0);
      browser.off("data", onBrowserData);
      clearTimeout(connectTimer);
      bridges.delete(shutdown);
      tcp.destroy();
      // a paused WebSocket would never read the browser's answer to the close
      if (wsPaused) ws.resume();
      if (ws.readyState === ws.OPEN || ws.readyState === ws.CONNECTING) {
        ws.close(code, reasonText(reason));
        setTimeout(() => ws.terminate(), CLOSE_TIMEOUT_MS).unref();
      }
    };
    const shutdown = (): void => finish(1001, "relay shutting down");
    bridges.add(shutdown);

    const connectTimer = setTimeout(
      () => finish(CLOSE_CONNECT_TIMEOUT, `connect to ${name} timed out`),
      connectTimeoutMs,
    );

    // towards the browser: pause the server while the WebSocket holds too much
    const afterSend = (): void => {
      account();
      if (tcpPaused && !finished && ws.bufferedAmount <= low) {
        tcpPaused = false;
        tcp.resume();
      }
    };
    tcp.on("data", (chunk: Buffer) => {
      if (finished) return;
      ws.send(chunk, { binary: true }, afterSend);
      const buffered = ws.bufferedAmount;
      if (buffered > counters.maxBufferedToBrowser) counters.maxBufferedToBrowser = buffered;
      account();
      if (!tcpPaused && buffered > high) {
        tcpPaused = true;
        counters.tcpPauses++;
        tcp.pause();
      }
    });

    // towards the server: pause the browser while the socket's write buffer is full
    ws.on("message", (data: RawData, isBinary: boolean) => {
      const bytes = toBuffer(data);
      passedOn += maskedFrameBytes(bytes.length);
      if (finished || !connected || !isBinary) {
        account();
        return;
      }
      const ok = tcp.write(bytes);
      account();
      if (tcp.writableLength > counters.maxBufferedToServer)
        counters.maxBufferedToServer = tcp.writableLength;
      if (!ok && !wsPaused) {
        wsPaused = true;
        counters.wsPauses++;
        ws.pause();
        tcp.once("drain", () => {
          wsPaused = false;
          account();
          if (!finished) ws.resume();
        });
      }
    });

    tcp.on("error", (error: NodeJS.ErrnoException) => {
      const why = error.code ?? error.message;
      if (connected) finish(CLOSE_TCP_ERROR, `${name}: ${why}`);
      else finish(CLOSE_CONNECT_FAILED, `connect to ${name} failed: ${why}`);
    });
    tcp.on("close", () => finish(CLOSE_PEER_ENDED, `${name} closed the connection`));

    ws.on("close", () => {
      if (finished) return;
      finished = true;
      held.update(0, 0, 0);
      browser.off("data", onBrowserData);
      clearTimeout(connectTimer);
      bridges.delete(shutdown);
      // the browser is gone: let what it sent reach the server, then let go
      tcp.end();
      setTimeout(() => tcp.destroy(), 2_000).unref();
    });
    ws.on("error", () => finish(CLOSE_TCP_ERROR, "websocket error"));

    tcp.setNoDelay(true);
    tcp.connect({ host, port }, () => {
      if (finished) return;
      connected = true;
      clearTimeout(connectTimer);
      ws.send(RELAY_READY_TEXT);
    });
  }

  return {
    handleUpgrade(req, socket, head) {
      const raw = req.url ?? "/";
      const path = raw.split("?")[0];
      if (path !== "/tcp") {
        // /TCP, /tcp/, /%74cp ...: ours to answer, or nobody would
        const near = decodedPath(path).toLowerCase();
        if (near !== "/tcp" && !near.startsWith("/tcp/")) return false;
        return refuse(socket, 404, `no relay at ${JSON.stringify(path.slice(0, 60))}; it is at /tcp`);
      }
      const host = req.headers.host;
      if (!isHostAllowed(host, allowedHosts)) {
        return refuse(socket, 403, `this host (${JSON.stringify(host ?? "")}) is not allowed`);
      }
      if (!isOwnOrigin(req.headers.origin, host)) {
        return refuse(
          socket,
          403,
          `origin ${JSON.stringify(req.headers.origin ?? "")} may not use the relay`,
        );
      }
      if (bridges.size >= maxBridges)
        return refuse(socket, 503, `${maxBridges} connections are open already`);
      const target = parseTarget(new URL(raw, "http://relay.invalid").searchParams);
      wss.handleUpgrade(req, socket, head, (ws) => bridge(ws, socket, target));
      return true;
    },

    handleRequest(req, res, next) {
      const url = new URL(req.url ?? "/", "http://relay.invalid");
      if (url.pathname !== "/resolve") {
        next();
        return;
      }
      const host = url.searchParams.get("host") ?? "";
      if (req.method !== "GET") {
        sendJson(res, 405, { error: "only GET is answered" });
      } else if (host === "" || host.length > MAX_HOST_LENGTH) {
        sendJson(res, 400, { error: "host is required (at most 253 characters)" });
      } else {
        resolve(host).then(
          (addresses) => sendJson(res, 200, addresses),
          (error: NodeJS.ErrnoException) => sendJson(res, 502, { error: error.code ?? error.message }),
        );
      }
    },

    stats() {
      return { open: bridges.size, ...counters };
    },

    close() {
      for (const shutdown of [...bridges]) shutdown();
      wss.close();
    },
  };
}

const STATUS_TEXT: Record<number, string> = {
  403: "Forbidden",
  404: "Not Found",
  503: "Service Unavailable",
};

/** Bytes on the wire of one masked frame (as browsers send them) with `payload` bytes. */
function maskedFrameBytes(payload: number): number {
  return payload + 2 + 4 + (payload >= 65536 ? 8 : payload > 125 ? 2 : 0);
}

function decodedPath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/**
 * The Host check Vite applies to HTTP requests: IP addresses, localhost and its subdomains,
 * and the names in `allowedHosts` (".example.com" allows the domain and its subdomains) pass;
 * `true` lets everything pass, as does a request without a Host header.
 */
export function isHostAllowed(
  hostHeader: string | undefined,
  allowedHosts: readonly string[] | true,
): boolean {
  if (allowedHosts === true || hostHeader === undefined) return true;
  if (/^(?:file|.+-extension):/i.test(hostHeader)) return true;
  const trimmed = hostHeader.trim();
  if (trimmed.startsWith("[")) {
    const end = trimmed.indexOf("]");
    return end >= 0 && isIP(trimmed.slice(1, end)) === 6;
  }
  const colon = trimmed.indexOf(":");
  const hostname = colon === -1 ? trimmed : trimmed.slice(0, colon);
  if (isIP(hostname) === 4) return true;
  if (hostname === "localhost" || hostname.endsWith(".localhost")) return true;
  return allowedHosts.some(
    (allowed) =>
      allowed === hostname ||
      (allowed.startsWith(".") && (allowed.slice(1) === hostname || hostname.endsWith(allowed))),
  );
}

/** True when `origin` is the dev server at `host` itself: the app's own page. */
function isOwnOrigin(origin: string | undefined, host: string | undefined): boolean {
  if (!origin || !host) return false;
  const own = host.toLowerCase();
  const from = origin.toLowerCase();
  return from === `http://${own}` || from === `https://${own}`;
}

/** The target named by /tcp's query, or the reason it is not one. */
function parseTarget(params: URLSearchParams): { host: string; port: number } | string {
  const host = params.get("host") ?? "";
  const portText = params.get("port") ?? "";
  const port = Number(portText);
  if (host === "" || host.length > MAX_HOST_LENGTH) return "bad request: host is required";
  if (!/^\d{1,5}$/.test(portText) || port < 1 || port > 65535) return "bad request: port must be 1..65535";
  return { host, port };
}

function toBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

/** Close reasons are limited to 123 bytes of UTF-8. */
function reasonText(text: string): string {
  const bytes = Buffer.from(text, "utf8");
  return bytes.length <= 123
    ? text
    : bytes
        .subarray(0, 120)
        .toString("utf8")
        .replace(/\uFFFD$/, "") + "...";
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.statusCode = status;
  res.setHeader("Content-Type", "application/json; charset=utf-8");
  res.setHeader("Cache-Control", "no-store");
  res.end(text);
}

/** The servers the app talks to, as the build's settings name them. */
export interface RelaySettings {
  /** The login server's host (name or address); reached on port 9701. */
  loginServerHost: string;
  /** Gate servers as "host:port" ("[v6]:port" for IPv6 addresses). */
  gateServers?: readonly string[];
}

/**
 * An allow-list of the login server on 9701 and the gate servers. The login pages connect to
 * the login server's first address, not its name, so names are looked up once up front and
 * their addresses allowed as well (until the look-up has answered, only the name is).
 */
export function defaultAllowed(
  settings: RelaySettings,
  resolve: (host: string) => Promise<string[]> = systemResolve,
): (host: string, port: number) => boolean {
  const allowed = new Set<string>();
  const key = (host: string, port: number): string => `${host.toLowerCase()}|${port}`;
  const allow = (host: string, port: number): void => {
    allowed.add(key(host, port));
    if (isIP(host) !== 0) return;
    resolve(host).then(
      (addresses) => addresses.forEach((address) => allowed.add(key(address, port))),
      () => {
        // an unknown name stays allowed by name only
      },
    );
  };
  allow(settings.loginServerHost, LOGIN_SERVER_PORT);
  for (const entry of settings.gateServers ?? []) {
    const target = parseHostPort(entry);
    if (target) allow(target.host, target.port);
  }
  return (host, port) => allowed.has(key(host, port));
}

function parseHostPort(text: string): { host: string; port: number } | null {
  const match = /^\[([^\]]+)\]:(\d{1,5})$/.exec(text.trim()) ?? /^([^:]+):(\d{1,5})$/.exec(text.trim());
  if (!match) return null;
  const port = Number(match[2]);
  return port >= 1 && port <= 65535 ? { host: match[1], port } : null;
}

interface UpgradeSource {
  on(event: "upgrade", listener: (req: IncomingMessage, socket: Duplex, head: Buffer) => void): unknown;
  on(event: "close", listener: () => void): unknown;
}

interface MiddlewareHost {
  use(fn: (req: IncomingMessage, res: ServerResponse, next: () => void) => void): unknown;
}

/** Puts a relay on a server: the dev server, the preview server or, in tests, a plain one. */
export function attachTcpRelay(
  httpServer: UpgradeSource | null,
  middlewares: MiddlewareHost | null,
  options: TcpRelayOptions,
): TcpRelay {
  const relay = createTcpRelay(options);
  middlewares?.use((req, res, next) => relay.handleRequest(req, res, next));
  httpServer?.on("upgrade", (req, socket, head) => {
    relay.handleUpgrade(req, socket, head);
  });
  httpServer?.on("close", () => relay.close());
  return relay;
}

interface ViteServerLike {
  httpServer: unknown;
  middlewares: MiddlewareHost;
  config: { logger: { info(line: string, options: { timestamp: boolean }): void } };
}

/**
 * The relay on one of Vite's servers, with that server's Host rule (its `allowedHosts`; none
 * under https, where Vite checks none) and its log.
 */
function attachToVite(
  server: ViteServerLike,
  hostRule: { allowedHosts?: string[] | true; https?: unknown },
  options: TcpRelayOptions,
): void {
  attachTcpRelay(server.httpServer as UpgradeSource | null, server.middlewares, {
    allowedHosts: hostRule.https ? true : (hostRule.allowedHosts ?? []),
    log: (line) => server.config.logger.info(line, { timestamp: true }),
    ...options,
  });
}

/** The Vite plugin: the relay on the dev server and on the preview server. */
export function tcpRelayPlugin(options: TcpRelayOptions): Plugin {
  return {
    name: "tessuvo-tcp-relay",
    configureServer(server) {
      attachToVite(server, server.config.server, options);
    },
    configurePreviewServer(server) {
      attachToVite(server, server.config.preview, options);
    },
  };
}
