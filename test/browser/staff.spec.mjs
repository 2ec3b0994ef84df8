// The staff pages against the demo service, from the 我的 tab: inviting a member and copying the
// code, appointing a position, and dismissing a member with the typed code.
/* global navigator */
import { openMy } from "./myTab.mjs";
import { expect, screenshot, test, waitForTopPage } from "./support.mjs";

test("staff: invite a member and copy the code; appoint a position; dismiss with the typed code", async ({
  context,
  env,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  const { page, my } = await openMy(context, env);
  await my.getByTestId("my-row-2").click();
  const positions = await waitForTopPage(page, "PostionManagerPage");
  await positions.getByTestId("postion-row-20002").waitFor();
  await screenshot(page, "staff-positions");

  // invitation: a wrong phone is refused, then the code arrives and is copied
  await positions.getByTestId("postion-add").click();
  const invite = await waitForTopPage(page, "PostionManagerAddPage");
  await invite.getByTestId("invite-name").locator("input").fill("周保洁");
  await invite.getByTestId("invite-phone").locator("input").fill("1390000009");
  await invite.getByTestId("invite-send").click();
  await page.locator("ion-alert").getByText("请填写正确手机号码").waitFor();
  await page.locator("ion-alert button", { hasText: "确定" }).click();
  await page.locator("ion-alert").waitFor({ state: "detached" });
  await invite.getByTestId("invite-phone").locator("input").fill("13900000009");
  await invite.getByTestId("invite-send").click();
  await page.locator("ion-alert").getByText("邀请成功,复制邀请码发给用户").waitFor();
  await page.locator("ion-alert button", { hasText: "确定" }).click();
  await page.locator("ion-alert").waitFor({ state: "detached" });
  const code = (await invite.getByTestId("invite-code").textContent()) ?? "";
  const invited = env.demo.state.accountByPhone("13900000009");
  expect(/^\d{6}$/.test(code) && invited?.invitationCode === code, `code ${code}`);
  await screenshot(page, "staff-invited");
  await invite.getByTestId("invite-copy").click();
  await page.locator("ion-alert").getByText("复制成功").waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied === code, `clipboard: ${copied}`);
  await page.locator("ion-alert button", { hasText: "确定" }).click();
  await invite.getByTestId("title-bar-back").click();
  await waitForTopPage(page, "PostionManagerPage");
  // the list is not asked for again on return; opening it anew shows the invited member
  await positions.getByTestId("title-bar-back").click();
  await waitForTopPage(page, "MianPageNavigationBar");
  await my.getByTestId("my-row-2").click();
  await waitForTopPage(page, "PostionManagerPage");

  // appoint the new member as 财务 (the seeded staff stay as they are for the other tests)
  const row = positions.getByTestId(`postion-row-${invited.userId}`);
  await row.click();
  const sheet = positions.getByTestId("postion-sheet");
  await sheet.waitFor();
  await screenshot(page, "staff-position-sheet");
  // a drag downwards closes the sheet without acting
  const box = await sheet.locator(".postion-sheet-title").boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + 5);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 150, { steps: 5 });
  await page.mouse.up();
  await sheet.waitFor({ state: "detached" });
  await row.click();
  await sheet.waitFor();
  await sheet.getByTestId("postion-choice-6").click();
  await sheet.getByTestId("postion-appoint").click();
  await sheet.waitFor({ state: "detached" });
  await row.getByText(" 职位: 财务").waitFor();

  // dismissal: the spaced code is refused, the code itself goes through
  await row.click();
  await sheet.getByTestId("postion-dimission").click();
  const alert = page.locator("ion-alert");
  await alert.getByText("离职操作确认").waitFor();
  const message = (await alert.locator(".alert-message").textContent()) ?? "";
  expect(message.startsWith("确认对 周保洁 进行离职操作?"), `message: ${message}`);
  const spaced = /(\d(?: {2}\d)*)\s*$/.exec(message)?.[1] ?? "";
  await page.waitForTimeout(400); // the alert has faded in
  await screenshot(page, "staff-dimission-dialog");
  await alert.locator("input").fill(spaced);
  await alert.locator("button", { hasText: "确定" }).click();
  await page.waitForTimeout(300);
  expect(await alert.isVisible(), "the spaced code keeps the dialog open");
  await alert.locator("input").fill(spaced.replaceAll(" ", ""));
  await alert.locator("button", { hasText: "确定" }).click();
  await alert.waitFor({ state: "detached" });
  await sheet.waitFor({ state: "detached" });
  await row.waitFor({ state: "detached" });
  expect(env.demo.state.account(invited.userId)?.status === "cancelled", "the member has left");
  expect(env.demo.state.account(20002)?.status === "inactive", "the others stay");
  await waitForTopPage(page, "PostionManagerPage");
  await screenshot(page, "staff-after-dimission");
});
