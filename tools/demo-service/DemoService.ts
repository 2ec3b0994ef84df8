// The demo service: a login server and a gate server on loopback that speak the real framing
// and messages over the seeded DemoState. Each accepted socket is one Session; its bytes go
// through a PacketCutter, every complete packet is looked up in the request table and the
// handler's reply goes back with the request's ID + 1.
//
// Requests the table does not hold, or that arrive at the wrong server, are ignored (logged),
// as the service ignores IDs it does not serve. On the gate, a connection that has not passed
// a handshake gets answers to the heartbeat and the handshake only; everything else it sends is
// ignored, since the gate knows no user to act for. Header user ID and auth key words of
// incoming packets are not checked: the handshake is what binds a connection to a user.
import { createServer } from "node:net";
import { join } from "node:path";
import type { AddressInfo, Server, Socket } from "node:net";
import { DemoState } from "./DemoState";
import { DemoStore } from "./demoStore";
import { FramingError, PacketCutter, frame } from "../framing";
import type { Packet } from "../framing";
import type { Route, ServerKind, ServiceInfo, Session } from "./handlerTable";
import { withoutEchoes } from "./echoes";
import { DEMO_HANDLERS } from "./handlers";
import { resumeOrderLifeCycles, stopOrderTimers } from "./handlers/orders";
import { startImService, type ImService } from "./im/ImService";

export const DEFAULT_HOST = "127.0.0.1";
export const DEFAULT_LOGIN_PORT = 9701;
export const DEFAULT_GATE_PORT = 9702;
export const DEFAULT_IM_PORT = 9703;

export interface DemoServiceOptions {
  host?: string;
  /** 0 picks a free port. */
  loginPort?: number;
  gatePort?: number;
  /** The IM service's port (0 picks a free one); no IM service runs when left out. */
  imPort?: number;
  /** Where log lines go; silent when left out. Never receives passwords or auth keys. */
  log?: (line: string) => void;
  /** The hotel to serve; a fresh copy of the seed (or what `dataDir` holds) when left out. */
  state?: DemoState;
  /** A folder to keep the state in across restarts; in memory only when left out. */
  dataDir?: string;
  /** With `dataDir`: start from the seed, replacing what the folder holds. */
  fresh?: boolean;
  /**
   * The origin the web pages it hands out are served from (the dev server's). Without it they
   * are given on port 5173 of the address each client reached the service on.
   */
  webOrigin?: string;
  /** Close every connection as soon as it is accepted (a server that is up but broken). */
  closeEveryConnection?: boolean;
  /** Leave out of the replies the fields they repeat of the request and the client never reads. */
  omitEchoes?: boolean;
}

export interface DemoService {
  readonly host: string;
  readonly loginPort: number;
  readonly gatePort: number;
  /** The IM service, when one was asked for (a new one after `restartIm`). */
  readonly im: ImService | null;
  /** Stops the IM service and starts it again on the same port over the same folder. */
  restartIm(): Promise<void>;
  readonly state: DemoState;
  /** How many requests with protocol ID `id` arrived, answered or not, since the start. */
  received(id: number): number;
  /** While on, requests `id` are handled but their replies are not sent (a reply lost on the way). */
  withholdReplies(id: number, withhold: boolean): void;
  /** While on, requests `id` are handled and their replies kept; turned off, the kept ones go out. */
  holdReplies(id: number, hold: boolean): void;
  /** Whether replies leave out the fields they repeat of the request (see `omitEchoes`). */
  setOmitEchoes(on: boolean): void;
  /**
   * While on, the links stall: what clients send is lost on the way (neither handled nor
   * counted) and nothing comes back, yet no connection fails.
   */
  setStalled(on: boolean): void;
  /** Closes every client socket and stops accepting, keeping both ports for `resumeListening`. */
  pauseListening(): Promise<void>;
  /** Accepts connections again on the same ports. */
  resumeListening(): Promise<void>;
  /** While on, every connection is closed as soon as it is accepted, on both servers. */
  setCloseEveryConnection(on: boolean): void;
  close(): Promise<void>;
}

export async function startDemoService(opts: DemoServiceOptions = {}): Promise<DemoService> {
  const host = opts.host ?? DEFAULT_HOST;
  const log = opts.log ?? (() => {});
  const store =
    opts.state || opts.dataDir === undefined
      ? null
      : new DemoStore({ dataDir: opts.dataDir, fresh: opts.fresh, log });
  const state = opts.state ?? store?.state ?? new DemoState();
  if (store) resumeOrderLifeCycles(state);
  const info = { host, loginPort: 0, gatePort: 0, webOrigin: opts.webOrigin };
  const counts = new Map<number, number>();
  const withheld = new Set<number>();
  /** Replies kept back, by request ID, until their hold is lifted. */
  const held = new Map<number, (() => void)[]>();
  let omitEchoes = opts.omitEchoes ?? false;
  const link = { stalled: false };
  /** Counts a handled request and sends its reply, if any, as the switches above say. */
  const answer: Answer = (id, reply, write) => {
    counts.set(id, (counts.get(id) ?? 0) + 1);
    store?.changed();
    if (!reply || withheld.has(id)) return;
    const payload = omitEchoes ? withoutEchoes(id + 1, reply) : reply;
    const kept = held.get(id);
    if (kept) kept.push(() => write(payload));
    else write(payload);
  };
  let nextSessionId = 1;
  let closeEveryConnection = opts.closeEveryConnection ?? false;
  const connect = (kind: ServerKind, socket: Socket) => {
    if (closeEveryConnection) {
      log(`[${kind}] connection from ${socket.remoteAddress}:${socket.remotePort} closed at once`);
      socket.destroy();
      return;
    }
    serveSocket(kind, socket, nextSessionId++, info, state, log, answer, link);
  };

  const login = new Listener("login", host, opts.loginPort ?? DEFAULT_LOGIN_PORT, connect, log);
  const gate = new Listener("gate", host, opts.gatePort ?? DEFAULT_GATE_PORT, connect, log);
  await login.listen();
  try {
    await gate.listen();
  } catch (error) {
    await login.stop();
    throw error;
  }
  let im: ImService | null = null;
  // The chat keeps its conversations and uploads beside the demo state.
  const imOptions = {
    host,
    state,
    log,
    dataDir: opts.dataDir === undefined ? undefined : join(opts.dataDir, "im"),
    // The app's pages: the dev server's, or port 5173 wherever the service is reached.
    appOrigins: opts.webOrigin
      ? [opts.webOrigin]
      : [`http://${host}:5173`, "http://127.0.0.1:5173", "http://localhost:5173"],
  };
  if (opts.imPort !== undefined) {
    try {
      im = await startImService({ ...imOptions, port: opts.imPort, fresh: opts.fresh });
    } catch (error) {
      await Promise.all([login.stop(), gate.stop()]);
      throw error;
    }
  }
  info.loginPort = login.port;
  info.gatePort = gate.port;
  let closed = false;

  return {
    host,
    loginPort: login.port,
    gatePort: gate.port,
    get im() {
      return im;
    },
    async restartIm() {
      if (!im) throw new Error("no IM service runs");
      const port = im.port;
      await im.close();
      im = await startImService({ ...imOptions, port });
      log(`IM service restarted on ${host}:${port}`);
    },
    state,
    received: (id) => counts.get(id) ?? 0,
    withholdReplies(id, withhold) {
      if (withhold) withheld.add(id);
      else withheld.delete(id);
    },
    holdReplies(id, hold) {
      const kept = held.get(id);
      if (hold) {
        if (!kept) held.set(id, []);
        return;
      }
      held.delete(id);
      for (const send of kept ?? []) send();
    },
    setStalled(on) {
      link.stalled = on;
      log(on ? "links stalled: nothing gets through either way" : "links flowing again");
    },
    setOmitEchoes(on) {
      omitEchoes = on;
      log(on ? "replies leave their echoed fields out" : "replies echo their requests");
    },
    async pauseListening() {
      await Promise.all([login.stop(), gate.stop()]);
      log("paused: connections dropped, not accepting");
    },
    async resumeListening() {
      if (closed) throw new Error("the demo service is closed");
      await Promise.all([login.listen(), gate.listen()]);
      log(`accepting again on ${host}:${login.port} and ${host}:${gate.port}`);
    },
    setCloseEveryConnection(on) {
      closeEveryConnection = on;
      log(on ? "closing every connection at once" : "serving connections again");
    },
    async close() {
      closed = true;
      await Promise.all([login.stop(), gate.stop(), im?.close()]);
      stopOrderTimers(state);
      store?.flush();
    },
  };
}

/** Counts request `id` and sends `reply` (if any) through `write`, or keeps it back. */
type Answer = (id: number, reply: Uint8Array | undefined, write: (payload: Uint8Array) => void) => void;

/** One listening socket and the client sockets it accepted. */
class Listener {
  private server: Server | undefined;
  private readonly sockets = new Set<Socket>();

  constructor(
    private readonly kind: ServerKind,
    private readonly host: string,
    /** The requested port until the first listen, then the bound one. */
    public port: number,
    private readonly onSocket: (kind: ServerKind, socket: Socket) => void,
    private readonly log: (line: string) => void,
  ) {}

  listen(): Promise<void> {
    if (this.server) return Promise.resolve();
    const server = createServer((socket) => {
      this.sockets.add(socket);
      socket.once("close", () => this.sockets.delete(socket));
      this.onSocket(this.kind, socket);
    });
    return new Promise((resolve, reject) => {
      server.once("error", reject);
      server.listen(this.port, this.host, () => {
        server.off("error", reject);
        server.on("error", (error) => this.log(`${this.kind} server error: ${error.message}`));
        this.port = (server.address() as AddressInfo).port;
        this.server = server;
        resolve();
      });
    });
  }

  /** Stops accepting and drops every client; resolves when the listening socket is closed. */
  stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
    if (!server) return Promise.resolve();
    return new Promise((resolve) => server.close(() => resolve()));
  }
}

function serveSocket(
  kind: ServerKind,
  socket: Socket,
  id: number,
  service: ServiceInfo,
  state: DemoState,
  log: (line: string) => void,
  answer: Answer,
  link: { readonly stalled: boolean },
): void {
  const tag = `[${kind} #${id}]`;
  const session: Session = {
    id,
    server: kind,
    service,
    localAddress: socket.localAddress,
    userId: 0,
    log: (line) => log(`${tag} ${line}`),
  };
  const cutter = new PacketCutter();
  socket.setNoDelay(true);
  session.log(`connected from ${socket.remoteAddress}:${socket.remotePort}`);

  socket.on("data", (chunk: Buffer) => {
    if (link.stalled) return; // lost on the way
    cutter.push(chunk);
    try {
      for (let packet = cutter.next(); packet && !socket.destroyed; packet = cutter.next()) {
        const id = packet.id;
        answer(id, dispatch(session, state, packet), (payload) => {
          if (!socket.destroyed) socket.write(frame(id + 1, payload, { userId: session.userId }));
        });
      }
    } catch (error) {
      // A broken length leaves nothing to resynchronise on; only this client is dropped.
      const reason = error instanceof FramingError ? error.message : `internal error: ${String(error)}`;
      session.log(`${reason}: closing the connection`);
      socket.destroy();
    }
  });
  socket.on("error", (error) => session.log(`socket error: ${error.message}`));
  socket.on("close", () => session.log("closed"));
}

/** The reply payload for one request, or undefined when none is sent. */
function dispatch(session: Session, state: DemoState, packet: Packet): Uint8Array | undefined {
  const route: Route | undefined = DEMO_HANDLERS.get(packet.id);
  if (!route || (route.server !== "both" && route.server !== session.server)) {
    session.log(`request ${packet.id} is not served here: ignored`);
    return undefined;
  }
  if (session.server === "gate" && !route.beforeHandshake && session.userId === 0) {
    session.log(`${route.name} (${packet.id}) before a gate handshake: ignored`);
    return undefined;
  }
  try {
    return route.handle(state, session, packet.payload);
  } catch (error) {
    session.log(
      `${route.name} (${packet.id}) failed: ${error instanceof Error ? error.message : String(error)}`,
    );
    return undefined;
  }
}
