// The forms that carry pictures, against the demo service, with the pictures given to the browser's
// file chooser: a company registered with its licence picture and signed in with, feedback with two
// photos, and the inspection of today's rooms with one room confirmed and one sent back with a
// photo, seen on the inspection page, the board and the room's log.
/* global document -- in the functions run in the page */
import { join } from "node:path";
import {
  answerDialog,
  expect,
  newPage,
  repoRoot,
  screenshot,
  openSignedInShell,
  signIn,
  test,
  waitForTopPage,
} from "./support.mjs";

/**
 * The tests pick from this list by position: the first picture serves as the licence and as the
 * rework photo, the second and third fill the two feedback slots.
 */
const PHOTOS = ["3302-1.png", "3302-2.png", "3302-3.png"].map((name) =>
  join(repoRoot, "tools/demo-service/web/demo-photos", name),
);
/**
 * One value serves the form, the lookup in the demo service's state and the sign-in that follows,
 * so the three cannot drift apart.
 */
const COMPANY_PHONE = "13700000031";
const COMPANY_PASSWORD = "company-pw-31";

/**
 * Taps `open`, takes "相册" on the source sheet and hands `file` to the file chooser that opens;
 * `consent` is the text of a consent dialog that comes first, answered "确定".
 */
async function pickFromGallery(page, open, file, consent) {
  await open.click();
  const sheet = page.getByTestId("image-source-sheet");
  await sheet.waitFor({ state: "visible" });
  // Visible does not mean at rest: the pause lets the sheet settle before its button is tapped.
  await page.waitForTimeout(300);
  // The promise is taken before the tap and awaited only at the end. A wait begun after the tap
  // could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await sheet.getByTestId("image-source-gallery").click();
  // The consent dialog stands between the tap and the file chooser, so it has to be answered
  // before the chooser is awaited; awaiting first would run into the timeout.
  if (consent) await answerDialog(page, consent, "确定");
  await (await chooser).setFiles(file);
}

test("公司注册: a company registered with a licence picture signs in", async ({ context, env }) => {
  const page = await newPage(context);
  await page.goto("/");
  await waitForTopPage(page, "UserLoginPage");
  await page.getByTestId("login-register").click();
  await waitForTopPage(page, "SelectRegisterTypePage");
  await answerDialog(page, "注册前请先阅读注册教程", "关闭");
  await page.getByTestId("register-company").click();
  const form = await waitForTopPage(page, "CompanyRegisterPage");
  // The test ids sit on an element around the real input, and fill needs the input itself.
  const field = (id) => form.getByTestId(id).locator("input");
  await field("company-name").fill("周总");
  await field("company-phone").fill(COMPANY_PHONE);
  await field("company-password").fill(COMPANY_PASSWORD);
  await field("company-confirm").fill(COMPANY_PASSWORD);
  await field("company-referrer").fill("13800000000");
  await form.getByTestId("company-sms").click();
  await field("company-sms-code").fill("123456");

  // no picture yet: the last check refuses
  await form.getByTestId("company-agreement").click();
  // Every field is filled and the agreement tapped by now, which leaves the missing picture as the
  // one reason to refuse.
  await form.getByTestId("company-submit").click();
  await answerDialog(page, "请上传营业执照", "确定");

  // the first choice of a source only shows the notice; the next one opens it
  await form.getByTestId("company-licence-choose").click();
  await page.getByTestId("image-source-sheet").waitFor({ state: "visible" });
  await page.waitForTimeout(300);
  await page.getByTestId("image-source-gallery").click();
  await answerDialog(page, "需要浏览或者拍照，上传营业执照信息", "确定");
  // No consent text is passed, because the notice was answered on the first choice just above;
  // waiting for it again would time out.
  await pickFromGallery(page, form.getByTestId("company-licence-choose"), PHOTOS[0]);
  const preview = form.getByTestId("company-licence").locator("img");
  await preview.waitFor();
  // decode() resolves once the picture is loaded and readable and rejects otherwise, so a broken
  // preview fails here and the screenshot is not taken half drawn.
  await preview.evaluate((img) => img.decode());
  await screenshot(page, "photoforms-company-form");

  await form.getByTestId("company-submit").click();
  // The dialog is awaited separately so that the screenshot catches it before answerDialog closes
  // it.
  const result = page.getByTestId("dialog").filter({ hasText: "注册成功，请登录" });
  await result.waitFor({ state: "visible" });
  await screenshot(page, "photoforms-company-registered");
  await answerDialog(page, "注册成功，请登录", "确定");
  // Success leads back to the choice of registration type, not to the sign-in page, hence the
  // extra step back.
  const choice = await waitForTopPage(page, "SelectRegisterTypePage");
  await choice.getByTestId("title-bar-back").click();
  await waitForTopPage(page, "UserLoginPage");

  // The state is read directly in the test's process. With `?.`, a missing account fails the
  // expectation with its message instead of throwing a TypeError.
  const account = env.demo.state.accountByPhone(COMPANY_PHONE);
  expect(account?.isMaster === 1, "the demo service holds the company's master account");

  await signIn(page, COMPANY_PHONE, COMPANY_PASSWORD);
  await waitForTopPage(page, "MianPageNavigationBar", 20000);
  // Waits until the connection banner is gone from the DOM, so the screenshot shows the shell
  // without it.
  await page.waitForFunction(() => document.querySelector('[data-testid="connect-banner"]') === null);
  await screenshot(page, "photoforms-company-signed-in");
});

test("意见反馈: feedback with two photos reaches the service", async ({ context, env }) => {
  const { page, shell } = await openSignedInShell(context, env);
  await shell.getByTestId("tab-4").click();
  await shell.getByTestId("my-row-15").click();
  const form = await waitForTopPage(page, "FeedbackPage");
  await screenshot(page, "photoforms-feedback-empty");

  await form.getByTestId("feedback-type").click();
  // The options open in a popover outside the form, so they are looked up from the page.
  await page.locator("ion-select-popover ion-item", { hasText: "故障申报" }).waitFor();
  await screenshot(page, "photoforms-feedback-types");
  await page.locator("ion-select-popover ion-item", { hasText: "故障申报" }).click();
  await form.getByTestId("feedback-text").locator("textarea").fill("302 房间空调遥控器失灵");
  // Unlike the licence form, this one is expected to ask before both picks, so the text is passed
  // each time.
  const consent = "需要浏览相册或者拍照，上传app问题截图或者照片";
  // A locator is resolved anew at each use: `slots.nth(1)` and the later count see the slots as
  // they are then, not as they were here.
  const slots = form.getByTestId("feedback-photos-slot");
  await pickFromGallery(page, slots.nth(0), PHOTOS[1], consent);
  // The first photo must be in its slot before the second pick starts, or the second tap could
  // meet a list still changing.
  await form.locator('[data-testid="feedback-photos-slot"][data-filled="true"]').first().waitFor();
  await pickFromGallery(page, slots.nth(1), PHOTOS[2], consent);
  // count() below reads once without retrying, so both slots have to be filled before it runs.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="feedback-photos-slot"][data-filled="true"]').length === 2,
  );
  expect((await slots.count()) === 3, "two photos and one empty slot");
  await form
    .locator(".upload-image-slot img")
    .last()
    .evaluate((img) => img.decode());
  await screenshot(page, "photoforms-feedback-filled");

  // a double tap sends one report
  await form.getByTestId("feedback-submit").dblclick();
  await answerDialog(page, "提交成功", "确定");
  await waitForTopPage(page, "MianPageNavigationBar");
  const reports = env.demo.state.feedback;
  // A second report from the double tap would make this 2. The check also relies on the list being
  // empty when the test starts.
  expect(reports.length === 1, `one report received, not ${reports.length}`);
  expect(reports[0].type === 2 && reports[0].text === "302 房间空调遥控器失灵", "its type and text");
  expect(reports[0].photos.length === 2, "with two photos");
});

test("查房: a room confirmed, another sent back with a photo, as the page, the board and the log show", async ({
  context,
  env,
}) => {
  const { page, shell } = await openSignedInShell(context, env);
  await shell.getByTestId("first-mian-page").getByTestId("main-check").click();
  const check = await waitForTopPage(page, "CheckRoomStatePage");
  // Builds a fresh locator per call, so the same number can be looked for in whichever tab is
  // showing. The match is by substring of the card's text.
  const card = (number) => check.getByTestId("check-card").filter({ hasText: number });
  await card("3303").waitFor();
  await screenshot(page, "photoforms-check-waiting");

  // confirmed: the card moves to 已查
  await card("3303").click();
  await answerDialog(page, "确认 3303 房间已完成检查!", "确定");
  // Seeing the card leave the waiting tab first ensures that the wait after the switch finds it in
  // the checked tab and not the old one.
  await card("3303").waitFor({ state: "detached" });
  await check.getByTestId("check-tab-1").click();
  await card("3303").waitFor();
  await screenshot(page, "photoforms-check-checked");
  await check.getByTestId("check-tab-0").click();

  // the rework page left without sending changes no card
  await card("5304").click();
  // One dialog offers both outcomes: "确定" completes the check, "返工" opens the rework page.
  await answerDialog(page, "确认 5304 房间已完成检查!", "返工");
  await (await waitForTopPage(page, "CheckReworkRoomPage")).getByTestId("title-bar-back").click();
  await waitForTopPage(page, "CheckRoomStatePage");
  const untouched = await card("5304").getByTestId("check-card-status").textContent();
  expect(untouched === "退房打扫", `5304 still reads 退房打扫, not ${untouched}`);

  // sent back: text and a photo
  await card("3504").click();
  const entry = page.getByTestId("dialog").filter({ hasText: "确认 3504 房间已完成检查!" });
  await entry.waitFor({ state: "visible" });
  await screenshot(page, "photoforms-check-dialog");
  await answerDialog(page, "确认 3504 房间已完成检查!", "返工");
  const rework = await waitForTopPage(page, "CheckReworkRoomPage");
  // The empty form is refused and stays open, so the same `rework` locator is filled in and sent
  // afterwards.
  await rework.getByTestId("rework-submit").click();
  await answerDialog(page, "提交不能为空", "确定");
  await rework.getByTestId("rework-text").locator("textarea").fill("床底有灰，请重新打扫");
  // No consent text here: on this page the chooser is expected straight after the source is
  // tapped.
  await pickFromGallery(page, rework.getByTestId("rework-photos-slot").first(), PHOTOS[0]);
  await rework.locator('[data-testid="rework-photos-slot"][data-filled="true"]').waitFor();
  await rework
    .locator(".upload-image-slot img")
    .first()
    .evaluate((img) => img.decode());
  await screenshot(page, "photoforms-rework-form");
  await rework.getByTestId("rework-submit").dblclick();
  await answerDialog(page, "提交成功", "确定");
  await waitForTopPage(page, "CheckRoomStatePage");
  const status = await card("3504").getByTestId("check-card-status").textContent();
  expect(status === "返工打扫", `the card reads 返工打扫, not ${status}`);
  await screenshot(page, "photoforms-check-reworked");
  // Room numbers are compared as strings. The stored mark is the typed text with "返工：" put in
  // front of it.
  const room = env.demo.state.rooms.find((r) => r.number === "3504");
  expect(room.status === 5 && room.mark === "返工：床底有灰，请重新打扫", "the service took the rework");

  // the board shows the room being cleaned again
  await check.getByTestId("title-bar-back").click();
  await waitForTopPage(page, "MianPageNavigationBar");
  await shell.getByTestId("tab-1").click();
  const board = shell.getByTestId("room-state-page");
  const boardCard = board.locator('[data-testid="room-card"][data-room-number="3504"]');
  await boardCard.waitFor();
  const text = await boardCard.textContent();
  // The same room reads differently in two places: 返工打扫 on the inspection card, 打扫中 on the board.
  expect(text.includes("打扫中"), `the board shows 3504 being cleaned: ${text}`);
  await boardCard.scrollIntoViewIfNeeded();
  await screenshot(page, "photoforms-board-reworked");

  // and the room's log has the rework among its entries before cleaning
  await boardCard.click();
  const sheet = page.getByTestId("room-action-sheet");
  await sheet.waitFor();
  await page.waitForTimeout(400);
  await sheet.getByRole("button", { name: "更 多" }).click();
  const info = await waitForTopPage(page, "RoomStateInfoPage");
  // The log holds other entries too, so the category text selects the rework. waitFor is strict
  // and fails if more than one entry matches.
  const logCell = info.getByTestId("room-log-cell").filter({ hasText: "问题分类: 返工" });
  await logCell.waitFor();
  expect((await logCell.textContent()).includes("床底有灰，请重新打扫"), "the rework's text is in the log");
  await page.waitForTimeout(500); // the page slides in
  await screenshot(page, "photoforms-room-log-rework");
});
