// The client's one connection to the service. Owns the socket, the connection flags, the
// receive buffer and the 5 s reconnect; frames outgoing messages with the 16-byte header and
// hands every complete incoming packet to the reply dispatcher. The same object serves the
// short login-server exchanges and the long-lived gate connection: callers pick the target by
// setting host and port (after `disconnect`) and then call `connectSocket`.
//
// All state is class-wide, as every page reads it (`NetRequest.nConnected`). The network is
// reached only through the injected Transport and time only through the injected Clock, so
// the whole class runs under Node with fakes or real loopback sockets.
//
// Rules that keep the link sound whatever the network does:
//  - the newest connect attempt wins: an attempt that completes after a newer one started,
//    after socketClose/disconnect, or after host/port changed is closed and discarded (a
//    changed target is then connected instead);
//  - a pending 5 s retry is cancelled by disconnect, by a change of host or port and by a
//    successful connect, and cancelling clears nRetryPending, so later failures retry again;
//  - a server that ends the stream is handled like a socket error (closed and reopened);
//  - a connection that stood and was lost is reopened at once if it brought a valid packet;
//    if it brought none (a server that closes at once, or sends a broken length), the next
//    attempt waits, longer after each such loss in a row (1 s, 2 s, 4 s ... up to a minute,
//    each give or take a fifth), so that such a server is not hammered thousands of times a
//    second; the first valid packet ends the series. A connectSocket of the life cycle or of a
//    page does not wait, and takes the place of the waiting attempt;
//  - a total length below 16 or above MAX_PACKET_BYTES is a broken link: the buffer is
//    dropped and the connection reopened, so no byte stream can hang the loop or grow the
//    buffer without bound;
//  - once a handler closes or reconnects, the cutting loop stops: what is left belongs to
//    the old link.
// The header's auth key is never logged; neither is any payload.
import { encode, makeRequest } from "../protocol/codec";
import { ProtocolHeartPacket_10Schema } from "../protocol/gen/protocol_pb";
import { systemClock, type Clock } from "../platform/clock";
import { asError, type Connection, type Transport } from "../platform/transport";
import { processParsePacket } from "./dispatch";
import { Global } from "./Global";
import { log } from "./log";
import { FrameError, HEADER_BYTES, MAX_PACKET_BYTES, PacketCutter, type Packet } from "./PacketCutter";
import { UserConfig } from "./UserConfig";

export const CONNECT_TIMEOUT_MS = 30_000;
export const RETRY_DELAY_MS = 5_000;
/** Wait before reopening after the first connection in a row that brought no packet. */
export const FIRST_REOPEN_DELAY_MS = 1_000;
/** The longest such wait, before its jitter. */
export const MAX_REOPEN_DELAY_MS = 60_000;
/** Each wait is its nominal value give or take this share, so that clients spread out. */
const REOPEN_JITTER = 0.2;
const HEART_PACKET_ID = 10;

export type PacketHandler = (nProcotolID: number, payload: Uint8Array) => void;

export interface NetRequestOptions {
  transport?: Transport;
  clock?: Clock;
  /** Receives every cut packet: the reply dispatcher, unless a test or bench replaces it. */
  packetHandler?: PacketHandler;
  /** Largest accepted total length of a received packet; MAX_PACKET_BYTES by default. */
  maxPacketBytes?: number;
  /** Numbers in [0, 1) for the jitter of the reopen wait; Math.random by default. */
  random?: () => number;
}

/**
 * The wait before reopening after `losses` connections in a row that brought no packet:
 * 1 s, doubled with each further one up to 60 s, then moved by up to a fifth either way as
 * `random` (in [0, 1)) says.
 */
export function reopenDelayMs(losses: number, random: number): number {
  const nominal = Math.min(MAX_REOPEN_DELAY_MS, FIRST_REOPEN_DELAY_MS * 2 ** Math.max(0, losses - 1));
  return Math.round(nominal * (1 - REOPEN_JITTER + 2 * REOPEN_JITTER * random));
}

/** The tab shell's state as the connection calls it after every successful connect. */
interface ServerInfoSource {
  getServerInfo(): void;
}

const noTransport: Transport = {
  connect: () => Promise.reject(new Error("no transport configured")),
};

// Looked up at call time: the dispatcher module may not be evaluated yet when this one is.
const dispatchPacket: PacketHandler = (id, payload) => processParsePacket(id, payload);

export class NetRequest {
  private static instance: NetRequest | null = null;
  private static transport: Transport = noTransport;
  private static clock: Clock = systemClock;
  private static packetHandler: PacketHandler = dispatchPacket;
  private static random: () => number = Math.random;

  /** The current socket; kept after a close until the next successful connect replaces it. */
  static socket: Connection | null = null;
  static nConnected = 0;
  static nConnecting = 0;
  static nRetryPending = 0;
  static nLastWriteSecond = 0;
  static nLastReeadSecond = 0;
  /** Bytes received and not yet cut into packets. */
  static receiveList = new PacketCutter();
  /**
   * Number of the connection established last (0 before the first). A caller that started
   * something for one connection checks `NetRequest.isLive(n)` before acting on it later.
   */
  static nGeneration = 0;
  /**
   * Number of connect attempts that failed (refused, unreachable, timed out). A caller waiting
   * for its own connection compares it with the count before its connect and gives up at once.
   */
  static nConnectFailures = 0;

  private static host = "";
  private static port = 0;
  /** Number of the newest connect attempt; every close makes attempts in flight stale too. */
  private static attempt = 0;
  /** Changes whenever the buffer is emptied or the link closed, ending a cutting loop. */
  private static receiveEpoch = 0;
  private static retry: { cancel: () => void } | null = null;
  /** The delayed reopen after a connection that brought no packet. */
  private static reopen: { cancel: () => void } | null = null;
  /** Connections in a row, to this server, that stood and were lost without a valid packet. */
  private static emptyLosses = 0;
  /** Whether the connection that stands now has brought a valid packet. */
  private static linkDelivered = false;
  /** Told whenever the link shows it is alive: a packet arrived, or a new connection stands. */
  private static readonly aliveListeners = new Set<() => void>();

  static shared(): NetRequest {
    return (NetRequest.instance ??= new NetRequest());
  }

  /** Host name or address to connect to. Changing it cancels a pending retry. */
  static get strHost(): string {
    return NetRequest.host;
  }
  static set strHost(value: string) {
    if (value !== NetRequest.host) NetRequest.forgetServer();
    NetRequest.host = value;
  }

  /** Port to connect to; 0 means no server is chosen. Changing it cancels a pending retry. */
  static get nPort(): number {
    return NetRequest.port;
  }
  static set nPort(value: number) {
    if (value !== NetRequest.port) NetRequest.forgetServer();
    NetRequest.port = value;
  }

  /** Installs the platform's transport and, for tests and benches, the other parts. */
  static configure(options: NetRequestOptions): void {
    if (options.transport) NetRequest.transport = options.transport;
    if (options.clock) NetRequest.clock = options.clock;
    if (options.packetHandler) NetRequest.packetHandler = options.packetHandler;
    if (options.random) NetRequest.random = options.random;
    if (options.maxPacketBytes !== undefined) {
      NetRequest.receiveList = new PacketCutter(options.maxPacketBytes);
    }
  }

  /**
   * `listener` is told each time the link shows it is alive: a valid packet arrived, or a new
   * connection stands (`nGeneration` grew). Returns the call that stops it.
   */
  static onLinkAlive(listener: () => void): () => void {
    NetRequest.aliveListeners.add(listener);
    return () => NetRequest.aliveListeners.delete(listener);
  }

  private static tellLinkAlive(): void {
    // every packet passes here: nothing to copy while no one listens, as is usual
    if (NetRequest.aliveListeners.size === 0) return;
    for (const listener of [...NetRequest.aliveListeners]) {
      try {
        listener();
      } catch (error) {
        log("link listener failed: " + describe(error));
      }
    }
  }

  /** True while connection number `generation` is the one that stands. */
  static isLive(generation: number): boolean {
    return generation === NetRequest.nGeneration && NetRequest.nConnected === 1;
  }

  /** Closes everything and puts every value and part back to its start. For tests. */
  static resetForTests(): void {
    NetRequest.forgetServer();
    NetRequest.linkDelivered = false;
    const socket = NetRequest.socket;
    if (socket) closeQuietly(socket);
    NetRequest.socket = null;
    NetRequest.host = "";
    NetRequest.port = 0;
    NetRequest.nConnected = 0;
    NetRequest.nConnecting = 0;
    NetRequest.nRetryPending = 0;
    NetRequest.nLastWriteSecond = 0;
    NetRequest.nLastReeadSecond = 0;
    NetRequest.receiveList = new PacketCutter(MAX_PACKET_BYTES);
    NetRequest.nGeneration = 0;
    NetRequest.nConnectFailures = 0;
    NetRequest.attempt++;
    NetRequest.receiveEpoch++;
    NetRequest.transport = noTransport;
    NetRequest.clock = systemClock;
    NetRequest.packetHandler = dispatchPacket;
    NetRequest.random = Math.random;
  }

  /** Frames `payload` with the header (user ID and auth key as of now) and writes it. */
  SendPacket(nProtocolID: number, payload: Uint8Array): void {
    const packet = new Uint8Array(HEADER_BYTES + payload.length);
    const header = new DataView(packet.buffer);
    header.setInt32(0, nProtocolID | 0, true);
    header.setInt32(4, (payload.length + HEADER_BYTES) | 0, true);
    header.setInt32(8, UserConfig.nUserID | 0, true);
    header.setInt32(12, UserConfig.nAuthKey | 0, true);
    packet.set(payload, HEADER_BYTES);
    this.writeData(nProtocolID, packet);
  }

  /** Writes one framed packet, or drops it while disconnected; runs the dead-link check. */
  writeData(nProtocolID: number, packet: Uint8Array): void {
    if (NetRequest.nConnected === 0) return;
    log("发送数据...." + nProtocolID);
    try {
      const socket = NetRequest.socket;
      if (!socket) throw new Error("no socket");
      socket.write(packet);
    } catch (error) {
      log("writeData error " + describe(error));
      this.lost();
      return;
    }
    if (NetRequest.nConnected !== 1) return;
    const now = NetRequest.clock.nowSeconds();
    NetRequest.nLastWriteSecond = now;
    log("nLastWriteSecond:" + now + ", nLastReeadSecond:" + NetRequest.nLastReeadSecond);
    if (NetRequest.nLastReeadSecond <= 0) {
      // the first write on a socket starts the dead-link clock
      NetRequest.nLastReeadSecond = now;
    } else if (now - NetRequest.nLastReeadSecond > UserConfig.nHeartBeatTimeout) {
      // the packet above went out on the old socket and is not repeated
      NetRequest.nLastReeadSecond = 0;
      log("重新连接服务，先断开......");
      this.lost();
    }
  }

  /** Starts a connect to strHost:nPort unless one stands or is under way. */
  connectSocket(): void {
    log("connectSocket 000");
    if (NetRequest.nConnecting === 1 || NetRequest.nConnected !== 0) return;
    NetRequest.stopReopen(); // this attempt takes the place of a delayed one
    NetRequest.clearReceive();
    NetRequest.nConnecting = 1;
    log("##############connectSocket, " + NetRequest.strHost + ", " + NetRequest.nPort);
    if (NetRequest.nPort === 0) return;
    const attempt = ++NetRequest.attempt;
    const host = NetRequest.strHost;
    const port = NetRequest.nPort;
    let pending: Promise<Connection>;
    try {
      pending = NetRequest.transport.connect(host, port, CONNECT_TIMEOUT_MS);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending
      .then(
        (connection) => this.connected(connection, attempt, host, port),
        (error: unknown) => this.connectFailed(asError(error), attempt, host, port),
      )
      .catch((error: unknown) => {
        try {
          log("connectSocket error " + describe(error));
        } catch {
          // a broken log sink must not turn into an unhandled rejection
        }
      });
  }

  /** Closes the socket and resets the flags; host and port stay for the next connect. */
  socketClose(): void {
    NetRequest.attempt++;
    NetRequest.receiveEpoch++;
    const socket = NetRequest.socket;
    if (socket) closeQuietly(socket);
    NetRequest.nConnected = 0;
    NetRequest.nConnecting = 0;
    NetRequest.nLastReeadSecond = 0;
    NetRequest.nLastWriteSecond = 0;
  }

  /** Forgets the server as well: buffer, host and port cleared, retry cancelled, closed. */
  disconnect(): void {
    try {
      NetRequest.nConnecting = 0;
      NetRequest.nConnected = 0;
      NetRequest.clearReceive();
      NetRequest.forgetServer();
      NetRequest.strHost = "";
      NetRequest.nPort = 0;
      this.socketClose();
    } catch {
      // nothing on the way out may fail the caller
    }
  }

  /** One chunk from the socket: buffered, then every complete packet is cut and dispatched. */
  onData(chunk: Uint8Array): void {
    NetRequest.nLastReeadSecond = NetRequest.clock.nowSeconds();
    const buffer = NetRequest.receiveList;
    buffer.append(chunk);
    const epoch = NetRequest.receiveEpoch;
    for (;;) {
      let packet: Packet | null;
      try {
        packet = buffer.next();
      } catch (error) {
        if (!(error instanceof FrameError)) throw error;
        log("onData error " + error.message + ", reconnecting");
        NetRequest.clearReceive();
        this.lost();
        return;
      }
      if (!packet) return;
      this.deliver(packet);
      // a handler closed or reconnected: the rest of this buffer belongs to the old link
      if (NetRequest.receiveEpoch !== epoch || NetRequest.receiveList !== buffer) return;
    }
  }

  /** The socket failed: reopen to the same server. */
  onError(_error: Error): void {
    log("---onError---");
    this.lost();
  }

  /** The server ended the stream: handled like an error, reopened to the same server. */
  onClose(): void {
    log("---onClose---");
    this.lost();
  }

  /** Hands one packet to the dispatcher. */
  ProcessParsePacket(nProcotolID: number, payload: Uint8Array): void {
    NetRequest.packetHandler(nProcotolID, payload);
  }

  private deliver(packet: Packet): void {
    NetRequest.linkDelivered = true;
    NetRequest.emptyLosses = 0;
    NetRequest.tellLinkAlive();
    try {
      this.ProcessParsePacket(packet.id, packet.payload);
    } catch (error) {
      // the dispatcher contains its handlers' failures; this only keeps the link alive
      // should one slip through
      log("ProcessParsePacket error " + describe(error));
    }
  }

  private connected(connection: Connection, attempt: number, host: string, port: number): void {
    if (attempt !== NetRequest.attempt) {
      closeQuietly(connection);
      return;
    }
    if (host !== NetRequest.strHost || port !== NetRequest.nPort) {
      closeQuietly(connection);
      this.socketClose();
      this.connectSocket();
      return;
    }
    const previous = NetRequest.socket;
    if (previous && previous !== connection) closeQuietly(previous);
    NetRequest.socket = connection;
    NetRequest.linkDelivered = false;
    const generation = ++NetRequest.nGeneration;
    NetRequest.stopRetry();
    NetRequest.nConnected = 1;
    connection.listen({
      data: (chunk) => {
        if (NetRequest.isLive(generation)) this.onData(chunk);
      },
      error: (error) => {
        if (NetRequest.isLive(generation)) this.onError(error);
      },
      close: () => {
        if (NetRequest.isLive(generation)) this.onClose();
      },
    });
    if (!NetRequest.isLive(generation)) return;
    NetRequest.tellLinkAlive();
    if (!NetRequest.isLive(generation)) return;
    this.sendHeartbeat();
    // a failed heartbeat write has already started the next attempt, which asks for itself
    if (!NetRequest.isLive(generation)) return;
    const shell: unknown = Global.globalMianPageNavigationBarStateKey.currentState;
    if (isServerInfoSource(shell)) {
      try {
        shell.getServerInfo();
      } catch (error) {
        log("getServerInfo error " + describe(error));
      }
    }
  }

  private connectFailed(error: Error, attempt: number, host: string, port: number): void {
    if (attempt !== NetRequest.attempt) return; // superseded: its outcome no longer matters
    if (host !== NetRequest.strHost || port !== NetRequest.nPort) {
      this.socketClose();
      this.connectSocket();
      return;
    }
    log("Unable to connect: " + describe(error));
    NetRequest.nConnectFailures++;
    if (NetRequest.nRetryPending === 1) return;
    NetRequest.nRetryPending = 1;
    const retry = {
      cancel: NetRequest.clock.setTimeout(() => {
        if (NetRequest.retry !== retry) return;
        NetRequest.retry = null;
        if (host !== NetRequest.strHost || port !== NetRequest.nPort) {
          NetRequest.nRetryPending = 0;
          return;
        }
        this.socketClose();
        this.connectSocket();
        NetRequest.nRetryPending = 0;
      }, RETRY_DELAY_MS),
    };
    NetRequest.retry = retry;
  }

  /**
   * The connection that stood is lost (error, end of stream, broken framing, failed write,
   * dead link): closed, and reopened to the same server at once if it brought a valid packet,
   * else after a wait that grows with each such loss in a row.
   */
  private lost(): void {
    const healthy = NetRequest.linkDelivered;
    NetRequest.linkDelivered = false;
    this.socketClose();
    if (healthy) {
      this.connectSocket();
      return;
    }
    const losses = ++NetRequest.emptyLosses;
    const delay = reopenDelayMs(losses, NetRequest.random());
    log(`reconnecting in ${delay} ms: ${losses} connection(s) in a row ended without a packet`);
    const host = NetRequest.strHost;
    const port = NetRequest.nPort;
    NetRequest.stopReopen();
    const reopen = {
      cancel: NetRequest.clock.setTimeout(() => {
        if (NetRequest.reopen !== reopen) return;
        NetRequest.reopen = null;
        if (host === NetRequest.strHost && port === NetRequest.nPort) this.connectSocket();
      }, delay),
    };
    NetRequest.reopen = reopen;
  }

  private sendHeartbeat(): void {
    const heartbeat = makeRequest(ProtocolHeartPacket_10Schema, {
      ClientUserID: UserConfig.nUserID,
      ClientType: 1,
    });
    this.SendPacket(HEART_PACKET_ID, encode(ProtocolHeartPacket_10Schema, heartbeat));
  }

  /** A new server, or none: nothing pending for the old one, and its series of losses ends. */
  private static forgetServer(): void {
    NetRequest.stopRetry();
    NetRequest.stopReopen();
    NetRequest.emptyLosses = 0;
  }

  private static stopReopen(): void {
    const reopen = NetRequest.reopen;
    NetRequest.reopen = null;
    if (reopen) reopen.cancel();
  }

  private static stopRetry(): void {
    const retry = NetRequest.retry;
    NetRequest.retry = null;
    if (retry) retry.cancel();
    NetRequest.nRetryPending = 0;
  }

  private static clearReceive(): void {
    NetRequest.receiveList.clear();
    NetRequest.receiveEpoch++;
  }
}

function isServerInfoSource(value: unknown): value is ServerInfoSource {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { getServerInfo?: unknown }).getServerInfo === "function"
  );
}

function closeQuietly(connection: Connection): void {
  try {
    connection.close();
  } catch {
    // closing a socket that is already gone is not a failure
  }
}

function describe(error: unknown): string {
  return String(error);
}
