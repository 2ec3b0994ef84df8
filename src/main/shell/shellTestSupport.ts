// The shared set-up of the tab shell's tests: the shell driven through the real connection over
// the fake gate server (requests framed by the real SendPacket, replies through the real
// cutting loop and dispatcher), memory stand-ins for push, IM, native host and splash, the ui
// and nav recorders, a captured log, and every timer on Vitest's fake clock.
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { expect, vi } from "vitest";
import { installFakeServer, type FakeServer, type WrittenPacket } from "../../../test/support/fakeServer";
import { signInForTests } from "../../../test/support/pageHarness";
import { installRecorders, type RecordingNav, type RecordingUi } from "../../../test/support/fakes";
import { NetRequest } from "../../common/NetRequest";
import { resetUserStateForTests } from "../../common/UserConfig";
import { CONFIG_READ_ERROR, readConfig } from "../../common/configFile";
import { setLogSink } from "../../common/log";
import { installImClient } from "../../platform/im/ImClient";
import { MemoryImClient } from "../../platform/im/MemoryImClient";
import { MemoryNativeHost, installNativeHost } from "../../platform/nativeHost/NativeHost";
import { MemorySplash, installSplash } from "../../platform/nativeHost/Splash";
import { MemoryPushClient, installPushClient } from "../../platform/push/PushClient";
import { resetPlatformForTests } from "../../platform/services";
import { resetSystemForTests, type RecordingUrlLauncher } from "../../platform/system";
import { encode } from "../../protocol/codec";
import {
  ProtocolGetNoticeAck_365Schema,
  ProtocolHotelUserConnectGateAck_53Schema,
  ProtocolNoticeInfoSchema,
} from "../../protocol/gen/protocol_pb";
import { MyNavigationBarState } from "../MyNavigationBarState";

export const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
export const GATE_HOST = "127.0.0.7";
export const GATE_PORT = 9702;

export type GateAckInit = MessageInitShape<typeof ProtocolHotelUserConnectGateAck_53Schema>;

/** An accepted gate reply with a chat account and sane heartbeat values, changed by `values`. */
export function gateAck(values: GateAckInit = {}): Uint8Array {
  return encode(
    ProtocolHotelUserConnectGateAck_53Schema,
    create(ProtocolHotelUserConnectGateAck_53Schema, {
      StrHXUserID: utf8("hx-user-7"),
      StrHXUserPass: utf8("hx-secret"),
      StrHXGroupID: utf8("group-42"),
      StrHxWebChatUrl: utf8("http://127.0.0.1:5173/chat"),
      strVersion: utf8("2.2.1"),
      HeartBeatTimerSec: 5,
      HeartBeatTimeout: 30,
      ...values,
    }),
  );
}

export function noticeAck(count: number, openNotice: number, titles?: Uint8Array[]): Uint8Array {
  const notices = Array.from({ length: count }, (_, i) =>
    create(ProtocolNoticeInfoSchema, {
      OrderID: 1000 + i,
      title: titles?.[i] ?? utf8(`通知${i}`),
      strDesc: utf8(`订单${1000 + i}有新的报名`),
    }),
  );
  return encode(
    ProtocolGetNoticeAck_365Schema,
    create(ProtocolGetNoticeAck_365Schema, { OpenNotice: openNotice, NoticeInfo: notices }),
  );
}

/** One test's world; `setUpShellWorld()` in beforeEach, `tearDown()` in afterEach. */
export class ShellWorld {
  readonly gate: FakeServer;
  readonly ui: RecordingUi;
  readonly nav: RecordingNav;
  readonly push = new MemoryPushClient();
  readonly im = new MemoryImClient();
  readonly host = new MemoryNativeHost();
  readonly splash = new MemorySplash();
  readonly links: RecordingUrlLauncher;
  readonly lines: string[] = [];
  private readonly shells: MyNavigationBarState[] = [];
  private readonly restoreSink: (line: string) => void;

  constructor() {
    vi.useFakeTimers({ now: new Date("2024-05-01T08:00:00Z") });
    resetUserStateForTests();
    resetPlatformForTests();
    this.links = resetSystemForTests().urlLauncher;
    MyNavigationBarState.resetForTests();
    this.gate = installFakeServer();
    this.gate.answerHeartbeats = true;
    ({ ui: this.ui, nav: this.nav } = installRecorders());
    installPushClient(this.push);
    installImClient(this.im);
    installNativeHost(this.host);
    installSplash(this.splash);
    this.restoreSink = setLogSink((line) => this.lines.push(line));
    signInForTests();
  }

  tearDown(): void {
    for (const shell of this.shells) shell.dispose();
    MyNavigationBarState.resetForTests();
    NetRequest.resetForTests();
    vi.useRealTimers();
    setLogSink(this.restoreSink);
  }

  /** Mounts a new shell, as its view does. */
  mountShell(): MyNavigationBarState {
    const shell = new MyNavigationBarState();
    this.shells.push(shell);
    shell.attach();
    return shell;
  }

  /** A shell whose gate connection stands and whose gate request has gone out. */
  async connectedShell(): Promise<MyNavigationBarState> {
    const shell = this.mountShell();
    await vi.advanceTimersByTimeAsync(1100);
    expect(this.gate.packets(52)).toHaveLength(1);
    return shell;
  }

  /** The server's gate reply on the open connection, then the microtasks it starts. */
  async replyGate(values: GateAckInit = {}): Promise<void> {
    this.gate.reply(53, gateAck(values));
    await vi.advanceTimersByTimeAsync(0);
  }

  /** Heartbeats of the shell's timer: every one but the first on each connection, which the connect sends. */
  timerHeartbeats(): WrittenPacket[] {
    const seen = new Set<number>();
    return this.gate.packets(10).filter((p) => seen.has(p.connection) || !seen.add(p.connection));
  }

  openPrompts(): string[] {
    return this.ui.openDialogs().map((d) => d.text);
  }

  async fileValues(): Promise<Record<string, unknown> | null> {
    const text = await readConfig();
    return text === CONFIG_READ_ERROR ? null : (JSON.parse(text) as Record<string, unknown>);
  }
}

export function setUpShellWorld(): ShellWorld {
  return new ShellWorld();
}
