// The cleaners against the demo service, from the 我的 tab: the list, the working hours set with
// the time picker and saved, a cleaner's work record with the rooms of one order, and the working
// hours opened while the link is down, asked for again once it is back.
import { openMy } from "./myTab.mjs";
import { expect, screenshot, test, waitForTopPage } from "./support.mjs";
/* global document -- in the functions run in the page */

test("cleaners: set the working hours, open a cleaner's jobs and an order's rooms", async ({
  context,
  env,
}) => {
  const { page, my } = await openMy(context, env);
  await my.getByTestId("my-row-16").click();
  const cleaners = await waitForTopPage(page, "CleanerManagerPage");
  await cleaners.getByTestId("cleaner-row-4").getByText("性别: 男").waitFor();
  await screenshot(page, "cleaners-list");

  // the working hours: the demo hotel's 08:30 to 17:30, the start moved to 07:45
  await cleaners.getByTestId("cleaner-setting").click();
  const setting = await waitForTopPage(page, "CleanerSettingPage");
  await setting.getByTestId("cleaner-start").filter({ hasText: "08:30" }).waitFor();
  await setting.getByTestId("cleaner-start").click();
  const sheet = await waitForTopPage(page, "DateTimeSheet");
  await page.waitForTimeout(400);
  await sheet.locator("ion-picker-column-option", { hasText: /^07$/ }).first().click();
  await sheet.locator("ion-picker-column-option", { hasText: /^45$/ }).first().click();
  await page.waitForTimeout(400);
  await screenshot(page, "cleaners-time-picker");
  await sheet.getByTestId("date-time-confirm").click();
  await waitForTopPage(page, "CleanerSettingPage");
  await setting.getByTestId("cleaner-start").filter({ hasText: "07:45" }).waitFor();
  await screenshot(page, "cleaners-working-hours");
  await setting.getByTestId("cleaner-save").click();
  await waitForTopPage(page, "CleanerManagerPage");
  // opened again, the page shows what the server now holds
  await cleaners.getByTestId("cleaner-setting").click();
  await waitForTopPage(page, "CleanerSettingPage");
  await setting.getByTestId("cleaner-start").filter({ hasText: "07:45" }).waitFor();
  await setting.getByTestId("cleaner-end").filter({ hasText: "17:30" }).waitFor();
  await setting.getByTestId("title-bar-back").click();
  await waitForTopPage(page, "CleanerManagerPage");

  // 张秀英's work record and the rooms of order 880002
  await cleaners.getByTestId("cleaner-row-0").click();
  const jobs = await waitForTopPage(page, "CleanerJobListPage");
  const row = jobs.getByTestId("cleaner-job-880002");
  await row.waitFor();
  await screenshot(page, "cleaners-jobs");
  await row.click();
  const rooms = await waitForTopPage(page, "CleanerOrderDataPage");
  await rooms.getByTestId("cleaner-room-1").waitFor();
  const counts = [
    await rooms.getByTestId("cleaner-order-clean").textContent(),
    await rooms.getByTestId("cleaner-order-nocheckout").textContent(),
  ];
  expect(counts.join("|") === "打扫总数: 2|仍未退房: 0", `counts: ${counts.join("|")}`);
  expect((await rooms.getByText(/^费用: /).count()) === 0, "no fee on a cleaner's rooms");
  await screenshot(page, "cleaners-order-rooms");
});

test("cleaners: the working hours opened while the link is down are asked for again once it is back", async ({
  context,
  env,
}) => {
  const { page, my } = await openMy(context, env);
  await my.getByTestId("my-row-16").click();
  const cleaners = await waitForTopPage(page, "CleanerManagerPage");
  await cleaners.getByTestId("cleaner-row-0").waitFor();
  const asked = env.demo.received(354);
  await env.demo.pauseListening();
  let paused = true;
  try {
    await page.getByTestId("connect-banner").waitFor({ state: "attached", timeout: 10000 });
    await cleaners.getByTestId("cleaner-setting").click();
    const setting = await waitForTopPage(page, "CleanerSettingPage");
    const save = setting.getByTestId("cleaner-save");
    await setting.getByTestId("cleaner-start").filter({ hasText: "09:00" }).waitFor();
    const disabled = () => save.evaluate((b) => b.disabled);
    expect(await disabled(), "保存 waits for the server's hours");
    await screenshot(page, "cleaners-hours-offline");
    await env.demo.resumeListening();
    paused = false;
    // the hours the service holds (another test may have moved the start)
    await page.waitForFunction(
      () => document.querySelector('[data-testid="cleaner-start"]')?.textContent?.trim() !== "09:00",
      null,
      { timeout: 20000 },
    );
    expect(env.demo.received(354) > asked, "the hours were asked for on the new link");
    await setting.locator('[data-testid="cleaner-save"]:not([disabled])').waitFor();
    expect(!(await disabled()), "保存 sends once the hours have come");
    await screenshot(page, "cleaners-hours-back");
    const saved = env.demo.received(356);
    await save.click();
    await waitForTopPage(page, "CleanerManagerPage");
    expect(env.demo.received(356) === saved + 1, "one save");
  } finally {
    if (paused) await env.demo.resumeListening();
  }
});
