// The tab shell's gate link, driven through the real connection over a scripted gate server:
// requests are framed by the real SendPacket, replies travel through the real cutting loop and
// dispatcher, and every timer runs on Vitest's fake clock.
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installRecorders, type RecordingNav, type RecordingUi } from "../../test/support/fakes";
import { Global } from "../common/Global";
import { NetRequest } from "../common/NetRequest";
import { HEADER_BYTES } from "../common/PacketCutter";
import { ChatConfig, UserConfig, resetUserStateForTests } from "../common/UserConfig";
import { CONFIG_READ_ERROR, readConfig } from "../common/configFile";
import { setLogSink } from "../common/log";
import { settings } from "../common/settings";
import { ImError, MemoryImClient, installImClient } from "../platform/im/ImClient";
import { MemoryNativeHost, installNativeHost } from "../platform/nativeHost/NativeHost";
import { MemorySplash, installSplash } from "../platform/nativeHost/Splash";
import { MemoryPushClient, installPushClient } from "../platform/push/PushClient";
import { resetPlatformForTests } from "../platform/services";
import { resetSystemForTests, type RecordingUrlLauncher } from "../platform/system";
import {
  ConnectionEvents,
  type Connection,
  type ConnectionListener,
  type Transport,
} from "../platform/transport";
import { decode, encode } from "../protocol/codec";
import {
  ProtocolGetNoticeAck_365Schema,
  ProtocolGetNotice_364Schema,
  ProtocolHotelUserConnectGateAck_53Schema,
  ProtocolHotelUserConnectGate_52Schema,
  ProtocolNoticeInfoSchema,
} from "../protocol/gen/protocol_pb";
import {
  CONNECT_ERROR_TEXT,
  GROUP_ROOM_MANAGER_ROUTE,
  MyNavigationBarState,
  OPEN_PUSH_PROMPT_TEXT,
  SETTING_ROUTE,
  UPDATE_PROMPT_TEXT,
  USER_LOGIN_ROUTE,
} from "./MyNavigationBarState";

// --- a scripted gate server ------------------------------------------------------------------

interface Written {
  id: number;
  payload: Uint8Array;
  /** 1 for the first connection the server accepted. */
  connection: number;
}

class GateConnection implements Connection {
  readonly events = new ConnectionEvents();
  closed = false;

  constructor(
    private readonly server: GateServer,
    readonly number: number,
  ) {}

  listen(listener: ConnectionListener): void {
    this.events.listen(listener);
  }

  write(bytes: Uint8Array): void {
    if (this.closed) throw new Error("socket is closed");
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const id = view.getUint32(0, true);
    this.server.written.push({ id, payload: bytes.slice(HEADER_BYTES), connection: this.number });
    // A live server answers every heartbeat; the answer is what keeps the link alive.
    if (id === 10 && this.server.answerHeartbeats) queueMicrotask(() => this.send(11, new Uint8Array()));
  }

  send(id: number, payload: Uint8Array): void {
    const packet = new Uint8Array(HEADER_BYTES + payload.length);
    const view = new DataView(packet.buffer);
    view.setUint32(0, id, true);
    view.setUint32(4, packet.length, true);
    packet.set(payload, HEADER_BYTES);
    this.events.data(packet);
  }

  close(): void {
    this.closed = true;
    this.events.mute();
  }
}

class GateServer implements Transport {
  accepting = true;
  answerHeartbeats = true;
  readonly connects: { host: string; port: number }[] = [];
  readonly accepted: GateConnection[] = [];
  readonly written: Written[] = [];

  connect(host: string, port: number): Promise<Connection> {
    this.connects.push({ host, port });
    if (!this.accepting) return Promise.reject(new Error(`connect ECONNREFUSED ${host}:${port}`));
    const connection = new GateConnection(this, this.accepted.length + 1);
    this.accepted.push(connection);
    return Promise.resolve(connection);
  }

  packets(id: number): Written[] {
    return this.written.filter((p) => p.id === id);
  }

  open(): GateConnection {
    const connection = this.accepted.filter((c) => !c.closed).at(-1);
    if (!connection) throw new Error("no open connection");
    return connection;
  }

  /** The connection breaks from the server's side (a socket error on the client). */
  breakLink(): void {
    this.open().events.error(new Error("ECONNRESET"));
  }
}

// --- fixtures --------------------------------------------------------------------------------

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
const GATE_HOST = "127.0.0.7";
const GATE_PORT = 9702;

type GateAckInit = MessageInitShape<typeof ProtocolHotelUserConnectGateAck_53Schema>;

/** An accepted gate reply with a chat account and sane heartbeat values, changed by `values`. */
function gateAck(values: GateAckInit = {}): Uint8Array {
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

function noticeAck(count: number, openNotice: number, titles?: Uint8Array[]): Uint8Array {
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

let gate: GateServer;
let ui: RecordingUi;
let nav: RecordingNav;
let push: MemoryPushClient;
let im: MemoryImClient;
let host: MemoryNativeHost;
let splashFake: MemorySplash;
let links: RecordingUrlLauncher;
let lines: string[];
let restoreSink: (line: string) => void;
let shells: MyNavigationBarState[];

function signedIn(): void {
  UserConfig.nUserID = 31;
  UserConfig.nAuthKey = 777_001;
  UserConfig.nCompanyID = 4;
  UserConfig.nHotelID = 9;
  UserConfig.nIsMaster = 1;
  UserConfig.nUserType = 2;
  UserConfig.strUserName = "王经理";
  UserConfig.strPassword = "pw-123456";
  UserConfig.strPhone = "13800000001";
  UserConfig.strServerHost = GATE_HOST;
  UserConfig.nServerPort = GATE_PORT;
  ChatConfig.groupId = "group-1";
}

/** Mounts a new shell, as its view does. */
function mountShell(): MyNavigationBarState {
  const shell = new MyNavigationBarState();
  shells.push(shell);
  shell.attach();
  return shell;
}

/** A shell whose gate connection stands and whose gate request has gone out. */
async function connectedShell(): Promise<MyNavigationBarState> {
  const shell = mountShell();
  await vi.advanceTimersByTimeAsync(1100);
  expect(gate.packets(52)).toHaveLength(1);
  return shell;
}

/** The server's gate reply on the open connection, then the microtasks it starts. */
async function replyGate(values: GateAckInit = {}): Promise<void> {
  gate.open().send(53, gateAck(values));
  await vi.advanceTimersByTimeAsync(0);
}

/** Heartbeats of the shell's timer: every one but the first on each connection, which the connect sends. */
function timerHeartbeats(): Written[] {
  const seen = new Set<number>();
  return gate.packets(10).filter((p) => seen.has(p.connection) || !seen.add(p.connection));
}

function openPrompts(): string[] {
  return ui.openDialogs().map((d) => d.text);
}

async function fileValues(): Promise<Record<string, unknown> | null> {
  const text = await readConfig();
  return text === CONFIG_READ_ERROR ? null : (JSON.parse(text) as Record<string, unknown>);
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date("2024-05-01T08:00:00Z") });
  resetUserStateForTests();
  resetPlatformForTests();
  links = resetSystemForTests().urlLauncher;
  MyNavigationBarState.resetForTests();
  NetRequest.resetForTests();
  gate = new GateServer();
  NetRequest.configure({ transport: gate });
  ({ ui, nav } = installRecorders());
  push = new MemoryPushClient();
  im = new MemoryImClient();
  host = new MemoryNativeHost();
  splashFake = new MemorySplash();
  installPushClient(push);
  installImClient(im);
  installNativeHost(host);
  installSplash(splashFake);
  lines = [];
  restoreSink = setLogSink((line) => lines.push(line));
  shells = [];
  signedIn();
});

afterEach(() => {
  for (const shell of shells) shell.dispose();
  MyNavigationBarState.resetForTests();
  NetRequest.resetForTests();
  vi.useRealTimers();
  setLogSink(restoreSink);
});

// --- the gate request ------------------------------------------------------------------------

describe("gate connect and gate request", () => {
  it("connects to the stored gate 1 s after start and sends one gate request once connected", async () => {
    mountShell();
    await vi.advanceTimersByTimeAsync(999);
    expect(gate.connects).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    expect(gate.connects).toEqual([{ host: GATE_HOST, port: GATE_PORT }]);
    expect(lines).toContain("连接tcp");

    await vi.advanceTimersByTimeAsync(100);
    const requests = gate.packets(52);
    expect(requests).toHaveLength(1);
    expect(decode(ProtocolHotelUserConnectGate_52Schema, requests[0]!.payload)).toMatchObject({
      UserID: 31,
      AuthKey: 777_001,
      sockfd: 0,
      contag: 0,
      ServerID: 0,
      nclientType: 1,
    });

    await vi.advanceTimersByTimeAsync(10_000);
    expect(gate.packets(52)).toHaveLength(1);
  });

  it("sends exactly one gate request on every connection, reconnects included", async () => {
    await connectedShell();
    for (let i = 0; i < 3; i++) {
      gate.breakLink(); // reopened at once by the connection
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(gate.accepted).toHaveLength(4);
    expect(gate.packets(52).map((p) => p.connection)).toEqual([1, 2, 3, 4]);
  });

  it("a poll still waiting when a newer connection stands does not send a second request on it", async () => {
    const shell = mountShell();
    await vi.advanceTimersByTimeAsync(1000); // connected, poll started; its first tick is 100 ms away
    gate.breakLink();
    await vi.advanceTimersByTimeAsync(0); // connection 2 stands and asks again before the old poll ticks
    shell.getServerInfo(); // and a third ask for the same connection (a stray call)
    await vi.advanceTimersByTimeAsync(1000);
    expect(gate.packets(52).map((p) => p.connection)).toEqual([2]);
  });

  it("waits while the gate cannot be reached and sends once the retry connects", async () => {
    gate.accepting = false;
    mountShell();
    await vi.advanceTimersByTimeAsync(3000);
    expect(gate.packets(52)).toHaveLength(0);
    gate.accepting = true;
    await vi.advanceTimersByTimeAsync(3200); // the 5 s retry after the failure at 1 s
    expect(gate.packets(52).map((p) => p.connection)).toEqual([1]);
  });
});

// --- the gate reply --------------------------------------------------------------------------

describe("gate reply", () => {
  it("a refusal signs out silently: zeroed file with the consent flags, fresh shell key, sign-in page", async () => {
    UserConfig.nPhotoAlbumRights = 1;
    UserConfig.nCameraRights = 0;
    UserConfig.nMicrophoneRights = 1;
    const shell = await connectedShell();
    await replyGate({ nAckFlag: 1 });

    expect(await fileValues()).toEqual({
      username: "",
      password: "",
      phone: "",
      useerid: 0,
      authkey: 0,
      companyid: 0,
      hotelid: 0,
      master: 0,
      usertype: 0,
      gateserver: "",
      gateport: 0,
      strHXGroupID: "",
      PhotoAlbumRights: 1,
      CameraRights: 0,
      MicrophoneRights: 1,
    });
    expect({ ...UserConfig }).toMatchObject({ nUserID: 0, nAuthKey: 0, strPassword: "", nServerPort: 0 });
    expect(ChatConfig.groupId).toBe("");
    expect(NetRequest.nPort).toBe(0);
    expect(Global.globalMianPageNavigationBarStateKey).not.toBe(shell.key);
    expect(nav.history).toEqual([{ op: "reset", route: { page: USER_LOGIN_ROUTE } }]);
    expect(ui.dialogs).toEqual([]);
    expect(lines).toContain("gateConnectAck, nAckFlag1");

    // nothing of the accepted path follows: no chat account, no notices request
    await vi.advanceTimersByTimeAsync(5000);
    expect(ChatConfig.nInitOK).toBe(0);
    expect(gate.packets(364)).toEqual([]);
  });

  it("takes the chat account, the service URL and the heartbeat values; the IM password is not logged", async () => {
    await connectedShell();
    await replyGate({ strExtValue: [utf8("https://kf.example.com/online")] });

    expect({ ...ChatConfig }).toMatchObject({
      userId: "hx-user-7",
      password: "hx-secret",
      groupId: "group-42",
      strWebChatUrl: "http://127.0.0.1:5173/chat",
      nInitOK: 1,
    });
    expect({ ...UserConfig }).toMatchObject({
      nGateConnected: 1,
      strOnlineServiceUrl: "https://kf.example.com/online",
      nHeartBeatTimerSec: 5,
      nHeartBeatTimeout: 30,
    });
    expect(im.logins).toEqual(["hx-user-7"]);
    expect(lines.some((l) => l.includes("hx-secret"))).toBe(false);
  });

  it("writes a new gate address to the file and keeps the current connection", async () => {
    await connectedShell();
    await replyGate({ strIP: [utf8("10.0.0.9")], nPort: [9800] });

    expect(await fileValues()).toMatchObject({ gateserver: "10.0.0.9", gateport: 9800, useerid: 31 });
    expect({ ...UserConfig }).toMatchObject({ strServerHost: "10.0.0.9", nServerPort: 9800 });
    expect({ host: NetRequest.strHost, port: NetRequest.nPort }).toEqual({
      host: GATE_HOST,
      port: GATE_PORT,
    });
    await vi.advanceTimersByTimeAsync(5000);
    expect(gate.connects).toHaveLength(1);
    expect(gate.accepted[0]!.closed).toBe(false);
  });

  it.each([
    { case: "a port without a host", strIP: [] as string[], nPort: [9800] },
    { case: "a host without a port", strIP: ["10.0.0.9"], nPort: [] as number[] },
    { case: "an empty host", strIP: [""], nPort: [9800] },
    { case: "port 0", strIP: ["10.0.0.9"], nPort: [0] },
    { case: "a port beyond 65535", strIP: ["10.0.0.9"], nPort: [70000] },
  ])("$case leaves the gate address and the file alone", async ({ strIP, nPort }) => {
    await connectedShell();
    await replyGate({ strIP: strIP.map(utf8), nPort });
    expect(await fileValues()).toBeNull();
    expect({ ...UserConfig }).toMatchObject({ strServerHost: GATE_HOST, nServerPort: GATE_PORT });
  });

  it("asks the open payment pages after a pending WeChat payment; a page not on screen is only logged", async () => {
    UserConfig.nWXPayFlag = 1;
    const asked: string[] = [];
    const unmount = Global.globalFinishedPageStateKey.mount({
      showWXPayDialog: () => asked.push("finished"),
    });
    try {
      await connectedShell();
      await replyGate();
    } finally {
      unmount();
    }
    expect(asked).toEqual(["finished"]);
    expect(lines).toContain("showWXPayDialog: Error: page not mounted: ReachedPageState");
    expect(UserConfig.nWXPayFlag).toBe(1);
  });

  it("a reply whose texts are not UTF-8 stops before the chat account is ready", async () => {
    await connectedShell();
    await replyGate({ StrHXUserPass: new Uint8Array([0xff, 0xfe]) });
    expect(ChatConfig.nInitOK).toBe(0);
    expect(UserConfig.nHeartBeatTimerOn).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(gate.packets(364)).toEqual([]);
  });
});

// --- the update prompt -----------------------------------------------------------------------

describe("update prompt", () => {
  const IOS = { nSystemType: 1, nClientType: 5 };
  const ANDROID = { nSystemType: 2, nClientType: 1 };
  const BROWSER = { nSystemType: 0, nClientType: 1 };

  it.each([
    { case: "iOS, older version", platform: IOS, strVersion: "2.2.0", ext1: null, review: [0], prompt: true },
    { case: "iOS, same version", platform: IOS, strVersion: "2.2.1", ext1: null, review: [0], prompt: false },
    { case: "iOS, in review", platform: IOS, strVersion: "2.2.0", ext1: null, review: [1], prompt: false },
    {
      case: "iOS, no review flag sent",
      platform: IOS,
      strVersion: "2.2.0",
      ext1: null,
      review: [],
      prompt: false,
    },
    {
      case: "Android, both differ",
      platform: ANDROID,
      strVersion: "2.2.0",
      ext1: "2.1.9",
      review: [0],
      prompt: true,
    },
    {
      case: "Android, Android version same",
      platform: ANDROID,
      strVersion: "2.2.0",
      ext1: "2.2.1",
      review: [0],
      prompt: false,
    },
    {
      case: "Android, main version same",
      platform: ANDROID,
      strVersion: "2.2.1",
      ext1: "2.2.0",
      review: [0],
      prompt: false,
    },
    {
      case: "Android, no Android version",
      platform: ANDROID,
      strVersion: "2.2.0",
      ext1: null,
      review: [0],
      prompt: true,
    },
    {
      case: "Android, in review",
      platform: ANDROID,
      strVersion: "2.2.0",
      ext1: "2.1.9",
      review: [1],
      prompt: false,
    },
    {
      case: "another platform",
      platform: BROWSER,
      strVersion: "2.2.0",
      ext1: "2.1.9",
      review: [0],
      prompt: false,
    },
  ])("$case → prompt $prompt", async ({ platform, strVersion, ext1, review, prompt }) => {
    Object.assign(UserConfig, platform);
    await connectedShell();
    const strExtValue = ext1 === null ? [utf8("https://kf")] : [utf8("https://kf"), utf8(ext1)];
    await replyGate({ strVersion: utf8(strVersion), strExtValue, nExtValue: review });
    expect(openPrompts()).toEqual(prompt ? [UPDATE_PROMPT_TEXT] : []);
  });

  it("the review flag of the reply lands in the flag of the client type", async () => {
    Object.assign(UserConfig, IOS);
    await connectedShell();
    await replyGate({ nExtValue: [0] });
    expect({ ...UserConfig }).toMatchObject({ nIsIosReviewViewVersion: 0, nIsAndroidReviewViewVersion: 1 });
  });

  it("a forced prompt stays: a tap outside does nothing, 确定 opens the link and leaves it open", async () => {
    Object.assign(UserConfig, ANDROID);
    await connectedShell();
    await replyGate({
      strVersion: utf8("2.3.0"),
      strUpdateUrl: utf8("https://dl.example.com/app"),
      nExtValue: [0],
      nForceUpdae: 1,
    });
    ui.openDialogs()[0]!.tapOutside();
    expect(openPrompts()).toEqual([UPDATE_PROMPT_TEXT]);
    expect(ui.openDialogs()[0]!.options).toMatchObject({ title: "更新提示", buttons: ["确定"] });

    ui.openDialogs()[0]!.tap("确定");
    await vi.advanceTimersByTimeAsync(0);
    expect(links.opened).toEqual(["https://dl.example.com/app"]);
    expect(openPrompts()).toEqual([UPDATE_PROMPT_TEXT]);
  });

  it("a later gate reply never stacks a second prompt on the one still open", async () => {
    Object.assign(UserConfig, ANDROID);
    await connectedShell();
    const due = { strVersion: utf8("2.3.0"), nExtValue: [0], nForceUpdae: 1 };
    await replyGate(due);
    gate.breakLink();
    await vi.advanceTimersByTimeAsync(200);
    await replyGate(due);
    expect(gate.packets(52)).toHaveLength(2);
    expect(openPrompts()).toEqual([UPDATE_PROMPT_TEXT]);
  });

  it("a prompt that may be dismissed closes on a tap outside and comes back with the next reply", async () => {
    Object.assign(UserConfig, ANDROID);
    await connectedShell();
    const due = { strVersion: utf8("2.3.0"), nExtValue: [0], nForceUpdae: 0 };
    await replyGate(due);
    ui.openDialogs()[0]!.tapOutside();
    await vi.advanceTimersByTimeAsync(0);
    expect(openPrompts()).toEqual([]);
    await replyGate(due);
    expect(openPrompts()).toEqual([UPDATE_PROMPT_TEXT]);
  });
});

// --- heartbeat and connection watch ------------------------------------------------------------

describe("heartbeat", () => {
  it("sends one heartbeat per interval, also when a reconnect's gate reply comes within the first interval", async () => {
    await connectedShell();
    await replyGate({ HeartBeatTimerSec: 5 });
    await vi.advanceTimersByTimeAsync(2000);
    gate.breakLink();
    await vi.advanceTimersByTimeAsync(200);
    await replyGate({ HeartBeatTimerSec: 5 });
    await vi.advanceTimersByTimeAsync(17_800); // 20 s after the first reply

    expect(timerHeartbeats()).toHaveLength(4);
    expect(UserConfig.nHeartBeatTimerOn).toBe(1);
  });

  it.each([
    { interval: 0, timeout: 0, useInterval: 1, useTimeout: 2 },
    { interval: -3, timeout: 15, useInterval: 1, useTimeout: 15 },
    { interval: 5, timeout: 0, useInterval: 5, useTimeout: 10 },
    { interval: 5, timeout: 3, useInterval: 5, useTimeout: 10 },
    { interval: 5, timeout: 30, useInterval: 5, useTimeout: 30 },
    { interval: 2147484, timeout: 2147484, useInterval: 120, useTimeout: 300 },
    { interval: 120, timeout: 301, useInterval: 120, useTimeout: 300 },
  ])(
    "interval $interval, time-out $timeout → $useInterval s and $useTimeout s",
    async ({ interval, timeout, useInterval, useTimeout }) => {
      await connectedShell();
      await replyGate({ HeartBeatTimerSec: interval, HeartBeatTimeout: timeout });
      expect({ ...UserConfig }).toMatchObject({
        nHeartBeatTimerSec: useInterval,
        nHeartBeatTimeout: useTimeout,
      });
    },
  );

  it("an interval of 0 beats once a second, not without pause", async () => {
    await connectedShell();
    await replyGate({ HeartBeatTimerSec: 0 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(timerHeartbeats()).toHaveLength(3);
  });

  it("an interval too long for a timer beats every 2 minutes, not every millisecond", async () => {
    await connectedShell();
    await replyGate({ HeartBeatTimerSec: 2147484 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(timerHeartbeats()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(238_000);
    expect(timerHeartbeats()).toHaveLength(2);
  });

  it("a time-out of 0 does not reconnect at every heartbeat while the server answers", async () => {
    await connectedShell();
    await replyGate({ HeartBeatTimerSec: 5, HeartBeatTimeout: 0 });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(timerHeartbeats()).toHaveLength(12);
    expect(gate.accepted).toHaveLength(1);
  });

  it("a server that stops answering is left after the time-out; the new connection sends one gate request", async () => {
    const shell = await connectedShell();
    await replyGate({ HeartBeatTimerSec: 5, HeartBeatTimeout: 12 });
    gate.answerHeartbeats = false;
    await vi.advanceTimersByTimeAsync(15_000); // beats 5, 10 and 15 s after the reply: the last finds 15 s of silence
    expect(gate.accepted).toHaveLength(2);
    expect(gate.accepted[0]!.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(gate.packets(52).map((p) => p.connection)).toEqual([1, 2]);
    expect(shell.nShowConnectError).toBe(0);
  });

  it("stops with the port cleared", async () => {
    await connectedShell();
    await replyGate({ HeartBeatTimerSec: 5 });
    await vi.advanceTimersByTimeAsync(5000);
    NetRequest.shared().disconnect();
    await vi.advanceTimersByTimeAsync(5000);
    expect(UserConfig.nHeartBeatTimerOn).toBe(0);
    const sent = gate.packets(10).length;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(gate.packets(10)).toHaveLength(sent);
  });
});

describe("connection watch", () => {
  it("shows the banner while the connection is down and hides it once it stands", async () => {
    gate.accepting = false;
    const shell = mountShell();
    await vi.advanceTimersByTimeAsync(2000);
    expect(shell.nShowConnectError).toBe(1);
    expect(CONNECT_ERROR_TEXT).toBe("连接不到服务器，请检查手机网络是否正常!");

    gate.accepting = true;
    await vi.advanceTimersByTimeAsync(6000); // retry at 6 s, watch at 8 s
    expect(shell.nShowConnectError).toBe(0);
  });

  it("ends when the port is cleared, so the next shell starts its own", async () => {
    await connectedShell();
    NetRequest.shared().disconnect();
    await vi.advanceTimersByTimeAsync(2000);
    expect(UserConfig.nConnectCheckTimerOn).toBe(0);
  });
});

// --- notices ---------------------------------------------------------------------------------

describe("notices", () => {
  it("are asked for 2 s after each accepted gate reply", async () => {
    await connectedShell();
    await replyGate();
    await vi.advanceTimersByTimeAsync(1999);
    expect(gate.packets(364)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(decode(ProtocolGetNotice_364Schema, gate.packets(364)[0]!.payload)).toMatchObject({
      ClientUserID: 31,
      HotelID: 9,
      CompanyID: 4,
      ClientType: 1,
    });
    await replyGate();
    await vi.advanceTimersByTimeAsync(2000);
    expect(gate.packets(364)).toHaveLength(2);
  });

  it.each([
    { id: "12345", kept: "", sent: 0 },
    { id: "123456", kept: "123456", sent: 0 },
    { id: "1234567890", kept: "1234567890", sent: 0 },
    { id: "12345678901", kept: "12345678901", sent: 1 },
  ])("a push client ID of $id.length characters: kept '$kept', sent $sent", async ({ id, kept, sent }) => {
    await connectedShell();
    push.emit("receiveClientId", id);
    expect(UserConfig.strGTClientID).toBe(kept);
    await replyGate();
    await vi.advanceTimersByTimeAsync(2000);
    const request = decode(ProtocolGetNotice_364Schema, gate.packets(364)[0]!.payload);
    expect(request.strExtValue.map((b) => new TextDecoder().decode(b))).toEqual(sent ? [id] : []);
  });

  it.each([
    { openNotice: 1, count: 150, badge: 99 },
    { openNotice: 3, count: 7, badge: 7 },
    { openNotice: 0, count: 150, badge: 0 },
  ])("OpenNotice $openNotice with $count notices: badge $badge", async ({ openNotice, count, badge }) => {
    await connectedShell();
    const shared = MyNavigationBarState.NoticeList;
    gate.open().send(365, noticeAck(count, openNotice));

    expect(MyNavigationBarState.NoticeList).toBe(shared);
    expect(shared).toHaveLength(count);
    expect(shared[0]).toMatchObject({ nOrderID: 1000, strTitle: "通知0", strDesc: "订单1000有新的报名" });
    expect(MyNavigationBarState.nNoticeCount).toBe(Math.min(count, 99));
    expect(MyNavigationBarState.nMessageBadge).toBe(badge);
    await vi.advanceTimersByTimeAsync(0);
    expect(push.calls).toContainEqual({ op: "setBadge", arg: 0 });
  });

  it("a notice that is not UTF-8 keeps the notices before it and leaves the badge", async () => {
    await connectedShell();
    gate.open().send(365, noticeAck(3, 1));
    gate.open().send(365, noticeAck(4, 1, [utf8("一"), utf8("二"), new Uint8Array([0xc3])]));
    expect(MyNavigationBarState.NoticeList.map((n) => n.strTitle)).toEqual(["一", "二"]);
    expect(MyNavigationBarState.nMessageBadge).toBe(3);
  });

  it("choosing the message tab clears the badge", async () => {
    const shell = await connectedShell();
    gate.open().send(365, noticeAck(5, 1));
    shell._onItemTapped(1);
    expect(MyNavigationBarState.nMessageBadge).toBe(5);
    shell._onItemTapped(3);
    expect(MyNavigationBarState.nMessageBadge).toBe(0);
    expect(shell.strTitle).toBe("消息");
  });
});

// --- set-up and actions ----------------------------------------------------------------------

describe("set-up of the services beside the connection", () => {
  it("starts push, native host, splash and IM, and keeps the push client ID from then on", async () => {
    mountShell();
    await vi.advanceTimersByTimeAsync(0);
    expect(push.ops()).toEqual(expect.arrayContaining(["initialize", "platformVersion", "setEventHandlers"]));
    expect(host.ops()).toEqual(expect.arrayContaining(["checkPush", "initAllSdk"]));
    expect(splashFake.hidden).toBe(1);
    expect(im.initKeys).toEqual([settings.imAppKey]);
    push.emit("receiveClientId", "web-client-0001");
    expect(UserConfig.strGTClientID).toBe("web-client-0001");
  });

  it.each([
    { answer: 0, prompt: true, disabled: 1 },
    { answer: 1, prompt: false, disabled: 0 },
  ])(
    "checkPush answering $answer: prompt $prompt, push-off flag $disabled",
    async ({ answer, prompt, disabled }) => {
      host.checkPushAnswer = answer;
      mountShell();
      await vi.advanceTimersByTimeAsync(0);
      expect(openPrompts()).toEqual(prompt ? [OPEN_PUSH_PROMPT_TEXT] : []);
      expect(MyNavigationBarState.nPushDisabled).toBe(disabled);
      if (!prompt) return;
      expect(ui.openDialogs()[0]!.options.buttons).toEqual(["取消", "确定"]);
      ui.openDialogs()[0]!.tap("确定");
      await vi.advanceTimersByTimeAsync(0);
      expect(host.ops()).toContain("openNotificationSettings");
    },
  );

  it("on iOS starts the push client with the credentials instead of checking, and grants the consent flags", async () => {
    Object.assign(UserConfig, { nSystemType: 1, nClientType: 5 });
    mountShell();
    await vi.advanceTimersByTimeAsync(0);
    expect(push.calls).toContainEqual({
      op: "start",
      arg: { appId: settings.pushAppId, appKey: settings.pushAppKey, appSecret: settings.pushAppSecret },
    });
    expect(push.ops()).toContain("registerRemoteNotification");
    expect(host.ops()).not.toContain("checkPush");
    expect({ ...UserConfig }).toMatchObject({ nPhotoAlbumRights: 1, nCameraRights: 1, nMicrophoneRights: 1 });
  });

  it("a failing push client, platform version or native host does not stop the shell", async () => {
    push.failInitialize = true;
    push.failPlatformVersion = true;
    host.checkPush = () => Promise.reject(new Error("plugin missing"));
    await connectedShell();
    expect(push.ops()).toContain("setEventHandlers");
    expect(lines).toContain("checkPush: Error: plugin missing");
  });

  it.each([
    { password: "ab", tried: [] as string[] },
    { password: "abc", tried: ["hx-user-7"] },
  ])(
    "IM password '$password': sign-in tried $tried; the chat counts as ready",
    async ({ password, tried }) => {
      await connectedShell();
      await replyGate({ StrHXUserPass: utf8(password) });
      expect(im.logins).toEqual(tried);
      expect(ChatConfig.nInitOK).toBe(1);
    },
  );

  it("an IM error ends the sign-in quietly, without a retry", async () => {
    im.loginFailure = new ImError(202, "user not found");
    await connectedShell();
    await replyGate();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(im.logins).toHaveLength(1);
    expect(ui.dialogs).toEqual([]);
    expect(lines).toContain("hxAutoLogin: IM error 202 user not found");
  });
});

describe("tabs and title actions", () => {
  it("a tab sets the title and the selection", () => {
    const shell = mountShell();
    expect([shell.nTabIndex, shell.strTitle]).toEqual([0, "首页"]);
    shell._onItemTapped(4);
    expect([shell.nTabIndex, shell.strTitle]).toEqual([4, "我的"]);
    shell._onItemTapped(7);
    expect(shell.nTabIndex).toBe(4);
  });

  it("分组 opens the room groups; the settings action redraws the shell when the settings page closes", async () => {
    const shell = mountShell();
    shell.openGroupRoomManager();
    expect(nav.top()).toEqual({ page: GROUP_ROOM_MANAGER_ROUTE });
    expect(lines).toContain("分组");

    const closed = shell.openSettingPage();
    expect(nav.top()).toEqual({ page: SETTING_ROUTE });
    const before = shell.version;
    nav.pop();
    await closed;
    expect(shell.version).toBeGreaterThan(before);
  });

  it("a shell taken down before its gate connect opens nothing", async () => {
    const shell = mountShell();
    shell.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(gate.connects).toEqual([]);
  });
});
