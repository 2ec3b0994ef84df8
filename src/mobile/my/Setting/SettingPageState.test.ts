// The settings page through the real dispatcher: its entries, sign-out, and account
// cancellation with reply 31; the configuration file and the saved secrets are checked in the
// memory platform the core runs on in Node.
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageHarness, signInForTests } from "../../../../test/support/pageHarness";
import { Global } from "../../../common/Global";
import { NetRequest } from "../../../common/NetRequest";
import { UserConfig } from "../../../common/UserConfig";
import {
  AUTH_KEY_CREDENTIAL,
  CONFIG_READ_ERROR,
  PASSWORD_CREDENTIAL,
  readConfig,
  writeCurrentUserConfig,
} from "../../../common/configFile";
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

/**
 * Exercises a SettingPageState as the list rows and the server would: entries are chosen through
 * selectClickFunc, dialogs answered through the harness, and reply 31 delivered as encoded bytes.
 * Each test starts signed in, with a written configuration file and the settings page pushed over
 * the shell. The plain sign-out and the accepted cancellation share expectSignedOut, which
 * compares against a shell key taken beforehand. Dialog callbacks and file deletion run
 * asynchronously, so tests flush the harness between such an action and its check.
 */
const SHELL_ROUTE = "MianPageNavigationBar";
const SETTING_ROUTE = "SettingPage";

const h = new PageHarness();
let credentials: MemoryCredentialStore;
let page: SettingPageState;

/**
 * Of these fields cancleAccountAck reads only nAckFlag: 0 signs out, and another value, such as 3,
 * is a refusal.
 */
function reply31(nAckFlag: number): Uint8Array {
  return encode(
    ProtocolCancelAccountAck_31Schema,
    create(ProtocolCancelAccountAck_31Schema, { nAckFlag, CompanyID: 4, ClientUserID: 31, IsMaster: 1 }),
  );
}

function signedIn(): void {
  signInForTests({ nUserType: 0 });
  NetRequest.strHost = UserConfig.strServerHost;
  NetRequest.nPort = UserConfig.nServerPort;
}

/** The settings page as the shell opens it: pushed over the shell, its state mounted. */
function openSettings(): SettingPageState {
  void h.nav.push({ page: SHELL_ROUTE });
  void h.nav.push({ page: SETTING_ROUTE });
  const state = new SettingPageState();
  // The state has to be mounted: openPage redraws and the cancellation dialog is reopened only
  // while it is.
  state.attach();
  return state;
}

const stackPages = () => h.nav.stack.map((entry) => entry.route.page);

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
  h.setUp();
  ({ credentials } = resetPlatformForTests());
  NetRequest.resetForTests();
  h.goOnline(); // the link is up; the user's requests go out
  signedIn();
  await writeCurrentUserConfig();
  page = openSettings();
});

afterEach(() => {
  page.dispose();
  NetRequest.resetForTests();
  h.tearDown();
});

describe("entries", () => {
  it("lists the six entries in screen order and sends nothing on opening", () => {
    // Screen order is not number order, and selectClickFunc goes by the number, so a row can move
    // without changing what it opens.
    expect(page.entries.map((e) => `${e.nID} ${e.strTitle}`)).toEqual([
      "6 酒店信息",
      "1 用户协议",
      "2 隐私协议",
      "5 修改密码",
      "3 账号注销",
      "4 退出登录",
    ]);
    expect(h.sent).toEqual([]);
  });

  // The third column is what the entry logs after its number; of these four, only entry 5 adds a
  // line.
  it.each([
    [6, HOTEL_INFO_ROUTE, []],
    [1, USER_PROTOCOL_ROUTE, []],
    [2, TH_PRIVACY_ROUTE, []],
    [5, MODIFY_PASSWORD_ROUTE, ["修改密码"]],
  ])("entry %i opens %s and the page redraws when it closes", async (id, route, extraLines) => {
    const redraw = vi.fn();
    page.subscribe(redraw);
    page.selectClickFunc(id);
    expect(h.nav.top()).toEqual({ page: route });
    expect(h.logs).toEqual([`nID:${id}`, ...extraLines]);
    expect(redraw).not.toHaveBeenCalled();

    // Closing the page settles the push that openPage awaits; the flush lets it go on to its one
    // setState. Before that the subscriber must not have been called.
    h.nav.pop();
    await h.flush();
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(stackPages()).toEqual([SHELL_ROUTE, SETTING_ROUTE]);
  });

  // 2.5 and NaN stop at the integer check, while 0, 7 and -1 pass it and match no case.
  it.each([0, 7, -1, 2.5, NaN])("a number that is no entry (%s) only logs", (id) => {
    page.selectClickFunc(id);
    expect(h.logs).toEqual([`nID:${id}`]);
    expect(stackPages()).toEqual([SHELL_ROUTE, SETTING_ROUTE]);
    expect(h.ui.dialogs).toEqual([]);
  });
});

describe("sign-out", () => {
  it("confirmed: disconnects, deletes the file and the saved secrets, renews the shell key, shows sign-in over the settings page", async () => {
    const shellKey = Global.globalMianPageNavigationBarStateKey;
    page.selectClickFunc(4);
    expect(h.logs).toEqual(["nID:4", "退出登录"]);
    const dialog = h.ui.lastDialog();
    expect(dialog?.text).toBe(SIGN_OUT_PROMPT);
    expect(dialog?.options.buttons).toEqual(["确定"]);

    // The tap settles the dialog's result, whose callback calls loginAccount. That starts
    // deleteConfig without waiting for it, so the file and the secrets are checked only after the
    // flush.
    dialog?.tap("确定");
    await h.flush();
    await expectSignedOut(shellKey);
    // the sign-in page alone: back cannot lead into the signed-out user's shell or settings
    expect(stackPages()).toEqual([USER_LOGIN_ROUTE]);
    // the values in memory stay until the next sign-in
    expect(UserConfig.nUserID).toBe(31);
    expect(UserConfig.strPhone).toBe("13800000001");
    expect(h.sent).toEqual([]);
    expect(h.logs.join("\n")).not.toContain("pw-123456");
  });

  it("works without a configuration file and without a connection", async () => {
    // The first call deletes the file; the second then runs with no file and an empty connection
    // target, and must end on the same page without failing.
    page.loginAccount();
    await h.flush();
    NetRequest.strHost = "";
    NetRequest.nPort = 0;
    page.loginAccount();
    await h.flush();
    expect(await readConfig()).toBe(CONFIG_READ_ERROR);
    expect(stackPages()).toEqual([USER_LOGIN_ROUTE]);
  });

  it("a tap outside the confirmation changes nothing", async () => {
    const shellKey = Global.globalMianPageNavigationBarStateKey;
    page.showLoginoutAccount();
    h.ui.lastDialog()?.tapOutside();
    await h.flush();
    expect(NetRequest.nPort).toBe(9702);
    expect(Global.globalMianPageNavigationBarStateKey).toBe(shellKey);
    expect(await readConfig()).not.toBe(CONFIG_READ_ERROR);
    expect(stackPages()).toEqual([SHELL_ROUTE, SETTING_ROUTE]);
  });
});

describe("account cancellation", () => {
  // Needs at least one request 30 already sent; with none the index would be -1 and reading
  // payload would throw.
  function lastRequest30() {
    const packets = h.sentOf(30);
    return decode(
      ProtocolCancelAccount_30Schema,
      (packets[packets.length - 1] as { payload: Uint8Array }).payload,
    );
  }

  it("asks with 取消 before 确定; 确定 sends request 30 and keeps the confirmation up; one request until its reply", async () => {
    page.selectClickFunc(3);
    expect(h.logs).toEqual(["nID:3", "注销账户"]);
    expect(h.ui.lastDialog()?.text).toBe(CANCEL_ACCOUNT_PROMPT);
    expect(h.ui.lastDialog()?.options.buttons).toEqual(["取消", "确定"]);

    // A tap closes the dialog it hits. The callback sends the request and opens a new
    // confirmation, so after the flush lastDialog is that second one, and the user sees the prompt
    // as if it had stayed.
    h.ui.lastDialog()?.tap("确定");
    await h.flush();
    expect(h.sentOf(30)).toHaveLength(1);
    expect(lastRequest30()).toMatchObject({
      CompanyID: 4,
      HotelID: 9,
      ClientUserID: 31,
      ServerID: 0,
      sockfd: 0,
      contag: 0,
    });
    expect(h.ui.openDialogs().map((d) => d.text)).toEqual([CANCEL_ACCOUNT_PROMPT]);

    // The first request is still unanswered, so this tap sends nothing, yet the confirmation is
    // opened again.
    h.ui.lastDialog()?.tap("确定");
    await h.flush();
    expect(h.sentOf(30)).toHaveLength(1);
    expect(h.ui.openDialogs()).toHaveLength(1);

    // The refusal ends the wait, and the next "确定" sends request number two.
    h.deliver(31, reply31(3));
    h.ui.lastDialog()?.tap("确定");
    await h.flush();
    expect(h.sentOf(30)).toHaveLength(2);
  });

  it.each(["取消", null])("closing the confirmation with %s sends nothing", async (button) => {
    page.showCancelAccount();
    if (button) h.ui.lastDialog()?.tap(button);
    else h.ui.lastDialog()?.tapOutside();
    await h.flush();
    expect(h.sent).toEqual([]);
    expect(h.ui.openDialogs()).toEqual([]);
  });

  it("a refusal says nothing and leaves the confirmation up and the user signed in", async () => {
    const shellKey = Global.globalMianPageNavigationBarStateKey;
    page.showCancelAccount();
    h.ui.lastDialog()?.tap("确定");
    await h.flush();
    h.deliver(31, reply31(3));
    await h.flush();
    expect(h.ui.openDialogs().map((d) => d.text)).toEqual([CANCEL_ACCOUNT_PROMPT]);
    // The list counts closed dialogs too: the original and the one reopened after "确定". A message
    // about the refusal would make three.
    expect(h.ui.dialogs).toHaveLength(2);
    expect(NetRequest.nPort).toBe(9702);
    expect(Global.globalMianPageNavigationBarStateKey).toBe(shellKey);
    expect(await readConfig()).not.toBe(CONFIG_READ_ERROR);
    expect(stackPages()).toEqual([SHELL_ROUTE, SETTING_ROUTE]);
  });

  it("an acceptance signs out and shows the sign-in page alone", async () => {
    const shellKey = Global.globalMianPageNavigationBarStateKey;
    page.showCancelAccount();
    h.ui.lastDialog()?.tap("确定");
    await h.flush();
    // Flag 0 makes cancleAccountAck delete the file, close the reopened confirmation and leave for
    // sign-in. It clears cancelDialog before closing, so the dialog's own callback finds no match
    // and opens nothing new.
    h.deliver(31, reply31(0));
    await h.flush();
    await expectSignedOut(shellKey);
    expect(h.ui.openDialogs()).toEqual([]);
    expect(stackPages()).toEqual([USER_LOGIN_ROUTE]);
  });

  it("an acceptance after the confirmation was closed signs out all the same", async () => {
    page.showCancelAccount();
    h.ui.lastDialog()?.tap("确定");
    await h.flush();
    // This closes the reopened confirmation. The request goes on waiting, since cancelling ends
    // with the reply and not with the dialog.
    h.ui.lastDialog()?.tapOutside();
    await h.flush();
    page.selectClickFunc(6); // the hotel form is on top when the reply comes
    h.deliver(31, reply31(0));
    await h.flush();
    expect(stackPages()).toEqual([USER_LOGIN_ROUTE]);
    // A reset replaces the whole stack, so the hotel form goes as well as the settings page below
    // it.
    expect(h.nav.history.at(-1)).toEqual({ op: "reset", route: { page: USER_LOGIN_ROUTE } });
  });

  it("reply 31 while the page is not mounted changes nothing", async () => {
    page.dispose();
    h.deliver(31, reply31(0));
    await h.flush();
    expect(NetRequest.nPort).toBe(9702);
    expect(await readConfig()).not.toBe(CONFIG_READ_ERROR);
    expect(stackPages()).toEqual([SHELL_ROUTE, SETTING_ROUTE]);
  });
});
