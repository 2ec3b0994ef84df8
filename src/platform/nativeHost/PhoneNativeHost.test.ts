/*
 * Checks how PhoneNativeHost turns the core's calls into calls on the WeChat, notification and
 * settings plugins, and how it judges their answers. Each test builds a host over mocks from
 * `plugins`, calls it, then looks at the returned value, the error or the recorded plugin calls.
 * The WeChat tests also set the app ID and universal link through the shared settings, which must
 * be in place before the host is used and are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetSettingsForTests, setSettingsForTests } from "../../common/settings";
import type { LocationMethods } from "../location/LocationChannel";
import { NativeAnswerError, PhoneNativeHost, type PhoneHostPlugins } from "./PhoneNativeHost";

/**
 * `TimeStamp` is a number, as WXPayOrder declares it, while the payment request is expected to
 * carry text: 1414561699 becomes "1414561699".
 */
const order = {
  PartnerID: "1900000109",
  PrepayID: "wx201410272009395522657a690389285100",
  NonceStr: "5K8264ILTKCH16CQ2502SI8ZNMTM67VS",
  TimeStamp: 1414561699,
  Package: "Sign=WXPay",
  Sign: "C380BEC2BFD727A4B6845133519F3AD6",
};

/**
 * No test here calls a location method, so an empty object will do. `openLocation` is no
 * exception: it goes to the settings plugin.
 */
const noLocation = {} as LocationMethods;

/** The plugins' calls as mocks; `answers` replaces what they resolve with. */
function plugins(platform = "android", answers: { permission?: unknown; opened?: unknown } = {}) {
  // The overrides are looked up with `in`, not by value, so `{ permission: undefined }` really
  // makes the plugin answer undefined instead of falling back to "granted".
  const fakes = {
    wechat: {
      initialize: vi.fn(() => Promise.resolve()),
      sendPaymentRequest: vi.fn(() => Promise.resolve()),
    },
    notifications: {
      checkPermissions: vi.fn(() =>
        Promise.resolve("permission" in answers ? answers.permission : { display: "granted" }),
      ),
    },
    settings: { open: vi.fn(() => Promise.resolve("opened" in answers ? answers.opened : { status: true })) },
    platform,
  };
  // The intersection keeps the mock methods, such as `mockRejectedValueOnce`, available to the
  // tests while the object still passes as the host's plugins.
  return fakes as typeof fakes & PhoneHostPlugins;
}

// Settings outlive a single test, so an app ID left behind could let a later payment through that
// should be refused.
afterEach(() => resetSettingsForTests());

describe("PhoneNativeHost: WeChat", () => {
  it("hands the six prepay values to the payment request, the time stamp as its decimal text", async () => {
    setSettingsForTests({ wechatAppId: "wx0123456789abcdef" });
    const p = plugins();
    await new PhoneNativeHost(p, noLocation).StartPayOrder(order);
    expect(p.wechat.initialize).toHaveBeenCalledWith({ appId: "wx0123456789abcdef" });
    expect(p.wechat.sendPaymentRequest).toHaveBeenCalledWith({
      partnerId: "1900000109",
      prepayId: "wx201410272009395522657a690389285100",
      nonceStr: "5K8264ILTKCH16CQ2502SI8ZNMTM67VS",
      timeStamp: "1414561699",
      package: "Sign=WXPay",
      sign: "C380BEC2BFD727A4B6845133519F3AD6",
    });
  });

  it("starts the SDK once, with the universal link where one is set", async () => {
    setSettingsForTests({ wechatAppId: "wx1", wechatUniversalLink: "https://app.example/wx/" });
    const p = plugins("ios");
    const host = new PhoneNativeHost(p, noLocation);
    expect(await host.initAllSdk()).toBe("WeChat SDK started");
    await host.StartPayOrder(order);
    await host.StartPayOrder(order);
    // `initAllSdk` made the one start; both payments reuse it, hence one initialize against two
    // payment requests.
    expect(p.wechat.initialize).toHaveBeenCalledTimes(1);
    expect(p.wechat.initialize).toHaveBeenCalledWith({
      appId: "wx1",
      universalLink: "https://app.example/wx/",
    });
    expect(p.wechat.sendPaymentRequest).toHaveBeenCalledTimes(2);
  });

  // The third row has an app ID and still fails, as iOS needs the universal link too. Android does
  // not: other tests here pay with only the app ID set.
  it.each([
    ["android", { wechatAppId: "" }, "no WeChat app ID is set (VITE_WECHAT_APP_ID)"],
    ["ios", { wechatAppId: "" }, "no WeChat app ID is set (VITE_WECHAT_APP_ID)"],
    ["ios", { wechatAppId: "wx1", wechatUniversalLink: "" }, "no universal link is set for WeChat"],
  ])("on %s with %j starts no SDK and refuses a payment, saying why", async (platform, values, reason) => {
    setSettingsForTests(values);
    const p = plugins(platform);
    const host = new PhoneNativeHost(p, noLocation);
    // The same reason surfaces in two ways: `initAllSdk` resolves with it, as its text is only
    // logged, while a payment rejects so that the caller learns of it.
    expect(await host.initAllSdk()).toContain(reason);
    await expect(host.StartPayOrder(order)).rejects.toThrow(reason);
    expect(p.wechat.initialize).not.toHaveBeenCalled();
    expect(p.wechat.sendPaymentRequest).not.toHaveBeenCalled();
  });

  it("tries a failed SDK start again on the next payment, and passes the payment's failure on", async () => {
    setSettingsForTests({ wechatAppId: "wx1" });
    const p = plugins();
    // Each rejection applies to one call only. The first payment fails at the SDK start and sends
    // no request, the second starts the SDK but its request fails, and the third reuses that start
    // and succeeds: two calls of each.
    p.wechat.initialize.mockRejectedValueOnce(new Error("register failed"));
    p.wechat.sendPaymentRequest.mockRejectedValueOnce(new Error("WeChat is not installed on this device."));
    const host = new PhoneNativeHost(p, noLocation);
    await expect(host.StartPayOrder(order)).rejects.toThrow("register failed");
    await expect(host.StartPayOrder(order)).rejects.toThrow("WeChat is not installed");
    await host.StartPayOrder(order);
    expect(p.wechat.initialize).toHaveBeenCalledTimes(2);
    expect(p.wechat.sendPaymentRequest).toHaveBeenCalledTimes(2);
  });
});

describe("PhoneNativeHost: notifications and settings pages", () => {
  // Only "granted" gives 1. Both prompt states, where the user has yet to decide, count as off
  // just like "denied".
  it.each([
    ["granted", 1],
    ["denied", 0],
    ["prompt", 0],
    ["prompt-with-rationale", 0],
  ])("checkPush answers a %s permission with %d", async (display, expected) => {
    const host = new PhoneNativeHost(plugins("android", { permission: { display } }), noLocation);
    expect(await host.checkPush()).toBe(expected);
  });

  // A missing answer, a missing `display` or one that is not text must reject; answering 0 would
  // make a malformed reply look like notifications turned off.
  it.each([undefined, null, {}, { display: 1 }])("checkPush refuses %j", async (permission) => {
    const host = new PhoneNativeHost(plugins("android", { permission }), noLocation);
    await expect(host.checkPush()).rejects.toBeInstanceOf(NativeAnswerError);
  });

  it("opens the location page (the app's page on iOS) and the app's notification page", async () => {
    const p = plugins();
    const host = new PhoneNativeHost(p, noLocation);
    await host.openLocation();
    await host.openNotificationSettings();
    // Comparing the whole call list also fixes the order and shows that each method opens one
    // page.
    expect(p.settings.open.mock.calls).toEqual([
      [{ optionAndroid: "location", optionIOS: "app" }],
      [{ optionAndroid: "app_notification", optionIOS: "appNotification" }],
    ]);
  });

  // The first row is a well-formed answer saying the page did not open; the second lacks `status`,
  // so the error names the expected shape and what came instead.
  it.each([
    [{ status: false }, "the location settings page did not open"],
    [{}, "NativeSettings.open: expected { status: boolean }, got {}"],
  ])("reports a settings page that does not open (%j)", async (opened, message) => {
    const host = new PhoneNativeHost(plugins("android", { opened }), noLocation);
    await expect(host.openLocation()).rejects.toThrow(message);
  });
});
