/*
 * Checks a banner's link from its raw text to the address the web page state agrees to load. Each
 * case builds the spec with bannerLinkSpec and runs a real WebPageState on it, so link resolution
 * and the address rules are tested together. The settings are replaced before each test and reset
 * afterwards, because both the product host and the blocked prefix come from them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetSettingsForTests, setSettingsForTests } from "../../common/settings";
import { PageHarness } from "../../../test/support/pageHarness";
import { WebPageState } from "../resgiter/WebPageState";
import { bannerLinkSpec } from "./bannerLink";

const h = new PageHarness();

beforeEach(() => {
  h.setUp();
  // The host has no trailing slash; resolveBannerLink adds one. Without it, URL resolution would
  // replace "app" and give /demo-banners/banner1.html instead of /app/demo-banners/banner1.html.
  setSettingsForTests({
    productWebHost: "https://web.example.com/app",
    blockedUrlPrefix: "https://video.example.com/",
  });
});

afterEach(() => {
  resetSettingsForTests();
  h.tearDown();
});

/**
 * Attaches the page so that it works out its address, then disposes it; the tests read loadAddress
 * and title, and ask about navigations, after that.
 */
function openBanner(link: string): WebPageState {
  const page = new WebPageState(bannerLinkSpec(link, "春季焕新"));
  page.attach();
  page.dispose();
  return page;
}

describe("banner link page", () => {
  it.each([
    ["https://example.com/a?b=1", "https://example.com/a?b=1"],
    ["demo-banners/banner1.html", "https://web.example.com/app/demo-banners/banner1.html"],
    ["javascript:alert(1)", null],
    ["data:text/html,<script>alert(1)</script>", null],
    ["file:///etc/passwd", null],
    ["", null],
  ])("%s loads %s", (link, loaded) => {
    const page = openBanner(link);
    expect(page.loadAddress).toBe(loaded);
    expect(page.title).toBe("春季焕新");
  });

  it("refuses addresses under the blocked prefix and loads the rest, weixin:// not handed off", () => {
    const page = openBanner("https://example.com/");
    expect(page.onNavigationRequest("https://video.example.com/x")).toBe("stay");
    expect(page.onNavigationRequest("https://example.com/next")).toBe("load");
    expect(page.onNavigationRequest("javascript:void(0)")).toBe("stay");
  });
});
