/*
 * Checks how ConnectionLoader shares one load among its callers, holds calls back until the class
 * arrives, retries after a failure and keeps gated pages waiting. Each test settles the load by
 * hand through `pending` and reads the order of calls from a plain array, so the loader never
 * imports the real stack. The log sink and the page gate are shared by the whole module, so both
 * are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NetRequest } from "../common/NetRequest";
import { setLogSink } from "../common/log";
import { afterPageGate, installPageGate } from "../ui/pageGate";
import { ConnectionLoader, type ConnectionClass } from "./connection";

/** A connection class whose shared connection records its calls. */
function fakeConnection(calls: string[]): ConnectionClass {
  // Only these three methods exist at run time. The double cast hides that from the type checker,
  // so code that uses another method fails here with a TypeError.
  const shared = {
    socketClose: () => calls.push("socketClose"),
    connectSocket: () => calls.push("connectSocket"),
    disconnect: () => calls.push("disconnect"),
  } as unknown as NetRequest;
  return { shared: () => shared } as unknown as ConnectionClass;
}

/** A stack load that the test lets arrive (or fail) when it wants. */
function controlledLoad() {
  // Gets one entry per load attempt, pushed before `load` returns: `pending[0]` is the first
  // attempt, `pending[1]` the retry.
  const pending: { resolve: (c: ConnectionClass) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(
    () => new Promise<ConnectionClass>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return { load, pending };
}

describe("the connection stack after the first screen", () => {
  let lines: string[];
  let restoreLog: (line: string) => void;

  beforeEach(() => {
    lines = [];
    restoreLog = setLogSink((line) => lines.push(line));
  });

  afterEach(() => {
    setLogSink(restoreLog);
    // An open gate replaces the one the last test installed, which could otherwise hold pages back
    // on a load that never settles.
    installPageGate(() => Promise.resolve());
  });

  it("is loaded once for every caller, and life-cycle calls made before it arrives run then, in order", async () => {
    const calls: string[] = [];
    const { load, pending } = controlledLoad();
    const loader = new ConnectionLoader(load);
    const lifecycle = loader.lifecycle();
    lifecycle.socketClose();
    lifecycle.connectSocket();
    const both = Promise.all([loader.load(), loader.load()]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);

    // The two life-cycle calls attached to the shared promise before `both` did, so they have run,
    // in call order, by the time `both` resolves.
    pending[0].resolve(fakeConnection(calls));
    await both;
    expect(calls).toEqual(["socketClose", "connectSocket"]);
    lifecycle.socketClose();
    // Even with the stack there, a life-cycle call runs in a later microtask; this await lets it
    // happen before the check.
    await loader.load();
    expect(calls).toEqual(["socketClose", "connectSocket", "socketClose"]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("a failed load is logged for the calls that waited and tried again by the next caller", async () => {
    const calls: string[] = [];
    const { load, pending } = controlledLoad();
    const loader = new ConnectionLoader(load);
    loader.withConnection("exit", (net) => net.disconnect());
    const first = loader.load();
    pending[0].reject(new Error("offline"));
    await expect(first).rejects.toThrow("offline");
    expect(lines).toEqual(["exit: connection not loaded: Error: offline"]);

    // The failure cleared the stored promise, so this call starts attempt two. The "exit" call
    // that met the failure is not replayed, which is why one "disconnect" is expected below, not
    // two.
    const second = loader.load();
    expect(load).toHaveBeenCalledTimes(2);
    pending[1].resolve(fakeConnection(calls));
    loader.withConnection("exit", (net) => net.disconnect());
    await second;
    expect(calls).toEqual(["disconnect"]);
  });

  it("pages behind the gate get their module only once the stack is there", async () => {
    const { load, pending } = controlledLoad();
    const loader = new ConnectionLoader(load);
    installPageGate(() => loader.load());
    let page: string | null = null;
    const pageModule = vi.fn(async () => "page module");
    void afterPageGate(pageModule).then((module) => (page = module));
    await Promise.resolve();
    expect(pageModule).toHaveBeenCalledTimes(1); // fetched meanwhile
    expect(page).toBeNull();

    pending[0].resolve(fakeConnection([]));
    await vi.waitFor(() => expect(page).toBe("page module"));
  });
});
