/*
 * Runs MessagePageState against an in-memory IM client, a stubbed HTTP client and fake timers, so
 * the poll for the chat account, the retry and the name look-ups can be stepped through by the
 * millisecond. Each test gets a freshly attached page with two notices and an account that is not
 * yet marked ready. The tests then follow the opening of the group, names and avatars, notices,
 * consent flags and error texts. The clients, settings and timers replaced during set-up are put
 * back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatConfig, UserConfig } from "../../common/UserConfig";
import { setHttpClient, type HttpClientOptions } from "../../common/GlobalFunc";
import { setSettingsForTests } from "../../common/settings";
import { readUserConfig } from "../../common/configFile";
import { installImClient, ImError, type ImClient } from "../../platform/im/ImClient";
import { MemoryImClient } from "../../platform/im/MemoryImClient";
import { ChatActionError } from "../../chat_uikit/controllers/ChatMessageListController";
import { resetPlatformForTests } from "../../platform/services";
import { PageHarness } from "../../../test/support/pageHarness";
import { MessagePageState, type NoticeRow } from "./MessagePageState";

const h = new PageHarness();
let im: MemoryImClient;
/**
 * What the set-up replaced, kept so that afterEach can put it back.
 */
let previousIm: ImClient | null;
let previousHttp: HttpClientOptions;
let restoreSettings: () => void;
let lookups: string[];
let names: Record<string, unknown>;
let page: MessagePageState;

function notice(title: string): NoticeRow {
  return { nOrderID: 1, strTitle: title, strDesc: "" };
}

beforeEach(() => {
  // Must come before page.attach(), which starts the 300 ms poll; a poll started on the real clock
  // would not follow advanceTimersByTimeAsync.
  vi.useFakeTimers();
  h.setUp();
  resetPlatformForTests();
  im = new MemoryImClient();
  previousIm = installImClient(im);
  lookups = [];
  // Keyed by look-up key, not by IM ID: "123" is what remains of "abcdef123" once its first six
  // characters are cut.
  names = { "123": { name: "周前台" }, "20001": { name: "王经理" } };
  previousHttp = setHttpClient({
    // Records each requested address and answers by its userid; an unknown user gets {}, a
    // successful reply with no name in it.
    fetch: async (url) => {
      lookups.push(url);
      const key = new URL(url).searchParams.get("userid") ?? "";
      const body = new TextEncoder().encode(JSON.stringify(names[key] ?? {}));
      return {
        status: 200,
        headers: { get: () => "application/json" },
        arrayBuffer: async () => body.buffer,
      };
    },
  });
  restoreSettings = setSettingsForTests({ chatWebHost: "https://chat.example.test" });
  ChatConfig.groupId = "demo-hotel-1001";
  page = new MessagePageState([notice("a"), notice("b")], 0);
  page.attach();
});

// The page goes first, while its stubbed clients and fake timers are still in place; real timers
// come back last.
afterEach(() => {
  page.dispose();
  installImClient(previousIm);
  setHttpClient(previousHttp);
  restoreSettings();
  h.tearDown();
  vi.useRealTimers();
});

describe("waiting for the chat account", () => {
  // At 299 ms no look has happened yet, and at 300 ms the first one opens the group. The extra
  // millisecond lets the zero-delay timer run that creates the list controller and sets
  // chatInitOK.
  it("opens the group at the first 300 ms look that finds the account ready", async () => {
    ChatConfig.nInitOK = 1;
    await vi.advanceTimersByTimeAsync(299);
    expect(im.callsOf("open")).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(im.callsOf("open")).toEqual(["demo-hotel-1001"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.chatInitOK).toBe(true);
    expect(page.conv).toEqual({ id: "demo-hotel-1001", type: "group" });
    expect(h.logs).toContain("ChatConfig.groupId, demo-hotel-1001, hxUser:1");
  });

  // Ten looks in 3000 ms find no account, so nothing is opened and conv still throws.
  it("keeps waiting while the account never comes; a group that cannot be opened is asked for again every 2 s", async () => {
    await vi.advanceTimersByTimeAsync(3000);
    expect([im.callsOf("open").length, page.chatInitOK]).toEqual([0, false]);
    expect(() => page.conv).toThrow();
    im.failNext("open", new ImError(2, "the IM service cannot be reached"));
    ChatConfig.nInitOK = 1;
    // The look at 300 ms opens and fails. The one due at 600 ms never comes, because the poll was
    // cleared before the first attempt, so the count stays at 1. The retry is due at 2300 ms: 600
    // + 1699 = 2299 is just short of it, and two more milliseconds cover both the retry and the
    // zero-delay timer after it.
    await vi.advanceTimersByTimeAsync(600);
    expect([im.callsOf("open").length, page.chatInitOK]).toEqual([1, false]);
    // the failure came at 300 ms; the next try 2 s after it
    await vi.advanceTimersByTimeAsync(1699);
    expect(im.callsOf("open").length).toBe(1);
    await vi.advanceTimersByTimeAsync(2);
    expect([im.callsOf("open").length, page.chatInitOK]).toEqual([2, true]);
  });
});

describe("names and avatars", () => {
  // The first getUserName call starts the look-up and returns the IM ID at once; the name is there
  // only after the reply has been handled.
  it("asks for the avatar with the whole IM ID and for the name with the ID less its first 6 characters", async () => {
    expect(page.avatarUrl("abcdef123")).toBe("https://chat.example.test/qxr/getUserHeadImg?userid=abcdef123");
    expect(page.getUserName("abcdef123")).toBe("abcdef123");
    await vi.advanceTimersByTimeAsync(0);
    expect(lookups).toEqual(["https://chat.example.test/qxr/getUserName?userid=123"]);
    expect(page.getUserName("abcdef123")).toBe("周前台");
  });

  // The reply {} stores no name, yet the sixth call sends no request: a key counts as asked from
  // its first look-up, whatever came back.
  it("looks each name up once, however often it is drawn, and shows the IM ID for a name never given", async () => {
    for (let i = 0; i < 5; i++) page.getUserName("hotel_77777");
    await vi.advanceTimersByTimeAsync(0);
    expect(page.getUserName("hotel_77777")).toBe("hotel_77777");
    expect(lookups).toHaveLength(1);
  });

  it.each([
    ["an ID with characters that mean something in a URL", "a&b=c/d?e", "userid=a%26b%3Dc%2Fd%3Fe"],
    ["an ID of six characters", "hotel_", "userid=hotel_"],
  ])("encodes %s", (_name, id, query) => {
    expect(page.avatarUrl(id).endsWith(query)).toBe(true);
  });
});

describe("notices, consent, report and errors", () => {
  // The list is taken before the click and checked afterwards, so the test fails if noticeClick
  // swaps in a new array instead of changing the shared one.
  it("removes an ignored notice from the shell's own list", () => {
    const list = page.NoticeList;
    page.noticeClick(0);
    expect(list.map((n) => n.strTitle)).toEqual(["b"]);
    expect(h.logs).toContain("nIndex:0");
  });

  // Kinds 1, 2 and 3 each set one flag, and kind 4 matches none. The flags are compared in the
  // order album, camera, microphone.
  it.each([
    [1, [1, 0, 0]],
    [2, [0, 1, 0]],
    [3, [0, 0, 1]],
    [4, [0, 0, 0]],
  ])("consent of kind %i sets the flags %j and rewrites the file", async (kind, flags) => {
    UserConfig.nUserID = 20001;
    page.rightsClickFunc(kind);
    expect([UserConfig.nPhotoAlbumRights, UserConfig.nCameraRights, UserConfig.nMicrophoneRights]).toEqual(
      flags,
    );
    await vi.advanceTimersByTimeAsync(10);
    // The write is not awaited by rightsClickFunc, hence the 10 ms above. Putting 9 in memory then
    // proves that the value checked below was read back from the file.
    UserConfig.nPhotoAlbumRights = 9;
    await readUserConfig();
    expect(UserConfig.nPhotoAlbumRights).toBe(flags[0]);
  });

  // The code alone does not settle the text: 201 reads differently for a delete than for a plain
  // ImError, and the two -10 cases differ only in their description.
  it.each([
    [new ChatActionError("send", 2, "connection closed"), "连接已断开，正在重连，恢复后点击重发"],
    [new ChatActionError("send", 300, "send failed"), "发送失败，点击重发"],
    [new ChatActionError("send", 6, "text of 4001 characters"), "消息过长，最多4000字，请删减后再发送"],
    [new ChatActionError("recall", 205, "no such message"), "消息已不存在，无需撤回"],
    [new ChatActionError("recall", 206, "only the sender recalls"), "只能撤回自己发送的消息"],
    [new ChatActionError("delete", 201, "not signed in"), "连接已断开，正在重连，请稍后再删除"],
    [new ChatActionError("load", 3, "no answer to history"), "连接已断开，正在重连"],
    [new ImError(201, "not signed in"), "连接已断开，正在重连"],
    [new ImError(207, "rate limit: 20 requests a second per connection"), "操作太频繁，请稍后再试"],
    [new ImError(-10, "没有录制权限"), "没有录音权限，请在系统设置中允许使用麦克风"],
    [new ImError(-10, "没有拍照权限"), "没有相机权限，请在系统设置中允许使用相机"],
    [new ImError(-11, "录音时间太短"), "录音时间太短，请按住说话"],
    [new ImError(5, "download failed"), "文件下载失败，请稍后点击重试"],
  ])("shows %s for 1 s in Chinese, %s, and logs the English", (error, text) => {
    page.onChatError(error);
    expect(h.ui.toasts).toEqual([{ message: text, durationMs: 1000 }]);
    expect(h.logs).toContain(`chat error ${error.code}: ${error.description}`);
  });

  // The dialog is given button labels and no handler, so even tapping the confirm button leaves
  // the list of sent requests empty.
  it("the report dialog sends nothing", () => {
    page.showPropmtDialog();
    h.ui.dialogs[0].tap("确定");
    expect([h.ui.dialogs[0].text, h.sent.length]).toEqual(["确认举报本群?", 0]);
  });

  // The error is still logged after dispose; only the toast is held back, by the mounted check.
  it("shows no chat error once the page has gone", () => {
    page.dispose();
    page.onChatError(new ImError(-1, "not signed in"));
    expect(h.ui.toasts).toEqual([]);
  });
});
