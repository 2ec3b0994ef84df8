/*
 * Runs NodeTransport over real sockets against a ScriptPeer started afresh for each test. The
 * tests cover refusal, events that arrive before a listener does, and both ways a connection can
 * end.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ScriptPeer, waitFor } from "../../../test/support/scriptPeer";
import type { Connection } from "../transport";
import { NodeTransport } from "./NodeTransport";

let peer: ScriptPeer;
const transport = new NodeTransport();

beforeEach(async () => {
  peer = await ScriptPeer.start();
});

afterEach(async () => {
  await peer.stop();
});

/**
 * Writes each event down as text in order of arrival, so one comparison checks content, order and
 * count.
 */
function record(connection: Connection): string[] {
  const seen: string[] = [];
  connection.listen({
    data: (chunk) => seen.push(`data ${Buffer.from(chunk).toString()}`),
    error: (error) => seen.push(`error ${error.message}`),
    close: () => seen.push("close"),
  });
  return seen;
}

describe("NodeTransport", () => {
  it("rejects a refused connect", async () => {
    const gone = await ScriptPeer.start();
    // The port is read while the peer still runs; once it has stopped, nothing listens there and
    // the connect is refused well before the timeout.
    const port = gone.port;
    await gone.stop();
    await expect(transport.connect("127.0.0.1", port, 5_000)).rejects.toThrow("ECONNREFUSED");
  });

  it("delivers data sent before the listener was attached, then the end of the stream once", async () => {
    const connection = await transport.connect(peer.host, peer.port, 5_000);
    const server = await peer.connection(0);
    server.send(new TextEncoder().encode("hello"));
    server.end();
    // Leaves time for the data and the end to arrive while nobody listens, so they must be held
    // until record attaches.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const seen = record(connection);
    await waitFor(() => seen.includes("close"), "the end of the stream");
    // The socket's "end" and "close" handlers both report a close, yet the listener may hear of it
    // only once.
    expect(seen).toEqual(["data hello", "close"]);
  });

  it("closes gracefully: what was written arrives, then the server sees the end", async () => {
    const connection = await transport.connect(peer.host, peer.port, 5_000);
    const seen = record(connection);
    connection.write(new TextEncoder().encode("abc"));
    connection.close();
    const server = await peer.connection(0);
    await server.waitForEnd();
    expect(Buffer.from(server.bytes()).toString()).toBe("abc");
    // The client has ended only its own side, so the peer can still send. close() muted the
    // events, so neither this data nor the close may reach the listener.
    server.send(new TextEncoder().encode("late"));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen).toEqual([]);
  });

  it("refuses a write at once after close or after the server ended the stream", async () => {
    const first = await transport.connect(peer.host, peer.port, 5_000);
    first.close();
    expect(() => first.write(Uint8Array.from([1]))).toThrow("socket is closed");

    const second = await transport.connect(peer.host, peer.port, 5_000);
    const seen = record(second);
    // Connections count from 0 in order of arrival, so 1 is the second one.
    (await peer.connection(1)).socket.destroy();
    await waitFor(() => seen.length > 0, "the close");
    // close() was not called here, so the refusal has to come from the state of the socket itself.
    expect(() => second.write(Uint8Array.from([1]))).toThrow("socket is closed");
  });
});
