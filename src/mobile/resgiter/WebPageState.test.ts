/*
 * Runs the web page state without a web view: tests open a page by its WEB_PAGES name, call the
 * methods the frame would call, and compare the returned decision, the log lines, the toasts and
 * the addresses given to a fake launcher. Settings and launcher are installed before each test and
 * must be in place before a page opens, because the state reads its address once, in its
 * constructor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageHarness } from "../../../test/support/pageHarness";
import { UserConfig } from "../../common/UserConfig";
import { resetSettingsForTests, setSettingsForTests } from "../../common/settings";
import { installSystem, resetSystemForTests, type UrlLauncher } from "../../platform/system";
import { WEB_PAGES, type WebPageName } from "./WebPages";
import { WebPageState, isWebAddress } from "./WebPageState";

/**
 * Ends in a slash, so another path on the same host, such as /other, is not under the prefix.
 */
const BLOCKED = "https://video.example.com/v/";
const WEIXIN = "weixin://wap/pay?prepayid=wx123";

const h = new PageHarness();
let opened: string[];

function open(name: WebPageName): WebPageState {
  const state = new WebPageState(WEB_PAGES[name]);
  // loadAddress stays null until attaching runs initState, so a state that was only constructed
  // would seem to have nothing to load.
  state.attach();
  return state;
}

/** A launcher that can open WeChat links (the application is installed), or not. */
function launcher(installed: boolean): UrlLauncher {
  // Records an address only when it is taken; false stands for no application being able to open
  // it.
  return {
    openExternal: async (url) => {
      if (!installed) return false;
      opened.push(url);
      return true;
    },
  };
}

beforeEach(() => {
  h.setUp();
  resetSystemForTests();
  // The host ends in a slash on purpose: it is stripped before the path is added, so the addresses
  // expected below have no double slash.
  setSettingsForTests({ productWebHost: "https://web.example.com/", blockedUrlPrefix: BLOCKED });
  // The launcher looks this variable up when called, so it fills the new array.
  opened = [];
  installSystem({ urlLauncher: launcher(true) });
});

afterEach(() => {
  resetSettingsForTests();
  h.tearDown();
});

describe("web pages", () => {
  it.each([
    ["AgreementPage", "协议和条款", "https://web.example.com/useragre/UserAgreementHotel.html", "hand-off"],
    ["PrivacyPage", "协议和条款", "https://web.example.com/useragre/agreGroggery.html", "hand-off"],
    ["CoursePage", "使用教程", "https://web.example.com/UsingTutorials.html#agre1", "hand-off"],
    ["UserProtocolPage", "用户协议", "https://web.example.com/useragre/UserAgreementHotel.html", "blocking"],
    ["ThPrivacyPage", "隐私协议", "https://web.example.com/useragre/agreGroggery.html", "blocking"],
  ] as const)("%s: %s, loads %s, rule %s", (name, title, address, rule) => {
    // The address is a function called on opening, which is why the host set in beforeEach counts
    // although WEB_PAGES was imported earlier.
    const state = open(name);
    expect(state).toMatchObject({ title, loadAddress: address, rule });
  });

  it("the customer-service page takes the server's address when it opens, and is empty without one", () => {
    expect(open("MyServicePage").loadAddress).toBeNull();
    // Affects the next page opened; a state that already exists keeps the address it read.
    UserConfig.strOnlineServiceUrl = "https://kefu.example.com/chat?hotel=21";
    expect(open("MyServicePage")).toMatchObject({
      title: "我的客服",
      loadAddress: "https://kefu.example.com/chat?hotel=21",
    });
  });

  it.each([
    ["https://a.example/x", true],
    ["http://127.0.0.1:5173/UsingTutorials.html#agre1", true],
    ["", false],
    ["kefu.example.com/chat", false],
    ["javascript:alert(1)", false],
    [" javascript:alert(1)", false],
    ["JAVASCRIPT:alert(1)", false],
    ["file:///etc/passwd", false],
    ["data:text/html,<script>alert(1)</script>", false],
    [WEIXIN, false],
  ])("%j is a web page to load: %s", (address, loads) => {
    // The URL parser drops leading spaces and lowercases the scheme, so " javascript:" and
    // "JAVASCRIPT:" are recognised where a plain prefix test would miss them. A text without a
    // scheme makes the parser throw, which counts as false.
    expect(isWebAddress(address)).toBe(loads);
    UserConfig.strOnlineServiceUrl = address;
    expect(open("MyServicePage").loadAddress).toBe(loads ? address : null);
  });
});

// The blocked prefix matters only under the blocking rule, so AgreementPage loads an address that
// UserProtocolPage refuses. A WeChat link stays under both rules, but only "hand-off" passes it
// on; the blocking page logs "allowing" and still answers "stay".
describe("navigation rules", () => {
  // page, address, decision, log line
  it.each<[WebPageName, string, "load" | "stay", string]>([
    ["AgreementPage", "https://web.example.com/useragre/more.html", "load", "allowing navigation to "],
    ["AgreementPage", BLOCKED + "123", "load", "allowing navigation to "],
    ["PrivacyPage", BLOCKED + "123", "load", "allowing navigation to "],
    ["AgreementPage", WEIXIN, "stay", "payurl:"],
    ["UserProtocolPage", BLOCKED + "123", "stay", "blocking navigation to "],
    ["ThPrivacyPage", BLOCKED, "stay", "blocking navigation to "],
    ["UserProtocolPage", "https://video.example.com/other", "load", "allowing navigation to "],
    ["UserProtocolPage", WEIXIN, "stay", "allowing navigation to "],
    ["AgreementPage", "javascript:alert(document.cookie)", "stay", "refusing navigation to "],
    ["UserProtocolPage", "file:///data/data/app/userinfo.ini", "stay", "refusing navigation to "],
    ["CoursePage", "data:text/html,<b>x</b>", "stay", "refusing navigation to "],
  ])("%s: %s → %s", async (name, url, decision, logged) => {
    const state = open(name);
    expect(state.onNavigationRequest(url)).toBe(decision);
    await vi.waitFor(() => expect(h.logs).toContain(logged + url));
    // Only the "payurl:" row may reach the launcher; every other row must leave the list empty.
    expect(opened).toEqual(logged === "payurl:" ? [url] : []);
  });

  it("a WeChat link with no application to take it does nothing", async () => {
    installSystem({ urlLauncher: launcher(false) });
    const state = open("AgreementPage");
    // The decision is returned before the launcher's answer is known, so it is "stay" whether or
    // not an application takes the link.
    expect(state.onNavigationRequest(WEIXIN)).toBe("stay");
    await vi.waitFor(() => expect(h.logs).toContain("payurl:" + WEIXIN));
    expect(opened).toEqual([]);
    expect(h.ui.dialogs).toEqual([]);
  });

  it("a launcher that fails is logged, never thrown", async () => {
    installSystem({ urlLauncher: { openExternal: () => Promise.reject(new Error("no activity")) } });
    // Called directly and awaited, because onNavigationRequest drops the promise: a rejection
    // escaping _openPay would fail the test here.
    await open("AgreementPage")._openPay(WEIXIN);
    expect(h.logs.at(-1)).toContain("no activity");
  });
});

describe("Toaster channel", () => {
  it.each([
    ["已复制", "已复制"],
    ["<img src=x onerror=alert(1)>", "<img src=x onerror=alert(1)>"],
    [42, "42"],
  ])("%j shows as the toast text %j", (message, text) => {
    // A script may post any type, so the message goes through String: 42 becomes "42", and markup
    // stays literal text.
    open("CoursePage").onToasterMessage(message);
    expect(h.ui.toasts).toEqual([{ message: text, durationMs: 4000 }]);
  });

  it("a page that has closed shows nothing", () => {
    const state = open("CoursePage");
    // Disposing clears mounted, which the channel checks before it shows a toast.
    state.dispose();
    state.onToasterMessage("late");
    expect(h.ui.toasts).toEqual([]);
  });
});

describe("loading log", () => {
  it("writes the web view's events as lines", () => {
    const state = open("AgreementPage");
    state.onProgress(60);
    state.onPageStarted("https://web.example.com/a");
    state.onUrlChange("https://web.example.com/a");
    state.onPageFinished("https://web.example.com/a");
    state.onResourceError({
      errorCode: -2,
      description: "net::ERR",
      errorType: "hostLookup",
      isForMainFrame: true,
    });
    // Compared from index 0, so opening the page must not have logged a line of its own.
    expect(h.logs.slice(0, 4)).toEqual([
      "WebView is loading (progress : 60%)",
      "Page started loading: https://web.example.com/a",
      "url change to https://web.example.com/a",
      "Page finished loading: https://web.example.com/a",
    ]);
    // The error is one entry spanning several lines, and a dot does not match a line break, hence
    // [\s\S]. The pattern fixes the order of the four values but not their labels.
    expect(h.logs[4]).toMatch(/^Page resource error:[\s\S]*-2[\s\S]*net::ERR[\s\S]*hostLookup[\s\S]*true/);
  });
});
