// A page's sending buttons while their request is out, against the demo service with the reply
// held back: a tap on a price template's default box makes every box inert and dimmed, a tap on
// another sends nothing more, and the boxes come back after the 10 s time-out. (The default is
// asked for the template that already has it, so the demo's data stays as the other tests
// expect it.)
/* global document, getComputedStyle -- in the functions run in the page */
import { expect, openMyTab, screenshot, test, waitForTopPage } from "./support.mjs";

test("the default boxes are inert and dimmed while a default is being set, and come back after 10 s", async ({
  context,
  env,
}) => {
  const { page, my } = await openMyTab(context, env);
  await my.getByTestId("my-row-12").click();
  const prices = await waitForTopPage(page, "PriceManagerPage");
  const boxes = prices.getByTestId("price-default");
  const ticked = prices.locator('[data-testid="price-default"][aria-checked="true"]');
  const unticked = prices.locator('[data-testid="price-default"][aria-checked="false"]');
  await ticked.first().waitFor();
  env.demo.withholdReplies(314, true);
  const sentBefore = env.demo.received(314);
  try {
    await ticked.first().click();
    await page.waitForTimeout(300);
    await screenshot(page, "busy-price-default-boxes");
    const looks = await boxes.evaluateAll((all) =>
      all.map((b) => [b.disabled, Number(getComputedStyle(b).opacity) < 1]),
    );
    expect(
      looks.length === 3 && looks.every(([inert, dimmed]) => inert && dimmed),
      `all boxes inert and dimmed: ${JSON.stringify(looks)}`,
    );
    await unticked.first().click({ force: true });
    expect(env.demo.received(314) === sentBefore + 1, "a tap on an inert box sends nothing");
    await page.waitForFunction(
      () => [...document.querySelectorAll('[data-testid="price-default"]')].every((b) => !b.disabled),
      null,
      { timeout: 12000 },
    );
  } finally {
    env.demo.withholdReplies(314, false);
  }
  await ticked.first().click();
  await page.waitForTimeout(600);
  expect(env.demo.received(314) === sentBefore + 2, "given back, a tap sends again");
  expect((await ticked.count()) === 1, "one default, where it was");
});
