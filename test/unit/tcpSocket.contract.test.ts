// The transport contract over the phones' socket adapter (TcpSocketTransport), with
// capacitor-tcp-socket's calls played by Node sockets as the plugin's Android side answers them:
// connect resolves with a client number or fails with "Connection failed: ..."; read waits up to
// its time-out and answers "" when nothing came, at most `expectLen` bytes when something did,
// and fails with code "EOF" at end of stream; send writes the decoded bytes; disconnect closes.
import { connect as netConnect, type Socket } from "node:net";
import { TcpSocketTransport, type TcpSocketCalls } from "../../src/platform/native/TcpSocketTransport";
import { ScriptPeer } from "../support/scriptPeer";
import { describeTransportContract } from "../support/transportContract";

/**
 * Taken from the adapter's own interface, so a change to the calls shows up here as a type error.
 */
type ReadOptions = Parameters<TcpSocketCalls["read"]>[0];
type SendOptions = Parameters<TcpSocketCalls["send"]>[0];

/**
 * One connected socket. `buffered` holds unread chunks in order of arrival, and `wake` is set by a
 * read that found nothing and has to wait.
 */
interface Client {
  socket: Socket;
  buffered: Buffer[];
  ended: boolean;
  failure: Error | null;
  wake: (() => void) | null;
}

/**
 * A client's number is its index in `clients`. Entries are never removed, so a number stays valid
 * after disconnect.
 */
class NodeTcpSocketPlugin implements TcpSocketCalls {
  private readonly clients: Client[] = [];

  connect(options: { ipAddress: string; port?: number }): Promise<{ client: number }> {
    return new Promise((resolve, reject) => {
      const socket = netConnect({ host: options.ipAddress, port: options.port ?? 9100 });
      // Matters only until the connection is made. A later error also lands here, but rejecting a
      // settled promise does nothing; the listener below records it.
      socket.once("error", (error) => reject(new Error(`Connection failed: ${error.message}`)));
      socket.once("connect", () => {
        const client: Client = { socket, buffered: [], ended: false, failure: null, wake: null };
        // The woken read resumes only after this function has returned, so clearing `wake` cannot
        // wipe out the one a following read sets.
        const wake = () => {
          client.wake?.();
          client.wake = null;
        };
        socket.on("data", (chunk) => {
          client.buffered.push(chunk);
          wake();
        });
        socket.on("end", () => {
          client.ended = true;
          wake();
        });
        socket.on("error", (error) => {
          client.failure = error;
          wake();
        });
        // A destroyed socket can close without an "end" event, so the close marks the end too.
        socket.on("close", () => {
          client.ended = true;
          wake();
        });
        this.clients.push(client);
        resolve({ client: this.clients.length - 1 });
      });
    });
  }

  async send(options: SendOptions): Promise<void> {
    const { socket } = this.client(options.client);
    await new Promise<void>((resolve, reject) =>
      socket.write(Buffer.from(options.data, "base64"), (error) =>
        error ? reject(new Error(`Send failed: ${error.message}`)) : resolve(),
      ),
    );
  }

  async read(options: ReadOptions): Promise<{ result?: string }> {
    const client = this.client(options.client);
    if (client.buffered.length === 0 && !client.ended && !client.failure) {
      await new Promise<void>((resolve) => {
        // The time-out is in seconds: the default of 10 waits 10,000 ms. Running out leads to the
        // empty result at the bottom.
        const timer = setTimeout(resolve, (options.timeout ?? 10) * 1000);
        client.wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
    // Buffered bytes go out before any failure or end is reported, so what arrived ahead of the
    // end is not lost.
    if (client.buffered.length > 0) {
      const all = Buffer.concat(client.buffered);
      // With 10 bytes buffered and expectLen 4, this read returns 4 and keeps 6; the next two
      // return 4 and 2.
      client.buffered = all.length > options.expectLen ? [all.subarray(options.expectLen)] : [];
      return { result: all.subarray(0, options.expectLen).toString("base64") };
    }
    // Must precede the `ended` check: the close that follows an error sets `ended` as well, and
    // the failure would pass for a normal end.
    if (client.failure) throw new Error(`Read failed: ${client.failure.message}`);
    if (client.ended) throw Object.assign(new Error("Connection closed"), { code: "EOF" });
    return { result: "" };
  }

  async disconnect(options: { client: number }): Promise<{ client: number }> {
    const client = this.client(options.client);
    // Both calls let pending writes go out first, which the contract's graceful close relies on;
    // destroy() could drop them.
    client.socket.end();
    client.socket.destroySoon();
    return { client: options.client };
  }

  private client(index: number): Client {
    const client = this.clients[index];
    if (!client) throw new Error("Client index out of range");
    return client;
  }

  stop(): void {
    for (const client of this.clients) client.socket.destroy();
  }
}

describeTransportContract("TcpSocketTransport over the socket plugin's calls", async () => {
  const peer = await ScriptPeer.start();
  // Started and stopped at once, merely to obtain a port number on which nothing listens any more.
  const gone = await ScriptPeer.start();
  await gone.stop();
  const plugin = new NodeTcpSocketPlugin();
  return {
    transport: new TcpSocketTransport({ plugin }),
    peer,
    deadPort: gone.port,
    refused: /^connect to 127\.0\.0\.1:\d+ failed: Connection failed: .*ECONNREFUSED/,
    async close() {
      plugin.stop();
      await peer.stop();
    },
  };
});
