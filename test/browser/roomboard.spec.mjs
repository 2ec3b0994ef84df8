// The room status board against the demo hotel: buildings, floors, and a room changed through
// the action sheet.
import { expect, screenshot, test, waitForTopPage, openSignedInShell } from "./support.mjs";

/**
 * Waits for a first room card after opening the tab, so the test starts on a board that already
 * has rooms loaded.
 */
async function openBoard(context, env) {
  const { page, shell } = await openSignedInShell(context, env);
  await shell.getByTestId("tab-1").click();
  const board = shell.getByTestId("room-state-page");
  await board.getByTestId("room-card").first().waitFor();
  return { page, board };
}

/**
 * Playwright's strict mode makes this reject when two tabs in the row are marked selected, so
 * reading the label also checks that the selection is single.
 */
const selectedLabel = (row) => row.locator('[aria-selected="true"]').textContent();

test("the board switches building and floor, and a room changed through the sheet shows its new state", async ({
  context,
  env,
}) => {
  const { page, board } = await openBoard(context, env);
  const builds = board.getByTestId("room-build-row").getByRole("tab");
  const floors = board.getByTestId("room-floor-tabs").getByRole("tab");
  expect((await builds.allTextContents()).join(",") === "3栋,5栋,8栋", "the demo hotel's buildings");
  expect((await selectedLabel(board.getByTestId("room-build-row"))) === "3栋", "the first building shows");
  expect((await floors.first().textContent())?.startsWith("所有("), "the all-floors tab comes first");
  await screenshot(page, "roomboard-first-view");

  await builds.filter({ hasText: "5栋" }).click();
  expect((await selectedLabel(board.getByTestId("room-build-row"))) === "5栋", "building 5 selected");
  const floor = floors.filter({ hasText: "层" }).nth(1);
  const floorLabel = await floor.textContent();
  await floor.click();
  const cards = board.getByTestId("room-card");
  await cards.first().waitFor();
  const floorNumber = floorLabel.replace("层", "");
  // evaluateAll does not wait and gives an empty list when nothing matches, and every() holds for
  // an empty list, so the length check must go with the prefix check below.
  const numbers = await cards.evaluateAll((els) => els.map((e) => e.getAttribute("data-room-number")));
  expect(numbers.length > 0, "the floor has rooms");
  expect(
    // the demo numbers rooms as building, floor, room: 5301 is building 5, floor 3
    numbers.every((n) => n.startsWith(`5${floorNumber}`)),
    `only rooms of floor ${floorNumber}: ${numbers.join(",")}`,
  );

  // a vacant room becomes a check-out room waiting for cleaning
  const vacant = board.locator('[data-testid="room-card"][data-status="0"]').first();
  // Read before the click because a locator is looked up anew at each use: once this room leaves
  // status 0, vacant would point at another card or at none.
  const number = await vacant.getAttribute("data-room-number");
  await vacant.click();
  const sheet = page.getByTestId("room-action-sheet");
  await sheet.waitFor();
  await page.waitForTimeout(400); // the sheet slides up
  await screenshot(page, "roomboard-sheet");
  await sheet.getByText("退房房间").click();
  await sheet.getByText("是否加急").click();
  await sheet.getByRole("button", { name: "确 认" }).click();
  await sheet.waitFor({ state: "detached" });

  // Found by room number, which stays the same while the status changes.
  const changed = board.locator(`[data-testid="room-card"][data-room-number="${number}"]`);
  // and() needs both attributes on one card, so this waits until the room itself has status 2; the
  // text and the dot below are then read from the updated card.
  await changed.and(page.locator('[data-status="2"]')).waitFor();
  expect((await changed.textContent()).includes("待打扫"), "the card reads 待打扫");
  expect((await changed.locator('[data-dot="urgent"]').count()) === 1, "the urgent dot shows");
  await screenshot(page, "roomboard-after-change");

  // the change is the server's: a fresh request shows it too
  await page.reload();
  const shell = await waitForTopPage(page, "MianPageNavigationBar");
  await shell.getByTestId("tab-1").click();
  // The room was picked in building 5, so that building is chosen again after the reload before
  // its card is looked for.
  await shell.getByTestId("room-build-row").getByRole("tab", { name: "5栋" }).click();
  const again = shell.locator(`[data-testid="room-card"][data-room-number="${number}"]`);
  await again.and(page.locator('[data-status="2"]')).waitFor();
});
