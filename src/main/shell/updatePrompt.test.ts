// The update prompt of the gate reply: when it is due, and how it stays or goes.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserConfig } from "../../common/UserConfig";
import { UPDATE_PROMPT_TEXT } from "./updatePrompt";
import { type ShellWorld, setUpShellWorld, utf8 } from "./shellTestSupport";

/**
 * Rebuilt for each test, because the ShellWorld constructor resets the user state, installs fresh
 * recorders and starts the fake clock. A test must therefore set its platform codes after this,
 * inside its own body.
 */
let w: ShellWorld;
beforeEach(() => {
  w = setUpShellWorld();
});
afterEach(() => w.tearDown());

describe("update prompt", () => {
  // Both codes matter: nSystemType picks which versions are compared, nClientType picks which
  // review flag is read. With nSystemType 0, updatePromptDue counts the app as up to date whatever
  // the reply says.
  const IOS = { nSystemType: 1, nClientType: 5 };
  const ANDROID = { nSystemType: 2, nClientType: 1 };
  const BROWSER = { nSystemType: 0, nClientType: 1 };

  // Here 2.2.1 stands for the running version. On Android a match of either version is enough to
  // suppress the prompt, so strVersion 2.2.0 with ext1 2.2.1 gives none. An empty review list also
  // gives none, since the flag then keeps its reset value of 1.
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
    await w.connectedShell();
    // The Android version travels as the second entry of strExtValue. The first entry is filled in
    // both cases, so leaving out ext1 shortens the list instead of shifting it.
    const strExtValue = ext1 === null ? [utf8("https://kf")] : [utf8("https://kf"), utf8(ext1)];
    await w.replyGate({ strVersion: utf8(strVersion), strExtValue, nExtValue: review });
    expect(w.openPrompts()).toEqual(prompt ? [UPDATE_PROMPT_TEXT] : []);
  });

  // Client type 5 routes the flag to the iOS field. The Android field must still hold 1, which
  // shows that the reply's 0 was not written to both.
  it("the review flag of the reply lands in the flag of the client type", async () => {
    Object.assign(UserConfig, IOS);
    await w.connectedShell();
    await w.replyGate({ nExtValue: [0] });
    expect({ ...UserConfig }).toMatchObject({ nIsIosReviewViewVersion: 0, nIsAndroidReviewViewVersion: 1 });
  });

  it("a forced prompt stays: a tap outside does nothing, 确定 opens the link and leaves it open", async () => {
    Object.assign(UserConfig, ANDROID);
    await w.connectedShell();
    await w.replyGate({
      strVersion: utf8("2.3.0"),
      strUpdateUrl: utf8("https://dl.example.com/app"),
      nExtValue: [0],
      nForceUpdae: 1,
    });
    w.ui.openDialogs()[0].tapOutside();
    expect(w.openPrompts()).toEqual([UPDATE_PROMPT_TEXT]);
    expect(w.ui.openDialogs()[0].options).toMatchObject({ title: "更新提示", buttons: ["确定"] });

    // The tap ends this dialog, and showUpdatePrompt opens a fresh one after calling the opener.
    // The prompt found below is thus a new dialog, so a handle taken before the tap would be
    // stale.
    w.ui.openDialogs()[0].tap("确定");
    await vi.advanceTimersByTimeAsync(0);
    expect(w.links.opened).toEqual(["https://dl.example.com/app"]);
    expect(w.openPrompts()).toEqual([UPDATE_PROMPT_TEXT]);
  });

  it("a later gate reply never stacks a second prompt on the one still open", async () => {
    Object.assign(UserConfig, ANDROID);
    await w.connectedShell();
    const due = { strVersion: utf8("2.3.0"), nExtValue: [0], nForceUpdae: 1 };
    await w.replyGate(due);
    // Dropping the link makes the shell connect again and send a second gate request within the
    // 200 ms. Two packets of type 52 prove that the second reply answered a real reconnection, so
    // the single prompt is not just the result of a reply that never arrived.
    w.gate.breakLink();
    await vi.advanceTimersByTimeAsync(200);
    await w.replyGate(due);
    expect(w.gate.packets(52)).toHaveLength(2);
    expect(w.openPrompts()).toEqual([UPDATE_PROMPT_TEXT]);
  });

  it("a prompt that may be dismissed closes on a tap outside and comes back with the next reply", async () => {
    Object.assign(UserConfig, ANDROID);
    await w.connectedShell();
    const due = { strVersion: utf8("2.3.0"), nExtValue: [0], nForceUpdae: 0 };
    await w.replyGate(due);
    w.ui.openDialogs()[0].tapOutside();
    // The dialog's result arrives through a promise, and only its callback sets the remembered
    // prompt to null. Without this flush the next reply could still find the old handle and show
    // nothing.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.openPrompts()).toEqual([]);
    await w.replyGate(due);
    expect(w.openPrompts()).toEqual([UPDATE_PROMPT_TEXT]);
  });
});
