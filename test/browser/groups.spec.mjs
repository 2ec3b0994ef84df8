// Room groups against the demo hotel: from the board's "分组" action, a new group is created, given
// the rooms of one floor and a cleaner, and deleted again.
import { expect, screenshot, test, waitForTopPage, openSignedInShell } from "./support.mjs";
/* global document -- in the functions run in the page */

const alertButton = (page, text) => page.locator("ion-alert button", { hasText: text });

// Locators are looked up anew at each use, so `rows`, `row` and `sheet`, made once, still find
// their elements after the test has gone to another page and come back.
test("a group is created, gets a floor's rooms and a cleaner, and is deleted", async ({ context, env }) => {
  const { page, shell } = await openSignedInShell(context, env);
  await shell.getByTestId("tab-1").click();
  await shell.getByTestId("room-state-page").getByTestId("room-card").first().waitFor();
  await shell.getByTestId("group-action").click();

  let groups = await waitForTopPage(page, "GroupRoomManagerPage");
  const rows = groups.getByTestId("group-row");
  await rows.first().waitFor();
  // count() reads the DOM at once without waiting, which is why the first row is awaited before
  // it. The same number closes the test: 2 groups, plus C组, less C组.
  expect((await rows.count()) === 2, "the two seeded groups");
  expect(
    (await rows.nth(1).getByTestId("group-row-worker").textContent()) === "未指派",
    "B组 has no cleaner",
  );
  await screenshot(page, "groups-list");

  // create
  await groups.getByTestId("group-add").click();
  const form = await waitForTopPage(page, "GroupRoomEditPage");
  await form.getByTestId("group-edit-name").locator("input").fill("C组");
  await form.getByTestId("group-edit-desc").locator("textarea").fill("5栋四层");
  await screenshot(page, "groups-form");
  await form.getByTestId("group-edit-submit").click();
  groups = await waitForTopPage(page, "GroupRoomManagerPage");
  const row = rows.filter({ hasText: "C组" });
  await row.waitFor();

  // rooms of building 5, floor 4
  await row.click();
  const sheet = groups.getByTestId("group-sheet");
  await sheet.waitFor();
  await screenshot(page, "groups-sheet");
  await sheet.getByText("客房分组").click();
  const rooms = await waitForTopPage(page, "DoGroupRoomPage");
  const tiles = rooms.getByTestId("do-group-tile");
  await tiles.first().waitFor();
  // Read before a building is tapped: the page has to mark one itself.
  const selected = await rooms
    .getByTestId("do-group-build-row")
    .locator('[aria-selected="true"]')
    .textContent();
  expect(selected === "3栋", `the first building is selected at once, not ${selected}`);
  await rooms.getByTestId("do-group-build-row").getByText("5栋").click();
  await rooms.getByTestId("do-group-floor-tabs").getByText("4层").click();
  expect((await tiles.count()) === 4, "floor 4 of building 5 has four rooms");
  // Indexes 0 to 3 cover the four tiles just counted; a tap marks a tile for the save below.
  for (let i = 0; i < 4; i++) await tiles.nth(i).click();
  await screenshot(page, "groups-rooms-marked");
  await rooms.getByTestId("do-group-save").click();
  await alertButton(page, "添加分组").click();
  // Saving has to do two things to the tiles: name C组 on them and clear their marks. The
  // data-nav-top part limits the check to tiles inside the element marked as top; null fills the
  // argument slot, as the options come third.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-nav-top="true"] [data-testid="do-group-tile"]')].every(
        (t) => t.textContent?.includes("C组") && t.getAttribute("aria-pressed") === "false",
      ),
    null,
    { timeout: 5000 },
  );
  await screenshot(page, "groups-rooms-added");
  await rooms.getByTestId("title-bar-back").click();
  groups = await waitForTopPage(page, "GroupRoomManagerPage");

  // a cleaner
  await row.click();
  await sheet.getByText("指派保洁").click();
  const dialog = groups.getByTestId("group-worker-dialog");
  // The sheet's entry and the dialog's button carry the same words, so this click is scoped to the
  // dialog.
  await dialog.getByText("指派保洁").click();
  const choice = groups.getByTestId("group-worker-choice");
  await choice.getByTestId("group-worker-select").click();
  await page.locator("ion-select-popover ion-item", { hasText: "陈玉梅" }).click();
  // the choice is photographed once the closing popover has gone
  await page.locator("ion-popover").waitFor({ state: "detached" });
  await screenshot(page, "groups-worker-choice");
  await choice.getByTestId("group-worker-confirm").click();
  await choice.waitFor({ state: "detached" });
  // Name and cleaner must stand in the same row: 陈玉梅 beside another group would not do.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="group-row"]')].some(
        (r) => r.textContent?.includes("C组") && r.textContent.includes("陈玉梅"),
      ),
    null,
    { timeout: 5000 },
  );
  await screenshot(page, "groups-worker-set");

  // delete
  await row.click();
  await sheet.getByText("删除分组").click();
  await alertButton(page, "确定").click();
  // The row's removal is awaited first, as the count below doesn't wait and could still read 3.
  await row.waitFor({ state: "detached" });
  expect((await rows.count()) === 2, "back to the seeded groups");
});
