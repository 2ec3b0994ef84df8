// Money against the demo service, from the 我的 tab: a recharge through the browser's stand-in
// for the payment application, confirmed after the connection comes back, raises the balance on
// 我的 and 余额 and shows in the records; a finished order is paid the same way and then
// complained about; the rooms of an order and the coupons.
import { expect, openMyTab, screenshot, test, waitForTopPage } from "./support.mjs";
/* global document -- in the functions run in the page */

const alertWith = (page, text) => page.locator("ion-alert", { hasText: text });

/** The balance as "我的" shows it after "￥". */
const myBalance = async (my) =>
  Number(((await my.getByTestId("my-balance").textContent()) ?? "").replace(/[^\d.]/g, ""));

/**
 * What a phone does around the payment application: the connection is lost while it is in
 * front and made again on the return, with a new gate handshake.
 */
async function comeBackFromPaying(page, env) {
  await env.demo.pauseListening();
  try {
    // the banner of the tab shell under the page shown: the app has seen the loss
    await page.getByTestId("connect-banner").waitFor({ state: "attached", timeout: 10000 });
  } finally {
    await env.demo.resumeListening();
  }
}

/** Yuan in the default decimal form: 1388.5, 100.0. */
const yuan = (n) => (Number.isInteger(n) ? n.toFixed(1) : String(n));

test("payments: a recharge of 100 through the payment stand-in raises the balance on 我的 and 余额", async ({
  context,
  env,
}) => {
  const { page, my } = await openMyTab(context, env);
  const before = await myBalance(my);
  await my.getByTestId("my-balance").click();
  const reached = await waitForTopPage(page, "ReachedPage");
  const tile = reached.locator('[data-testid="reached-tile"][data-rmb="100"]');
  await tile.waitFor();
  expect((await reached.getByTestId("reached-tile").count()) === 4, "four recharge options");
  const shown = await reached.getByTestId("reached-balance").textContent();
  expect(shown === yuan(before), `the balance ${shown}`);
  await screenshot(page, "payments-reached");

  await tile.click();
  const standIn = page.getByTestId("wxpay-stand-in");
  await standIn.waitFor();
  expect((await page.getByTestId("wxpay-Package").textContent()) === "Sign=WXPay", "the package goes along");
  await screenshot(page, "payments-recharge-stand-in");
  await page.getByTestId("wxpay-paid").click();
  await standIn.waitFor({ state: "detached" });

  await comeBackFromPaying(page, env);
  const ask = alertWith(page, "请确认是否充值成功?");
  await ask.locator(".alert-message").waitFor({ timeout: 20000 });
  await screenshot(page, "payments-recharge-question");
  await ask.locator("button", { hasText: "确定" }).click();
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="reached-balance"]')?.textContent === text,
    yuan(before + 100),
    { timeout: 5000 },
  );
  await screenshot(page, "payments-recharged");

  await reached.getByTestId("reached-detail").click();
  const records = await waitForTopPage(page, "ExpenseDetailPage");
  const record = records.getByTestId("expense-cell").first();
  await record.waitFor();
  const text = (await record.textContent()) ?? "";
  expect(text.includes("费用: 100.0") && text.includes("余额充值"), `the record: ${text}`);
  await screenshot(page, "payments-records");
  await records.getByTestId("title-bar-back").click();
  await waitForTopPage(page, "ReachedPage");
  await reached.getByTestId("title-bar-back").click();
  await waitForTopPage(page, "MianPageNavigationBar");
  const after = await myBalance(my);
  expect(after === before + 100, `我的 shows ${after}, was ${before}`);
});

test("payments: a finished order is paid through the payment stand-in, confirmed after a reconnect, then complained about; its rooms and the coupons", async ({
  context,
  env,
}) => {
  const { page, my } = await openMyTab(context, env);
  await my.getByTestId("my-order-unpaid").click();
  const finished = await waitForTopPage(page, "FinishedPage");
  const tabHeights = await Promise.all(
    [0, 1, 2].map(async (i) => (await finished.getByTestId(`finished-tab-${i}`).boundingBox()).height),
  );
  expect(
    tabHeights.every((h) => h === 40),
    `the three tabs are 40 high: ${tabHeights}`,
  );
  const row = finished.locator('[data-testid="finished-cell"][data-order-id="880007"]');
  await row.waitFor();
  expect(
    (await row.textContent())?.includes("维权倒计时: 4"),
    `the complaint window is open: ${await row.textContent()}`,
  );
  await screenshot(page, "payments-finished");

  await row.getByTestId("finished-pay").click();
  const title = await finished.getByTestId("pay-dialog-title").textContent();
  expect(title === "订单880007 支付 ￥150.0", `pay title ${title}`);
  await finished.getByTestId("pay-wechat").click();
  const standIn = page.getByTestId("wxpay-stand-in");
  await standIn.waitFor();
  await page.getByTestId("wxpay-paid").click();
  await standIn.waitFor({ state: "detached" });
  await comeBackFromPaying(page, env);
  const ask = alertWith(page, "请确认是否支付成功?");
  await ask.locator(".alert-message").waitFor({ timeout: 20000 });
  await screenshot(page, "payments-finished-question");
  await ask.locator("button", { hasText: "确定" }).click();
  // the reload moves the paid order; the pay dialog it was paid from stays until closed
  await row.waitFor({ state: "detached", timeout: 5000 });
  await finished.getByTestId("pay-cancel").click();
  await finished.getByTestId("pay-dialog").waitFor({ state: "detached" });

  await finished.getByTestId("finished-tab-1").click();
  const paidRow = finished.locator('[data-testid="finished-cell"][data-order-id="880007"]');
  await paidRow.waitFor();
  expect((await paidRow.getByTestId("finished-paid").count()) === 1, "已支付 in the paid tab");
  await paidRow.getByTestId("finished-complain").click();
  const complain = alertWith(page, "确认订单 880007 进行维权?");
  await complain.locator(".alert-message").waitFor();
  await screenshot(page, "payments-complain-ask");
  await complain.locator("button", { hasText: "确定" }).click();
  await paidRow.getByTestId("finished-pro-result").waitFor();
  expect(
    (await paidRow.getByTestId("finished-pro-result").textContent()) === "维权中",
    "the complaint is under way",
  );
  await screenshot(page, "payments-complained");

  await paidRow.click();
  const rooms = await waitForTopPage(page, "MyOrderDataPage");
  expect((await rooms.locator(".title-bar-title").textContent()) === "880007订单详情", "the rooms' title");
  await page.waitForFunction(
    () => document.querySelector('[data-testid="order-rooms-sum"]')?.textContent === "费用: 150.0",
    null,
    { timeout: 5000 },
  );
  await screenshot(page, "payments-order-rooms");
  await rooms.getByTestId("title-bar-back").click();
  await waitForTopPage(page, "FinishedPage");
  await finished.getByTestId("title-bar-back").click();
  await waitForTopPage(page, "MianPageNavigationBar");

  await my.getByTestId("my-coupon").click();
  const coupons = await waitForTopPage(page, "CouponPage");
  await coupons.getByTestId("coupon-cell").first().waitFor();
  const counts = await coupons.getByTestId("coupon-count").allTextContents();
  expect(counts.join(",") === "2张,1张", `coupon counts ${counts}`);
  // a row is the screen (390) less 20: a gap of 20, the picture the row less 80, the count after it
  const cell = await coupons.getByTestId("coupon-cell").first().boundingBox();
  const picture = await coupons.getByTestId("coupon-cell").first().locator(".net-image").boundingBox();
  expect(
    cell.width === 370 && picture.width === 290 && picture.x === cell.x + 20 && picture.height === 99,
    `the coupon row ${JSON.stringify(cell)}, its picture ${JSON.stringify(picture)}`,
  );
  await screenshot(page, "payments-coupons");
});
