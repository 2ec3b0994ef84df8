// The settings page through the real dispatcher: its entries, sign-out, and account
// cancellation with reply 31; the configuration file and the saved secrets are checked in the
// memory platform the core runs on in Node.
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installRecorders, type RecordingNav, type RecordingUi } from "../../../../test/support/fakes";
import { Global } from "../../../common/Global";
import { NetRequest } from "../../../common/NetRequest";
import { ChatConfig, UserConfig, resetUserStateForTests } from "../../../common/UserConfig";
import {
  AUTH_KEY_CREDENTIAL,
  CONFIG_READ_ERROR,
  PASSWORD_CREDENTIAL,
  readConfig,
  writeCurrentUserConfig,
} from "../../../common/configFile";
import { setLogSink } from "../../../common/log";
import { resetPlatformForTests } from "../../../platform/services";
import type { MemoryCredentialStore } from "../../../platform/credentials";
import { decode, encode } from "../../../protocol/codec";
import {
  ProtocolCancelAccountAck_31Schema,
  ProtocolCancelAccount_30Schema,
} from "../../../protocol/gen/protocol_pb";
import {
  CANCEL_ACCOUNT_PROMPT,
  HOTEL_INFO_ROUTE,
  MODIFY_PASSWORD_ROUTE,
  SIGN_OUT_PROMPT,
  SettingPageState,
  TH_PRIVACY_ROUTE,
  USER_PROTOCOL_ROUTE,
} from "./SettingPageState";
import { USER_LOGIN_ROUTE } from "../../../common/signOut";

const SHELL_ROUTE = "MianPageNavigationBar";
const SETTING_ROUTE = "SettingPage";

let ui: RecordingUi;
let nav: RecordingNav;
let credentials: MemoryCredentialStore;
let lines: string[];
let restoreSink: (line: string) => void;
let sent: { id: number; payload: Uint8Array }[];
let page: SettingPageState;

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function reply31(nAckFlag: number): Uint8Array {
  return encode(
    ProtocolCancelAccountAck_31Schema,
    create(ProtocolCancelAccountAck_31Schema, { nAckFlag, CompanyID: 4, ClientUserID: 31, IsMaster: 1 }),
  );
}

/** Delivers a packet as the connection does: through the real dispatcher. */
function deliver(id: number, payload: Uint8Array): void {
  NetRequest.shared().ProcessParsePacket(id, payload);
}

function signedIn(): void {
  UserConfig.nUserID = 31;
  UserConfig.nAuthKey = 777_001;
  UserConfig.nCompanyID = 4;
  UserConfig.nHotelID = 9;
  UserConfig.nIsMaster = 1;
  UserConfig.strUserName = "王经理";
  UserConfig.strPassword = "pw-123456";
  UserConfig.strPhone = "13800000001";
  UserConfig.strServerHost = "127.0.0.7";
  UserConfig.nServerPort = 9702;
  ChatConfig.groupId = "group-1";
  NetRequest.strHost = UserConfig.strServerHost;
  NetRequest.nPort = UserConfig.nServerPort;
}

/** The settings page as the shell opens it: pushed over the shell, its state mounted. */
function openSettings(): SettingPageState {
  void nav.push({ page: SHELL_ROUTE });
  void nav.push({ page: SETTING_ROUTE });
  const state = new SettingPageState();
  state.attach();
  return state;
}

const stackPages = () => nav.stack.map((entry) => entry.route.page);
const sentOf = (id: number) => sent.filter((p) => p.id === id);

/** What a sign-out leaves: no connection target, no file, no saved secrets, a fresh shell key. */
async function expectSignedOut(shellKeyBefore: unknown): Promise<void> {
  expect(NetRequest.nPort).toBe(0);
  expect(NetRequest.strHost).toBe("");
  expect(Global.globalMianPageNavigationBarStateKey).not.toBe(shellKeyBefore);
  expect(await readConfig()).toBe(CONFIG_READ_ERROR);
  expect(await credentials.get(PASSWORD_CREDENTIAL)).toBeNull();
  expect(await credentials.get(AUTH_KEY_CREDENTIAL)).toBeNull();
}

beforeEach(async () => {
  ({ ui, nav } = installRecorders());
  ({ credentials } = resetPlatformForTests());
  NetRequest.resetForTests();
  lines = [];
  restoreSink = setLogSink((line) => lines.push(line));
  sent = [];
  vi.spyOn(NetRequest.shared(), "SendPacket").mockImplementation((id, payload) => {
    sent.push({ id, payload });
  });
  NetRequest.nConnected = 1; // the link is up; the user's requests go out
  signedIn();
  await writeCurrentUserConfig();
  page = openSettings();
});

afterEach(() => {
  NetRequest.nConnected = 0;
  page.dispose();
  setLogSink(restoreSink);
  vi.restoreAllMocks();
  NetRequest.resetForTests();
  resetUserStateForTests();
});

describe("entries", () => {
  it("lists the six entries in screen order and sends nothing on opening", () => {
    expect(page.entries.map((e) => `${e.nID} ${e.strTitle}`)).toEqual([
      "6 酒店信息",
      "1 用户协议",
      "2 隐私协议",
      "5 修改密码",
      "3 账号注销",
      "4 退出登录",
    ]);
    expect(sent).toEqual([]);
  });

  it.each([
    [6, HOTEL_INFO_ROUTE, []],
    [1, USER_PROTOCOL_ROUTE, []],
    [2, TH_PRIVACY_ROUTE, []],
    [5, MODIFY_PASSWORD_ROUTE, ["修改密码"]],
  ])("entry %i opens %s and the page redraws when it closes", async (id, route, extraLines) => {
    const redraw = vi.fn();
    page.subscribe(redraw);
    page.selectClickFunc(id);
    expect(nav.top()).toEqual({ page: route });
    expect(lines).toEqual([`nID:${id}`, ...extraLines]);
    expect(redraw).not.toHaveBeenCalled();

    nav.pop();
    await flush();
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(stackPages()).toEqual([SHELL_ROUTE, SETTING_ROUTE]);
  });

  it.each([0, 7, -1, 2.5, NaN])("a number that is no entry (%s) only logs", (id) => {
    page.selectClickFunc(id);
    expect(lines).toEqual([`nID:${id}`]);
    expect(stackPages()).toEqual([SHELL_ROUTE, SETTING_ROUTE]);
    expect(ui.dialogs).toEqual([]);
  });
});

describe("sign-out", () => {
  it("confirmed: disconnects, deletes the file and the saved secrets, renews the shell key, shows sign-in over the settings page", async () => {
    const shellKey = Global.globalMianPageNavigationBarStateKey;
    page.selectClickFunc(4);
    expect(lines).toEqual(["nID:4", "退出登录"]);
    const dialog = ui.lastDialog();
    expect(dialog?.text).toBe(SIGN_OUT_PROMPT);
    expect(dialog?.options.buttons).toEqual(["确定"]);

    dialog?.tap("确定");
    await flush();
    await expectSignedOut(shellKey);
    // the sign-in page alone: back cannot lead into the signed-out user's shell or settings
    expect(stackPages()).toEqual([USER_LOGIN_ROUTE]);
    // the values in memory stay until the next sign-in
    expect(UserConfig.nUserID).toBe(31);
    expect(UserConfig.strPhone).toBe("13800000001");
    expect(sent).toEqual([]);
    expect(lines.join("\n")).not.toContain("pw-123456");
  });

  it("works without a configuration file and without a connection", async () => {
    page.loginAccount();
    await flush();
    NetRequest.strHost = "";
    NetRequest.nPort = 0;
    page.loginAccount();
    await flush();
    expect(await readConfig()).toBe(CONFIG_READ_ERROR);
    expect(stackPages()).toEqual([USER_LOGIN_ROUTE]);
  });

  it("a tap outside the confirmation changes nothing", async () => {
    const shellKey = Global.globalMianPageNavigationBarStateKey;
    page.showLoginoutAccount();
    ui.lastDialog()?.tapOutside();
    await flush();
    expect(NetRequest.nPort).toBe(9702);
    expect(Global.globalMianPageNavigationBarStateKey).toBe(shellKey);
    expect(await readConfig()).not.toBe(CONFIG_READ_ERROR);
    expect(stackPages()).toEqual([SHELL_ROUTE, SETTING_ROUTE]);
  });
});

describe("account cancellation", () => {
  function lastRequest30() {
    const packets = sentOf(30);
    return decode(
      ProtocolCancelAccount_30Schema,
      (packets[packets.length - 1] as { payload: Uint8Array }).payload,
    );
  }

  it("asks with 取消 before 确定; 确定 sends request 30 and keeps the confirmation up; one request until its reply", async () => {
    page.selectClickFunc(3);
    expect(lines).toEqual(["nID:3", "注销账户"]);
    expect(ui.lastDialog()?.text).toBe(CANCEL_ACCOUNT_PROMPT);
    expect(ui.lastDialog()?.options.buttons).toEqual(["取消", "确定"]);

    ui.lastDialog()?.tap("确定");
    await flush();
    expect(sentOf(30)).toHaveLength(1);
    expect(lastRequest30()).toMatchObject({
      CompanyID: 4,
      HotelID: 9,
      ClientUserID: 31,
      ServerID: 0,
      sockfd: 0,
      contag: 0,
    });
    expect(ui.openDialogs().map((d) => d.text)).toEqual([CANCEL_ACCOUNT_PROMPT]);

    ui.lastDialog()?.tap("确定");
    await flush();
    expect(sentOf(30)).toHaveLength(1);
    expect(ui.openDialogs()).toHaveLength(1);

    deliver(31, reply31(3));
    ui.lastDialog()?.tap("确定");
    await flush();
    expect(sentOf(30)).toHaveLength(2);
  });

  it.each(["取消", null])("closing the confirmation with %s sends nothing", async (button) => {
    page.showCancelAccount();
    if (button) ui.lastDialog()?.tap(button);
    else ui.lastDialog()?.tapOutside();
    await flush();
    expect(sent).toEqual([]);
    expect(ui.openDialogs()).toEqual([]);
  });

  it("a refusal says nothing and leaves the confirmation up and the user signed in", async () => {
    const shellKey = Global.globalMianPageNavigationBarStateKey;
    page.showCancelAccount();
    ui.lastDialog()?.tap("确定");
    await flush();
    deliver(31, reply31(3));
    await flush();
    expect(ui.openDialogs().map((d) => d.text)).toEqual([CANCEL_ACCOUNT_PROMPT]);
    expect(ui.dialogs).toHaveLength(2);
    expect(NetRequest.nPort).toBe(9702);
    expect(Global.globalMianPageNavigationBarStateKey).toBe(shellKey);
    expect(await readConfig()).not.toBe(CONFIG_READ_ERROR);
    expect(stackPages()).toEqual([SHELL_ROUTE, SETTING_ROUTE]);
  });

  it("an acceptance signs out and shows the sign-in page alone", async () => {
    const shellKey = Global.globalMianPageNavigationBarStateKey;
    page.showCancelAccount();
    ui.lastDialog()?.tap("确定");
    await flush();
    deliver(31, reply31(0));
    await flush();
    await expectSignedOut(shellKey);
    expect(ui.openDialogs()).toEqual([]);
    expect(stackPages()).toEqual([USER_LOGIN_ROUTE]);
  });

  it("an acceptance after the confirmation was closed signs out all the same", async () => {
    page.showCancelAccount();
    ui.lastDialog()?.tap("确定");
    await flush();
    ui.lastDialog()?.tapOutside();
    await flush();
    page.selectClickFunc(6); // the hotel form is on top when the reply comes
    deliver(31, reply31(0));
    await flush();
    expect(stackPages()).toEqual([USER_LOGIN_ROUTE]);
    expect(nav.history.at(-1)).toEqual({ op: "reset", route: { page: USER_LOGIN_ROUTE } });
  });

  it("reply 31 while the page is not mounted changes nothing", async () => {
    page.dispose();
    deliver(31, reply31(0));
    await flush();
    expect(NetRequest.nPort).toBe(9702);
    expect(await readConfig()).not.toBe(CONFIG_READ_ERROR);
    expect(stackPages()).toEqual([SHELL_ROUTE, SETTING_ROUTE]);
  });
});
