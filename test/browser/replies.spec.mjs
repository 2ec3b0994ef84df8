// Replies to what the user asked for, as a phone meets them: on a link that stalls (the socket
// neither fails nor answers) a recharge says its result is not known yet and takes no second tap
// until the link is back, counted on the demo service's side; a create-order reply that arrives
// while the date sheet is open closes the form with the sheet, and the order is made once.
/* global document -- in the functions run in the page */
import {
  expect,
  openMyTab,
  pickWheelOption,
  screenshot,
  test,
  toastText,
  waitForTopPage,
} from "./support.mjs";

const STALLED_TEXT = "网络不稳定，请稍后查看结果";

test("replies: a recharge on a stalled link says so and takes no second tap until the link is back", async ({
  context,
  env,
}) => {
  const { page, my } = await openMyTab(context, env);
  await my.getByTestId("my-balance").click();
  const reached = await waitForTopPage(page, "ReachedPage");
  const tile = reached.locator('[data-testid="reached-tile"][data-rmb="100"]');
  await tile.waitFor();
  // a phone holds the app's code; the browser fetches the toast's on first use, so it comes first
  await page.evaluate(async () => {
    const { services } = await import("/src/common/services.ts");
    services.ui.toast("…", 100);
  });
  await page.locator("ion-toast").waitFor();
  await page.locator("ion-toast").waitFor({ state: "detached" });
  const before = env.demo.received(304);
  // the phone loses the network, and the open socket neither fails nor answers (the browser's
  // offline mode leaves open WebSockets alone, so the service side stalls the link)
  await context.setOffline(true);
  env.demo.setStalled(true);
  let stalled = true;
  try {
    await tile.click();
    // the wait runs out at 10 s
    expect((await toastText(page)) === STALLED_TEXT, "the user is told the result is not known yet");
    await screenshot(page, "replies-stalled-recharge");
    const look = await tile.evaluate((b) => [b.disabled, b.getAttribute("aria-busy")]);
    expect(look[0] === true && look[1] === "true", `the tile stays inert: ${look.join(",")}`);
    await page.waitForTimeout(2000);
    await tile.click({ force: true });
    await page.waitForTimeout(500);
    expect((await tile.evaluate((b) => b.disabled)) === true, "still inert after the second tap");

    await context.setOffline(false);
    env.demo.setStalled(false);
    stalled = false;
    // the link shows it is alive (the next heartbeat's reply): the tile takes taps again
    await page.waitForFunction(
      () => document.querySelector('[data-testid="reached-tile"][data-rmb="100"]')?.disabled === false,
      null,
      { timeout: 20000 },
    );
    expect(env.demo.received(304) === before, "neither tap on the stalled link reached the service");
    await screenshot(page, "replies-link-back");
    await tile.click();
    await page.getByTestId("wxpay-stand-in").waitFor();
    expect(env.demo.received(304) === before + 1, "the tap on the live link is one recharge");
    await page.getByTestId("wxpay-cancelled").click();
  } finally {
    if (stalled) {
      await context.setOffline(false);
      env.demo.setStalled(false);
    }
  }
});

test("replies: the create-order reply while the date sheet is open closes the form; one order is made", async ({
  context,
  env,
}) => {
  const { page, my } = await openMyTab(context, env);
  await my.getByTestId("my-order-1").click();
  const listBefore = await waitForTopPage(page, "OrderManagerPage");
  await page.waitForTimeout(1000);
  const ordersBefore = await listBefore.getByTestId("order-cell").count();
  await listBefore.getByTestId("title-bar-back").click();
  await waitForTopPage(page, "MianPageNavigationBar");

  await my.getByTestId("my-create-order").click();
  const form = await waitForTopPage(page, "CreateOrderPage");
  await form.getByTestId("create-price-cell").first().waitFor();
  await form.getByTestId("create-minimum").click();
  await pickWheelOption(page, "100.0");

  const sentBefore = env.demo.received(32);
  env.demo.holdReplies(32, true);
  let held = true;
  try {
    await form.getByTestId("create-submit").click();
    const dialog = page.locator("ion-alert");
    await dialog.waitFor({ state: "visible" });
    const shown = ((await dialog.locator(".alert-message").textContent()) ?? "").split("\n")[1] ?? "";
    await dialog.locator("input").fill(shown.replace(/ /g, ""));
    await dialog.locator("button", { hasText: "确定" }).click();
    await dialog.waitFor({ state: "detached" });
    const submit = form.getByTestId("create-submit");
    expect((await submit.evaluate((b) => b.disabled)) === true, "提交 is inert while the order is under way");
    await submit.click({ force: true });

    // the user opens the date sheet while the order is under way
    await form.getByTestId("create-date").click();
    const sheet = page.getByTestId("date-time-sheet");
    await sheet.waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, "replies-create-sheet-open");
    expect(env.demo.received(32) === sentBefore + 1, "one order request reached the service");

    env.demo.holdReplies(32, false);
    held = false;
    await waitForTopPage(page, "MianPageNavigationBar");
    await sheet.waitFor({ state: "detached" });
    expect((await page.getByTestId("create-submit").count()) === 0, "no 提交 is left to press");
    expect(env.demo.received(32) === sentBefore + 1, "the order was asked for once");
    await screenshot(page, "replies-create-closed");
  } finally {
    if (held) env.demo.holdReplies(32, false);
  }

  await my.getByTestId("my-order-1").click();
  const list = await waitForTopPage(page, "OrderManagerPage");
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="order-cell"]').length === n,
    ordersBefore + 1,
    { timeout: 5000 },
  );
  expect((await list.getByTestId("order-cell").count()) === ordersBefore + 1, "the list shows one new order");
  await screenshot(page, "replies-create-listed");
});
