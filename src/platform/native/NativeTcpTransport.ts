// TCP on phones through our own Capacitor plugin "TessuvoTcp". The published TCP plugins
// poll for data and report neither data nor close as events, which the connection needs, so
// the app ships a small plugin of its own. Its Java (Android) and Swift (iOS) sides live in
// the native projects and cannot be built here; this file is the contract they implement:
//
//   connect({ host, port, timeoutMs }) -> { id }   resolves once the socket is connected,
//                                                   rejects with the platform's error text
//   write({ id, data })                            data: base64; written in call order
//   close({ id })                                  graceful close; no events for `id` after it
//   resolve({ host }) -> { addresses }             the system's name look-up, every address
//   events "data" { id, data } (base64, as read), "error" { id, message },
//          "close" { id } (end of stream); at most one of "error"/"close" per id, and none
//          before connect has resolved.
//
// Bytes cross the bridge as base64 because the bridge carries JSON only.
import { registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import type { HostResolver } from "../dns";
import { ConnectionEvents, type Connection, type ConnectionListener, type Transport } from "../transport";

export interface TessuvoTcpPlugin {
  connect(options: { host: string; port: number; timeoutMs: number }): Promise<{ id: number }>;
  write(options: { id: number; data: string }): Promise<void>;
  close(options: { id: number }): Promise<void>;
  resolve(options: { host: string }): Promise<{ addresses: string[] }>;
  addListener(
    event: "data",
    listener: (event: { id: number; data: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: "error",
    listener: (event: { id: number; message: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: "close", listener: (event: { id: number }) => void): Promise<PluginListenerHandle>;
}

export const TessuvoTcp = registerPlugin<TessuvoTcpPlugin>("TessuvoTcp");

export class NativeTcpTransport implements Transport {
  private readonly open = new Map<number, NativeConnection>();
  private listening: Promise<void> | null = null;

  constructor(private readonly plugin: TessuvoTcpPlugin = TessuvoTcp) {}

  async connect(host: string, port: number, timeoutMs: number): Promise<Connection> {
    await this.listen();
    const { id } = await this.plugin.connect({ host, port, timeoutMs });
    const connection = new NativeConnection(id, this.plugin, () => this.open.delete(id));
    this.open.set(id, connection);
    return connection;
  }

  /** One set of plugin listeners for all connections, routed by id. */
  private listen(): Promise<void> {
    this.listening ??= Promise.all([
      this.plugin.addListener("data", (e) => this.open.get(e.id)?.events.data(fromBase64(e.data))),
      this.plugin.addListener("error", (e) => this.open.get(e.id)?.failed(new Error(e.message))),
      this.plugin.addListener("close", (e) => this.open.get(e.id)?.ended()),
    ]).then(() => undefined);
    return this.listening;
  }
}

/** Name look-up on phones, through the same plugin (a web view cannot look names up). */
export class NativeHostResolver implements HostResolver {
  constructor(private readonly plugin: TessuvoTcpPlugin = TessuvoTcp) {}

  async resolveHost(name: string): Promise<string[]> {
    const { addresses } = await this.plugin.resolve({ host: name });
    return addresses;
  }
}

class NativeConnection implements Connection {
  readonly events = new ConnectionEvents();
  private closed = false;

  constructor(
    private readonly id: number,
    private readonly plugin: TessuvoTcpPlugin,
    private readonly forget: () => void,
  ) {}

  listen(listener: ConnectionListener): void {
    this.events.listen(listener);
  }

  write(bytes: Uint8Array): void {
    if (this.closed || this.events.finished) throw new Error("socket is closed");
    // the native side reports a failed write as a rejection: the link is broken
    this.plugin.write({ id: this.id, data: toBase64(bytes) }).catch((error: unknown) => {
      this.failed(error instanceof Error ? error : new Error(String(error)));
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.events.mute();
    this.forget();
    this.plugin.close({ id: this.id }).catch(() => {
      // the socket is gone already
    });
  }

  failed(error: Error): void {
    this.events.error(error);
    this.forget();
  }

  ended(): void {
    this.events.close();
    this.forget();
  }
}

function toBase64(bytes: Uint8Array): string {
  // btoa wants a binary string; build it in slices so large images do not overflow the stack
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}
