/*
 * Runs one table of addresses through the policy function and through both launchers, so that the
 * launchers cannot drift from the policy. The browser launcher gets a fake window and is checked
 * for both outcomes. The phone launcher is checked for refusals only, against a stubbed global
 * window.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CapacitorUrlLauncher } from "./capacitor/CapacitorUrlLauncher";
import { isSystemUrl } from "./urlPolicy";
import { WebUrlLauncher } from "./web/WebUrlLauncher";

const CASES: [string, boolean][] = [
  ["https://dl.example.com/app?v=2.2.2", true],
  ["http://10.0.0.5:8080/update.apk", true],
  ["HTTPS://DL.EXAMPLE.COM/APP", true],
  ["weixin://wap/pay?prepayid=wx1234", true],
  ["WeiXin://dl/business", true],
  ["tel:13800000000", true],
  ["tel:+86-10-1234 5678", true],
  ["javascript:alert(document.cookie)", false],
  ["JavaScript:alert(1)", false],
  [" javascript:alert(1)", false],
  [" https://dl.example.com/app", false],
  ["\thttps://dl.example.com/app", false],
  ["java\nscript:alert(1)", false],
  ["https://dl.example.com/\napp", false],
  ["data:text/html,<script>alert(1)</script>", false],
  ["blob:https://dl.example.com/6c4e1a52", false],
  ["file:///data/data/app/files/userinfo.ini", false],
  ["about:blank", false],
  ["intent://scan/#Intent;scheme=zxing;end", false],
  ["weixin:", false],
  ["weixin://", false],
  ["tel:", false],
  ["https://", false],
  ["https:dl.example.com", false],
  ["//dl.example.com/app", false],
  ["dl.example.com/app", false],
  ["", false],
];

describe("addresses handed to the system", () => {
  it.each(CASES)("%j → %s", (url, allowed) => {
    expect(isSystemUrl(url)).toBe(allowed);
  });

  it.each(CASES)("the browser's launcher opens %j only when allowed (%s)", async (url, allowed) => {
    const opened: string[] = [];
    // The fake open returns null, yet allowed addresses must resolve to true, so the launcher's
    // answer cannot depend on getting a window back.
    const win = { open: (u: string) => (opened.push(u), null) } as unknown as Window;
    await expect(new WebUrlLauncher(win).openExternal(url)).resolves.toBe(allowed);
    expect(opened).toEqual(allowed ? [url] : []);
  });
});

describe("the phone's launcher", () => {
  // The stubbed window is global, so it has to be undone before another test runs.
  afterEach(() => vi.unstubAllGlobals());

  it.each(CASES.filter(([, allowed]) => !allowed))("never hands %j to the system", async (url) => {
    const open = vi.fn(() => null);
    vi.stubGlobal("window", { open });
    await expect(new CapacitorUrlLauncher().openExternal(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
