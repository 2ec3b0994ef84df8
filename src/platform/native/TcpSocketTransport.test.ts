// The socket adapter over a fake of capacitor-tcp-socket's calls (connect, send, read,
// disconnect as its definitions and README give them): every read waits until the test answers
// it, with the plugin's clock moved on by as long as the read took.
import { afterEach, describe, expect, it, vi } from "vitest";
import { frame } from "../../../tools/framing";
import { PacketCutter } from "../../common/PacketCutter";
import { connectTimeResolver } from "./connectTimeResolver";
import { TcpSocketTransport, type TcpSocketCalls } from "./TcpSocketTransport";

/**
 * Taken from the adapter's own call types, so a change in the plugin's signatures shows up here as
 * a type error rather than as a fake that quietly differs.
 */
type ReadOptions = Parameters<TcpSocketCalls["read"]>[0];
type SendOptions = Parameters<TcpSocketCalls["send"]>[0];

/**
 * A read the adapter is still awaiting. Settling it through `resolve` or `reject` is what lets the
 * read loop take its next step, so a test decides when each step happens.
 */
interface PendingRead {
  options: ReadOptions;
  resolve(answer: { result?: string; encoding?: ReadOptions["encoding"] }): void;
  reject(error: unknown): void;
}

/** A rejection as Capacitor gives it: an Error with the plugin's code. */
function pluginError(message: string, code?: string): Error {
  // `code` is added only when given. The adapter compares it with "EOF" to tell the end of the
  // stream from a failure, so an error without a code takes the failure path.
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

const b64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString("base64");
/**
 * A zero timer fires only after the promise callbacks already queued have run, so the adapter's
 * chained steps are done by then. It needs real timers: under fake ones it would wait until the
 * test advanced the clock.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

class FakeTcpSocket implements TcpSocketCalls {
  /**
   * Milliseconds, handed to the adapter as its `now`. Only `answer` moves it, so a read's duration
   * is exact however slowly the test runs.
   */
  clock = 0;
  connectAnswer: () => Promise<{ client: number }> = () => Promise.resolve({ client: 3 });
  /**
   * Unanswered reads only. One entry means the loop is waiting for data; none, after a flush,
   * means it has stopped.
   */
  readonly reads: PendingRead[] = [];
  /**
   * Keeps every send ever started, whereas `sending` loses an entry once a test takes it out to
   * answer it.
   */
  readonly sent: SendOptions[] = [];
  readonly disconnected: number[] = [];
  /** Sends that have started and not yet been answered. */
  readonly sending: { options: SendOptions; done(error?: Error): void }[] = [];

  /**
   * Looks up `connectAnswer` at call time, so a test can replace it after the fake has been built.
   */
  connect = vi.fn((_options: { ipAddress: string; port?: number }) => this.connectAnswer());

  send(options: SendOptions): Promise<void> {
    this.sent.push(options);
    return new Promise((resolve, reject) => {
      // The promise stays open until `done` is called; that is how a test can see whether a second
      // send starts before the first has settled.
      this.sending.push({ options, done: (error) => (error ? reject(error) : resolve()) });
    });
  }

  read(options: ReadOptions): Promise<{ result?: string }> {
    return new Promise((resolve, reject) => this.reads.push({ options, resolve, reject }));
  }

  async disconnect(options: { client: number }): Promise<{ client: number }> {
    this.disconnected.push(options.client);
    return { client: options.client };
  }

  /** Answers the waiting read after `tookMs`, then lets the adapter go on. */
  async answer(result: string, tookMs = 10): Promise<void> {
    // Taken off the list before it is answered, so any entry found after the flush is a new read
    // by the loop.
    const read = this.reads.shift();
    if (!read) throw new Error("no read is waiting");
    // The clock must move before the read resolves, because the adapter compares `now()` with the
    // start time as soon as its await returns.
    this.clock += tookMs;
    read.resolve({ result, encoding: read.options.encoding });
    await flush();
  }

  async fail(error: unknown): Promise<void> {
    const read = this.reads.shift();
    if (!read) throw new Error("no read is waiting");
    read.reject(error);
    await flush();
  }
}

/**
 * `connect` has already started the read loop when the listener is attached. Nothing is lost in
 * between, since the first read stays pending until a test answers it.
 */
async function open(plugin = new FakeTcpSocket()) {
  const transport = new TcpSocketTransport({ plugin, now: () => plugin.clock });
  const connection = await transport.connect("10.0.0.7", 9702, 5_000);
  const seen: string[] = [];
  const cutter = new PacketCutter();
  const packets: string[] = [];
  connection.listen({
    data(chunk) {
      seen.push(`data ${chunk.length}`);
      cutter.append(chunk);
      // One chunk may complete several packets or none, so the cutter is drained after each
      // append.
      for (let packet = cutter.next(); packet; packet = cutter.next()) {
        packets.push(`${packet.id}:${Buffer.from(packet.payload).toString()}`);
      }
    },
    error: (error) => seen.push(`error ${error.message}`),
    close: () => seen.push("close"),
  });
  await flush();
  return { plugin, connection, seen, packets };
}

afterEach(() => {
  // Runs even if the test with fake timers fails; left in place, they would make `flush` hang in
  // the tests after it.
  vi.useRealTimers();
});

describe("TcpSocketTransport", () => {
  it("connects to the host and port given and reads base64 in 64 KiB reads of a 1 s time-out", async () => {
    const { plugin } = await open();
    expect(plugin.connect).toHaveBeenCalledWith({ ipAddress: "10.0.0.7", port: 9702 });
    expect(plugin.reads).toHaveLength(1);
    expect(plugin.reads[0]?.options).toEqual({ client: 3, expectLen: 65536, timeout: 1, encoding: "base64" });
  });

  it("joins a packet split across reads, and cuts several packets out of one read", async () => {
    const { plugin, packets, seen } = await open();
    const first = frame(301, Buffer.from("prepay"));
    // The frame has 22 bytes, 16 of them around the 6 of "prepay". The cuts at 5 and 17 fall
    // inside those 16 and after the first payload byte, giving chunks of 5, 12 and 5.
    await plugin.answer(b64(first.subarray(0, 5)));
    await plugin.answer(b64(first.subarray(5, 17)));
    expect(packets).toEqual([]);
    await plugin.answer(b64(first.subarray(17)));
    expect(packets).toEqual(["301:prepay"]);

    const three = Buffer.concat([frame(7, Buffer.from("a")), frame(8), frame(9, Buffer.from("ccc"))]);
    await plugin.answer(b64(three));
    expect(packets).toEqual(["301:prepay", "7:a", "8:", "9:ccc"]);
    // The last read holds 17 + 16 + 19 = 52 bytes and arrives as a single chunk: the adapter does
    // no framing, the cutter does.
    expect(seen).toEqual(["data 5", "data 12", "data 5", "data 52"]);
    // the loop goes on reading
    expect(plugin.reads).toHaveLength(1);
  });

  it("takes an empty read that waited its time-out for no data, not for a close", async () => {
    const { plugin, seen } = await open();
    await plugin.answer("", 1_000);
    await plugin.answer("", 1_004);
    // Only 3 ms, yet no close: the duration counts only when the answer is empty.
    await plugin.answer(b64(frame(2)), 3);
    expect(seen).toEqual(["data 16"]);
    expect(plugin.reads).toHaveLength(1);
  });

  // Two signs of the same end: the error code, and an empty answer after 499 ms, which is under
  // half of the 1000 ms time-out.
  it.each([
    [
      "a read that fails with the plugin's EOF code",
      (p: FakeTcpSocket) => p.fail(pluginError("Connection closed", "EOF")),
    ],
    ["an empty read back well before its time-out (499 ms)", (p: FakeTcpSocket) => p.answer("", 499)],
  ])("reports the end of the stream on %s, and reads no more", async (_case, end) => {
    const { plugin, seen } = await open();
    await plugin.answer(b64(Uint8Array.of(1, 2)));
    await end(plugin);
    expect(seen).toEqual(["data 2", "close"]);
    expect(plugin.reads).toHaveLength(0);
  });

  it("takes an empty read back after half its time-out (500 ms) as no data yet", async () => {
    const { plugin, seen } = await open();
    // The boundary itself: the adapter tests for less than 500, so exactly 500 ms leads to another
    // read.
    await plugin.answer("", 500);
    expect(seen).toEqual([]);
    expect(plugin.reads).toHaveLength(1);
  });

  it.each([
    [
      "a read that fails otherwise",
      (p: FakeTcpSocket) => p.fail(pluginError("Read failed: Connection reset")),
    ],
    ["bytes that are not base64", (p: FakeTcpSocket) => p.answer("%%%")],
  ])("reports an error on %s", async (_case, failure) => {
    const { plugin, seen } = await open();
    await failure(plugin);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatch(/^error /);
    expect(plugin.reads).toHaveLength(0);
  });

  it("rejects a connect that fails, naming the address", async () => {
    const plugin = new FakeTcpSocket();
    plugin.connectAnswer = () => Promise.reject(pluginError("Connection failed: ECONNREFUSED"));
    const transport = new TcpSocketTransport({ plugin });
    await expect(transport.connect("10.0.0.7", 9701, 5_000)).rejects.toThrow(
      "connect to 10.0.0.7:9701 failed: Connection failed: ECONNREFUSED",
    );
    expect(plugin.reads).toHaveLength(0);
  });

  it("gives up a connect at its time-out and closes the socket should it connect later", async () => {
    // Must come before `connect`, which sets its time-out timer at once.
    vi.useFakeTimers();
    const plugin = new FakeTcpSocket();
    let connected!: (answer: { client: number }) => void;
    plugin.connectAnswer = () => new Promise((resolve) => (connected = resolve));
    const transport = new TcpSocketTransport({ plugin });
    const attempt = transport.connect("10.0.0.7", 9701, 3_000);
    // Handles the rejection from the start, so it is not reported as unhandled while the clock is
    // being advanced.
    const outcome = attempt.then(
      () => "connected",
      (error: Error) => error.message,
    );
    await vi.advanceTimersByTimeAsync(2_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Advancing by zero lets queued promise callbacks run; without it `settled` could still be
    // false although the attempt had ended.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe("connect to 10.0.0.7:9701 timed out after 3000 ms");
    // The race is already lost, but the adapter still watches the original attempt, and
    // disconnects client 5 when it arrives.
    connected({ client: 5 });
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.disconnected).toEqual([5]);
    expect(plugin.reads).toHaveLength(0);
  });

  it("sends in order, one send after the other, as base64", async () => {
    const { plugin, connection } = await open();
    connection.write(Uint8Array.of(1, 2, 3));
    connection.write(Uint8Array.of(4));
    // Both writes have returned by now, but the second send is chained behind the first, which is
    // unanswered.
    await flush();
    expect(plugin.sent).toEqual([{ client: 3, data: "AQID", encoding: "base64" }]);
    plugin.sending.shift()!.done();
    await flush();
    expect(plugin.sent.map((s) => s.data)).toEqual(["AQID", "BA=="]);
  });

  it("reports a failed send as an error and refuses writes after it", async () => {
    const { plugin, connection, seen } = await open();
    connection.write(Uint8Array.of(1));
    await flush();
    // The failure comes back through the listener, as `write` returned long before; only later
    // writes throw.
    plugin.sending.shift()!.done(pluginError("Send failed: Broken pipe"));
    await flush();
    expect(seen).toEqual(["error Send failed: Broken pipe"]);
    expect(() => connection.write(Uint8Array.of(2))).toThrow("socket is closed");
  });

  it("closes: disconnects once, delivers nothing more, and stops reading", async () => {
    const { plugin, connection, seen } = await open();
    connection.close();
    connection.close();
    // This read was already waiting when the connection closed. Its bytes are dropped because the
    // events are muted, and the loop then ends instead of reading again.
    await plugin.answer(b64(Uint8Array.of(9)));
    expect(plugin.disconnected).toEqual([3]);
    expect(seen).toEqual([]);
    expect(plugin.reads).toHaveLength(0);
    expect(() => connection.write(Uint8Array.of(1))).toThrow("socket is closed");
  });
});

describe("connectTimeResolver", () => {
  it.each(["login.tessuvo.example", "10.0.0.7"])(
    "answers %s with itself, for the connect to look up",
    async (name) => {
      expect(await connectTimeResolver.resolveHost(name)).toEqual([name]);
    },
  );

  it("refuses an empty name", async () => {
    // A blank counts as empty because the name is trimmed for the check.
    await expect(connectTimeResolver.resolveHost(" ")).rejects.toThrow("empty host name");
  });
});
