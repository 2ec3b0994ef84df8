// The tab shell against the demo service: its five tabs, the message badge and the connection
// banner while the service is away.
import { expect, openSignedInShell, screenshot, test, waitForGate } from "./support.mjs";

const BANNER = "连接不到服务器，请检查手机网络是否正常!";

async function openShell(context, env) {
  return openSignedInShell(context, env);
}

test("the shell shows its five tabs, and tapping 消息 clears the notices badge", async ({ context, env }) => {
  const { page, shell } = await openShell(context, env);
  const labels = await shell.getByTestId("tab-bar").locator("[data-testid^=tab-]").allTextContents();
  expect(
    labels.map((l) => l.replace(/\d+/g, "").trim()).join(",") === "首页,房态,日志,消息,我的",
    `tabs: ${labels.join(",")}`,
  );
  // the notices arrive 2 s after the accepted handshake
  const badge = shell.getByTestId("message-badge");
  await badge.waitFor({ timeout: 10000 });
  expect(
    (await badge.textContent()) === "3",
    `the badge counts the demo's notices: ${await badge.textContent()}`,
  );
  await screenshot(page, "shell-badge");

  await shell.getByTestId("tab-3").click();
  await badge.waitFor({ state: "detached" });
  expect((await shell.getByTestId("tab-shell-title").textContent()) === "消息", "the title follows the tab");
  await screenshot(page, "shell-messages");
});

test("the banner shows while the service is down and goes once it is back", async ({ context, env }) => {
  const { page, shell } = await openShell(context, env);
  await waitForGate(page);
  expect((await shell.getByTestId("connect-banner").count()) === 0, "no banner while connected");

  await env.demo.pauseListening();
  try {
    const banner = shell.getByTestId("connect-banner");
    const started = Date.now();
    await banner.waitFor({ timeout: 5000 });
    expect(
      (await banner.textContent())?.includes(BANNER),
      `the banner's text: ${await banner.textContent()}`,
    );
    console.log(`    banner after ${Date.now() - started} ms`);
    await screenshot(page, "shell-banner");
  } finally {
    await env.demo.resumeListening();
  }
  // the 5 s retry reconnects, the handshake is sent again, the watch takes the banner down
  await shell.getByTestId("connect-banner").waitFor({ state: "detached", timeout: 15000 });
});
