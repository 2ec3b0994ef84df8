// The home tab against the demo hotel: banners turning and opening their page, the room summary
// box and its page, and an event viewed and handled from the home list and the pending page.
import { expect, screenshot, test, waitForTopPage, openSignedInShell } from "./support.mjs";

/**
 * Returns once the first event is listed and the first banner image is decoded, so a screenshot
 * taken right away has both. decode() rejects for an image that can't be loaded, which fails the
 * test here.
 */
async function openHome(context, env) {
  const { page, shell } = await openSignedInShell(context, env);
  const home = shell.getByTestId("first-mian-page");
  await home.getByTestId("main-pending-cell").first().waitFor();
  await home
    .locator(".main-banner-image")
    .first()
    .evaluate((img) => img.decode());
  return { page, shell, home };
}

test("the home page turns its banners, opens a banner's page and the room summary", async ({
  context,
  env,
}) => {
  const { page, home } = await openHome(context, env);
  const banner = home.getByTestId("main-banner");
  expect((await home.locator(".main-banner-image").count()) === 3, "three demo banners");
  // The home list is a cut: the pending page in the next test lists 10 events.
  expect((await home.getByTestId("main-pending-cell").count()) === 8, "the home list holds 8 events");
  await screenshot(page, "home-first-view");

  // Nothing is tapped before this wait, so the banner has to turn by itself within 5 seconds.
  await home.locator('[data-testid="main-banner"][data-page="1"]').waitFor({ timeout: 5000 });
  await page.waitForTimeout(500); // the turn's animation
  await screenshot(page, "home-banner-turned");

  // The tap comes after the turn, so the page that opens belongs to the banner now showing, hence
  // the title checked below.
  await banner.click();
  const link = await waitForTopPage(page, "BannerLinkPage");
  // Page locators don't reach into an iframe. The h1 inside shows that the framed document has
  // loaded, while the title is read from the app's own bar.
  const frame = page.frameLocator('[data-testid="web-frame"]');
  await frame.locator("h1").waitFor();
  expect(
    (await link.locator(".title-bar-title").textContent()) === "保洁员培训",
    "titled with the banner's name",
  );
  await screenshot(page, "home-banner-page");
  await link.getByTestId("title-bar-back").click();
  await waitForTopPage(page, "MianPageNavigationBar");

  // the 已完成 tab of the box, then every list on the summary page
  await home.getByRole("tab", { name: "已完成" }).click();
  await screenshot(page, "home-finished-tab");
  await home.getByTestId("main-more").click();
  const summary = await waitForTopPage(page, "MainRoomStatePage");
  // Either the chips or the empty marker will do, as the list may have no rooms; first() keeps
  // waitFor from failing on two matches, which strict locators refuse.
  await summary.getByTestId("room-chips").or(summary.getByTestId("room-chips-empty")).first().waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, "home-room-summary");
});

test("an event is viewed, then handled from the pending page and leaves both lists", async ({
  context,
  env,
}) => {
  const { page, home } = await openHome(context, env);
  const photoRow = home.getByTestId("main-pending-cell").first();
  // Read now, because `photoRow` means whichever row is first at the time of use, and that will be
  // another one after the event is handled.
  const room = await photoRow.locator(".main-pending-room").textContent();
  await photoRow.getByRole("button", { name: "查看" }).click();
  const view = await waitForTopPage(page, "ShowRoomEventLogViewPage");
  await view.getByTestId("event-image-cell").first().waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, "home-event-photos");
  await view.getByTestId("event-image-cell").first().click();
  await view.getByTestId("event-image-viewer").waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, "home-event-photo-viewer");
  await view.getByTestId("event-image-viewer").click();
  await view.getByTestId("event-image-viewer").waitFor({ state: "detached" });
  await view.getByTestId("title-bar-back").click();
  await waitForTopPage(page, "MianPageNavigationBar");

  await home.getByTestId("main-pending-more").click();
  const pending = await waitForTopPage(page, "PendingStatePage");
  const cells = pending.getByTestId("pending-cell");
  await cells.first().waitFor();
  const total = await cells.count();
  expect(total === 10, `every demo event is listed (${total})`);
  await screenshot(page, "home-pending-page");
  await cells.first().getByRole("button", { name: "处理" }).click();
  const dialog = page.locator("ion-alert");
  await dialog.waitFor();
  await dialog.locator("input").fill("已确认");
  await page.waitForTimeout(300);
  await screenshot(page, "home-handle-dialog");
  await dialog.getByRole("button", { name: "确定" }).click();
  // With 10 cells, nth(9) is the tenth; it goes away when the list is down to nine, whichever
  // event was removed.
  await cells.nth(total - 1).waitFor({ state: "detached" });
  await pending.getByTestId("title-bar-back").click();
  await waitForTopPage(page, "MianPageNavigationBar");
  const firstRoom = await home
    .getByTestId("main-pending-cell")
    .first()
    .locator(".main-pending-room")
    .textContent();
  const firstName = await home
    .getByTestId("main-pending-cell")
    .first()
    .locator(".main-pending-name")
    .textContent();
  // Room and name are compared together: another event of the same room may move up to first place
  // and passes; the check fails only if both match.
  expect(!(firstRoom === room && firstName === "清洁完成待确认"), "the handled event left the home list");
  await screenshot(page, "home-after-handling");
});
