// The shell's gate link: the gate connect after start, the gate request on every connection
// and the gate reply, over the fake gate server under the real connection.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../common/Global";
import { NetRequest } from "../../common/NetRequest";
import { ChatConfig, UserConfig } from "../../common/UserConfig";
import { USER_LOGIN_ROUTE } from "../../common/signOut";
import { decode } from "../../protocol/codec";
import { ProtocolHotelUserConnectGate_52Schema } from "../../protocol/gen/protocol_pb";
import { FinishedPageState } from "../../mobile/order/FinishedPageState";
import { OrderManagerPageState } from "../../mobile/order/OrderManagerPageState";
import { ReachedPageState } from "../../mobile/money/ReachedPageState";
import { GATE_HOST, GATE_PORT, type ShellWorld, setUpShellWorld, utf8 } from "./shellTestSupport";

let w: ShellWorld;
beforeEach(() => {
  w = setUpShellWorld();
});
afterEach(() => w.tearDown());

describe("gate connect and gate request", () => {
  it("connects to the stored gate 1 s after start and sends one gate request once connected", async () => {
    w.mountShell();
    // Stopping at 999 ms and then stepping 1 ms pins the delay from both sides: no connect before
    // 1000 ms, exactly one at it.
    await vi.advanceTimersByTimeAsync(999);
    expect(w.gate.connects).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    expect(w.gate.connects).toEqual([{ host: GATE_HOST, port: GATE_PORT }]);
    expect(w.lines).toContain("连接tcp");

    // The request does not leave with the connect. A poll sends it on its first tick, 100 ms
    // later, so it is looked for at 1100 ms.
    await vi.advanceTimersByTimeAsync(100);
    const requests = w.gate.packets(52);
    expect(requests).toHaveLength(1);
    expect(decode(ProtocolHotelUserConnectGate_52Schema, requests[0].payload)).toMatchObject({
      UserID: 31,
      AuthKey: 777_001,
      sockfd: 0,
      contag: 0,
      ServerID: 0,
      nclientType: 1,
    });

    // Ten more seconds would show a poll that kept ticking and sending after its first request.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.gate.packets(52)).toHaveLength(1);
  });

  it("sends exactly one gate request on every connection, reconnects included", async () => {
    await w.connectedShell();
    // The first connection plus three breaks makes four. Each 500 ms step leaves room for the
    // reopening and for the 100 ms poll tick that sends the request.
    for (let i = 0; i < 3; i++) {
      w.gate.breakLink(); // reopened at once by the connection
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(w.gate.accepted).toHaveLength(4);
    // Comparing the connection numbers, not just their count, rules out two requests on one
    // connection and none on another.
    expect(w.gate.packets(52).map((p) => p.connection)).toEqual([1, 2, 3, 4]);
  });

  it("a poll still waiting when a newer connection stands does not send a second request on it", async () => {
    const shell = w.mountShell();
    await vi.advanceTimersByTimeAsync(1000); // connected, poll started; its first tick is 100 ms away
    // The break comes before the first poll tick, so connection 1 never carries a request and the
    // list expected below is [2], not [1, 2].
    w.gate.breakLink();
    await vi.advanceTimersByTimeAsync(0); // connection 2 stands and asks again before the old poll ticks
    shell.getServerInfo(); // and a third ask for the same connection (a stray call)
    // Three requests for the same connection are now outstanding: the old poll, the one started by
    // the reconnect and the stray call. This second gives all of them time to tick, yet one packet
    // may go out.
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.gate.packets(52).map((p) => p.connection)).toEqual([2]);
  });

  it("waits while the gate cannot be reached and sends once the retry connects", async () => {
    w.gate.mode = "refuse";
    w.mountShell();
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.gate.packets(52)).toHaveLength(0);
    w.gate.mode = "accept";
    // The clock goes from 3 s to 6.2 s. The retry is due at 6 s, which leaves 200 ms for the
    // connection and the poll tick. The refused attempt takes no connection number, so the request
    // is on connection 1.
    await vi.advanceTimersByTimeAsync(3200); // the 5 s retry after the failure at 1 s
    expect(w.gate.packets(52).map((p) => p.connection)).toEqual([1]);
  });
});

// --- the gate reply --------------------------------------------------------------------------

describe("gate reply", () => {
  it("a refusal signs out silently: zeroed file with the consent flags, fresh shell key, sign-in page", async () => {
    // The flags are set to a mix of 1, 0 and 1 so that a sign-out that cleared them all, or set
    // them all, would show in the file.
    UserConfig.nPhotoAlbumRights = 1;
    UserConfig.nCameraRights = 0;
    UserConfig.nMicrophoneRights = 1;
    const shell = await w.connectedShell();
    await w.replyGate({ nAckFlag: 1 });

    // The whole file is compared, so a leftover value or an extra key fails as well as a wrong
    // one.
    expect(await w.fileValues()).toEqual({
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
    expect(w.nav.history).toEqual([{ op: "reset", route: { page: USER_LOGIN_ROUTE } }]);
    expect(w.ui.dialogs).toEqual([]);
    expect(w.lines).toContain("gateConnectAck, nAckFlag1");

    // nothing of the accepted path follows: no chat account, no notices request
    await vi.advanceTimersByTimeAsync(5000);
    expect(ChatConfig.nInitOK).toBe(0);
    expect(w.gate.packets(364)).toEqual([]);
  });

  it("takes the chat account, the service URL and the heartbeat values; the IM password is not logged", async () => {
    await w.connectedShell();
    // Only the service URL is passed in here; the chat account and heartbeat values expected below
    // come with the reply that `replyGate` builds.
    await w.replyGate({ strExtValue: [utf8("https://kf.example.com/online")] });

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
    expect(w.im.logins).toEqual(["hx-user-7"]);
    // Looks for the password inside every log line, so it is also caught as part of a longer
    // message.
    expect(w.lines.some((l) => l.includes("hx-secret"))).toBe(false);
  });

  it("writes a new gate address to the file and keeps the current connection", async () => {
    await w.connectedShell();
    await w.replyGate({ strIP: [utf8("10.0.0.9")], nPort: [9800] });

    expect(await w.fileValues()).toMatchObject({ gateserver: "10.0.0.9", gateport: 9800, useerid: 31 });
    expect({ ...UserConfig }).toMatchObject({ strServerHost: "10.0.0.9", nServerPort: 9800 });
    expect({ host: NetRequest.strHost, port: NetRequest.nPort }).toEqual({
      host: GATE_HOST,
      port: GATE_PORT,
    });
    // Five more seconds show that the switch is not merely delayed: still one connect, and the
    // first socket is open.
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.gate.connects).toHaveLength(1);
    expect(w.gate.accepted[0].closed).toBe(false);
  });

  it.each([
    { case: "a port without a host", strIP: [] as string[], nPort: [9800] },
    { case: "a host without a port", strIP: ["10.0.0.9"], nPort: [] as number[] },
    { case: "an empty host", strIP: [""], nPort: [9800] },
    { case: "port 0", strIP: ["10.0.0.9"], nPort: [0] },
    { case: "a port beyond 65535", strIP: ["10.0.0.9"], nPort: [70000] },
  ])("$case leaves the gate address and the file alone", async ({ strIP, nPort }) => {
    await w.connectedShell();
    await w.replyGate({ strIP: strIP.map(utf8), nPort });
    // Null means that no file was written at all, not that the old values were written again.
    expect(await w.fileValues()).toBeNull();
    expect({ ...UserConfig }).toMatchObject({ strServerHost: GATE_HOST, nServerPort: GATE_PORT });
  });

  it("asks the open payment pages after a pending WeChat payment; a page not on screen is only logged", async () => {
    UserConfig.nWXPayFlag = 1;
    const asked: string[] = [];
    const unmount = Global.globalFinishedPageStateKey.mount({
      showWXPayDialog: () => asked.push("finished"),
    });
    try {
      await w.connectedShell();
      await w.replyGate();
    } finally {
      unmount();
    }
    expect(asked).toEqual(["finished"]);
    expect(w.lines).toContain("showWXPayDialog: Error: page not mounted: ReachedPageState");
    // Asking does not settle the payment: the flag stays set.
    expect(UserConfig.nWXPayFlag).toBe(1);
  });

  it("the finished orders and the balance page, both open, ask in that order; the order lists do not", async () => {
    UserConfig.nWXPayFlag = 1;
    // Three pages are open but two prompts are expected; the order list is there to prove that it
    // adds none.
    const pages = [new FinishedPageState(), new ReachedPageState(), new OrderManagerPageState(3, "进行中")];
    for (const page of pages) page.attach();
    try {
      await w.connectedShell();
      await w.replyGate();
      expect(w.openPrompts()).toEqual(["请确认是否支付成功?", "请确认是否充值成功?"]);
    } finally {
      for (const page of pages) page.dispose();
    }
  });

  it("an update link that is not UTF-8 is not read while no update is due: the heartbeat starts", async () => {
    await w.connectedShell();
    // The byte 0xff cannot occur in UTF-8, so a strict decoder would throw on this link. Both
    // flags at 1 show that the reply was carried through to its end.
    await w.replyGate({ strUpdateUrl: new Uint8Array([0xff, 0xfe]) });
    expect([ChatConfig.nInitOK, UserConfig.nHeartBeatTimerOn]).toEqual([1, 1]);
  });

  it("a reply whose texts are not UTF-8 stops before the chat account is ready", async () => {
    await w.connectedShell();
    // The same bytes, now in a text the reply handling does read: it stops there, with neither the
    // chat account ready nor the heartbeat on.
    await w.replyGate({ StrHXUserPass: new Uint8Array([0xff, 0xfe]) });
    expect(ChatConfig.nInitOK).toBe(0);
    expect(UserConfig.nHeartBeatTimerOn).toBe(0);
    // Three seconds on there is still no notices request, so the stopped handling is not picked up
    // again later.
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.gate.packets(364)).toEqual([]);
  });
});
