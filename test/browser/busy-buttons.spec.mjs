// The pages' sending buttons while their request is out, against the demo service with the reply
// held back: a recharge tile's tap makes every tile inert and dimmed, a tap on one sends nothing
// more, and the tiles come back after the 10 s time-out.
/* global document, getComputedStyle -- in the functions run in the page */
import { expect, openMyTab, screenshot, test, waitForTopPage } from "./support.mjs";

test("recharge tiles are inert and dimmed while a recharge is out, and come back after 10 s", async ({
  context,
  env,
}) => {
  const { page, my } = await openMyTab(context, env);
  await my.getByTestId("my-balance").click();
  const reached = await waitForTopPage(page, "ReachedPage");
  const tile = (rmb) => reached.locator(`[data-testid="reached-tile"][data-rmb="${rmb}"]`);
  await tile(100).waitFor();
  env.demo.withholdReplies(304, true);
  const sentBefore = env.demo.received(304);
  try {
    await tile(100).click();
    await page.waitForTimeout(300);
    await screenshot(page, "busy-recharge-tiles");
    const looks = await reached
      .getByTestId("reached-tile")
      .evaluateAll((tiles) => tiles.map((b) => [b.disabled, Number(getComputedStyle(b).opacity) < 1]));
    expect(
      looks.length === 4 && looks.every(([inert, dimmed]) => inert && dimmed),
      `all tiles inert and dimmed: ${JSON.stringify(looks)}`,
    );
    await tile(200).click({ force: true });
    expect(env.demo.received(304) === sentBefore + 1, "a tap on an inert tile sends nothing");
    await page.waitForFunction(
      () => [...document.querySelectorAll('[data-testid="reached-tile"]')].every((b) => !b.disabled),
      null,
      { timeout: 12000 },
    );
  } finally {
    env.demo.withholdReplies(304, false);
  }
  await tile(100).click();
  await page.getByTestId("wxpay-stand-in").waitFor();
  expect(env.demo.received(304) === sentBefore + 2, "given back, a tap sends again");
});
