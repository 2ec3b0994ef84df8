// The system log tab with its range sheet, a room's details and cleaning logs opened from the
// board's action sheet, and the memo phrases: list, add, change, delete.
import { expect, screenshot, test, waitForTopPage, openSignedInShell } from "./support.mjs";

/**
 * Narrows the helper's result to the page and the tab shell, so the tests here share one way of
 * signing in.
 */
async function openShell(context, env) {
  const { page, shell } = await openSignedInShell(context, env);
  return { page, shell };
}

/**
 * Switches the shell to its second tab and resolves once the first room card is visible, so a
 * caller can look up a card at once without finding an empty board.
 */
async function openBoard(context, env) {
  const { page, shell } = await openShell(context, env);
  await shell.getByTestId("tab-1").click();
  const board = shell.getByTestId("room-state-page");
  await board.getByTestId("room-card").first().waitFor();
  return { page, board };
}

/** The day button of this month's first day (the calendar also draws the months beside it). */
const firstOfMonth = (sheet) => {
  // getMonth() counts from zero while data-month counts from one, hence the + 1: in January it
  // gives 0 and the selector asks for data-month="1". Day 1 alone would be ambiguous, because the
  // neighbouring months' days are drawn too; month and year together leave one button.
  const now = new Date();
  return sheet.locator(
    `button.calendar-day[data-day="1"][data-month="${now.getMonth() + 1}"][data-year="${now.getFullYear()}"]`,
  );
};

/**
 * Reads the third child of each row and drops its first four characters, the length of a label
 * such as "编号: " (two characters, a colon and a space). What is left is compared as text with the
 * sheet's start and end, so a change of label length or column order breaks the range check below.
 */
const times = (list) =>
  list
    .getByTestId("log-info-cell")
    .evaluateAll((rows) => rows.map((r) => r.children[2].textContent.slice(4)));

test("the log tab lists the hotel's log, and a chosen range shows only its entries", async ({
  context,
  env,
}) => {
  const { page, shell } = await openShell(context, env);
  await shell.getByTestId("tab-2").click();
  const logPage = shell.getByTestId("log-page");
  const rows = logPage.getByTestId("log-info-cell");
  await rows.first().waitFor();
  // Kept as the baseline for the cancel check. `rows` is a locator and is looked up afresh at each
  // count, so the later count reads the list as it is then.
  const all = await rows.count();
  expect(all === 8, `the demo's eight entries: ${all}`);
  const first = await rows.first().textContent();
  expect(first.includes("编号: ") && first.includes("事件: ") && first.includes("内容: "), first);
  await screenshot(page, "logs-tab");

  // cancelling sends nothing
  await logPage.getByTestId("log-range-button").click();
  const sheet = page.getByTestId("log-range-sheet");
  await sheet.waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, "logs-range-sheet");
  await sheet.getByTestId("log-range-cancel").click();
  await sheet.waitFor({ state: "detached" });
  expect((await rows.count()) === all, "the list is unchanged after 取消");

  // an end before the start is refused with a message
  await logPage.getByTestId("log-range-button").click();
  await sheet.waitFor();
  await page.waitForTimeout(400);
  // Makes the end the field that the next calendar tap sets; in the last part of this test the
  // same tap, without this click, sets the start. The refusal needs the sheet's own start to be
  // later than the first of this month.
  await sheet.getByTestId("log-range-end").click();
  await firstOfMonth(sheet).click();
  const endText = await sheet.getByTestId("log-range-end-text").textContent();
  await sheet.getByTestId("log-range-confirm").click();
  // A dialog is looked for across the page, not inside the sheet, and last() takes the one latest
  // in document order.
  const dialog = page.getByTestId("dialog").last();
  await dialog.waitFor({ state: "visible" });
  const message = await dialog.locator(".alert-message").textContent();
  expect(message === "开始时间不能晚于结束时间", `the refusal reads: ${message} (end ${endText})`);
  await page.waitForTimeout(300);
  await screenshot(page, "logs-range-refused");
  await dialog.getByRole("button", { name: "确定" }).click();
  await dialog.waitFor({ state: "detached" });

  // from the first day of the month on screen to now: only entries inside the range
  await logPage.getByTestId("log-range-button").click();
  await sheet.waitFor();
  await page.waitForTimeout(400);
  await firstOfMonth(sheet).click();
  // textContent() reads whatever is there at that moment, so this first waits until the start
  // shows day 01. Without it the start from before the tap could be read and the entries held
  // against the wrong range.
  await sheet.getByTestId("log-range-start-text").filter({ hasText: /-01 / }).waitFor();
  const start = (await sheet.getByTestId("log-range-start-text").textContent()).trim();
  const end = (await sheet.getByTestId("log-range-end-text").textContent()).trim();
  await sheet.getByTestId("log-range-confirm").click();
  await sheet.waitFor({ state: "detached" });
  await page.waitForTimeout(500); // the reply redraws the list
  const shown = await times(logPage);
  // These are text comparisons, which follow time order only while both sides are zero-padded with
  // the year first: "2024-05-01 00:00" sorts before "2024-05-12 09:30". A range without entries
  // passes as well, since every() is true for an empty list; `start < end` is still checked then.
  expect(
    start < end && shown.every((t) => t >= start && t <= end),
    `entries ${shown.join(", ")} within ${start} .. ${end}`,
  );
  await screenshot(page, "logs-range-result");
});

test("a room's details open from the action sheet and show its logs, photos and consumables", async ({
  context,
  env,
}) => {
  const { page, board } = await openBoard(context, env);
  await board.locator('[data-testid="room-card"][data-room-number="3302"]').click();
  const sheet = page.getByTestId("room-action-sheet");
  await sheet.waitFor();
  await page.waitForTimeout(400);
  await sheet.getByRole("button", { name: "更 多" }).click();
  const info = await waitForTopPage(page, "RoomStateInfoPage");
  expect((await info.locator("ion-title").textContent()) === "3302房间状况", "the title names the room");
  // One locator serves the three tabs of the page: it is resolved again at each use, so after a
  // tab change it finds the new tab's rows.
  const cells = info.getByTestId("room-log-cell");
  await cells.first().waitFor();
  expect((await cells.count()) === 2, "two entries before cleaning");
  expect((await cells.first().textContent()).includes("问题分类: 设施损坏"), "the class shows");
  await page.waitForTimeout(500); // the page slides in
  await screenshot(page, "logs-room-info");

  // a before-cleaning entry of kind 2 shows its text
  await cells.nth(1).click();
  let view = await waitForTopPage(page, "RoomStateContentViewPage");
  expect((await view.getByTestId("room-content-text").textContent()).includes("充电器"), "the text shows");
  await view.getByTestId("title-bar-back").click();
  await waitForTopPage(page, "RoomStateInfoPage");

  await info.getByTestId("room-info-tab-1").click();
  // Waits for a text that belongs to this tab's rows. Clicking cells.first() straight after the
  // tab change could hit a row of the tab before it.
  await cells.filter({ hasText: "点击查看图片" }).first().waitFor();
  await cells.first().click();
  view = await waitForTopPage(page, "RoomStateContentViewPage");
  expect((await view.locator("ion-title").textContent()) === "3302-打扫完成", "titled 打扫完成");
  const photos = view.getByTestId("room-image-cell");
  expect((await photos.count()) === 2, "two photos");
  const thumb = await photos.first().locator("img").getAttribute("src");
  expect(thumb.endsWith(".png.s.jpg"), `the thumbnail address: ${thumb}`);
  await page.waitForTimeout(500); // the page slides in
  await screenshot(page, "logs-room-photos");
  await photos.first().click();
  const overlay = view.getByTestId("room-image-overlay");
  await overlay.waitFor();
  // The cell's image ends in ".png.s.jpg", the overlay's must not end in ".s.jpg": this tells the
  // full photo from its thumbnail by address alone.
  expect(
    !(await overlay.locator("img").getAttribute("src")).endsWith(".s.jpg"),
    "the overlay shows the photo",
  );
  await page.waitForTimeout(500); // the photo fades in
  await screenshot(page, "logs-room-photo-overlay");
  await overlay.click();
  // The overlay has to be out of the page before the back button is clicked, or it could take the
  // click.
  await overlay.waitFor({ state: "detached" });
  await view.getByTestId("title-bar-back").click();
  await waitForTopPage(page, "RoomStateInfoPage");

  await info.getByTestId("room-info-tab-2").click();
  // As on the second tab, the class text shows that the rows have been replaced before the first
  // is opened.
  await cells.filter({ hasText: "问题分类: 物品消费" }).first().waitFor();
  await cells.first().click();
  view = await waitForTopPage(page, "RoomStateContentViewPage");
  expect((await view.locator("ion-title").textContent()) === "3302-物品消费", "titled 物品消费");
  expect((await view.getByTestId("room-image-cell").count()) === 0, "consumables show no photos");
  expect((await view.getByTestId("room-content-text").textContent()).includes("矿泉水"), "the consumables");
  await page.waitForTimeout(500); // the page slides in
  await screenshot(page, "logs-room-consumed");
  await view.getByTestId("title-bar-back").click();
  await waitForTopPage(page, "RoomStateInfoPage");
  await info.getByTestId("title-bar-back").click();
  await sheet.waitFor(); // the sheet is still open below
});

// The number of phrases is followed through the steps: 4 at the start, 5 after adding, still 5
// after changing, 4 after deleting. The phrase added here is the one changed and deleted, so the
// demo's own four stay as they were.
test("memo phrases are listed, added, changed and deleted", async ({ context, env }) => {
  const { page, board } = await openBoard(context, env);
  await board.getByTestId("room-memo-button").click();
  const list = await waitForTopPage(page, "CollectWordPage");
  const rows = list.getByTestId("cellect-word-cell");
  await rows.first().waitFor();
  expect((await rows.count()) === 4, "the demo's four phrases");
  await page.waitForTimeout(500); // the page slides in
  await screenshot(page, "logs-memo-list");

  // a tap copies and shows nothing
  await rows.first().locator(".cellect-word-text").click();
  expect((await page.getByTestId("dialog").count()) === 0, "copying shows no dialog");

  await list.getByTestId("collect-word-add").click();
  let add = await waitForTopPage(page, "CollectWordAddPage");
  // Looked up again at each use, so the same locator also serves when the page is opened a second
  // time to change the phrase.
  const field = add.getByTestId("collect-word-field").locator("textarea");
  // Three characters are refused, while the seven of "新增的备忘信息" are accepted further down.
  await field.fill("三个字");
  await add.getByTestId("collect-word-submit").click();
  // A refused phrase gives no event to wait for, so the test allows time for a page change and
  // then checks that none took place.
  await page.waitForTimeout(300);
  expect(
    (await page.locator('[data-nav-top="true"]').getAttribute("data-nav-page")) === "CollectWordAddPage",
    "too short: stays",
  );
  await field.fill("新增的备忘信息");
  await page.waitForTimeout(500); // the page slides in
  await screenshot(page, "logs-memo-add");
  await add.getByTestId("collect-word-submit").click();
  await waitForTopPage(page, "CollectWordPage");
  // Waits for the new row before counting, because count() does not wait and could still return 4.
  await rows.filter({ hasText: "新增的备忘信息" }).waitFor();
  expect((await rows.count()) === 5, "five phrases after adding");

  // change it
  await rows.filter({ hasText: "新增的备忘信息" }).getByTestId("cellect-word-op").click();
  let dialog = page.getByTestId("dialog").last();
  await dialog.waitFor({ state: "visible" });
  await page.waitForTimeout(300);
  await screenshot(page, "logs-memo-operation");
  await dialog.getByRole("button", { name: "修改" }).click();
  add = await waitForTopPage(page, "CollectWordAddPage");
  // A filled field shows that the page was opened for this phrase and not for a new one. fill()
  // then replaces the whole text instead of adding to it.
  expect((await field.inputValue()) === "新增的备忘信息", "the field holds the phrase");
  await field.fill("改过的备忘信息");
  await add.getByTestId("collect-word-submit").click();
  await waitForTopPage(page, "CollectWordPage");
  await rows.filter({ hasText: "改过的备忘信息" }).waitFor();
  // Five, not six: the phrase was changed in place and not stored as another one.
  expect((await rows.count()) === 5, "still five");

  // delete it
  await rows.filter({ hasText: "改过的备忘信息" }).getByTestId("cellect-word-op").click();
  dialog = page.getByTestId("dialog").last();
  await dialog.waitFor({ state: "visible" });
  await page.waitForTimeout(300);
  await dialog.getByRole("button", { name: "删除" }).click();
  // The row's removal is awaited before the count, which would otherwise be able to see the old
  // list.
  await rows.filter({ hasText: "改过的备忘信息" }).waitFor({ state: "detached" });
  expect((await rows.count()) === 4, "four after deleting");
  await screenshot(page, "logs-memo-after");
});
