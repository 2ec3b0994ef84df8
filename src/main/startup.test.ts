/*
 * Checks the start-up sequence, the life-cycle handler and MyApp's address look-up. The start-up
 * tests run main with recording steps on a fake clock: main sets the platform codes, starts the
 * file read and polls until nLoadConfig is 1, and only then installs the handler and starts the
 * app. UserConfig, the platform fakes and the log sink are shared by the whole process, so they
 * are reset before a test and the sink is put back afterwards. Tests that need a stored user write
 * the file first and then reset the user state, so what they see later must come from the file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readUserConfig, writeUserConfig } from "../common/configFile";
import { setLogSink } from "../common/log";
import { UserConfig, resetUserStateForTests } from "../common/UserConfig";
import { resetPlatformForTests } from "../platform/services";
import { resetSystemForTests, type PlatformName } from "../platform/system";
import { MyApp } from "./MyApp";
import { CONFIG_POLL_MS, lifecycleHandler, main, setPlatformCodes } from "./startup";

/**
 * Records the steps in call order in one shared array, so a test can check both which steps ran
 * and their sequence.
 */
function fakeSteps() {
  const calls: string[] = [];
  return {
    calls,
    steps: {
      // Runs the real file reader without waiting for it, as main expects: the end of the read is
      // seen only through UserConfig.nLoadConfig.
      readUserConfig: () => {
        calls.push("readUserConfig");
        void readUserConfig();
      },
      connection: {
        socketClose: () => calls.push("socketClose"),
        connectSocket: () => calls.push("connectSocket"),
      },
      // The first route is worked out at the moment of the call, so the recorded page shows what
      // the configuration held when the app started.
      startApp: () => calls.push(`startApp:${MyApp.firstRoute().page}`),
    },
  };
}

/** A file as a sign-in leaves it. */
async function storeUser(userId: number, consent = 0): Promise<void> {
  // The last three arguments are the consent flags, all given the same value.
  await writeUserConfig(
    "张三",
    "secret",
    "13800000000",
    userId,
    77,
    3,
    5,
    1,
    2,
    "127.0.0.1",
    9702,
    "g1",
    consent,
    consent,
    consent,
  );
}

describe("start-up", () => {
  let logLines: string[];
  let restoreLog: (line: string) => void;
  let system: ReturnType<typeof resetSystemForTests>;

  beforeEach(() => {
    // The poll in main is an interval, so the fake clock decides when each tick happens and no
    // test waits in real time.
    vi.useFakeTimers();
    resetUserStateForTests();
    resetPlatformForTests();
    system = resetSystemForTests();
    logLines = [];
    restoreLog = setLogSink((line) => logLines.push(line));
  });

  afterEach(() => {
    setLogSink(restoreLog);
    vi.useRealTimers();
  });

  // The table in startup.ts names no client code for macos and no code at all for other. The
  // expected 1 for macos, and 0 and 1 for other, are therefore the values left by the reset.
  it.each<[PlatformName, number, number]>([
    ["ios", 1, 5],
    ["android", 2, 1],
    ["macos", 3, 1],
    ["windows", 4, 4],
    ["other", 0, 1],
  ])("%s gets system type %i and client type %i", (name, systemType, clientType) => {
    setPlatformCodes(name);
    expect([UserConfig.nSystemType, UserConfig.nClientType]).toEqual([systemType, clientType]);
  });

  it.each<PlatformName>(["android", "other"])(
    "first start on %s: reads the file, then shows the sign-in page after the poll",
    async (name) => {
      system.device.name = name;
      const { steps, calls } = fakeSteps();
      main(steps);
      expect(calls).toEqual(["readUserConfig"]);
      // The listener is added inside the poll, after the file has been read, so a life-cycle
      // report before that point cannot touch the connection.
      expect(system.lifecycle.listenerCount).toBe(0);

      await vi.advanceTimersByTimeAsync(CONFIG_POLL_MS);
      expect(calls).toEqual(["readUserConfig", "startApp:UserLoginPage"]);
      expect(system.lifecycle.listenerCount).toBe(1);
      expect(system.orientation.locks).toBe(1);
      expect(logLines).toContain(`UserConfig.nSystemType:${name === "android" ? 2 : 0}`);
      expect(logLines).toContain("UserConfig.nLoadConfig:1");
    },
  );

  it("a stored user makes the tab shell the first page", async () => {
    await storeUser(42);
    // Clears the values in memory, so the user ID 42 checked below can only have come from the
    // stored file.
    resetUserStateForTests();
    system.device.name = "android";
    const { steps, calls } = fakeSteps();
    main(steps);
    await vi.advanceTimersByTimeAsync(CONFIG_POLL_MS);
    expect(calls).toEqual(["readUserConfig", "startApp:MianPageNavigationBar"]);
    expect(UserConfig.nUserID).toBe(42);
    // The stored password is the text "secret"; no log line of the start-up may contain it.
    expect(logLines.join("\n")).not.toContain("secret");
  });

  it("waits for the read: nothing starts while UserConfig.nLoadConfig is not 1", async () => {
    system.device.name = "android";
    const { steps, calls } = fakeSteps();
    // Replaces the reader with one that never reports an end, so nLoadConfig stays 0 and five
    // intervals of 100 ms give five log lines and no start.
    main({ ...steps, readUserConfig: () => calls.push("readUserConfig") });
    await vi.advanceTimersByTimeAsync(CONFIG_POLL_MS * 5);
    expect(calls).toEqual(["readUserConfig"]);
    expect(logLines.filter((l) => l === "UserConfig.nLoadConfig:0")).toHaveLength(5);

    UserConfig.nLoadConfig = 1;
    await vi.advanceTimersByTimeAsync(CONFIG_POLL_MS);
    // Three more intervals pass after the start. A poll that was not cleared would start the app
    // again and lengthen the list.
    await vi.advanceTimersByTimeAsync(CONFIG_POLL_MS * 3);
    expect(calls).toEqual(["readUserConfig", "startApp:UserLoginPage"]);
  });

  // System types 3 and 4 take the early return in main. The sign-in page appears although user 42
  // is stored, because the file is not read, and the app starts before the clock has moved.
  it.each<PlatformName>(["macos", "windows"])(
    "%s starts at once without the file, the handler or the lock",
    async (name) => {
      await storeUser(42);
      resetUserStateForTests();
      system.device.name = name;
      const { steps, calls } = fakeSteps();
      main(steps);
      expect(calls).toEqual(["startApp:UserLoginPage"]);
      await vi.advanceTimersByTimeAsync(CONFIG_POLL_MS * 3);
      expect(calls).toHaveLength(1);
      expect(system.lifecycle.listenerCount).toBe(0);
      expect(system.orientation.locks).toBe(0);
    },
  );

  // On iOS main sets the three flags to 1 right after starting the read. Without a file they stay
  // 1; with a file holding 0 the read ends later and its values win. Setting them after the read
  // would break the second row.
  it.each([
    ["no file", null, 1],
    ["a file with the consent flags 0", 0, 0],
  ])("iOS consent flags after start-up with %s", async (_label, consent, expected) => {
    if (consent !== null) await storeUser(42, consent);
    resetUserStateForTests();
    system.device.name = "ios";
    const { steps } = fakeSteps();
    main(steps);
    await vi.advanceTimersByTimeAsync(CONFIG_POLL_MS);
    expect([UserConfig.nPhotoAlbumRights, UserConfig.nCameraRights, UserConfig.nMicrophoneRights]).toEqual([
      expected,
      expected,
      expected,
    ]);
  });

  it("the installed handler drives the connection from the platform's reports", async () => {
    system.device.name = "android";
    const { steps, calls } = fakeSteps();
    main(steps);
    await vi.advanceTimersByTimeAsync(CONFIG_POLL_MS);
    // Empties the array in place, because the fake steps hold this same array and would keep
    // writing to it.
    calls.length = 0;
    system.lifecycle.emit("paused");
    expect(calls).toEqual(["socketClose"]);
    system.lifecycle.emit("resumed");
    // The list still holds the close from paused. Resumed adds a close of its own before
    // connecting, so a connection that is still open is dropped first.
    expect(calls).toEqual(["socketClose", "socketClose", "connectSocket"]);
  });
});

describe("lifecycleHandler", () => {
  it.each([
    ["paused", ["socketClose"]],
    ["resumed", ["socketClose", "connectSocket"]],
    ["inactive", []],
    ["hidden", []],
    ["detached", []],
  ] as const)("%s → %j, answering with the report", (report, expected) => {
    const calls: string[] = [];
    const restore = setLogSink(() => {});
    const handler = lifecycleHandler({
      socketClose: () => calls.push("socketClose"),
      connectSocket: () => calls.push("connectSocket"),
    });
    // The handler returns the report it was given, also for the three states that leave the
    // connection alone.
    expect(handler(report)).toBe(report);
    setLogSink(restore);
    expect(calls).toEqual(expected);
  });
});

describe("MyApp.nslookup", () => {
  beforeEach(() => resetUserStateForTests());

  // A failed look-up must end as empty text and not as a rejection, so the caller needs no error
  // handling of its own.
  it.each([
    ["the first address", async () => ["10.0.0.7", "10.0.0.8"], "10.0.0.7"],
    ["empty text when nothing is found", async () => [], ""],
    ["empty text when the first address is empty", async () => [""], ""],
    [
      "empty text when the look-up fails",
      async (): Promise<string[]> => {
        throw new Error("ENOTFOUND");
      },
      "",
    ],
  ])("yields %s", async (_label, resolve, expected) => {
    const restore = setLogSink(() => {});
    expect(await MyApp.nslookup(resolve)).toBe(expected);
    setLogSink(restore);
  });

  it("build stores the result, a failed look-up as empty text", async () => {
    const restore = setLogSink(() => {});
    // Starts from a non-empty address, so the change to empty text shows that the failed look-up
    // overwrote it.
    UserConfig.strLoginServerIP = "10.0.0.1";
    MyApp.build(async () => {
      throw new Error("offline");
    });
    // The look-up finishes after build has returned, so the stored value is polled for. This works
    // on the real clock, as the fake timers belong to the first group only.
    await vi.waitFor(() => expect(UserConfig.strLoginServerIP).toBe(""));
    MyApp.build(async () => ["10.0.0.9"]);
    await vi.waitFor(() => expect(UserConfig.strLoginServerIP).toBe("10.0.0.9"));
    setLogSink(restore);
  });
});
