// A transport whose connect attempts a test settles by hand, for the connection's timer- and
// race-driven cases (retries, stale attempts, dead links) where real sockets would only add
// waiting. Its connections record what was written and let the test play the server.
import {
  ConnectionEvents,
  type Connection,
  type ConnectionListener,
  type Transport,
} from "../../src/platform/transport";
import { readHeader } from "../../tools/framing";

export class FakeConnection implements Connection {
  readonly writes: Uint8Array[] = [];
  closed = false;
  /** When set, write throws it at once. */
  failWrites: Error | null = null;
  private readonly events = new ConnectionEvents();

  listen(listener: ConnectionListener): void {
    this.events.listen(listener);
  }

  write(bytes: Uint8Array): void {
    if (this.failWrites) throw this.failWrites;
    if (this.closed) throw new Error("socket is closed");
    this.writes.push(bytes.slice());
  }

  close(): void {
    this.closed = true;
    this.events.mute();
  }

  /** Protocol IDs of the packets written, in order. */
  ids(): number[] {
    return this.writes.map((w) => readHeader(w).id);
  }

  /** The server sends bytes. */
  receive(bytes: Uint8Array): void {
    this.events.data(bytes);
  }

  /** The link fails. */
  fail(error = new Error("ECONNRESET")): void {
    this.events.error(error);
  }

  /** The server ends the stream. */
  end(): void {
    this.events.close();
  }
}

export interface FakeAttempt {
  readonly host: string;
  readonly port: number;
  readonly timeoutMs: number;
  settled: boolean;
  /** The connect succeeds; returns the connection handed to the client. */
  succeed(): FakeConnection;
  fail(error?: Error): void;
}

export class FakeTransport implements Transport {
  readonly attempts: FakeAttempt[] = [];

  connect(host: string, port: number, timeoutMs: number): Promise<Connection> {
    return new Promise((resolve, reject) => {
      const attempt: FakeAttempt = {
        host,
        port,
        timeoutMs,
        settled: false,
        succeed: () => {
          if (attempt.settled) throw new Error("attempt already settled");
          attempt.settled = true;
          const connection = new FakeConnection();
          resolve(connection);
          return connection;
        },
        fail: (error = new Error("ECONNREFUSED")) => {
          if (attempt.settled) throw new Error("attempt already settled");
          attempt.settled = true;
          reject(error);
        },
      };
      this.attempts.push(attempt);
    });
  }

  get last(): FakeAttempt {
    const attempt = this.attempts[this.attempts.length - 1];
    if (!attempt) throw new Error("no connect attempt was made");
    return attempt;
  }

  /** Attempts not yet settled. */
  pending(): FakeAttempt[] {
    return this.attempts.filter((a) => !a.settled);
  }
}
