// The login-server exchange every account page uses (sign-in, activation, password recovery,
// the SMS code, staff and company registration): look up the login server, drop the current
// connection, connect to port 9701, wait until that connection is up, then send the page's one
// request; the page's reply handler ends the exchange and closes the connection. A connect that
// fails (refused, unreachable) ends the attempt at once: the user hears about it without
// waiting for the time-out.
//
// An exchange owns its poll, its time-outs and (when asked to) the busy overlay, so that every
// way it can end (reply, failed look-up, time-out, lost connection, page closed, another
// exchange taking over the one connection) stops its timers and closes the overlay. A request
// only ever goes out on the connection this exchange opened: NetRequest numbers the
// connections it establishes, and the exchange waits for the first one after its own connect.
import { CONNECT_FAILED_TEXT } from "./prompts";
import { ignoredReply } from "./ignoredReply";
import { CONNECT_TIMEOUT_MS, NetRequest } from "./NetRequest";
import { UserConfig } from "./UserConfig";
import { log } from "./log";
import { services, showPrompt } from "./services";
import { settings } from "./settings";
import { resolveHost } from "../platform/dns";

export const LOGIN_SERVER_PORT = 9701;
/** The wait for the connection ends with the connection's own connect time-out. */
export { CONNECT_TIMEOUT_MS };
/** How long a sent request waits for its reply before the attempt is given up. */
export const REPLY_TIMEOUT_MS = 30_000;
export const DEFAULT_POLL_MS = 100;
export { CONNECT_FAILED_TEXT };

/** How an exchange ended. */
export type ExchangeEnd = "replied" | "failed" | "cancelled" | "superseded";

export interface LoginServerExchangeOptions {
  /** Sends the page's request (with NetRequest.SendPacket); called once, on this exchange's connection. */
  send: () => void;
  /** The busy overlay's text and when it appears: with the start of the attempt, or with the send. */
  busy?: { text: string; at: "start" | "send" };
  /** 100 ms for most pages; company registration polls every 200 ms. */
  pollMs?: number;
  /** Called once whenever a started exchange ends. */
  onEnd?: (how: ExchangeEnd) => void;
}

/**
 * Steps 1 to 4 of the exchange: the look-up, then disconnect and connect to the first address on
 * port 9701. Yields the address used and the connection count before the connect, or null when
 * the look-up found nothing. `stillWanted` is asked after the look-up: an attempt that ended
 * meanwhile must not touch the connection.
 */
async function openLoginServer(
  stillWanted: () => boolean = () => true,
): Promise<{ address: string; baseline: number; failures: number } | null> {
  let address = "";
  try {
    const addresses = await resolveHost(settings.loginServerHost);
    address = addresses[0] ?? "";
  } catch (error) {
    log("login server look-up failed: " + String(error));
  }
  if (address === "") {
    UserConfig.strLoginServerIP = "";
    return null;
  }
  if (!stillWanted()) return null;
  log("login server address: " + address);
  UserConfig.strLoginServerIP = address;
  const net = NetRequest.shared();
  net.disconnect();
  NetRequest.strHost = address;
  NetRequest.nPort = LOGIN_SERVER_PORT;
  const baseline = NetRequest.nGeneration;
  const failures = NetRequest.nConnectFailures;
  net.connectSocket();
  return { address, baseline, failures };
}

/** The look-up and connect on their own; yields the address used, or "" when the look-up failed. */
export async function startConnectLoginServer(): Promise<string> {
  return (await openLoginServer())?.address ?? "";
}

export class LoginServerExchange {
  /** The exchange that holds the one connection now, if any. */
  private static active: LoginServerExchange | null = null;
  private phase: "idle" | "connecting" | "sent" = "idle";
  /** Connection count before this exchange's connect; its own connection is the next one. */
  private baseline: number | null = null;
  /** Failed connects before this exchange's connect; one more is its own connect failing. */
  private failures = 0;
  private poll: ReturnType<typeof setInterval> | null = null;
  private deadline: ReturnType<typeof setTimeout> | null = null;
  private busyShown = false;

  constructor(private readonly options: LoginServerExchangeOptions) {}

  /** Ends whatever exchange holds the connection, silently. */
  static resetForTests(): void {
    LoginServerExchange.active?.cancel();
    LoginServerExchange.active = null;
  }

  /** True from start until the exchange ends. */
  get running(): boolean {
    return this.phase !== "idle";
  }

  /** True once the request went out and the reply is awaited. */
  get sent(): boolean {
    return this.phase === "sent";
  }

  private get holdsConnection(): boolean {
    return LoginServerExchange.active === this;
  }

  /** Starts an attempt; returns false (and does nothing) while one is under way. */
  start(): boolean {
    if (this.running) return false;
    const previous = LoginServerExchange.active;
    if (previous && previous !== this) previous.end("superseded");
    LoginServerExchange.active = this;
    this.phase = "connecting";
    this.baseline = null;
    if (this.options.busy?.at === "start") this.showBusy();
    this.poll = setInterval(() => this.tick(), this.options.pollMs ?? DEFAULT_POLL_MS);
    this.deadline = setTimeout(() => this.fail("no connection"), CONNECT_TIMEOUT_MS);
    void this.connect();
    return true;
  }

  /**
   * The page's reply handler calls this before it parses the reply: closes the overlay and the
   * login-server connection, so the connection never outlives the first reply.
   */
  replied(): void {
    if (this.running) {
      this.busyShown = false; // closed just below, whoever showed it
      this.end("replied");
    }
    services.ui.hideBusy();
    NetRequest.shared().disconnect();
  }

  /**
   * The reply handler's first step, the rule of SendingAction.takeReply: true when this
   * exchange's request (`request`, for the log) is out, and the exchange ends as `replied()`;
   * false, with a log line, for a reply this page did not ask for.
   */
  takeReply(request: string): boolean {
    if (!this.sent) return ignoredReply(request);
    this.replied();
    return true;
  }

  /** The page closed: the attempt ends without a word, and the login server is let go. */
  cancel(): void {
    if (!this.running) return;
    const holdsConnection = this.holdsConnection;
    this.end("cancelled");
    if (holdsConnection) NetRequest.shared().disconnect();
  }

  private async connect(): Promise<void> {
    const opened = await openLoginServer(() => this.running && this.holdsConnection);
    if (!this.running || !this.holdsConnection) return;
    if (!opened) {
      this.fail("look-up found no address");
      return;
    }
    this.baseline = opened.baseline;
    this.failures = opened.failures;
  }

  private tick(): void {
    if (this.baseline === null) return; // the look-up has not connected yet
    const own = this.baseline + 1;
    if (NetRequest.nGeneration > own) {
      // our connection was replaced (a reconnect, a resume): its reply can no longer come
      this.fail("connection replaced");
      return;
    }
    if (this.phase === "connecting" && NetRequest.nConnectFailures > this.failures) {
      this.fail("connection refused");
      return;
    }
    if (this.phase !== "connecting" || !NetRequest.isLive(own)) return;
    this.phase = "sent";
    this.clearDeadline();
    this.deadline = setTimeout(() => this.fail("no reply"), REPLY_TIMEOUT_MS);
    if (this.options.busy?.at === "send") this.showBusy();
    try {
      this.options.send();
    } catch (error) {
      log("login server request not sent: " + String(error));
      this.fail("request not sent");
    }
  }

  private fail(reason: string): void {
    if (!this.running) return;
    log("login server exchange failed: " + reason);
    const holdsConnection = this.holdsConnection;
    this.end("failed");
    // stop the connection's retries against a login server that does not answer
    if (holdsConnection) NetRequest.shared().disconnect();
    void showPrompt(CONNECT_FAILED_TEXT);
  }

  private end(how: ExchangeEnd): void {
    this.phase = "idle";
    this.baseline = null;
    if (this.poll !== null) clearInterval(this.poll);
    this.poll = null;
    this.clearDeadline();
    if (this.holdsConnection) LoginServerExchange.active = null;
    if (this.busyShown) {
      this.busyShown = false;
      services.ui.hideBusy();
    }
    this.options.onEnd?.(how);
  }

  private clearDeadline(): void {
    if (this.deadline !== null) clearTimeout(this.deadline);
    this.deadline = null;
  }

  private showBusy(): void {
    const busy = this.options.busy;
    if (!busy) return;
    this.busyShown = true;
    services.ui.showBusy(busy.text);
  }
}

/** Ends whatever exchange holds the connection, silently. For tests, which share one process. */
export function resetExchangesForTests(): void {
  LoginServerExchange.resetForTests();
}
