// The password change page through the real dispatcher: the checks against the stored
// password, request 60, and reply 61 with the sign-out that follows a change (memory cleared,
// file rewritten with the master and consent flags kept).
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PageHarness, signInForTests } from "../../../../test/support/pageHarness";
import { Global } from "../../../common/Global";
import { NetRequest } from "../../../common/NetRequest";
import { ChatConfig, UserConfig } from "../../../common/UserConfig";
import {
  AUTH_KEY_CREDENTIAL,
  CONFIG_READ_ERROR,
  PASSWORD_CREDENTIAL,
  readConfig,
  writeCurrentUserConfig,
} from "../../../common/configFile";
import type { MemoryCredentialStore } from "../../../platform/credentials";
import { resetPlatformForTests } from "../../../platform/services";
import { decode, encode } from "../../../protocol/codec";
import {
  ProtocolModifyPasswordAck_61Schema,
  ProtocolModifyPassword_60Schema,
} from "../../../protocol/gen/protocol_pb";
import {
  INPUT_VALID,
  MODIFY_DONE_TEXT,
  MODIFY_FAILED_TEXT,
  ModifyPasswordPageState,
  NEW_PASSWORD_MISSING,
  NEW_PASSWORD_MISSING_TEXT,
  OLD_PASSWORD_WRONG,
  OLD_PASSWORD_WRONG_TEXT,
} from "./ModifyPasswordPageState";
import { USER_LOGIN_ROUTE } from "../../../common/signOut";

/**
 * Drives a ModifyPasswordPageState without drawing it: fields are filled through its setters,
 * modifyPassword is called as the button would, and encoded replies are delivered through the
 * harness. The tests then look at what is left behind: packets sent, dialogs, the stack of pages,
 * UserConfig, the configuration file and the credential store. Every test starts signed in with
 * STORED as the password, a written file and the page attached. The reply tests also start with
 * one request already sent, because modifyPasswordAck drops a reply that its sending action does
 * not take.
 */
const STORED = "pw-123456";
/**
 * The Chinese characters make the encoding matter: these 8 characters are 14 bytes in UTF-8, three
 * for each of the first three and one for each of the rest.
 */
const NEW = "新密码-2024";

const h = new PageHarness();
let credentials: MemoryCredentialStore;
let page: ModifyPasswordPageState;

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const stackPages = () => h.nav.stack.map((entry) => entry.route.page);

function reply61(nAckFlag: number): Uint8Array {
  return encode(ProtocolModifyPasswordAck_61Schema, create(ProtocolModifyPasswordAck_61Schema, { nAckFlag }));
}

function fill(old: string, next: string, confirm: string): void {
  page.setPassword(old);
  page.setNewPassword(next);
  page.setConfirmPassword(confirm);
}

/**
 * The three consent flags are mixed, 1, 0 and 1, so that clearing them all or setting them all
 * would show up in the sign-out test. Host and port are copied to NetRequest so that a test can
 * see whether the connection target was kept or dropped.
 */
function signedIn(): void {
  signInForTests({
    strPassword: STORED,
    strHotelName: "Tessuvo 演示酒店",
    nPhotoAlbumRights: 1,
    nCameraRights: 0,
    nMicrophoneRights: 1,
  });
  NetRequest.strHost = UserConfig.strServerHost;
  NetRequest.nPort = UserConfig.nServerPort;
}

beforeEach(async () => {
  h.setUp();
  ({ credentials } = resetPlatformForTests());
  NetRequest.resetForTests();
  h.goOnline(); // the link is up; the user's requests go out
  signedIn();
  // Written after signing in, so the file already holds this user when a test changes the password
  // and expects it rewritten.
  await writeCurrentUserConfig();
  // The pushes are not awaited: a push settles when its page closes, so waiting here would hold up
  // the setup for good.
  for (const route of ["MianPageNavigationBar", "SettingPage", "ModifyPasswordPage"])
    void h.nav.push({ page: route });
  page = new ModifyPasswordPageState();
  page.attach();
});

afterEach(() => {
  page.dispose();
  // no password typed or stored ever reaches the log
  for (const secret of [STORED, NEW]) expect(h.logs.join("\n")).not.toContain(secret);
  NetRequest.resetForTests();
  h.tearDown();
});

describe("checks", () => {
  // "pw-1234567" begins with the stored password, so a prefix match would let it through. The row
  // with two empty new fields shows that being equal is not enough.
  it.each([
    ["no current password", "", NEW, NEW, OLD_PASSWORD_WRONG],
    ["a current password that is not the stored one", "pw-1234567", NEW, NEW, OLD_PASSWORD_WRONG],
    ["the stored password with a blank", STORED + " ", NEW, NEW, OLD_PASSWORD_WRONG],
    ["no new password", STORED, "", "", NEW_PASSWORD_MISSING],
    ["no confirmation", STORED, NEW, "", NEW_PASSWORD_MISSING],
    ["a confirmation differing in case", STORED, "Secret-1", "secret-1", NEW_PASSWORD_MISSING],
    ["a confirmation differing in spacing", STORED, "secret 1", "secret  1", NEW_PASSWORD_MISSING],
    ["all fields right", STORED, NEW, NEW, INPUT_VALID],
  ])("%s", (_label, old, next, confirm, code) => {
    fill(old, next, confirm);
    expect(page.checkInputData()).toBe(code);
  });

  // Stored and typed are both "" here and compare equal, so only the explicit test for an empty
  // field returns OLD_PASSWORD_WRONG.
  it("with no stored password an empty current password still fails the first check", () => {
    UserConfig.strPassword = "";
    fill("", NEW, NEW);
    expect(page.checkInputData()).toBe(OLD_PASSWORD_WRONG);
  });

  it.each([
    [STORED + "x", NEW, NEW, OLD_PASSWORD_WRONG_TEXT],
    [STORED, NEW, NEW + "x", NEW_PASSWORD_MISSING_TEXT],
  ])(
    "a failed check shows its prompt, never the password, and sends nothing",
    (old, next, confirm, prompt) => {
      fill(old, next, confirm);
      page.modifyPassword();
      expect(h.ui.dialogs.map((d) => d.text)).toEqual([prompt]);
      expect(h.sent).toEqual([]);
    },
  );
});

describe("request 60", () => {
  it("carries the user and both passwords as UTF-8; a double tap sends one, the next after the reply", () => {
    fill(STORED, NEW, NEW);
    page.modifyPassword();
    page.modifyPassword();
    expect(h.sentOf(60)).toHaveLength(1);
    // Flag 1 is a refusal: it ends the wait and leaves changed unset, so the third call sends a
    // second request. A reply with 0 would open the success dialog instead.
    h.deliver(61, reply61(1));
    page.modifyPassword();
    expect(h.sentOf(60)).toHaveLength(2);
    const request = decode(
      ProtocolModifyPassword_60Schema,
      (h.sentOf(60)[0] as { payload: Uint8Array }).payload,
    );
    expect(request.ClientUserID).toBe(31);
    expect([text(request.oldPass), text(request.newPass)]).toEqual([STORED, NEW]);
    expect(h.ui.dialogs.map((d) => d.text)).toEqual([MODIFY_FAILED_TEXT]);
  });
});

describe("reply 61", () => {
  beforeEach(() => {
    fill(STORED, NEW, NEW);
    page.modifyPassword();
  });

  it("a refusal says so and keeps the user signed in on the page", async () => {
    h.deliver(61, reply61(1));
    await h.flush();
    expect(h.ui.dialogs.map((d) => d.text)).toEqual([MODIFY_FAILED_TEXT]);
    expect(UserConfig.nUserID).toBe(31);
    expect(UserConfig.strPassword).toBe(STORED);
    expect(NetRequest.nPort).toBe(9702);
    expect(stackPages().at(-1)).toBe("ModifyPasswordPage");
  });

  it("a change: 确定 clears the user, rewrites the file with the master and consent flags, and shows sign-in over the page", async () => {
    const shellKey = Global.globalMianPageNavigationBarStateKey;
    h.deliver(61, reply61(0));
    const dialog = h.ui.lastDialog();
    expect(dialog?.text).toBe(MODIFY_DONE_TEXT);
    expect(dialog?.options.buttons).toEqual(["确定"]);

    dialog?.tap("确定");
    // doLoginOut runs in the callback of the dialog's result promise, so nothing has been cleared
    // until the pending callbacks have run.
    await h.flush();
    expect({ ...UserConfig }).toMatchObject({
      nUserID: 0,
      nAuthKey: 0,
      nCompanyID: 0,
      nHotelID: 0,
      nServerPort: 0,
      nUserType: 0,
      strUserName: "",
      strPassword: "",
      strPhone: "",
      strServerHost: "",
      // kept
      nIsMaster: 1,
      strHotelName: "Tessuvo 演示酒店",
      nPhotoAlbumRights: 1,
      nCameraRights: 0,
      nMicrophoneRights: 1,
    });
    expect(ChatConfig.groupId).toBe("");
    // A missing file comes back as the text CONFIG_READ_ERROR, not as an exception, so that case
    // is ruled out before parsing. Here the file must survive with its flags, unlike a sign-out
    // from the settings page, which deletes it.
    const file = await readConfig();
    expect(file).not.toBe(CONFIG_READ_ERROR);
    expect(JSON.parse(file)).toEqual({
      username: "",
      password: "",
      phone: "",
      useerid: 0,
      authkey: 0,
      companyid: 0,
      hotelid: 0,
      master: 1,
      usertype: 0,
      gateserver: "",
      gateport: 0,
      strHXGroupID: "",
      PhotoAlbumRights: 1,
      CameraRights: 0,
      MicrophoneRights: 1,
    });
    expect(await credentials.get(PASSWORD_CREDENTIAL)).toBeNull();
    expect(await credentials.get(AUTH_KEY_CREDENTIAL)).toBeNull();
    expect(NetRequest.nPort).toBe(0);
    expect(Global.globalMianPageNavigationBarStateKey).not.toBe(shellKey);
    // the sign-in page alone: back cannot lead into the signed-out user's pages
    expect(stackPages()).toEqual([USER_LOGIN_ROUTE]);
  });

  it("the success dialog cannot be tapped away: the user would stay signed in with a password that no longer holds", async () => {
    h.deliver(61, reply61(0));
    h.ui.lastDialog()?.tapOutside();
    await h.flush();
    expect(h.ui.lastDialog()?.open).toBe(true);
    expect(h.ui.lastDialog()?.options.backdropDismiss).toBe(false);
  });

  it("the refusal of a second tap's request, after the change, does not report a failure", async () => {
    page.modifyPassword(); // sent with the old password, which the first request changes
    h.deliver(61, reply61(0));
    h.deliver(61, reply61(1));
    await h.flush();
    // One entry means the second reply opened no dialog; handled as a refusal, it would have added
    // MODIFY_FAILED_TEXT.
    expect(h.ui.dialogs.map((d) => d.text)).toEqual([MODIFY_DONE_TEXT]);
  });

  it("reply 61 while the page is not mounted changes nothing", async () => {
    // Disposed before the reply arrives, with its request still unanswered; afterEach disposes the
    // page a second time, so dispose must bear being repeated.
    page.dispose();
    h.deliver(61, reply61(0));
    await h.flush();
    expect(h.ui.dialogs).toEqual([]);
    expect(UserConfig.nUserID).toBe(31);
  });
});
