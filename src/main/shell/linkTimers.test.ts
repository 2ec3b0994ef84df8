// The heartbeat and the connection watch, the gate link's class-wide timers.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../common/Global";
import { NetRequest } from "../../common/NetRequest";
import { UserConfig } from "../../common/UserConfig";
import { CONNECT_ERROR_TEXT } from "../MyNavigationBarState";
import { type ShellWorld, setUpShellWorld } from "./shellTestSupport";

let w: ShellWorld;
// The timer handles in linkTimers.ts and their flags in UserConfig belong to the whole process,
// not to a shell, so each test needs a world of its own. A heartbeat flag left at 1 would keep the
// next test's gate reply from starting a timer.
beforeEach(() => {
  w = setUpShellWorld();
});
afterEach(() => w.tearDown());

describe("heartbeat", () => {
  // Beats fall 5, 10, 15 and 20 s after the first reply. The second reply comes at 2.2 s, before
  // any tick, and must find nHeartBeatTimerOn already set, so it starts no second timer.
  it("sends one heartbeat per interval, also when a reconnect's gate reply comes within the first interval", async () => {
    await w.connectedShell();
    await w.replyGate({ HeartBeatTimerSec: 5 });
    await vi.advanceTimersByTimeAsync(2000);
    w.gate.breakLink();
    await vi.advanceTimersByTimeAsync(200);
    await w.replyGate({ HeartBeatTimerSec: 5 });
    await vi.advanceTimersByTimeAsync(17_800); // 20 s after the first reply

    expect(w.timerHeartbeats()).toHaveLength(4);
    expect(UserConfig.nHeartBeatTimerOn).toBe(1);
  });

  // The rows pin the accepted ranges. The interval is held within 1 to 120 s, and the time-out
  // between twice the used interval and 300 s: with an interval of 5, a time-out of 3 becomes 10
  // while 30 stays.
  it.each([
    { interval: 0, timeout: 0, useInterval: 1, useTimeout: 2 },
    { interval: -3, timeout: 15, useInterval: 1, useTimeout: 15 },
    { interval: 5, timeout: 0, useInterval: 5, useTimeout: 10 },
    { interval: 5, timeout: 3, useInterval: 5, useTimeout: 10 },
    { interval: 5, timeout: 30, useInterval: 5, useTimeout: 30 },
    { interval: 2147484, timeout: 2147484, useInterval: 120, useTimeout: 300 },
    { interval: 120, timeout: 301, useInterval: 120, useTimeout: 300 },
  ])(
    "interval $interval, time-out $timeout → $useInterval s and $useTimeout s",
    async ({ interval, timeout, useInterval, useTimeout }) => {
      await w.connectedShell();
      await w.replyGate({ HeartBeatTimerSec: interval, HeartBeatTimeout: timeout });
      expect({ ...UserConfig }).toMatchObject({
        nHeartBeatTimerSec: useInterval,
        nHeartBeatTimeout: useTimeout,
      });
    },
  );

  it("an interval of 0 beats once a second, not without pause", async () => {
    await w.connectedShell();
    await w.replyGate({ HeartBeatTimerSec: 0 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.timerHeartbeats()).toHaveLength(3);
  });

  // 2147484 s is 2147484000 ms, just above the 2147483647 ms a timer can hold, and such a delay
  // would fire after 1 ms. Held to 120 s, it beats at 120 and 240 s, so the first 2 s stay silent.
  it("an interval too long for a timer beats every 2 minutes, not every millisecond", async () => {
    await w.connectedShell();
    await w.replyGate({ HeartBeatTimerSec: 2147484 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.timerHeartbeats()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(238_000);
    expect(w.timerHeartbeats()).toHaveLength(2);
  });

  // The time-out is raised to 10 s, two intervals, so the 5 s between answered beats never reaches
  // it. 60 s hold 12 beats, all on the first connection.
  it("a time-out of 0 does not reconnect at every heartbeat while the server answers", async () => {
    await w.connectedShell();
    await w.replyGate({ HeartBeatTimerSec: 5, HeartBeatTimeout: 0 });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(w.timerHeartbeats()).toHaveLength(12);
    expect(w.gate.accepted).toHaveLength(1);
  });

  // The beats at 5 and 10 s find less silence than the 12 s allowed, so the link is left only at
  // the third.
  it("a server that stops answering is left after the time-out; the new connection sends one gate request", async () => {
    const shell = await w.connectedShell();
    await w.replyGate({ HeartBeatTimerSec: 5, HeartBeatTimeout: 12 });
    w.gate.answerHeartbeats = false;
    await vi.advanceTimersByTimeAsync(15_000); // beats 5, 10 and 15 s after the reply: the last finds 15 s of silence
    expect(w.gate.accepted).toHaveLength(2);
    expect(w.gate.accepted[0].closed).toBe(true);
    // The gate request goes out from a 100 ms poll once the connection stands, so the extra second
    // leaves time for it, and would also show a second one.
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.gate.packets(52).map((p) => p.connection)).toEqual([1, 2]);
    expect(shell.nShowConnectError).toBe(0);
  });

  // Disconnecting does not stop the interval itself. The next tick, 10 s after the reply, sees
  // port 0, clears the timer and resets the flag.
  it("stops with the port cleared", async () => {
    await w.connectedShell();
    await w.replyGate({ HeartBeatTimerSec: 5 });
    await vi.advanceTimersByTimeAsync(5000);
    NetRequest.shared().disconnect();
    await vi.advanceTimersByTimeAsync(5000);
    expect(UserConfig.nHeartBeatTimerOn).toBe(0);
    // The baseline is taken after the ending tick; the 30 s that follow would hold six more beats
    // if the timer still ran.
    const sent = w.gate.packets(10).length;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(w.gate.packets(10)).toHaveLength(sent);
  });
});

describe("connection watch", () => {
  // The shell first connects 1 s after its start and is refused, so the watch's first tick at 2 s
  // finds no connection and raises the banner.
  it("shows the banner while the connection is down and hides it once it stands", async () => {
    w.gate.mode = "refuse";
    const shell = w.mountShell();
    await vi.advanceTimersByTimeAsync(2000);
    expect(shell.nShowConnectError).toBe(1);
    expect(CONNECT_ERROR_TEXT).toBe("连接不到服务器，请检查手机网络是否正常!");

    w.gate.mode = "accept";
    await vi.advanceTimersByTimeAsync(6000); // retry at 6 s, watch at 8 s
    expect(shell.nShowConnectError).toBe(0);
  });

  it("serves the next user's shell when it comes up after a sign-out before the watch's next tick", async () => {
    const first = await w.connectedShell(); // the watch ticks 2, 4, 6 ... s after the first shell's start
    await vi.advanceTimersByTimeAsync(700);
    // a sign-out at 1.8 s and the next sign-in's shell at once, 1 s before it connects
    NetRequest.shared().disconnect();
    first.dispose();
    Global.instance.restart();
    // The watch flag is still 1 here, so this shell starts no watch and depends on the first
    // shell's. The tick must therefore spare a cleared port while a shell is mounted.
    const next = w.mountShell();
    await vi.advanceTimersByTimeAsync(100); // the tick at 2 s: no port yet
    expect(next.nShowConnectError).toBe(0);
    await vi.advanceTimersByTimeAsync(2100); // connected at 2.8 s, the tick at 4 s
    expect(w.gate.accepted).toHaveLength(2);
    expect(next.nShowConnectError).toBe(0);
    expect(UserConfig.nConnectCheckTimerOn).toBe(1);

    // still watched: a lost server shows the banner
    w.gate.mode = "refuse";
    w.gate.breakLink();
    // One full watch period, so a tick falls within it wherever the break came.
    await vi.advanceTimersByTimeAsync(2000);
    expect(next.nShowConnectError).toBe(1);
  });

  // The counterpart of the case above: with port 0 and no mounted shell, the next tick clears the
  // timer and sets the flag to 0.
  it("ends when the port is cleared and the shell has gone, so the next shell starts its own", async () => {
    const shell = await w.connectedShell();
    // a sign-out: the port cleared, the shell taken down
    NetRequest.shared().disconnect();
    shell.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(UserConfig.nConnectCheckTimerOn).toBe(0);
  });
});
