/*
 * Drives the sign-in page's state from the tap to the tab shell, against the server, dialogs,
 * navigation and files that setUpAccountTest hands out. Tests share w and page, both made anew
 * before each one; some tests put another page in place, so the helpers read page when they are
 * called. The helpers build on each other: fill sets the fields, confirmedTap answers the code
 * dialog and lets the protocol side load, attempt goes on until request 50 has arrived, and after
 * that reply51 has a running exchange to answer. Delays are crossed by advancing vi's timers,
 * which lets the tests check limits to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONNECT_FAILED_TEXT, LOGIN_SERVER_PORT } from "../../common/LoginServerExchange";
import { RANDOM_CODE_INPUT } from "../../common/RandomCodeDialog";
import { NetRequest } from "../../common/NetRequest";
import { ChatConfig, UserConfig } from "../../common/UserConfig";
import { CONFIG_FILE_NAME, PASSWORD_CREDENTIAL } from "../../common/configFile";
import { GlobalFunc } from "../../common/GlobalFunc";
import { Global } from "../../common/Global";
import type { TextSegment } from "../../common/services";
import { decode } from "../../protocol/codec";
import {
  ProtocolHotelUserLoginRequestAck_51Schema,
  ProtocolHotelUserLoginRequest_50Schema,
} from "../../protocol/gen/protocol_pb";
import { UserLoginPageState, type UserLoginWire } from "./UserLoginPageState";
import * as wire from "./UserLoginPageWire";
import { codeShownIn, replyBytes, setUpAccountTest, utf8, type AccountTestWorld } from "./loginTestSupport";

/**
 * Exactly 11 characters, the one length fieldProblem accepts, so tests about other things get past
 * the phone check.
 */
const PHONE = "13800138000";
/**
 * The typed and the server's password differ so that a test can tell which one was sent and which
 * one was stored. Both mix ASCII with Chinese characters, so a wrong text encoding would show.
 */
const TYPED_PASSWORD = "Typed-秘密-4711";
const SERVER_PASSWORD = "Stored-口令-0815";

let w: AccountTestWorld;
let page: UserLoginPageState;

beforeEach(() => {
  // The world has to exist before the page: starting the page already hides the splash and reads
  // UserConfig.nSystemType.
  w = setUpAccountTest();
  page = new UserLoginPageState();
  page.attach();
});

afterEach(() => {
  // Disposing cancels the exchange and closes an open consent dialog, so it comes while the world
  // is still up. One test has disposed its page already, so a second dispose must do no harm.
  page.dispose();
  w.tearDown();
});

function fill(phone = PHONE, password = TYPED_PASSWORD, agreed = true): void {
  page.setPhone(phone);
  page.setPassword(password);
  page.setAgreed(agreed);
}

/** Taps "登 录" and types the shown code back. */
async function confirmedTap(): Promise<void> {
  // The dialog can be read right after the tap, because showLoginDialog runs without a pause up to
  // its wait for the answer.
  page.onLoginTap();
  const dialog = w.ui.lastDialog()!;
  expect(dialog.options.title).toBe("验证码");
  dialog.tap("确定", { [RANDOM_CODE_INPUT]: codeShownIn(dialog.text) });
  // The default loader is a real dynamic import, which advancing timers does not finish. The
  // advance by 0 afterwards lets the waiting continuations run, so startLogin has been called when
  // this returns.
  await vi.dynamicImportSettled(); // the page's protocol side
  await vi.advanceTimersByTimeAsync(0);
}

/** Signs in up to the sent request 50. */
async function attempt(): Promise<void> {
  fill();
  await confirmedTap();
  await vi.advanceTimersByTimeAsync(100);
  // Checked here so that a connection that did not come about fails at this point and not later,
  // as a reply that seems to be ignored.
  expect(w.server.packets(50)).toHaveLength(1);
}

/**
 * The type is that of replyBytes' second argument for this schema, so a misspelt field in a test's
 * reply fails to compile.
 */
function reply51(values: Parameters<typeof replyBytes<typeof ProtocolHotelUserLoginRequestAck_51Schema>>[1]) {
  w.server.reply(51, replyBytes(ProtocolHotelUserLoginRequestAck_51Schema, values));
}

/**
 * The numbers and texts differ from one another, so two fields swapped in signedIn would be
 * noticed. Refusal tests reuse the object with another nAckFlag: account data is then present, and
 * storing it would show.
 */
const ACCEPTED = {
  nAckFlag: 0,
  strPassword: utf8(SERVER_PASSWORD),
  authkey: 918273,
  isMaster: 1,
  CompanyID: 7,
  HotelID: 21,
  UserID: 1001,
  UserName: utf8("王经理"),
  UserType: 3,
  GatePort: 9702,
  GateHost: utf8("127.0.0.1"),
  phone: utf8(PHONE),
  hotelName: utf8("Tessuvo 示范酒店"),
  hotelAddress: utf8("江宁路 1 号"),
  hotelPhonee: utf8("021-5555"),
};

/**
 * The list of dialogs keeps closed ones too, so this is everything shown so far except the code
 * dialogs.
 */
function prompts(): string[] {
  return w.ui.dialogs.filter((d) => d.options.title !== "验证码").map((d) => d.text);
}

describe("sign-in attempt", () => {
  it("is mounted on its key and releases the splash when it starts", () => {
    expect(Global.globalUserLoginPageStateStateKey.currentState).toBe(page);
    expect(w.splash.hidden).toBe(1);
  });

  it("with the box unticked shows the agreement prompt and no code dialog", () => {
    fill(PHONE, TYPED_PASSWORD, false);
    page.onLoginTap();
    expect(w.ui.dialogs.map((d) => d.text)).toEqual(["请先阅读并同意用户协议和隐私条款"]);
  });

  it("a wrong code shows 验证码错误 and starts nothing", async () => {
    fill();
    page.onLoginTap();
    const dialog = w.ui.lastDialog()!;
    // The leading space makes the answer wrong whatever the random code is, and shows that the
    // comparison does not trim.
    dialog.tap("确定", { [RANDOM_CODE_INPUT]: " " + codeShownIn(dialog.text) });
    await vi.advanceTimersByTimeAsync(1000);
    expect(prompts()).toEqual(["验证码错误"]);
    expect(w.server.connects).toEqual([]);
    expect(w.ui.busy).toEqual([]);
  });

  it("a tap outside the code dialog ends the attempt with nothing else", async () => {
    fill();
    page.onLoginTap();
    w.ui.lastDialog()!.tapOutside();
    // The time lets showLoginDialog reach its finally block, which clears codeDialogOpen; until
    // then the second tap below would be ignored.
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.ui.dialogs).toHaveLength(1);
    expect(w.server.connects).toEqual([]);
    page.onLoginTap();
    expect(w.ui.dialogs).toHaveLength(2);
  });

  // The checks in their order: the phone text first (exactly 11 characters, any), then the password.
  it.each([
    ["1380013800", TYPED_PASSWORD, "请输入正确账号"],
    ["138001380001", TYPED_PASSWORD, "请输入正确账号"],
    ["", "", "请输入正确账号"],
    [PHONE, "", "请输入正确密码"],
    ["abcdefghijk", TYPED_PASSWORD, null],
    ["一二三四五六七八九十一", " ", null],
  ])("phone %j, password %j: %s", async (phone, password, message) => {
    // The rows have 10, 12 and 0 characters for a wrong phone; the last two have 11, and neither
    // letters nor Chinese numerals are refused. With both fields empty the phone's message wins,
    // and a single space counts as a password.
    fill(phone, password);
    await confirmedTap();
    if (message === null) {
      expect(prompts()).toEqual([]);
      expect(w.ui.busyText).toBe("登录中...");
      expect(w.server.connects).toEqual([{ host: "127.0.0.1", port: LOGIN_SERVER_PORT }]);
    } else {
      expect(prompts()).toEqual([message]);
      expect(w.ui.busyText).toBeNull();
      expect(w.server.connects).toEqual([]);
    }
  });

  it("sends request 50 with the fields as UTF-8 and the platform's client type", async () => {
    UserConfig.nClientType = 5;
    await attempt();
    const [packet] = w.server.packets(50);
    const request = decode(ProtocolHotelUserLoginRequest_50Schema, packet.payload);
    expect(GlobalFunc.listInt_to_string(request.Phone)).toBe(PHONE);
    expect(GlobalFunc.listInt_to_string(request.strPassword)).toBe(TYPED_PASSWORD);
    expect(request).toMatchObject({ sockfd: 0, contag: 0, ServerID: 0, ClientType: 5 });
    expect(w.ui.busyText).toBe("登录中...");
  });

  it("ignores taps on 登 录 while an attempt is under way, and takes them again once it ended", async () => {
    await attempt();
    const dialogs = w.ui.dialogs.length;
    page.onLoginTap();
    page.onLoginTap();
    expect(w.ui.dialogs).toHaveLength(dialogs);
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.server.packets(50)).toHaveLength(1);

    // No time passes between the reply and the next tap, so the reply must end the exchange within
    // the same call, or attemptUnderWay would swallow the tap.
    reply51({ nAckFlag: 3, strDesc: utf8("密码错误") });
    page.onLoginTap();
    expect(w.ui.lastDialog()!.options.title).toBe("验证码");
  });

  it("a tap while the code dialog is open opens no second one", () => {
    fill();
    page.onLoginTap();
    // No exchange exists yet at this point; codeDialogOpen alone stops the second tap.
    page.onLoginTap();
    expect(w.ui.dialogs).toHaveLength(1);
  });

  it("without a login server ends with the connection prompt and takes taps again", async () => {
    w.server.mode = "hang";
    fill();
    await confirmedTap();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(prompts()).toEqual([CONNECT_FAILED_TEXT]);
    expect(w.ui.busyText).toBeNull();
    expect(page.attemptUnderWay).toBe(false);
  });

  it("with the service down, the refused connection ends 登录中... at once with the connection prompt", async () => {
    w.server.mode = "refuse";
    fill();
    await confirmedTap();
    expect(w.ui.busyText).toBe("登录中...");
    await vi.advanceTimersByTimeAsync(100);
    expect(w.ui.busyText).toBeNull();
    expect(prompts()).toEqual([CONNECT_FAILED_TEXT]);
    expect(page.attemptUnderWay).toBe(false);
    // the fields stay as typed for the next tap
    expect([page.phoneText, page.passwordText]).toEqual([PHONE, TYPED_PASSWORD]);
  });

  it("closing the page ends its attempt: overlay closed, nothing sent later", async () => {
    w.server.mode = "hang";
    fill();
    await confirmedTap();
    page.dispose();
    expect(w.ui.busyText).toBeNull();
    // The server accepts from here on, so a retry that outlived the page would get through and be
    // counted.
    w.server.mode = "accept";
    await vi.advanceTimersByTimeAsync(60_000);
    expect(w.server.packets(50)).toEqual([]);
    expect(prompts()).toEqual([]);
  });
});

describe("the protocol side, loaded by the attempt", () => {
  /** A page whose protocol side is loaded by `load`; the first page is replaced. */
  function pageLoadingWith(load: () => Promise<UserLoginWire>): void {
    // Both pages use the same key, so the old one lets go of it before the new one is attached.
    page.dispose();
    page = new UserLoginPageState(load);
    page.attach();
  }

  // Unlike confirmedTap this does not wait for the protocol side, which leaves each test in
  // control of when, or whether, it arrives.
  function tapAndAnswer(): void {
    page.onLoginTap();
    const dialog = w.ui.lastDialog()!;
    dialog.tap("确定", { [RANDOM_CODE_INPUT]: codeShownIn(dialog.text) });
  }

  it("loads while the code dialog is up; until it is there, taps are ignored and nothing connects", async () => {
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const load = vi.fn(() => arrived.then(() => wire));
    pageLoadingWith(load);
    fill();
    tapAndAnswer();
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    // The code was matched a second ago, but showLoginDialog is still waiting for the load and
    // clears codeDialogOpen after that, so the attempt counts as under way.
    expect(page.attemptUnderWay).toBe(true);
    page.onLoginTap();
    expect(w.ui.dialogs).toHaveLength(1);
    expect(w.server.connects).toEqual([]);

    arrive();
    await vi.advanceTimersByTimeAsync(100);
    expect(w.ui.busyText).toBe("登录中...");
    expect(w.server.packets(50)).toHaveLength(1);
    reply51({ nAckFlag: 9, strDesc: utf8("账号或密码错误") });
    await confirmedTap();
    // The second attempt finds the wire kept from the first, and prepareWire returns without
    // calling the loader.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("fields the attempt refuses get their prompt without waiting for it", async () => {
    // This load stays pending for good, so a prompt can appear only if the empty password is found
    // before the load is awaited.
    pageLoadingWith(() => new Promise<never>(() => {}));
    fill(PHONE, "");
    tapAndAnswer();
    await vi.advanceTimersByTimeAsync(0);
    expect(prompts()).toEqual(["请输入正确密码"]);
    expect(page.attemptUnderWay).toBe(false);
  });

  it("a failed load ends the attempt with the connection prompt; the next attempt loads again", async () => {
    const load = vi
      .fn<() => Promise<UserLoginWire>>()
      .mockRejectedValueOnce(new Error("chunk not fetched"))
      .mockResolvedValue(wire);
    pageLoadingWith(load);
    fill();
    tapAndAnswer();
    await vi.advanceTimersByTimeAsync(0);
    expect(prompts()).toEqual([CONNECT_FAILED_TEXT]);
    expect(w.ui.busyText).toBeNull();
    expect(w.server.connects).toEqual([]);
    expect(page.attemptUnderWay).toBe(false);
    expect(w.lines.some((l) => l.includes("chunk not fetched"))).toBe(true);

    await confirmedTap();
    await vi.advanceTimersByTimeAsync(100);
    // After the rejection prepareWire leaves the wire unset, which is why the next tap calls the
    // loader again.
    expect(load).toHaveBeenCalledTimes(2);
    expect(w.server.packets(50)).toHaveLength(1);
  });

  it("a reply 51 that no attempt asked for is ignored", () => {
    // Handed to the page directly: without an attempt neither wire nor exchange exists, and
    // reloadData returns before it decodes anything.
    page.reloadData(replyBytes(ProtocolHotelUserLoginRequestAck_51Schema, ACCEPTED));
    expect(UserConfig.nUserID).toBe(0);
    expect(w.nav.history).toEqual([]);
  });
});

describe("reply 51", () => {
  it("0: stores the user, writes the file, then replaces the page by the tab shell 200 ms later", async () => {
    // Two values the reply does not carry: the sign-in must clear the group id, while the camera
    // rights must stay and reach the file as 1.
    ChatConfig.groupId = "stale-group";
    UserConfig.nCameraRights = 1;
    await attempt();
    reply51(ACCEPTED);

    expect(w.ui.busyText).toBeNull();
    expect(NetRequest.nConnected).toBe(0);
    expect(NetRequest.nPort).toBe(0);
    expect({ ...UserConfig }).toMatchObject({
      nCompanyID: 7,
      nHotelID: 21,
      nAuthKey: 918273,
      nUserID: 1001,
      strUserName: "王经理",
      strPhone: PHONE,
      strServerHost: "127.0.0.1",
      nServerPort: 9702,
      strHotelAddress: "江宁路 1 号",
      strHotelName: "Tessuvo 示范酒店",
      strHotelPhone: "021-5555",
      strPassword: SERVER_PASSWORD,
      nIsMaster: 1,
      nUserType: 3,
    });
    expect(ChatConfig.groupId).toBe("");
    expect(prompts()).toEqual([]);

    // One millisecond short of the 200 ms delay: the page is still there, yet the configuration
    // file is already complete, so the shell finds it when it starts.
    await vi.advanceTimersByTimeAsync(199);
    expect(w.nav.history).toEqual([]);
    const file = JSON.parse((await w.files.readText(CONFIG_FILE_NAME))!) as Record<string, unknown>;
    expect(file).toMatchObject({
      username: "王经理",
      password: "",
      phone: PHONE,
      useerid: 1001,
      companyid: 7,
      hotelid: 21,
      master: 1,
      usertype: 3,
      gateserver: "127.0.0.1",
      gateport: 9702,
      strHXGroupID: "",
      CameraRights: 1,
    });
    // The file keeps its password entry empty; the password itself goes to the credential store,
    // in the server's version.
    expect(await w.credentials.get(PASSWORD_CREDENTIAL)).toBe(SERVER_PASSWORD);

    await vi.advanceTimersByTimeAsync(1);
    expect(w.nav.history).toEqual([{ op: "replace", route: { page: "MianPageNavigationBar" } }]);
    expect(w.lines).toContain("连接tcp");
    expect(w.lines).toContain("ProtocolHotelUserLoginRequestAck_51 nAckFlag:0");
  });

  it("5: opens the activation page for the reply's user, without a message", async () => {
    await attempt();
    reply51({ nAckFlag: 5, UserID: 4242 });
    expect(w.nav.history).toEqual([
      { op: "push", route: { page: "UserActivePage", args: { userID: 4242 } } },
    ]);
    // The page remembers the UserID for any code, but UserConfig is filled by signedIn alone,
    // which code 5 does not reach.
    expect(page.nUserID).toBe(4242);
    expect(UserConfig.nUserID).toBe(0);
    expect(prompts()).toEqual([]);
    expect(w.lines).toContain("用户未激活");
  });

  // Code 6 has a fixed text whatever strDesc says. Other refusals show strDesc from two characters
  // on: "密码" has 2 and is shown, "错" has 1 and gives the general text. The emoji is two UTF-16
  // units but one code point, so charCount returns 1 and it counts as too short.
  it.each([
    [6, "", "用户已注销"],
    [6, "账号已注销", "用户已注销"],
    [3, "错", "登录失败"],
    [3, "", "登录失败"],
    [3, "密码", "密码"],
    [9, "账号或密码错误", "账号或密码错误"],
    [-1, "🙂", "登录失败"],
  ])("%i with strDesc %j shows %j and stores nothing", async (flag, desc, message) => {
    await attempt();
    reply51({ ...ACCEPTED, nAckFlag: flag, strDesc: utf8(desc) });
    expect(prompts()).toEqual([message]);
    expect(w.ui.busyText).toBeNull();
    expect(UserConfig.nUserID).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.nav.history).toEqual([]);
    expect(await w.files.readText(CONFIG_FILE_NAME)).toBeNull();
  });

  it("an accepted sign-in does not read strDesc: bytes there that are not UTF-8 change nothing", async () => {
    await attempt();
    reply51({ ...ACCEPTED, strDesc: new Uint8Array([0xff, 0xfe]) });
    expect([UserConfig.nUserID, prompts()]).toEqual([1001, []]);
  });

  it("a text that is not UTF-8 fails the handler before anything is stored", async () => {
    await attempt();
    // hotelName is the fifth text signedIn decodes. Four have been decoded by then, and still
    // nothing is stored, since the assignments start after the last one.
    reply51({ ...ACCEPTED, hotelName: new Uint8Array([0xff, 0xfe]) });
    // The exchange took the reply before decoding began, so the overlay and the connection are
    // gone even though the handler throws.
    expect(w.ui.busyText).toBeNull();
    expect(NetRequest.nPort).toBe(0);
    expect(UserConfig.nUserID).toBe(0);
    expect(UserConfig.strPassword).toBe("");
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.nav.history).toEqual([]);
    expect(await w.files.readText(CONFIG_FILE_NAME)).toBeNull();
    expect(w.lines.some((l) => l.includes("UTF-8"))).toBe(true);
  });

  it("neither the typed nor the stored password reaches the log or the file", async () => {
    await attempt();
    reply51(ACCEPTED);
    await vi.advanceTimersByTimeAsync(1000);
    const file = (await w.files.readText(CONFIG_FILE_NAME))!;
    for (const secret of [TYPED_PASSWORD, SERVER_PASSWORD, "918273"]) {
      expect(file).not.toContain(secret);
      expect(w.lines.filter((l) => l.includes(secret))).toEqual([]);
    }
    // Makes sure the log was written to at all; with an empty log the checks above would pass
    // without proving anything.
    expect(w.lines.length).toBeGreaterThan(5);
  });
});

describe("privacy consent", () => {
  function restartOn(systemType: number): void {
    page.dispose();
    // Set before the new page is attached, because initState reads the system type once, at the
    // start.
    UserConfig.nSystemType = systemType;
    page = new UserLoginPageState();
    page.attach();
  }

  it("on Android comes 1 s after the start and a tap outside does not close it", async () => {
    restartOn(2);
    await vi.advanceTimersByTimeAsync(999);
    expect(w.ui.dialogs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const dialog = w.ui.lastDialog()!;
    expect(dialog.options).toMatchObject({
      title: "提示",
      buttons: ["不同意", "同意"],
      backdropDismiss: false,
    });
    expect(dialog.text).toBe(
      "根据相关法律法规要求，请您在使用本产品前，认真阅读Tessuvo《APP用户协议》及《隐私政策》" +
        "文件内容。如您需要使用本产品，请点击同意后登录APP，如您不同意本产品使用协议，请点击不同意，然后退出并关闭本产品。",
    );
    dialog.tapOutside();
    expect(dialog.open).toBe(true);
  });

  it("its links open the agreement and the privacy page above it", async () => {
    restartOn(2);
    await vi.advanceTimersByTimeAsync(1000);
    const dialog = w.ui.lastDialog()!;
    // Plain text segments have no onTap; the two links are tapped in the order they stand in the
    // message.
    for (const segment of dialog.options.message as TextSegment[]) segment.onTap?.();
    expect(w.nav.history.map((h) => h.route?.page)).toEqual(["AgreementPage", "PrivacyPage"]);
    expect(dialog.open).toBe(true);
  });

  it("不同意 ends the process with code 0", async () => {
    restartOn(2);
    await vi.advanceTimersByTimeAsync(1000);
    w.ui.lastDialog()!.tap("不同意");
    await vi.advanceTimersByTimeAsync(0);
    expect(w.system.process.exits).toEqual([0]);
  });

  it("同意 reads the configuration file again and leaves the page as it was", async () => {
    restartOn(2);
    // Written after the page has started, so the name can only get into UserConfig through the
    // reading that "同意" sets off.
    await w.files.writeTextAtomic(CONFIG_FILE_NAME, JSON.stringify({ username: "旧用户" }));
    await vi.advanceTimersByTimeAsync(1000);
    page.setPhone(PHONE);
    w.ui.lastDialog()!.tap("同意");
    await vi.advanceTimersByTimeAsync(0);
    expect(UserConfig.nLoadConfig).toBe(1);
    expect(UserConfig.strUserName).toBe("旧用户");
    expect(w.system.process.exits).toEqual([]);
    expect(page.phoneText).toBe(PHONE);
    expect(w.nav.history).toEqual([]);
  });

  it.each([0, 1, 3, 4])("is not shown on system type %i", async (systemType) => {
    restartOn(systemType);
    // Five times the consent delay, so a dialog that was merely late would be caught as well.
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.ui.dialogs).toEqual([]);
  });
});

describe("links", () => {
  // The "as const" keeps the method names as literal types, which lets page[method]() compile.
  it.each([
    ["openAgreement", "AgreementPage"],
    ["openPrivacy", "PrivacyPage"],
    ["openForgotPassword", "ForgotPasswordPage"],
    ["openRegister", "SelectRegisterTypePage"],
  ] as const)("%s pushes %s", (method, route) => {
    page[method]();
    expect(w.nav.top()).toEqual({ page: route });
  });
});
