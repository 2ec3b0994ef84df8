// Every way out of the signed-in user signs the chat out with it: the IM client is signed out,
// the gate's chat account is forgotten, and the message page of the next user waits for that
// user's own account instead of opening the old one's chat.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageHarness, signInForTests } from "../../test/support/pageHarness";
import { installImClient, ImError, type ImClient } from "../platform/im/ImClient";
import { MemoryImClient, testMessage } from "../platform/im/MemoryImClient";
import { resetPlatformForTests } from "../platform/services";
import { MessagePageState } from "../mobile/message/MessagePageState";
import { SettingPageState } from "../mobile/my/Setting/SettingPageState";
import { ChatConfig } from "./UserConfig";
import { clearSignedInUser, leaveForSignIn, USER_LOGIN_ROUTE } from "./signOut";

/**
 * The shared harness supplies the navigation stack and the log lines that the checks read. Each
 * test starts from a first user whose chat is ready, takes a way out, and then compares the
 * in-memory IM client, ChatConfig and the stack.
 */
const h = new PageHarness();
let im: MemoryImClient;
/**
 * The client in place before the test, handed back by installImClient; afterEach installs it again
 * so the in-memory one does not outlive its test.
 */
let previousIm: ImClient | null;

/** The chat as the gate reply of the first user left it: signed in, the account kept, ready. */
function chatOfFirstUser(): void {
  signInForTests();
  // These values must differ from the cleared state: with "" and 0 here, the later checks would
  // pass even if the way out cleared nothing.
  ChatConfig.userId = "hotel_20001";
  ChatConfig.password = "im-20001-demo";
  ChatConfig.groupId = "demo-hotel-1001";
  ChatConfig.nInitOK = 1;
}

beforeEach(() => {
  h.setUp();
  resetPlatformForTests();
  im = new MemoryImClient();
  // Set directly to the same account as ChatConfig.userId, so that an empty currentUser() later
  // can only come from the sign-out.
  im.user = "hotel_20001";
  previousIm = installImClient(im);
  chatOfFirstUser();
});

afterEach(() => {
  installImClient(previousIm);
  h.tearDown();
  vi.useRealTimers();
});

const stackPages = () => h.nav.stack.map((entry) => entry.route.page);

describe("the chat signs out with the user", () => {
  // The rows differ in what is cleared beforehand. In the second, clearSignedInUser empties only
  // the groupId of the four chat values, so the other three still depend on leaveForSignIn.
  it.each<[string, () => void]>([
    ["the settings page's sign-out", () => new SettingPageState().loginAccount()],
    [
      "a refused stored user",
      () => {
        clearSignedInUser({ keepMaster: false });
        leaveForSignIn();
      },
    ],
    ["a password change or cancellation", () => leaveForSignIn()],
  ])("%s: the IM client signed out, the chat account forgotten", async (_, wayOut) => {
    wayOut();
    // leaveForSignIn does not wait for the IM logout, so pending promises are run before the
    // checks.
    await h.flush();
    expect(im.logouts).toBe(1);
    expect(im.currentUser()).toBe("");
    expect([ChatConfig.userId, ChatConfig.password, ChatConfig.groupId, ChatConfig.nInitOK]).toEqual([
      "",
      "",
      "",
      0,
    ]);
    expect(stackPages()).toEqual([USER_LOGIN_ROUTE]);
    // The chat password of the first user must not turn up in the log on any of these ways out.
    expect(h.logs.join("\n")).not.toContain("im-20001-demo");
  });

  it("the next user's message page waits for that user's chat account, then opens the chat as that user", async () => {
    // Both users share this group ID, so a page that opened too early would show up as an "open"
    // call for the same chat.
    im.seed("demo-hotel-1001", [testMessage({ msgId: "m1", from: "hotel_20001", direction: "send" })]);
    leaveForSignIn();
    await h.flush();

    // Fake timers go in before the page is attached, so that its waiting is driven by the advances
    // below.
    vi.useFakeTimers();
    const page = new MessagePageState([], 0);
    page.attach();
    await vi.advanceTimersByTimeAsync(1000);
    // A second has passed with nInitOK still 0, and no chat was opened.
    expect(im.callsOf("open")).toEqual([]);

    // the second user's gate reply
    await im.login("hotel_20011", "im-20011-demo");
    ChatConfig.userId = "hotel_20011";
    ChatConfig.groupId = "demo-hotel-1001";
    // The login above is awaited before this turns 1, so the client already speaks for hotel_20011
    // when the chat counts as ready.
    ChatConfig.nInitOK = 1;
    await vi.advanceTimersByTimeAsync(1000);
    expect(im.callsOf("open")).toEqual(["demo-hotel-1001"]);
    expect(page.chatInitOK).toBe(true);
    expect(im.currentUser()).toBe("hotel_20011");
    page.dispose();
  });

  it("a chat call still under way at the sign-out fails as not signed in", async () => {
    // Keeps the history call pending until release(), which places the sign-out between its start
    // and its end.
    const release = im.hold("history");
    const loading = im.loadHistory({ id: "demo-hotel-1001", type: "group" }, "", 20);
    leaveForSignIn();
    release();
    await expect(loading).rejects.toMatchObject({ code: 201 });
  });

  it("a failing IM sign-out is logged and the way out goes on", async () => {
    // Replaces logout on this test's client only; signOutOfChat catches the rejection and logs it
    // through String(error), hence the error's name at the start of the expected text.
    im.logout = () => Promise.reject(new ImError(2, "the IM service cannot be reached"));
    leaveForSignIn();
    await h.flush();
    expect(h.logs.join("\n")).toContain("IM sign-out: ImError: IM error 2: the IM service cannot be reached");
    expect(stackPages()).toEqual([USER_LOGIN_ROUTE]);
    expect(ChatConfig.nInitOK).toBe(0);
  });

  it("without a chat set up, the way out goes on", async () => {
    // With no client installed, imClient() throws and signOutOfChat returns early. The chat values
    // are cleared before that call, so groupId is empty all the same.
    installImClient(null);
    leaveForSignIn();
    await h.flush();
    expect(stackPages()).toEqual([USER_LOGIN_ROUTE]);
    expect(ChatConfig.groupId).toBe("");
  });
});
