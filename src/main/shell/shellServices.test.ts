// The services the shell starts beside the connection: push, native host, splash and IM.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatConfig, UserConfig } from "../../common/UserConfig";
import { settings } from "../../common/settings";
import { ImError } from "../../platform/im/ImClient";
import { MyNavigationBarState } from "../MyNavigationBarState";
import { OPEN_PUSH_PROMPT_TEXT } from "./shellServices";
import { type ShellWorld, setUpShellWorld, utf8 } from "./shellTestSupport";

let w: ShellWorld;
// UserConfig and the push-off flag are shared by all shells, so the iOS values one test sets must
// not reach the next.
beforeEach(() => {
  w = setUpShellWorld();
});
afterEach(() => w.tearDown());

describe("set-up of the services beside the connection", () => {
  // No time has to pass for these services: advancing by 0 ms only lets pending promises settle.
  // The start order is left open, since arrayContaining ignores it.
  it("starts push, native host, splash and IM, and keeps the push client ID from then on", async () => {
    w.mountShell();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.push.ops()).toEqual(
      expect.arrayContaining(["initialize", "platformVersion", "setEventHandlers"]),
    );
    expect(w.host.ops()).toEqual(expect.arrayContaining(["checkPush", "initAllSdk"]));
    expect(w.splash.hidden).toBe(1);
    expect(w.im.initKeys).toEqual([settings.imAppKey]);
    w.push.emit("receiveClientId", "web-client-0001");
    expect(UserConfig.strGTClientID).toBe("web-client-0001");
  });

  // An answer of 0 means notifications are off: the shell sets nPushDisabled and asks the user.
  // Confirming with the second button opens the system's notification settings.
  it.each([
    { answer: 0, prompt: true, disabled: 1 },
    { answer: 1, prompt: false, disabled: 0 },
  ])(
    "checkPush answering $answer: prompt $prompt, push-off flag $disabled",
    async ({ answer, prompt, disabled }) => {
      w.host.checkPushAnswer = answer;
      w.mountShell();
      await vi.advanceTimersByTimeAsync(0);
      expect(w.openPrompts()).toEqual(prompt ? [OPEN_PUSH_PROMPT_TEXT] : []);
      expect(MyNavigationBarState.nPushDisabled).toBe(disabled);
      if (!prompt) return;
      expect(w.ui.openDialogs()[0].options.buttons).toEqual(["取消", "确定"]);
      w.ui.openDialogs()[0].tap("确定");
      await vi.advanceTimersByTimeAsync(0);
      expect(w.host.ops()).toContain("openNotificationSettings");
    },
  );

  it("on iOS starts the push client with the credentials instead of checking, and grants the consent flags", async () => {
    // Set before mounting, because the shell picks its iOS path while it starts. The consent flags
    // must be there without a gate reply, as the gate connect comes only 1 s later.
    Object.assign(UserConfig, { nSystemType: 1, nClientType: 5 });
    w.mountShell();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.push.calls).toContainEqual({
      op: "start",
      arg: { appId: settings.pushAppId, appKey: settings.pushAppKey, appSecret: settings.pushAppSecret },
    });
    expect(w.push.ops()).toContain("registerRemoteNotification");
    expect(w.host.ops()).not.toContain("checkPush");
    expect({ ...UserConfig }).toMatchObject({ nPhotoAlbumRights: 1, nCameraRights: 1, nMicrophoneRights: 1 });
  });

  // Each service fails on its own: the event handlers are still set after a failed initialize, the
  // rejected checkPush ends as a log line, and the gate connection is still made.
  it("a failing push client, platform version or native host does not stop the shell", async () => {
    w.push.failInitialize = true;
    w.push.failPlatformVersion = true;
    w.host.checkPush = () => Promise.reject(new Error("plugin missing"));
    await w.connectedShell();
    expect(w.push.ops()).toContain("setEventHandlers");
    expect(w.lines).toContain("checkPush: Error: plugin missing");
  });

  // A password of 2 characters is taken as no chat account and no sign-in is tried; 3 are enough.
  // nInitOK is 1 in both rows because the gate reply sets it without waiting for the sign-in.
  it.each([
    { password: "ab", tried: [] as string[] },
    { password: "abc", tried: ["hx-user-7"] },
  ])(
    "IM password '$password': sign-in tried $tried; the chat counts as ready",
    async ({ password, tried }) => {
      await w.connectedShell();
      await w.replyGate({ StrHXUserPass: utf8(password) });
      expect(w.im.logins).toEqual(tried);
      expect(ChatConfig.nInitOK).toBe(1);
    },
  );

  // The gate reply does not await hxAutoLogin, so the sign-in has to handle its own failure; a
  // rejection would have no one to catch it. The 10 s leave room for a retry to show, and the user
  // sees no dialog, only the log gets the error.
  it("an IM error ends the sign-in quietly, without a retry", async () => {
    w.im.loginFailure = new ImError(202, "user not found");
    await w.connectedShell();
    await w.replyGate();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.im.logins).toHaveLength(1);
    expect(w.ui.dialogs).toEqual([]);
    expect(w.lines).toContain("hxAutoLogin: IM error 202 user not found");
  });
});
