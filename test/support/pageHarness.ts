// The one set-up of a page-state test: recorders for ui and nav, a log sink that keeps the
// lines, a spy on the connection that keeps every packet a page writes, and replies delivered
// through the real dispatcher. `setUp()` in beforeEach, `tearDown()` in afterEach. The
// connection counts as up (`NetRequest.nConnected` 1) until a test calls `goOffline()`.
import { create, type DescMessage, type MessageInitShape, type MessageShape } from "@bufbuild/protobuf";
import { vi } from "vitest";
import { NetRequest } from "../../src/common/NetRequest";
import type { PageState } from "../../src/common/PageState";
import { ChatConfig, UserConfig, resetUserStateForTests } from "../../src/common/UserConfig";
import { setLogSink } from "../../src/common/log";
import { decode, encode } from "../../src/protocol/codec";
import { frame } from "../../tools/framing";
import { installRecorders, type RecordingNav, type RecordingUi } from "./fakes";

export interface SentPacket {
  readonly id: number;
  readonly payload: Uint8Array;
}

export class PageHarness {
  ui!: RecordingUi;
  nav!: RecordingNav;
  /** Every packet written since set-up, in order. */
  sent: SentPacket[] = [];
  /** Every log line since set-up. */
  logs: string[] = [];
  private restoreSink: ((line: string) => void) | null = null;

  setUp(): this {
    ({ ui: this.ui, nav: this.nav } = installRecorders());
    this.sent = [];
    this.logs = [];
    this.restoreSink = setLogSink((line) => this.logs.push(line));
    vi.spyOn(NetRequest.shared(), "SendPacket").mockImplementation((id, payload) => {
      this.sent.push({ id, payload });
    });
    NetRequest.nConnected = 1;
    return this;
  }

  /**
   * Opens `page` as the navigation stack shows it: on the recording stack (over a page
   * "PageBelow" when the stack is empty, not in its history), bound to its entry and attached.
   */
  open<P extends PageState>(page: P, route = { page: page.constructor.name }): P {
    if (this.nav.stack.length === 0) this.nav.place({ page: "PageBelow" });
    page.navPage = this.nav.place(route);
    page.attach();
    return page;
  }

  /** The link shows it is alive: a heartbeat reply arrives on it. */
  linkAlive(): void {
    NetRequest.shared().onData(frame(11));
  }

  /** The link is down: nothing can be written until `goOnline()`. */
  goOffline(): void {
    NetRequest.nConnected = 0;
  }

  goOnline(): void {
    NetRequest.nConnected = 1;
  }

  tearDown(): void {
    vi.restoreAllMocks();
    NetRequest.nConnected = 0;
    if (this.restoreSink) setLogSink(this.restoreSink);
    this.restoreSink = null;
    resetUserStateForTests();
  }

  /** The IDs of the packets written, in order. */
  sentIds(): number[] {
    return this.sent.map((p) => p.id);
  }

  /** The packets written with protocol ID `id`. */
  sentOf(id: number): SentPacket[] {
    return this.sent.filter((p) => p.id === id);
  }

  /** The requests written with protocol ID `id`, decoded as `schema`. */
  requests<D extends DescMessage>(id: number, schema: D): MessageShape<D>[] {
    return this.sentOf(id).map((p) => decode(schema, p.payload));
  }

  /** Hands a received packet to the real dispatcher, as the connection does. */
  deliver(id: number, payload: Uint8Array): void {
    NetRequest.shared().ProcessParsePacket(id, payload);
  }

  /** Builds reply `schema` from `values` and delivers it under `id`. */
  reply<D extends DescMessage>(id: number, schema: D, values: MessageInitShape<D>): void {
    this.deliver(id, encode(schema, create(schema, values)));
  }

  /** Lets pending promise callbacks and zero-delay timers run. */
  flush(): Promise<void> {
    return new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * The signed-in manager the account and shell tests start from (user 31, key 777001, company 4,
 * hotel 9, master, user type 2, gate 127.0.0.7:9702, chat group "group-1"), changed by `values`.
 */
export function signInForTests(values: Partial<Omit<typeof UserConfig, "prototype">> = {}): void {
  Object.assign(UserConfig, {
    nUserID: 31,
    nAuthKey: 777_001,
    nCompanyID: 4,
    nHotelID: 9,
    nIsMaster: 1,
    nUserType: 2,
    strUserName: "王经理",
    strPassword: "pw-123456",
    strPhone: "13800000001",
    strServerHost: "127.0.0.7",
    nServerPort: 9702,
    ...values,
  });
  ChatConfig.groupId = "group-1";
}

/** Text as the protocol carries it. */
export const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
/** Protocol bytes as text. */
export const text = (bytes: Uint8Array): string => new TextDecoder().decode(bytes);
