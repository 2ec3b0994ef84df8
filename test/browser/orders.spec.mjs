// Cleaning orders against the demo service, from the 我的 tab: the running orders are finished
// with their typed code, graded and paid from the balance (which the tab then shows lowered) or
// through the browser's stand-in for the payment application.
import { tsImport } from "tsx/esm/api";
import { expect, openMyTab, pickWheelOption, screenshot, test, waitForTopPage } from "./support.mjs";
/* global document -- in the functions run in the page */

const alert = (page) => page.locator("ion-alert");
/**
 * The text is matched as a substring in all open alerts, and a click needs exactly one match. Two
 * alerts with the same button must therefore be told apart by waiting for one of them first.
 */
const alertButton = (page, text) => page.locator("ion-alert button", { hasText: text });

/** Reads the code off the typed-code dialog and types it back. */
async function typeCode(page, title) {
  // this dialog, not a refusal that may follow it at once
  const dialog = alert(page).filter({ has: page.locator(".alert-title", { hasText: title }) });
  // The locator is tied to the title, so the waits below follow this dialog even if another alert
  // opens.
  await dialog.waitFor({ state: "visible" });
  // The filter above accepts any title that contains the text; this asks for the exact one.
  expect((await dialog.locator(".alert-title").textContent()) === title, `dialog ${title}`);
  const message = (await dialog.locator(".alert-message").textContent()) ?? "";
  // The code stands on the message's second line, its digits two spaces apart. A line "4  7  1  9"
  // passes the pattern and becomes 4719 once the spaces are removed. A missing second line gives
  // an empty string, which fails the check.
  const shown = message.split("\n")[1] ?? "";
  expect(/^\d( {2}\d)*$/.test(shown), `the code is shown spaced: ${JSON.stringify(message)}`);
  // One digit too many can't equal the code: for 4719 this enters 47190.
  await dialog.locator("input").fill(shown.replace(/ /g, "") + "0");
  await alertButton(page, "确定").click();
  // a wrong code leaves the dialog open
  await page.waitForTimeout(200);
  // isVisible answers at once without retrying, so the pause before it gives a dialog that wrongly
  // accepts the code time to close.
  expect(await dialog.isVisible(), "a wrong code keeps the dialog");
  await screenshot(page, "orders-typed-code");
  await dialog.locator("input").fill(shown.replace(/ /g, ""));
  await alertButton(page, "确定").click();
  // Returns only when the dialog has left the page, so callers can go on to whatever the accepted
  // code opens.
  await dialog.waitFor({ state: "detached" });
}

/**
 * Keeps digits and points only, so "￥1234.5" gives 1234.5. A minus sign is dropped as well, and
 * text without digits, such as "￥--", gives 0 and not NaN.
 */
const balanceOf = async (my) =>
  Number(((await my.getByTestId("my-balance").textContent()) ?? "").replace(/[^\d.]/g, ""));

test("orders: a running order is finished, graded four stars and paid from the balance", async ({
  context,
  env,
}) => {
  const { page, my } = await openMyTab(context, env);
  // Read before paying, as the base for the balance expected at the end.
  const before = await balanceOf(my);
  await my.getByTestId("my-order-3").click();
  const list = await waitForTopPage(page, "OrderManagerPage");
  expect((await list.locator(".title-bar-title").textContent()) === "进行中", "the mode's title");
  const row = list.locator('[data-testid="order-cell"][data-order-id="880002"]');
  await row.waitFor();
  // count() does not retry, so the wait for a row has to come first.
  expect((await list.getByTestId("order-cell").count()) === 3, "three running orders");
  const phone = await row.getByTestId("order-phone-link").getAttribute("href");
  expect(phone === "tel:13900000001", `dialler link ${phone}`);
  await screenshot(page, "orders-running");

  await row.getByTestId("order-action").click();
  // The code only finishes the order; grading and paying follow as dialogs on the same list page.
  await typeCode(page, "结束订单");
  const grade = list.getByTestId("grade-dialog");
  await grade.waitFor();
  expect((await list.getByTestId("rating-bar").getAttribute("data-value")) === "3", "three stars at first");
  await list.getByTestId("rating-bar-star-4").click();
  await screenshot(page, "orders-grade");
  await list.getByTestId("grade-confirm").click();

  const pay = list.getByTestId("pay-dialog");
  await pay.waitFor();
  const title = await list.getByTestId("pay-dialog-title").textContent();
  expect(title === "订单880002 支付 ￥100.0", `pay title ${title}`);
  await screenshot(page, "orders-pay");
  await list.getByTestId("pay-balance").click();
  // The confirmation is an alert above the pay dialog and repeats the order number and amount
  // shown in that dialog's title.
  await alert(page).waitFor();
  expect(
    (await alert(page).locator(".alert-message").textContent()) === "确认支付订单880002，100.0元",
    "confirm text",
  );
  // Two alerts with a 确定 button follow each other here. Waiting for 支付成功 between the clicks makes
  // the second click answer the result and not the confirmation.
  await alertButton(page, "确定").click();
  await page.locator("ion-alert .alert-message", { hasText: "支付成功" }).waitFor();
  await screenshot(page, "orders-paid");
  await alertButton(page, "确定").click();
  await pay.waitFor({ state: "detached" });
  // Read after the pay dialog has gone, because count() takes the list as it is at that moment:
  // three orders before, two now.
  expect((await list.getByTestId("order-cell").count()) === 2, "the finished order left the list");

  await list.getByTestId("title-bar-back").click();
  await waitForTopPage(page, "MianPageNavigationBar");
  // the tab redraws with the balance of its next reply 19
  await my.page().waitForTimeout(100);
  // Leaves the tab and comes back to it; the balance is then polled for up to 5 s, since the reply
  // arrives in its own time. From a balance of 2000 the text looked for is "￥1900", which
  // "￥1900.0" contains too.
  await page.locator('[data-testid="tab-0"]').click();
  await page.locator('[data-testid="tab-4"]').click();
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="my-balance"]')?.textContent?.includes(expected),
    `￥${before - 100}`,
    { timeout: 5000 },
  );
});

test("orders: the balance is too low for order 880005, which is paid through the payment application", async ({
  context,
  env,
}) => {
  const { page, my } = await openMyTab(context, env);
  await my.getByTestId("my-order-3").click();
  const list = await waitForTopPage(page, "OrderManagerPage");
  const row = list.locator('[data-testid="order-cell"][data-order-id="880005"]');
  await row.waitFor();
  await row.getByTestId("order-action").click();
  await typeCode(page, "结束订单");
  await list.getByTestId("grade-dialog").waitFor();
  // Grading can be declined: the pay dialog opens after a cancel just as after a confirmed grade.
  await list.getByTestId("grade-cancel").click();
  await list.getByTestId("pay-dialog").waitFor();
  expect(
    (await list.getByTestId("pay-dialog-title").textContent()) === "订单880005 支付 ￥2360.0",
    "amount due",
  );

  await list.getByTestId("pay-balance").click();
  await alertButton(page, "确定").click();
  // Found by its own text, so that the confirmation just answered can't be taken for it while it
  // is closing.
  const result = page.locator("ion-alert", { hasText: "余额不足，请充值后再支付" });
  await result.locator(".alert-message").waitFor();
  await screenshot(page, "orders-balance-low");
  // a tap outside closes the result only: the pay dialog stays for another way to pay
  await result.locator("ion-backdrop").click({ position: { x: 10, y: 10 } });
  // The result has to be gone before the pay dialog underneath is checked and used again.
  await result.waitFor({ state: "detached" });
  expect(await list.getByTestId("pay-dialog").isVisible(), "the pay dialog stays");
  // The second way to pay starts from the same dialog, with no need to finish the order again.
  await list.getByTestId("pay-wechat").click();
  const standIn = page.getByTestId("wxpay-stand-in");
  await standIn.waitFor();
  expect((await page.getByTestId("wxpay-Package").textContent()) === "Sign=WXPay", "the package goes along");
  await screenshot(page, "orders-wxpay");
  await page.getByTestId("wxpay-paid").click();
  await standIn.waitFor({ state: "detached" });
  // A module is evaluated once per page and address, so importing it here reaches the UserConfig
  // the running app uses, provided the app loaded it from the same address. The flag read is the
  // app's live value.
  const flag = await page.evaluate(
    async () => (await import("/src/common/UserConfig.ts")).UserConfig.nWXPayFlag,
  );
  expect(flag === 1, "the payment waits for its confirmation");
  // Handing over to the payment application is not yet a payment, so the dialog stays until there
  // is a confirmation.
  expect(await list.getByTestId("pay-dialog").isVisible(), "the pay dialog stays after the hand-off");
});

test("orders: an open order's sign-ups, the icon legend, a refused pick and a pick", async ({
  context,
  env,
}) => {
  // the demo's pictures are served by the app's own server
  env.demo.state.gate.onlineServiceUrl = `${env.baseUrl}/OnlineService.html`;
  const { page, my } = await openMyTab(context, env);
  await my.getByTestId("my-order-1").click();
  const list = await waitForTopPage(page, "OrderManagerPage");
  expect((await list.locator(".title-bar-title").textContent()) === "预约中", "the mode's title");
  const row = list.locator('[data-testid="order-cell"][data-order-id="880001"]');
  await row.waitFor();
  expect(
    (await row.getByTestId("order-signups").textContent())?.includes("3 人 (点击查看并选择保洁)"),
    "3 sign-ups",
  );
  await screenshot(page, "orders-open");
  await row.click();

  let signups = await waitForTopPage(page, "OrderSelectWorkerPage");
  const cards = signups.getByTestId("worker-card");
  await cards.first().waitFor();
  expect((await cards.count()) === 3, "three cards");
  expect(
    (await signups.getByTestId("worker-header").textContent())?.includes("当前报名: 3人"),
    "header count",
  );
  // icons load from the image host; the first card shows seven
  const firstIcons = cards.first().getByTestId("worker-icon");
  // The selector is limited to the page on top, so worker cards on a covered page don't count. The
  // wait ends when no icon of the first card is in another state than "loaded".
  await page.waitForFunction(
    () =>
      [
        ...document.querySelectorAll(
          '[data-nav-top="true"] [data-testid="worker-card"]:first-child [data-testid="worker-icon"]',
        ),
      ].every((i) => i.getAttribute("data-state") === "loaded"),
    null,
    { timeout: 5000 },
  );
  // every() is also true for an empty set, so the wait above would pass with no icons at all; the
  // count shows that there really were seven.
  expect((await firstIcons.count()) === 7, `icons: ${await firstIcons.count()}`);
  await screenshot(page, "orders-signups");

  await cards.first().getByTestId("worker-icons").click();
  const legend = await waitForTopPage(page, "WorkerAttrIconPage");
  await legend.getByTestId("icon-row").first().waitFor();
  // The legend explains all eight icons, one more than the first card carries.
  expect((await legend.getByTestId("icon-row").count()) === 8, "eight icons explained");
  await screenshot(page, "orders-icon-legend");
  await legend.getByTestId("title-bar-back").click();
  // Taken again, because the legend page was on top in between.
  signups = await waitForTopPage(page, "OrderSelectWorkerPage");

  // 刘桂兰 withdrew meanwhile: the warning, and its 确定 goes back to the list
  await signups
    .locator('[data-testid="worker-card"][data-worker-id="7002"] [data-testid="worker-pick"]')
    .click();
  // This 确定 confirms the pick, which sends it. The refusal then comes as a second alert with the
  // same button, so its text is awaited before that one is pressed.
  await alertButton(page, "确定").click();
  await page.locator("ion-alert .alert-message", { hasText: "不在报名列表中，请重新选择!" }).waitFor();
  await screenshot(page, "orders-pick-refused");
  await alertButton(page, "确定").click();
  await waitForTopPage(page, "OrderManagerPage");
  // The refused pick also refreshes the list: the order had 3 sign-ups when the page was opened
  // and must now show 2.
  await page.waitForFunction(
    () =>
      document
        .querySelector('[data-nav-top="true"] [data-order-id="880001"] [data-testid="order-signups"]')
        ?.textContent?.includes("2 人"),
    null,
    { timeout: 5000 },
  );

  // A locator is looked up anew on each use, so row still works although the list has been redrawn
  // since.
  await row.click();
  signups = await waitForTopPage(page, "OrderSelectWorkerPage");
  await signups
    .locator('[data-testid="worker-card"][data-worker-id="7001"] [data-testid="worker-pick"]')
    .click();
  expect(
    (await alert(page).locator(".alert-message").textContent()) === "确认 张秀英 接本订单？",
    "confirm pick",
  );
  await alertButton(page, "确定").click();
  await waitForTopPage(page, "OrderManagerPage");
  // Once a cleaner is picked the order no longer belongs under 预约中, so its row must disappear.
  await row.waitFor({ state: "detached", timeout: 5000 });

  // a booked order (the seeded one: a picked order moves on to running within seconds) shows
  // the cleaner's distance and phone
  await list.getByTestId("title-bar-back").click();
  await waitForTopPage(page, "MianPageNavigationBar");
  await my.getByTestId("my-order-2").click();
  const booked = await waitForTopPage(page, "OrderManagerPage");
  const picked = booked.locator('[data-testid="order-cell"][data-order-id="880004"]');
  await picked.waitFor();
  const distance = (await picked.getByTestId("order-distance").textContent()) ?? "";
  // The distance ends in two decimals and a unit, metres or kilometres: " 帮工当前距离: 1.25千米" passes,
  // "1.2千米" does not.
  expect(/ 帮工当前距离: \d+\.\d\d(米|千米)$/.test(distance), `distance: ${distance}`);
  expect((await picked.getByTestId("order-phone-link").getAttribute("href")) === "tel:13900000004", "phone");
  await page.waitForTimeout(500);
  await screenshot(page, "orders-booked");
});

// The rule under test is that exactly one template is the default, before and after the tick
// moves.
test("prices: the templates with their room prices, and the default moved by a tick", async ({
  context,
  env,
}) => {
  const { page, my } = await openMyTab(context, env);
  await my.getByTestId("my-row-12").click();
  const prices = await waitForTopPage(page, "PriceManagerPage");
  const rows = prices.getByTestId("price-cell");
  await rows.first().waitFor();
  expect((await rows.count()) === 3, "three templates");
  expect(
    (await rows.first().getByTestId("price-cell-prices").textContent())?.startsWith(
      "标准大床房: 退35.0元, 续25.0元",
    ),
    "the first template's prices",
  );
  expect((await rows.first().getByTestId("price-edit").count()) === 0, "no 编辑 on the first row");
  // A function, so that each call describes the rows ticked at that moment, whichever they are.
  const ticked = () => prices.locator('[data-testid="price-default"][aria-checked="true"]');
  await ticked().first().waitFor();
  expect((await ticked().count()) === 1, "one default");
  await screenshot(page, "prices-list");
  await rows.nth(1).getByTestId("price-default").click();
  // Waits for the tick on template 3102 before counting; an earlier count could still see the old
  // default and pass without any move.
  await prices
    .locator('[data-template-id="3102"] [data-testid="price-default"][aria-checked="true"]')
    .waitFor();
  expect((await ticked().count()) === 1, "still one default");
  await screenshot(page, "prices-default-moved");
  // Moves the tick back to the first row, template 3101, which shows that the change works in both
  // directions.
  await rows.first().getByTestId("price-default").click();
  await prices
    .locator('[data-template-id="3101"] [data-testid="price-default"][aria-checked="true"]')
    .waitFor();
});

test("orders: an order created from 我的 collects sign-ups, is picked, cleaned, finished, graded and paid", async ({
  context,
  env,
}) => {
  env.demo.state.gate.onlineServiceUrl = `${env.baseUrl}/OnlineService.html`;
  const { page, my } = await openMyTab(context, env);
  // The last step compares the tab with this figure less the amount paid.
  const before = await balanceOf(my);

  // the form
  await my.getByTestId("my-create-order").click();
  const form = await waitForTopPage(page, "CreateOrderPage");
  await form.getByTestId("create-price-cell").first().waitFor();
  const template = await form.getByTestId("create-template").textContent();
  expect(template?.includes("标准价格"), `the default template is chosen: ${template}`);
  // tomorrow at 10:00; the date sheet closed without a pick keeps the day
  const day = await form.getByTestId("create-date").textContent();
  await form.getByTestId("create-date").click();
  const dateSheet = page.getByTestId("date-time-sheet");
  await dateSheet.waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, "create-date-sheet");
  await dateSheet.getByTestId("date-time-cancel").click();
  await dateSheet.waitFor({ state: "detached" });
  expect((await form.getByTestId("create-date").textContent()) === day, "the day stays");
  // Confirmed without turning the wheels, so the sheet's own starting time is taken.
  await form.getByTestId("create-time").click();
  const sheet = page.getByTestId("date-time-sheet");
  await sheet.waitFor();
  await screenshot(page, "create-time-sheet");
  await sheet.getByTestId("date-time-confirm").click();
  await sheet.waitFor({ state: "detached" });
  // Sent too early on purpose: without a minimum amount the form must refuse. That alert closes
  // with 关闭, not 确定, and has to be gone before the form can be used again.
  await form.getByTestId("create-submit").click();
  await page.locator("ion-alert .alert-message", { hasText: "请选择订单当日的保底金额" }).waitFor();
  await alertButton(page, "关闭").click();
  await alert(page).waitFor({ state: "detached" });

  await form.getByTestId("create-minimum").click();
  // The minimum chosen here returns near the end of the test as the lower bound of the amount due.
  await pickWheelOption(page, "100.0");
  expect(
    (await form.getByTestId("create-minimum").locator("input").inputValue()) === "100.0",
    "minimum 100.0",
  );
  await screenshot(page, "create-form");
  await form.getByTestId("create-submit").click();
  // The order goes out only after the typed code, so this also covers a wrong code while creating
  // one.
  await typeCode(page, "创建订单");
  await waitForTopPage(page, "MianPageNavigationBar");

  // sign-ups arrive over the next seconds
  await my.getByTestId("my-order-1").click();
  let list = await waitForTopPage(page, "OrderManagerPage");
  // The new order is taken from the end of the list. Its number is kept, because the order is
  // looked up by it on each later list and in the pay title.
  const created = list.getByTestId("order-cell").last();
  await created.waitFor();
  const id = await created.getAttribute("data-order-id");
  await created.click();
  const signups = await waitForTopPage(page, "OrderSelectWorkerPage");
  // Goes back and opens the order again on each turn to get the present sign-ups. It stops at
  // three cards or after 40 turns, at least 20 s of waiting; the count below then decides whether
  // the test goes on.
  for (let i = 0; i < 40 && (await signups.getByTestId("worker-card").count()) < 3; i++) {
    await page.waitForTimeout(500);
    await signups.getByTestId("title-bar-back").click();
    list = await waitForTopPage(page, "OrderManagerPage");
    await list.locator(`[data-order-id="${id}"]`).click();
    await waitForTopPage(page, "OrderSelectWorkerPage");
  }
  expect((await signups.getByTestId("worker-card").count()) === 3, "three cleaners signed up");
  await screenshot(page, "create-signups");
  await signups
    .locator('[data-testid="worker-card"][data-worker-id="7003"] [data-testid="worker-pick"]')
    .click();
  await alertButton(page, "确定").click();
  list = await waitForTopPage(page, "OrderManagerPage");
  // Waiting for the row to go shows that the pick was accepted before the test leaves the list.
  await list.locator(`[data-order-id="${id}"]`).waitFor({ state: "detached" });
  await list.getByTestId("title-bar-back").click();
  await waitForTopPage(page, "MianPageNavigationBar");

  // the cleaner arrives (1.5 s) and cleans three rooms (1.5 s each); once they are done the
  // running order is finished (before, the demo would answer "still running")
  await page.waitForTimeout(8000);
  await my.getByTestId("my-order-3").click();
  list = await waitForTopPage(page, "OrderManagerPage");
  // Found by the number noted earlier, since the demo's own running orders share this list.
  const row = list.locator(`[data-order-id="${id}"]`);
  await row.waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, "create-running");
  const fee = Number(((await row.getByTestId("order-fee").textContent()) ?? "").replace(/[^\d.]/g, ""));
  // The customer owes the fee but at least the minimum of 100 chosen on the form: a fee of 75
  // gives 100, a fee of 130 gives 130. The title prints it with one decimal, as 100.0 or 130.0.
  const due = Math.max(fee, 100);
  await row.getByTestId("order-action").click();
  await typeCode(page, "结束订单");
  await list.getByTestId("grade-dialog").waitFor();
  await list.getByTestId("rating-bar-star-4").click();
  await list.getByTestId("grade-confirm").click();
  await list.getByTestId("pay-dialog").waitFor();
  const title = await list.getByTestId("pay-dialog-title").textContent();
  expect(title === `订单${id} 支付 ￥${due.toFixed(1)}`, `pay title ${title}`);
  await list.getByTestId("pay-balance").click();
  await alertButton(page, "确定").click();
  await page.locator("ion-alert .alert-message", { hasText: "支付成功" }).waitFor();
  await alertButton(page, "确定").click();
  await list.getByTestId("pay-dialog").waitFor({ state: "detached" });
  await list.getByTestId("title-bar-back").click();
  await waitForTopPage(page, "MianPageNavigationBar");
  await page.locator('[data-testid="tab-0"]').click();
  await page.locator('[data-testid="tab-4"]').click();
  // Rounded to two decimals, because subtracting decimal fractions can leave a tail: 0.3 - 0.1
  // gives 0.19999999999999998, which becomes 0.2 here. Without the rounding the text could not
  // match the tab.
  const expected = `￥${Math.round((before - due) * 100) / 100}`;
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="my-balance"]')?.textContent?.includes(text),
    expected,
    { timeout: 5000 },
  );
  await screenshot(page, "create-paid-balance");
});

/** The demo service's books of orders and prices, as its handlers keep them. */
async function demoBooks(env) {
  // The handlers are TypeScript, so tsx loads them at run time. Both functions are given the
  // running demo's state, and what a test changes in the books it gets is seen by the service;
  // each test must therefore put its changes back.
  const { ordersOf } = await tsImport("../../tools/demo-service/handlers/orders.ts", import.meta.url);
  const { pricesOf } = await tsImport("../../tools/demo-service/handlers/prices.ts", import.meta.url);
  return { orders: ordersOf(env.demo.state), prices: pricesOf(env.demo.state) };
}

test("orders: a fee or balance the app would not show reads -- and is never paid", async ({
  context,
  env,
}) => {
  const { orders } = await demoBooks(env);
  // A copy, because the live map is overwritten below and has to be restored from this one.
  const balances = new Map(orders.balances);
  // Spreading makes a new object, so order 880007 itself keeps its values. The copy gets its own
  // number, a fee that is no number, and payFlag 0.
  const broken = { ...orders.orders.find((o) => o.id === 880007), id: 889901, fee: Number.NaN, payFlag: 0 };
  orders.orders.push(broken);
  // Goes through the copy's keys while writing to the live map. Each company gets -50, so it
  // doesn't matter which one the signed-in account belongs to.
  for (const company of balances.keys()) orders.balances.set(company, -50);
  try {
    const { page, my } = await openMyTab(context, env);
    await my.getByTestId("my-balance").getByText("￥--").waitFor();
    await screenshot(page, "amounts-my-balance");
    await my.getByTestId("my-order-unpaid").click();
    const finished = await waitForTopPage(page, "FinishedPage");
    const row = finished.locator('[data-testid="finished-cell"][data-order-id="889901"]');
    await row.getByText("费用: --").waitFor();
    await row.getByTestId("finished-pay").click();
    const title = await finished.getByTestId("pay-dialog-title").textContent();
    expect(title === "订单889901 支付 ￥--", `pay title ${title}`);
    // The demo's counters for messages 302 and 300 are noted before either way of paying is tried;
    // only their difference matters, not how high they already stand.
    const paid = env.demo.received(302) + env.demo.received(300);
    await finished.getByTestId("pay-balance").click();
    await page.locator("ion-alert .alert-message", { hasText: "订单金额有误，无法支付" }).waitFor();
    // Leaves time for a payment message, had one gone out, to reach the demo before the counters
    // are compared.
    await page.waitForTimeout(300);
    await screenshot(page, "amounts-not-paid");
    await alertButton(page, "确定").click();
    // Both ways to pay end in the same text, so the first alert must be gone; otherwise the next
    // wait could be met by the old one.
    await alert(page).waitFor({ state: "detached" });
    await finished.getByTestId("pay-wechat").click();
    await page.locator("ion-alert .alert-message", { hasText: "订单金额有误，无法支付" }).waitFor();
    await alertButton(page, "确定").click();
    expect(env.demo.received(302) + env.demo.received(300) === paid, "nothing was sent to pay");
  } finally {
    // Runs whether the test passes or fails. The order is found by identity, as the very object
    // that was added, and then the balances are put back from the copy.
    orders.orders.splice(orders.orders.indexOf(broken), 1);
    for (const [company, balance] of balances) orders.balances.set(company, balance);
  }
});

test("orders: a current template the hotel does not list goes out with the order, and the service's refusal shows", async ({
  context,
  env,
}) => {
  const { prices } = await demoBooks(env);
  // Copied before the overwrite for the same reason as the balances above: the finally block
  // restores the live map from it.
  const defaults = new Map(prices.defaults);
  for (const hotel of defaults.keys()) prices.defaults.set(hotel, 9999);
  try {
    const { page, my } = await openMyTab(context, env);
    await my.getByTestId("my-create-order").click();
    const form = await waitForTopPage(page, "CreateOrderPage");
    await form.getByTestId("create-minimum").click();
    await pickWheelOption(page, "100.0");
    // The number 9999 matches none of the templates, so the form has no rooms to list, yet it can
    // still be sent.
    expect((await form.getByTestId("create-price-cell").count()) === 0, "no template's rooms are listed");
    // Noted before sending. One more afterwards proves a single order message, and also that the
    // wrong code typed first sent nothing.
    const sent = env.demo.received(32);
    await form.getByTestId("create-submit").click();
    await typeCode(page, "创建订单");
    await page.locator("ion-alert .alert-message", { hasText: "请选择价格模版" }).waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, "create-unknown-template");
    expect(env.demo.received(32) === sent + 1, "the order went out once");
    await alertButton(page, "确定").click();
    await alert(page).waitFor({ state: "detached" });
    // A refused order leaves the form on top, instead of returning to the tab as an accepted one
    // does.
    await waitForTopPage(page, "CreateOrderPage");
  } finally {
    // Puts back each hotel's own default, even after a failed check, so the unknown number does
    // not stay in the service's books.
    for (const [hotel, template] of defaults) prices.defaults.set(hotel, template);
  }
});
