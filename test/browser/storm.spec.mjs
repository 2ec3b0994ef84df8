// A gate server that is up but closes every connection at once: the shell shows its banner,
// and the app tries again now and then, further apart each time, instead of without pause.
import { expect, pageWithStoredUser, screenshot, test, waitForTopPage } from "./support.mjs";

const BANNER = "连接不到服务器，请检查手机网络是否正常!";

test("a service that closes every connection: the banner shows and the relay sees a handful of connections", async ({
  context,
  env,
}) => {
  const { page } = await pageWithStoredUser(context, env);
  // the dev server logs one line per relayed connection
  const relayed = () =>
    env.devLog.filter((line) => line.startsWith(`relay: ${env.host}:${env.gatePort} `)).length;

  env.demo.setCloseEveryConnection(true);
  try {
    const before = relayed();
    const started = Date.now();
    await page.reload();
    const shell = await waitForTopPage(page, "MianPageNavigationBar");
    const banner = shell.getByTestId("connect-banner");
    await banner.waitFor({ timeout: 5000 });
    expect(
      (await banner.textContent())?.includes(BANNER),
      `the banner's text: ${await banner.textContent()}`,
    );

    await page.waitForTimeout(15_000 - (Date.now() - started));
    const count = relayed() - before;
    console.log(`    ${count} relayed connections in 15 s`);
    // the first after about 1 s, then waits of about 1, 2, 4 and 8 s
    expect(count >= 2 && count <= 7, `relayed connections in 15 s: ${count}`);
    expect(await banner.isVisible(), "the banner stays while the service closes every connection");
    await screenshot(page, "storm-banner");
  } finally {
    env.demo.setCloseEveryConnection(false);
  }
});
