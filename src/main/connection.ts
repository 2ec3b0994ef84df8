// Owns the loading of the connection stack (connectionStack.ts). The protobuf runtime and the
// descriptors of every message are a good part of what the app ships, and the sign-in page
// draws without them, so they arrive after the first screen: start-up loads them once the
// first page is up, every page but the sign-in page waits for them before its view loads
// (routes.ts), and a sign-in attempt waits for them itself. Whatever needs the connection
// before it has arrived (a life-cycle report, the browser's exit) is carried out, in order,
// once it has.
import type { NetRequest } from "../common/NetRequest";
import { log } from "../common/log";
import type { LifecycleConnection } from "./startup";

export type ConnectionClass = typeof NetRequest;

export class ConnectionLoader {
  private loading: Promise<ConnectionClass> | null = null;

  /** `load` yields the connection class with the platform's transport installed. */
  constructor(private readonly loadStack: () => Promise<ConnectionClass>) {}

  /** The connection class, loading the stack on the first call; a failed load is tried again. */
  load(): Promise<ConnectionClass> {
    this.loading ??= this.loadStack().catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  /** Runs `use` on the shared connection once the stack is there (loading it if need be). */
  withConnection(what: string, use: (connection: NetRequest) => void): void {
    this.load().then(
      (net) => use(net.shared()),
      (error: unknown) => log(`${what}: connection not loaded: ${String(error)}`),
    );
  }

  /** The life-cycle handler's side of the connection: each call is made once the stack is there. */
  lifecycle(): LifecycleConnection {
    return {
      socketClose: () => this.withConnection("socketClose", (net) => net.socketClose()),
      connectSocket: () => this.withConnection("connectSocket", (net) => net.connectSocket()),
    };
  }
}

/** The app's loader: the stack from its own chunk, configured for this platform. */
export function appConnectionLoader(native: boolean): ConnectionLoader {
  return new ConnectionLoader(() =>
    import("./connectionStack").then((stack) => stack.configureConnection(native)),
  );
}
