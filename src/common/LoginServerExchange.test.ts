/*
 * Runs LoginServerExchange against a scripted login server, with the real NetRequest between them
 * and fake timers driving the poll and time-outs. Each test starts an exchange, moves the clock,
 * then reads what the server was sent and what the recorded ui, the end reasons and the log lines
 * hold. The exchange notices connects, refusals and replacements only in its poll, so most waits
 * are counted in 100 ms ticks. NetRequest and the active exchange are shared by the whole process,
 * so both are reset around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installRecorders, type RecordingUi } from "../../test/support/fakes";
import { installHostResolver, literalResolver, type HostResolver } from "../platform/dns";
import {
  CONNECT_FAILED_TEXT,
  CONNECT_TIMEOUT_MS,
  LOGIN_SERVER_PORT,
  LoginServerExchange,
  REPLY_TIMEOUT_MS,
  resetExchangesForTests,
  type ExchangeEnd,
  type LoginServerExchangeOptions,
} from "./LoginServerExchange";
import { installFakeServer, type FakeServer } from "../../test/support/fakeServer";
import { NetRequest } from "./NetRequest";
import { UserConfig, resetUserStateForTests } from "./UserConfig";
import { setLogSink } from "./log";
import { resetSettingsForTests, setSettingsForTests } from "./settings";

const REQUEST_ID = 50;
const PAYLOAD = new Uint8Array([1, 2, 3]);

let server: FakeServer;
let ui: RecordingUi;
let ends: ExchangeEnd[];
let lines: string[];
let restoreSink: (line: string) => void;

/**
 * The overrides are spread last, so a test can replace the send, the overlay or the poll interval;
 * passing its own onEnd would stop ends from filling.
 */
function exchange(options: Partial<LoginServerExchangeOptions> = {}): LoginServerExchange {
  return new LoginServerExchange({
    send: () => NetRequest.shared().SendPacket(REQUEST_ID, PAYLOAD),
    busy: { text: "登录中...", at: "start" },
    onEnd: (how) => ends.push(how),
    ...options,
  });
}

/**
 * Lists every prompt in order, so comparing with a one-element array also proves the prompt was
 * not shown twice.
 */
function prompts(): string[] {
  return ui.dialogs.map((d) => d.text);
}

const resolver = (impl: HostResolver["resolveHost"]): void => {
  installHostResolver({ resolveHost: impl });
};

// The fake timers go in first, so that every interval and time-out started during the test runs on
// the faked clock.
beforeEach(() => {
  vi.useFakeTimers();
  server = installFakeServer();
  ({ ui } = installRecorders());
  resetUserStateForTests();
  ends = [];
  lines = [];
  restoreSink = setLogSink((line) => lines.push(line));
  installHostResolver(literalResolver);
  setSettingsForTests({ loginServerHost: "127.0.0.1" });
});

// The exchange is ended before the real timers return, because its poll and deadline must be
// cleared by the same faked timers that created them.
afterEach(() => {
  resetExchangesForTests();
  NetRequest.resetForTests();
  resetSettingsForTests();
  installHostResolver(literalResolver);
  setLogSink(restoreSink);
  vi.useRealTimers();
});

describe("login-server exchange", () => {
  it("connects to the first address on 9701 and sends once, after the heartbeat, on that connection", async () => {
    resolver(async () => ["127.0.0.1", "127.0.0.2"]);
    const x = exchange();
    expect(x.start()).toBe(true);
    expect(ui.busyText).toBe("登录中...");
    // The tick at 100 ms sends; the later ones find the phase already "sent" and return, which is
    // why the request appears only once.
    await vi.advanceTimersByTimeAsync(1000);

    expect(server.connects).toEqual([{ host: "127.0.0.1", port: LOGIN_SERVER_PORT }]);
    expect(UserConfig.strLoginServerIP).toBe("127.0.0.1");
    expect(server.written.map((p) => p.id)).toEqual([10, REQUEST_ID]);
    expect(server.packets(REQUEST_ID)[0]).toMatchObject({ payload: PAYLOAD, connection: 1 });
    expect(x.sent).toBe(true);
    expect(ui.busyText).toBe("登录中...");
  });

  it("never sends on a connection that was up before it connected", async () => {
    // an earlier connection (say, to the gate) is up while the look-up is still running
    NetRequest.strHost = "127.0.0.9";
    NetRequest.nPort = 9702;
    NetRequest.shared().connectSocket();
    await vi.advanceTimersByTimeAsync(0);
    expect(NetRequest.nConnected).toBe(1);
    // The ticks at 100, 200 and 300 ms find no baseline yet and return, although a connection is
    // up. The look-up yields at 350 ms, the old connection is dropped, and the tick at 400 ms
    // sends on the server's connection 2.
    resolver(() => new Promise((resolve) => setTimeout(() => resolve(["127.0.0.1"]), 350)));

    exchange().start();
    await vi.advanceTimersByTimeAsync(300);
    expect(server.packets(REQUEST_ID)).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    expect(server.packets(REQUEST_ID).map((p) => p.connection)).toEqual([2]);
  });

  it("shows the overlay with the send when asked to", async () => {
    server.mode = "hang";
    const x = exchange({ busy: { text: "激活中...", at: "send" } });
    x.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ui.busy).toEqual([]);
    x.cancel();
    server.mode = "accept";
    // The same object is started again: ending it set the phase back to idle and cleared its
    // timers, so the new attempt has its own poll and sends at its first tick.
    x.start();
    await vi.advanceTimersByTimeAsync(100);
    expect(ui.busy).toEqual(["激活中..."]);
  });

  it("ignores a second start while one is under way", async () => {
    const x = exchange();
    x.start();
    expect(x.start()).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.connects).toHaveLength(1);
    expect(server.packets(REQUEST_ID)).toHaveLength(1);
  });

  it("on the reply closes the overlay and the connection, and can start again", async () => {
    const x = exchange();
    x.start();
    await vi.advanceTimersByTimeAsync(200);
    x.replied();
    expect(ends).toEqual(["replied"]);
    // Exactly one null: replied() clears the exchange's overlay flag before ending it, so the
    // overlay is closed once and not twice.
    expect(ui.busy).toEqual(["登录中...", null]);
    expect(NetRequest.nConnected).toBe(0);
    expect(NetRequest.nPort).toBe(0);
    // Waiting past the reply time-out shows that the deadline was cleared; a leftover one would
    // belong to an attempt that is already over.
    await vi.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS + 1000);
    expect(prompts()).toEqual([]);
    expect(x.start()).toBe(true);
  });

  // Each way the exchange can fail ends the wait with the prompt, closes the overlay, lets the
  // login server go and never sends on a connection opened later.
  it.each<[string, () => void, number]>([
    ["the look-up rejects", () => resolver(() => Promise.reject(new Error("ENOTFOUND"))), 0],
    ["the look-up finds nothing", () => resolver(async () => []), 0],
    ["the connect never completes", () => (server.mode = "hang"), CONNECT_TIMEOUT_MS],
  ])("%s: ends with the prompt", async (_name, arrange, after) => {
    arrange();
    const x = exchange();
    x.start();
    // Stops 1 ms short of the expected end, so the next 1 ms step pins the connect time-out
    // exactly. For the look-up cases this is a step of 0, which only lets pending promises settle.
    await vi.advanceTimersByTimeAsync(Math.max(after - 1, 0));
    if (after > 0) {
      expect(x.running).toBe(true);
      expect(prompts()).toEqual([]);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(x.running).toBe(false);
    expect(ends).toEqual(["failed"]);
    expect(prompts()).toEqual([CONNECT_FAILED_TEXT]);
    expect(ui.busyText).toBeNull();
    expect(NetRequest.nPort).toBe(0);

    // nothing more happens: no retries against the login server, nothing sent later
    const connects = server.connects.length;
    // From here a leftover retry would succeed and be counted, so silence over the next minute
    // means that none was scheduled.
    server.mode = "accept";
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.connects).toHaveLength(connects);
    expect(server.packets(REQUEST_ID)).toEqual([]);
  });

  it("a refused connect ends the attempt at the next look, long before any time-out", async () => {
    server.mode = "refuse";
    const x = exchange();
    x.start();
    await vi.advanceTimersByTimeAsync(100);
    expect(x.running).toBe(false);
    expect(ends).toEqual(["failed"]);
    expect(prompts()).toEqual([CONNECT_FAILED_TEXT]);
    expect(ui.busyText).toBeNull();
    expect(lines).toContain("login server exchange failed: connection refused");
    // no retry against the login server, and a later accept sends nothing
    server.mode = "accept";
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.connects).toHaveLength(1);
    expect(server.packets(REQUEST_ID)).toEqual([]);
  });

  // The failure count is read just before the exchange's own connect, so earlier refusals are
  // already in it. If it stood at 1 and stays at 1, the test 1 > 1 is false and the attempt goes
  // on.
  it("a connect that failed before this attempt began does not end it", async () => {
    server.mode = "refuse";
    const first = exchange();
    first.start();
    await vi.advanceTimersByTimeAsync(100);
    server.mode = "accept";
    const second = exchange();
    second.start();
    await vi.advanceTimersByTimeAsync(100);
    expect(second.sent).toBe(true);
    expect(server.packets(REQUEST_ID)).toHaveLength(1);
  });

  it("gives up when no reply comes", async () => {
    const x = exchange();
    x.start();
    // The request goes out at the 100 ms tick, which replaces the connect deadline with the 30 s
    // reply deadline. The attempt is therefore still running at 30,099 ms and ends at 30,100 ms.
    await vi.advanceTimersByTimeAsync(100 + REPLY_TIMEOUT_MS - 1);
    expect(x.running).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(x.running).toBe(false);
    expect(prompts()).toEqual([CONNECT_FAILED_TEXT]);
    expect(ui.busyText).toBeNull();
    expect(NetRequest.nConnected).toBe(0);
  });

  it("does not send on a later connection when its own was replaced before the send", async () => {
    // the heartbeat goes out at connect; the server hangs up before the poll's tick
    resolver(async () => ["127.0.0.1"]);
    const x = exchange({ pollMs: 100 });
    x.start();
    // Advancing by 0 settles the look-up and the connect but fires no tick, so the connection is
    // up while the request is still unsent.
    await vi.advanceTimersByTimeAsync(0);
    expect(server.accepted).toHaveLength(1);
    server.hangUp(); // nothing came on it, so NetRequest reconnects within 1.2 s: connection 2
    await vi.advanceTimersByTimeAsync(1200);
    expect(server.accepted).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(500);
    expect(server.packets(REQUEST_ID)).toEqual([]);
    expect(x.running).toBe(false);
    expect(prompts()).toEqual([CONNECT_FAILED_TEXT]);
  });

  it("fails when its connection is replaced while the reply is awaited", async () => {
    const x = exchange();
    x.start();
    await vi.advanceTimersByTimeAsync(100);
    expect(x.sent).toBe(true);
    server.hangUp(); // nothing came on it, so NetRequest reconnects within 1.2 s
    // Far less than the reply time-out, so the failure comes from the poll, which compares
    // connection numbers before it looks at the phase and so keeps watching after the send.
    await vi.advanceTimersByTimeAsync(1300);
    expect(x.running).toBe(false);
    expect(prompts()).toEqual([CONNECT_FAILED_TEXT]);
    expect(ui.busyText).toBeNull();
  });

  it("cancelled by its page: stops without a word and lets the login server go", async () => {
    server.mode = "hang";
    const x = exchange();
    x.start();
    await vi.advanceTimersByTimeAsync(500);
    x.cancel();
    expect(ends).toEqual(["cancelled"]);
    expect(ui.busyText).toBeNull();
    expect(NetRequest.nPort).toBe(0);
    server.mode = "accept";
    await vi.advanceTimersByTimeAsync(60_000);
    expect(prompts()).toEqual([]);
    expect(server.packets(REQUEST_ID)).toEqual([]);
  });

  it("cancelled during the look-up: never touches the connection", async () => {
    resolver(() => new Promise((resolve) => setTimeout(() => resolve(["127.0.0.1"]), 300)));
    const x = exchange();
    x.start();
    // The look-up still resolves at 300 ms; openLoginServer then asks whether the attempt is
    // wanted and returns before it sets a host or connects.
    x.cancel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.connects).toEqual([]);
  });

  it("a newer exchange takes the connection over: the older one ends and never sends", async () => {
    server.mode = "hang";
    const older = exchange({ busy: { text: "登录中...", at: "start" } });
    older.start();
    await vi.advanceTimersByTimeAsync(200);
    server.mode = "accept";
    // This one has no overlay and no onEnd, so the recorded null and "superseded" can only come
    // from the older exchange being ended by the newer start.
    const newer = new LoginServerExchange({ send: () => NetRequest.shared().SendPacket(44, PAYLOAD) });
    newer.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ends).toEqual(["superseded"]);
    expect(ui.busy).toEqual(["登录中...", null]);
    expect(server.written.filter((p) => p.id !== 10).map((p) => p.id)).toEqual([44]);
    expect(prompts()).toEqual([]);
  });

  it("a request that cannot be built ends the attempt instead of leaving it hanging", async () => {
    const x = exchange({
      // The throw happens inside the poll's tick, after the phase became "sent"; it is caught
      // there and ends the attempt at 100 ms, with no wait for the reply time-out.
      send: () => {
        throw new Error("bad text");
      },
    });
    x.start();
    await vi.advanceTimersByTimeAsync(100);
    expect(x.running).toBe(false);
    expect(prompts()).toEqual([CONNECT_FAILED_TEXT]);
    expect(ui.busyText).toBeNull();
  });
});
