// The connection's timer- and race-driven behaviour on a hand-settled transport with fake
// timers: retries, stale connect attempts, the dead-link check, write failures, life cycle.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeTransport, type FakeConnection } from "../../test/support/fakeTransport";
import { concat, frame } from "../../test/support/scriptPeer";
import { Global } from "./Global";
import { EmittingLifecycle } from "../platform/system";
import { handleLifecycleReport, installLifecycleHandler } from "./lifecycle";
import { setLogSink } from "./log";
import { NetRequest, RETRY_DELAY_MS, reopenDelayMs } from "./NetRequest";
import { resetUserStateForTests, UserConfig } from "./UserConfig";

const net = NetRequest.shared();
let transport: FakeTransport;
let logs: string[];
let restoreLog: (line: string) => void;
let received: number[];

/** Lets promise callbacks (connect outcomes) run. */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Date.now() follows the fake clock as well, so elapsed seconds and waits can be checked
  // exactly. It is installed first so that timers set later in the test are fake ones.
  vi.useFakeTimers({ now: new Date("2024-05-01T08:00:00Z") });
  NetRequest.resetForTests();
  resetUserStateForTests();
  transport = new FakeTransport();
  received = [];
  // IDs are enough here; payload contents are not compared in these tests.
  NetRequest.configure({ transport, packetHandler: (id) => received.push(id) });
  logs = [];
  restoreLog = setLogSink((line) => logs.push(line));
});

// The connection is reset while the fake clock is still in place, before real timers return.
afterEach(() => {
  NetRequest.resetForTests();
  setLogSink(restoreLog);
  vi.useRealTimers();
});

/**
 * The order matters: disconnect() leaves the port at 0, so the new host and port have to be
 * assigned afterwards. Nothing is opened until connectSocket is called.
 */
function target(host = "10.0.0.5", port = 9702): void {
  net.disconnect();
  NetRequest.strHost = host;
  NetRequest.nPort = port;
}

/**
 * succeed() settles the attempt, but the client learns of it in a promise callback, so nConnected
 * is 1 only after the flush. By then the heartbeat has been written too.
 */
async function connected(host?: string, port?: number): Promise<FakeConnection> {
  target(host, port);
  net.connectSocket();
  const connection = transport.last.succeed();
  await flush();
  expect(NetRequest.nConnected).toBe(1);
  return connection;
}

/**
 * The failure reaches the client through a promise callback, so the retry is scheduled during the
 * flush.
 */
async function failLast(): Promise<void> {
  transport.last.fail();
  await flush();
}

describe("connectSocket", () => {
  // The second call is stopped by the attempt under way, the third by the standing connection.
  // Without both guards, a repeated call would open a second socket.
  it("does nothing while connected or while an attempt is under way", async () => {
    target();
    net.connectSocket();
    net.connectSocket();
    expect(transport.attempts).toHaveLength(1);
    transport.last.succeed();
    await flush();
    net.connectSocket();
    expect(transport.attempts).toHaveLength(1);
  });

  // With port 0 no attempt reaches the transport, yet nConnecting becomes 1. A repeated call opens
  // nothing either.
  it("after disconnect (port 0) only marks the connection as connecting", () => {
    net.disconnect();
    net.connectSocket();
    expect(transport.attempts).toHaveLength(0);
    expect([NetRequest.nConnecting, NetRequest.nConnected]).toEqual([1, 0]);
    net.connectSocket();
    expect(transport.attempts).toHaveLength(0);
  });

  it("connects with the 30 s time-out", () => {
    target("10.0.0.9", 9701);
    net.connectSocket();
    expect(transport.last).toMatchObject({ host: "10.0.0.9", port: 9701, timeoutMs: 30_000 });
  });
});

describe("retry after a failed connect", () => {
  it("keeps exactly one retry pending and retries every 5 s", async () => {
    target();
    net.connectSocket();
    await failLast();
    expect(NetRequest.nRetryPending).toBe(1);
    // a second failure while the retry waits (the app resumed meanwhile) schedules nothing more
    handleLifecycleReport("resumed");
    // This fails the attempt that the resume started, while the retry from the first failure is
    // still waiting.
    await failLast();
    expect(logs.filter((l) => l.startsWith("Unable to connect: "))).toHaveLength(2);

    const before = transport.attempts.length;
    // One millisecond short of the delay nothing may happen; the next millisecond brings the
    // attempt. This also shows that the second failure did not restart the wait.
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS - 1);
    expect(transport.attempts).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(transport.attempts).toHaveLength(before + 1);
    // The pending count drops when the retry fires, which lets the next failure schedule another.
    expect(NetRequest.nRetryPending).toBe(0);

    // The first retry was round 1, so after round n there are n attempts more than before. Each
    // round fails the current attempt and waits one full delay.
    for (let round = 2; round <= 4; round++) {
      await failLast();
      expect(NetRequest.nRetryPending).toBe(1);
      await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS);
      expect(transport.attempts).toHaveLength(before + round);
    }
    expect(transport.attempts.every((a) => a.host === "10.0.0.5" && a.port === 9702)).toBe(true);
  });

  // Assigning nPort or strHost is enough to cancel the retry, with no further call. A retry kept
  // across the change would act for a target the caller has left.
  it.each([
    ["disconnect", () => net.disconnect()],
    ["a new port", () => (NetRequest.nPort = 9800)],
    ["a new host", () => (NetRequest.strHost = "10.0.0.6")],
  ])("never acts after %s, and later failures still schedule retries", async (_name, change) => {
    target();
    net.connectSocket();
    await failLast();
    expect(NetRequest.nRetryPending).toBe(1);
    change();
    expect(NetRequest.nRetryPending).toBe(0);
    const before = transport.attempts.length;
    // Three full delays pass, so a retry that was merely postponed would show up.
    await vi.advanceTimersByTimeAsync(3 * RETRY_DELAY_MS);
    expect(transport.attempts).toHaveLength(before);

    // Cancelling must leave no state behind that blocks later retries, so a new target fails once
    // and has to be retried.
    target("10.0.0.7", 9701);
    net.connectSocket();
    await failLast();
    expect(NetRequest.nRetryPending).toBe(1);
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    expect(transport.last).toMatchObject({ host: "10.0.0.7", port: 9701 });
  });

  it("is dropped once a connection stands, so it cannot close a healthy link", async () => {
    target();
    net.connectSocket();
    await failLast();
    // Resuming opens an attempt beside the waiting retry. When that attempt succeeds, the retry
    // has to go.
    handleLifecycleReport("resumed");
    const connection = transport.last.succeed();
    await flush();
    expect(NetRequest.nRetryPending).toBe(0);
    const before = transport.attempts.length;
    await vi.advanceTimersByTimeAsync(2 * RETRY_DELAY_MS);
    expect(transport.attempts).toHaveLength(before);
    expect(connection.closed).toBe(false);
    expect(NetRequest.nConnected).toBe(1);
  });

  it("loses a request sent during the wait; the new socket carries only its heartbeat", async () => {
    target();
    net.connectSocket();
    await failLast();
    // There is no socket at this point, so the packet is dropped. The connection opened by the
    // retry carries ID 10 and no 14.
    net.SendPacket(14, Uint8Array.from([1, 2]));
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    const connection = transport.last.succeed();
    await flush();
    expect(connection.ids()).toEqual([10]);
  });
});

describe("connect attempts that complete late", () => {
  it.each([
    ["the newer one first", [1, 0]],
    ["the older one first", [0, 1]],
  ])("keeps only the newest attempt whichever completes first: %s", async (_name, order) => {
    target();
    net.connectSocket();
    // Closing also ends the connecting state; without it the next connectSocket would be ignored
    // because an attempt is under way.
    net.socketClose(); // e.g. an error path: a second attempt starts while the first is pending
    net.connectSocket();
    const connections = order.map((i) => transport.attempts[i].succeed());
    await flush();
    // The connections are in order of completion. For [1, 0] the first entry belongs to attempt 1,
    // the newer, so the pair is swapped to put the older first.
    const [older, newer] = order[0] === 0 ? connections : [connections[1], connections[0]];
    expect(older.closed).toBe(true);
    expect(newer.closed).toBe(false);
    expect(NetRequest.socket).toBe(newer);
    // The discarded connection does not count as a generation, and it gets no heartbeat either.
    expect(NetRequest.nGeneration).toBe(1);
    expect(older.writes).toHaveLength(0);
    expect(newer.ids()).toEqual([10]);
  });

  // Both attempts are open at once, to different servers. The late success of the first must
  // neither mark the client as connected nor ask the shell for server information; the second does
  // both.
  it("closes a connection that completes after the caller switched servers", async () => {
    const shell = { calls: 0, getServerInfo: () => shell.calls++ };
    const unmount = Global.globalMianPageNavigationBarStateKey.mount(shell);
    target("10.0.0.5", 9701);
    net.connectSocket();
    target("10.0.0.8", 9702);
    net.connectSocket();
    const stale = transport.attempts[0].succeed();
    await flush();
    expect(stale.closed).toBe(true);
    expect(NetRequest.nConnected).toBe(0);
    expect(shell.calls).toBe(0);
    transport.attempts[1].succeed();
    await flush();
    expect(NetRequest.nConnected).toBe(1);
    expect(shell.calls).toBe(1);
    unmount();
  });

  it("connects to the new target when host and port change under a pending attempt", async () => {
    target("10.0.0.5", 9701);
    net.connectSocket();
    // The port changes with no new connectSocket call. The old attempt's late success is what
    // makes the client close that connection and start an attempt for port 9702.
    NetRequest.nPort = 9702;
    const stale = transport.attempts[0].succeed();
    await flush();
    expect(stale.closed).toBe(true);
    expect(transport.last).toMatchObject({ host: "10.0.0.5", port: 9702 });
  });

  // A retry scheduled here would later act against the newer attempt, which is still under way and
  // then succeeds.
  it("ignores the failure of a superseded attempt: no retry", async () => {
    target();
    net.connectSocket();
    net.socketClose();
    net.connectSocket();
    transport.attempts[0].fail();
    await flush();
    expect(NetRequest.nRetryPending).toBe(0);
    transport.attempts[1].succeed();
    await flush();
    expect(NetRequest.nConnected).toBe(1);
  });

  // The attempt cannot be recalled once started, so its result is closed on arrival. Otherwise a
  // paused app would end up with an open socket.
  it("discards a connection that completes after the app was paused", async () => {
    target();
    net.connectSocket();
    handleLifecycleReport("paused");
    const late = transport.last.succeed();
    await flush();
    expect(late.closed).toBe(true);
    expect(NetRequest.nConnected).toBe(0);
  });
});

describe("dead-link check (before any gate reply: 15 s)", () => {
  // The limit is exclusive: exactly 15 s of silence is still accepted, 16 s is not.
  it.each([
    [15, false],
    [16, true],
  ])("a write %i s after the last received data reconnects: %s", async (seconds, reconnects) => {
    const connection = await connected();
    // Separates the time of the last data from the time of connecting. In the 15 s case the
    // connection is 18 s old when the write comes, so counting from the connect would wrongly
    // close it.
    vi.advanceTimersByTime(3_000);
    connection.receive(frame(11));
    expect(received).toEqual([11]);
    vi.advanceTimersByTime(seconds * 1000);
    // The check is made on a write, not by a timer: the silence alone closes nothing until this
    // call.
    net.SendPacket(14, Uint8Array.from([5]));
    expect(connection.ids()).toEqual([10, 14]); // written on the old socket either way
    expect(connection.closed).toBe(reconnects);
    // A packet was received on this connection, so the reopen comes at once and can be checked
    // without moving the clock.
    expect(transport.attempts).toHaveLength(reconnects ? 2 : 1);
    expect(logs.includes("重新连接服务，先断开......")).toBe(reconnects);
  });

  // After 30 s of silence the 15 s default would have closed the link, but the limit of 40 s has
  // not been reached.
  it("uses the server's time-out once the gate reply set it", async () => {
    UserConfig.nHeartBeatTimeout = 40;
    const connection = await connected();
    vi.advanceTimersByTime(30_000);
    net.SendPacket(10, new Uint8Array(0));
    expect(connection.closed).toBe(false);
  });

  // Nothing has been received when the heartbeat is written, so the log shows 0 for the last read.
  // The value is then set to the current time; left at 0, the next write would see decades of
  // silence and close a good link.
  it("starts its clock with the first write and logs both times", async () => {
    const now = Math.floor(Date.now() / 1000);
    await connected();
    expect(NetRequest.nLastWriteSecond).toBe(now);
    expect(NetRequest.nLastReeadSecond).toBe(now);
    expect(logs).toContain(`nLastWriteSecond:${now}, nLastReeadSecond:0`);
  });
});

describe("broken links", () => {
  it("a write that fails at once closes, reopens to the same server and loses the packet", async () => {
    const connection = await connected("10.0.0.5", 9702);
    // A received packet makes this a connection worth reopening at once. Without it the new
    // attempt would come about 1 s later and the checks below would fail.
    connection.receive(frame(11));
    connection.failWrites = new Error("EPIPE");
    net.SendPacket(14, Uint8Array.from([1]));
    expect(logs).toContain("writeData error Error: EPIPE");
    expect(connection.closed).toBe(true);
    expect(transport.last).toMatchObject({ host: "10.0.0.5", port: 9702 });
    const next = transport.last.succeed();
    await flush();
    // The failed packet is not carried over: the new socket starts with its heartbeat and nothing
    // else.
    expect(next.ids()).toEqual([10]);
  });

  // Both ways of losing the link lead to the same result and differ in the log line. The close and
  // the new attempt happen within the event itself, so no flush is needed.
  it.each([
    ["a socket error", (c: FakeConnection) => c.fail(), "---onError---"],
    ["the server ending the stream", (c: FakeConnection) => c.end(), "---onClose---"],
  ])("%s closes and reopens to the same server", async (_name, breakIt, line) => {
    const connection = await connected("10.0.0.5", 9702);
    connection.receive(frame(11));
    breakIt(connection);
    expect(logs).toContain(line);
    expect(connection.closed).toBe(true);
    expect(transport.attempts).toHaveLength(2);
    expect(transport.last).toMatchObject({ host: "10.0.0.5", port: 9702 });
  });

  it("a heartbeat that cannot be written does not ask the tab shell on the dead socket", async () => {
    const shell = { calls: 0, getServerInfo: () => shell.calls++ };
    const unmount = Global.globalMianPageNavigationBarStateKey.mount(shell);
    target();
    net.connectSocket();
    const attempt = transport.last;
    const connection = attempt.succeed();
    // Set before the flush, because the heartbeat is written when the client handles the connect
    // outcome. Later would be too late to make it fail.
    connection.failWrites = new Error("EPIPE");
    await flush();
    expect(shell.calls).toBe(0);
    // The random part is not fixed in this test, so the wait may be up to a fifth longer than 1 s;
    // 1200 ms covers the longest case.
    await vi.advanceTimersByTimeAsync(1200); // nothing came on it: the reopen waits about 1 s
    expect(transport.attempts).toHaveLength(2);
    transport.last.succeed();
    await flush();
    expect(shell.calls).toBe(1);
    unmount();
  });
});

describe("reopening after connections that brought no packet", () => {
  // how each loss comes about on a connection that stands
  const losses: [string, (c: FakeConnection) => void][] = [
    ["closed at once", (c) => c.end()],
    ["a socket error", (c) => c.fail()],
    ["total length 0", (c) => c.receive(frame(15, [], { total: 0 }))],
    ["total length 15", (c) => c.receive(frame(15, [], { total: 15 }))],
    ["total length 2^31-1", (c) => c.receive(frame(15, [], { total: 0x7fffffff }))],
    ["total length 0xFFFFFFFF", (c) => c.receive(frame(15, [], { total: 0xffffffff }))],
    [
      "a write that fails",
      (c) => {
        c.failWrites = new Error("EPIPE");
        net.SendPacket(14, Uint8Array.from([1]));
      },
    ],
  ];

  /** Connects, lets the connection be lost as `loseIt` says, and returns when the next attempt starts. */
  async function loseAndWait(loseIt: (c: FakeConnection) => void): Promise<number> {
    // An attempt must be pending on entry, and a new one is pending on return, so calls can be
    // chained to build a series of losses.
    const connection = transport.last.succeed();
    await flush();
    expect(NetRequest.nConnected).toBe(1);
    // Counted before the loss, because a reopen without a wait starts inside loseIt itself.
    const before = transport.attempts.length;
    const lostAt = Date.now();
    loseIt(connection);
    expect(connection.closed).toBe(true);
    // The clock moves in steps of 10 ms, which sets the precision of the result. If the attempt
    // has already started the loop is skipped and the wait is 0.
    while (transport.attempts.length === before) await vi.advanceTimersByTimeAsync(10);
    expect(transport.attempts).toHaveLength(before + 1); // never more than one attempt
    return Date.now() - lostAt;
  }

  it.each(losses)("%s: each loss in a row waits twice as long, up to a minute", async (_name, loseIt) => {
    // 0.5 is the middle of the random range and leaves the nominal wait unchanged, so exact values
    // can be compared.
    NetRequest.configure({ random: () => 0.5 }); // no jitter
    target();
    net.connectSocket();
    const waits: number[] = [];
    for (let i = 0; i < 9; i++) waits.push(await loseAndWait(loseIt));
    // The wait doubles from 1000 ms. The seventh would be 64,000 ms and is capped at 60,000, where
    // it stays.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000, 60_000]);
    expect(logs).toContain("reconnecting in 4000 ms: 3 connection(s) in a row ended without a packet");
    expect(transport.attempts.every((a) => a.host === "10.0.0.5" && a.port === 9702)).toBe(true);
  });

  it("a connection that brings a packet ends the series: its loss reopens at once, the next waits 1 s", async () => {
    NetRequest.configure({ random: () => 0.5 });
    target();
    net.connectSocket();
    // Three losses bring the series to a wait of 4 s, so a 0 afterwards shows that the packet
    // ended it.
    for (let i = 0; i < 3; i++) await loseAndWait((c) => c.end());
    const healthy = (c: FakeConnection) => {
      c.receive(frame(11));
      c.end();
    };
    expect(await loseAndWait(healthy)).toBe(0);
    // The healthy connection's own loss is not counted, so this is loss number 1 again and the
    // following one number 2.
    expect(await loseAndWait((c) => c.end())).toBe(1000);
    expect(await loseAndWait((c) => c.end())).toBe(2000);
    // a valid packet followed by a broken length still counts as a packet
    expect(await loseAndWait((c) => c.receive(concat(frame(11), frame(15, [], { total: 0 }))))).toBe(0);
    // Had the broken length counted as a loss without a packet, the wait here would be longer than
    // 1 s.
    expect(await loseAndWait((c) => c.end())).toBe(1000);
  });

  // Both ways skip the wait. The waiting attempt must be cancelled then, or it would act later
  // against the attempt just started.
  it.each([
    ["the app resuming", () => handleLifecycleReport("resumed")],
    ["a page", () => net.connectSocket()],
  ])("%s connects at once during the wait, and the waiting attempt never comes", async (_name, act) => {
    target();
    net.connectSocket();
    await loseAndWait((c) => c.end());
    // The server ends the connection before the client has handled the successful connect; this
    // still counts as a loss without a packet.
    transport.last.succeed().end(); // second loss: a wait of about 2 s begins
    await flush();
    const before = transport.attempts.length;
    act();
    expect(transport.attempts).toHaveLength(before + 1);
    // Two minutes is longer than the longest possible wait, 72 s. The new attempt is left
    // unsettled, so an extra one could only come from the old wait.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(transport.attempts).toHaveLength(before + 1);
  });

  it.each([
    ["disconnect", () => net.disconnect()],
    ["a new port", () => (NetRequest.nPort = 9800)],
  ])("%s cancels the wait and starts the series afresh", async (_name, change) => {
    NetRequest.configure({ random: () => 0.5 });
    target();
    net.connectSocket();
    for (let i = 0; i < 3; i++) await loseAndWait((c) => c.end());
    // The fourth loss in a row, so a wait of 8 s is pending when the change is made.
    transport.last.succeed().end();
    await flush();
    const before = transport.attempts.length;
    change();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(transport.attempts).toHaveLength(before);
    target("10.0.0.5", 9800);
    net.connectSocket();
    // Had the series continued, this fifth loss would wait 16 s. 1 s shows that the count was
    // cleared along with the wait.
    expect(await loseAndWait((c) => c.end())).toBe(1000);
  });

  // A refused connect is not a lost connection. It neither adds to the count nor clears it: two
  // losses, then a failure with its own 5 s delay, then the third loss waits 4 s.
  it("a failed connect in the series keeps the 5 s retry, and the series goes on", async () => {
    NetRequest.configure({ random: () => 0.5 });
    target();
    net.connectSocket();
    await loseAndWait((c) => c.end());
    await loseAndWait((c) => c.end());
    await failLast();
    expect(NetRequest.nRetryPending).toBe(1);
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    expect(await loseAndWait((c) => c.end())).toBe(4000);
  });

  // The nominal wait is 1000 ms doubled for each further loss and capped at 60,000. It is then
  // scaled from 0.8 at random 0 to 1.2 near 1 and rounded: loss 2 with 0.9999 gives 2399.92, so
  // 2400. Scaling follows the cap, which is why 72,000 is possible. Loss 2000 overflows the
  // doubling to Infinity and still yields 60,000.
  it.each([
    [1, 0, 800],
    [1, 0.5, 1000],
    [1, 0.9999, 1200],
    [2, 0, 1600],
    [2, 0.9999, 2400],
    [7, 0, 48_000],
    [7, 0.5, 60_000],
    [40, 0.99999, 72_000],
    [2000, 0.5, 60_000],
  ])("loss %i with random %d waits %i ms", (loss, random, ms) => {
    expect(reopenDelayMs(loss, random)).toBe(ms);
  });
});

describe("life cycle", () => {
  it("pause closes; resume closes and reopens to the same server; other reports change nothing", async () => {
    const reports = new EmittingLifecycle();
    // Bound because emit is called as a plain function below and would otherwise lose its object.
    const report = reports.emit.bind(reports);
    const uninstall = installLifecycleHandler(reports);
    const first = await connected("10.0.0.5", 9702);
    report("inactive");
    expect(first.closed).toBe(false);

    report("paused");
    expect(first.closed).toBe(true);
    expect(NetRequest.nConnected).toBe(0);
    // A pause must not be treated like a lost link: the count stays at 1, with no reopen until the
    // resume.
    expect(transport.attempts).toHaveLength(1);

    report("resumed");
    expect(transport.last).toMatchObject({ host: "10.0.0.5", port: 9702 });
    const second = transport.last.succeed();
    await flush();
    expect(second.ids()).toEqual([10]);
    // The generation counts connections that came to stand, so the second socket makes it 2.
    expect(NetRequest.nGeneration).toBe(2);
    uninstall();
    // Uninstalling has to remove the listener, or later reports would still reach the connection.
    expect(reports.listenerCount).toBe(0);
  });
});
