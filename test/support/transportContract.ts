// The contract every Transport keeps (src/platform/transport.ts), as one suite that runs over
// any implementation against a scripted server on a real loopback socket. `open` gives the
// transport and the server for one test; `close` takes them down.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Connection, Transport } from "../../src/platform/transport";
import { ScriptPeer, waitFor } from "./scriptPeer";

/**
 * Everything one test runs against. `open` is called afresh for each test, and the tests ask the
 * peer for connection 0 and then 1, so the peer must come without earlier connections.
 */
export interface ContractWorld {
  transport: Transport;
  peer: ScriptPeer;
  /** A port on the server's host that nothing listens on. */
  deadPort: number;
  /** What the error of a refused connect says. */
  refused: RegExp;
  /**
   * Runs after each test, including those that leave their connections open.
   */
  close(): Promise<void>;
}

const text = (value: string): Uint8Array => new TextEncoder().encode(value);
const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Returns the live array, which keeps growing after the call, so tests can poll it. An error is
 * noted without its text, since implementations word theirs differently.
 */
function record(connection: Connection): string[] {
  const seen: string[] = [];
  connection.listen({
    data: (chunk) => seen.push(`data ${Buffer.from(chunk).toString()}`),
    error: () => seen.push("error"),
    close: () => seen.push("close"),
  });
  return seen;
}

/** Every event, with the data joined, once the stream has settled. */
function joined(seen: string[]): string[] {
  const out: string[] = [];
  for (const event of seen) {
    // Undefined for the first event, which is then pushed as it is. For example "data ab", "data
    // cd", "close" becomes "data abcd", "close": slice(5) drops the second "data " prefix.
    const last = out.at(-1);
    if (event.startsWith("data ") && last?.startsWith("data ")) out[out.length - 1] = last + event.slice(5);
    else out.push(event);
  }
  return out;
}

export function describeTransportContract(name: string, open: () => Promise<ContractWorld>): void {
  describe(`${name}: the transport contract`, () => {
    let world: ContractWorld;
    const connect = (): Promise<Connection> =>
      world.transport.connect(world.peer.host, world.peer.port, 5_000);

    beforeEach(async () => {
      world = await open();
    });
    afterEach(async () => {
      await world.close();
    });

    it("rejects a connect that nothing answers with an Error", async () => {
      // One attempt serves both checks, because a rejected promise gives the same error to
      // everyone who awaits it.
      const attempt = world.transport.connect(world.peer.host, world.deadPort, 5_000);
      await expect(attempt).rejects.toBeInstanceOf(Error);
      await expect(attempt).rejects.toThrow(world.refused);
    });

    it("carries bytes both ways exactly and in order, however they are cut", async () => {
      const connection = await connect();
      const seen = record(connection);
      const server = await world.peer.connection(0);
      connection.write(text("ab"));
      connection.write(text("cd"));
      await waitFor(() => server.receivedBytes === 4, "four bytes at the server");
      expect(Buffer.from(server.bytes()).toString()).toBe("abcd");

      const big = "0123456789".repeat(30_000);
      await server.sendInPieces(text(big), [1, 2, 7, 65_536, 200_000], 5);
      // The joined entry is 10 × 30,000 bytes of digits plus the 5 characters of "data ", so
      // 300,005 long. Chunks may be cut anywhere, which is why only the joined form is compared.
      await waitFor(() => joined(seen)[0]?.length === big.length + 5, "300,000 bytes at the client");
      expect(joined(seen)).toEqual([`data ${big}`]);
    });

    it("holds what happens before the listener and delivers it then, in order: data, then one end", async () => {
      const connection = await connect();
      const server = await world.peer.connection(0);
      server.send(text("hello"));
      server.end();
      // Gives the bytes and the end time to reach the client while no listener exists. Without the
      // pause the listener could be there first and the holding would go untested.
      await pause(100);
      const seen = record(connection);
      await waitFor(() => seen.includes("close"), "the end of the stream");
      expect(joined(seen)).toEqual(["data hello", "close"]);
    });

    it("ends with one terminal event when the server drops the link, and nothing after it", async () => {
      const connection = await connect();
      const seen = record(connection);
      // A destroyed socket can show up at the client as a reset or as a plain end, so either event
      // is accepted below, but not both.
      (await world.peer.connection(0)).socket.destroy();
      await waitFor(() => seen.length > 0, "the terminal event");
      await pause(100);
      expect(seen).toHaveLength(1);
      expect(["error", "close"]).toContain(seen[0]);
    });

    it("closes gracefully: what was written arrives, the server sees the end, nothing more is delivered", async () => {
      const connection = await connect();
      const seen = record(connection);
      const server = await world.peer.connection(0);
      connection.write(text("abc"));
      connection.close();
      // Closing twice must be harmless: a throw here fails the test.
      connection.close();
      await server.waitForEnd();
      expect(Buffer.from(server.bytes()).toString()).toBe("abc");
      // Sent after the client closed. The empty record below also means that a local close reports
      // no "close" to its own listener.
      server.send(text("late"));
      await pause(100);
      expect(seen).toEqual([]);
    });

    it("refuses a write at once after close or after the server dropped the link", async () => {
      const first = await connect();
      first.close();
      expect(() => first.write(Uint8Array.from([1]))).toThrow();

      const second = await connect();
      const seen = record(second);
      // Index 1, because `first` already took connection 0 on this peer.
      (await world.peer.connection(1)).socket.destroy();
      // The write can be refused only once the transport has learned of the drop, and the terminal
      // event marks that moment.
      await waitFor(() => seen.length > 0, "the end of the stream");
      expect(() => second.write(Uint8Array.from([1]))).toThrow();
    });
  });
}
