// Rooms and prices against the demo hotel: a room is added in a new building and shows on the
// board, a room type is renamed, and a new price template is offered when an order is created.
/* global document, getComputedStyle -- in the functions run in the page */
import {
  expect,
  newPage,
  pickWheelOption,
  screenshot,
  storeSignedInUser,
  test,
  waitForTopPage,
} from "./support.mjs";

/**
 * Looked up at each use, so the same call serves to wait for an alert, to fill its input and to
 * wait until it is gone.
 */
const alert = (page) => page.locator("ion-alert");
const alertButton = (page, text) => page.locator("ion-alert button", { hasText: text });

/**
 * Loads the app twice: the first load puts the page on the app's origin and shows the login page,
 * then the user is stored, and the reload starts the app again with that user, which is why the
 * main shell is expected next. Returns with tab-4 open and the my page present.
 */
async function openShell(context, env) {
  const page = await newPage(context);
  await page.goto("/");
  await waitForTopPage(page, "UserLoginPage");
  await storeSignedInUser(page, env);
  await page.reload();
  const shell = await waitForTopPage(page, "MianPageNavigationBar");
  await shell.getByTestId("tab-4").click();
  const my = shell.getByTestId("my-page");
  await my.waitFor();
  return { page, shell, my };
}

// One room and one type name are carried through the whole test: room 9101 is created in building
// 9, its type is renamed, both are looked for on the board, and the room is deleted again. The
// steps depend on this order, since building 9 is listed for as long as it has that room.
test("a room in a new building shows on 房态, and a room type is renamed", async ({ context, env }) => {
  const { page, shell, my } = await openShell(context, env);
  await my.getByTestId("my-row-13").click();
  let rooms = await waitForTopPage(page, "RoomManagerPage");
  // A locator is a query, not a snapshot: this one counts building 3's 20 tiles now and building
  // 9's single tile after the switch further down.
  const tiles = rooms.getByTestId("room-mg-tile");
  await tiles.first().waitFor();
  const selected = await rooms
    .getByTestId("room-mg-build-row")
    .locator('[aria-selected="true"]')
    .textContent();
  expect(selected === "3栋", `the first building is selected, not ${selected}`);
  expect((await tiles.count()) === 20, "building 3 has 20 rooms");
  await screenshot(page, "rooms-list");

  // the selected building is not drawn apart from the others
  const buildStyles = await rooms
    .getByTestId("room-mg-build-row")
    .getByRole("tab")
    .evaluateAll((tabs) => tabs.map((t) => `${getComputedStyle(t).color} ${getComputedStyle(t).fontWeight}`));
  // Each label gives one string of colour and weight, and equal strings collapse in the Set, so a
  // size of 1 means that all labels look alike.
  expect(new Set(buildStyles).size === 1, `the building labels differ: ${buildStyles.join(" | ")}`);

  // the room dialog: a bold title, 删除 at the left and 修改 at the right of its body, one action
  // 取消, which leaves everything as it was
  await tiles.first().click();
  const roomDialog = page.getByTestId("dialog").filter({ hasText: "房号:3201" });
  await roomDialog.waitFor();
  // boundingBox reads the position at one instant, so the dialog is given time to settle before it
  // is measured.
  await page.waitForTimeout(400);
  const title = roomDialog.locator(".tsv-page-dialog-title");
  // The computed weight comes back as a numeric string, with bold as 700, hence the conversion and
  // the comparison by number.
  expect(Number(await title.evaluate((t) => getComputedStyle(t).fontWeight)) >= 700, "the title is bold");
  const box = await roomDialog.locator(".tsv-page-dialog-box").boundingBox();
  const body = roomDialog.locator(".tsv-page-dialog-content-buttons");
  const remove = await body.getByRole("button", { name: "删除" }).boundingBox();
  const change = await body.getByRole("button", { name: "修改" }).boundingBox();
  // Both gaps to the box's edges must be under 40 px. With a box from x 40 to 350, a right button
  // ending at 330 leaves 20 and passes. Equal y values put the two buttons on one row.
  expect(
    remove.x - box.x < 40 && box.x + box.width - (change.x + change.width) < 40 && remove.y === change.y,
    `删除 at the left, 修改 at the right of one row: ${JSON.stringify({ box, remove, change })}`,
  );
  const actions = await roomDialog.locator(".tsv-page-dialog-buttons button").allTextContents();
  // join() puts commas between the labels, so a second action button would make the string differ
  // from 取消.
  expect(actions.join() === "取消", `the dialog's actions: ${actions.join()}`);
  await screenshot(page, "rooms-dialog");
  await roomDialog.getByRole("button", { name: "取消" }).click();
  await roomDialog.waitFor({ state: "detached" });

  // a new room in building 9, floor 1
  await rooms.getByTestId("room-mg-add").click();
  const editor = await waitForTopPage(page, "CreateRoomPage");
  // Submitted with the number still empty to see the refusal; the alert must be gone before the
  // fields behind it are used.
  await editor.getByTestId("create-room-submit").click();
  await page.locator("ion-alert .alert-message", { hasText: "房间号不能为空" }).waitFor();
  await alertButton(page, "确定").click();
  await alert(page).waitFor({ state: "detached" });
  await editor.getByTestId("create-room-number").fill("9101");
  await editor.getByTestId("create-room-build").click();
  // The anchors accept a label that is exactly 9; without them the pattern would also match 19.
  await pickWheelOption(page, /^9$/);
  await editor.getByTestId("create-room-floor").click();
  await pickWheelOption(page, /^1$/);
  await editor.getByTestId("create-room-type").click();
  await pickWheelOption(page, "亲子套房");
  await screenshot(page, "rooms-editor");
  await editor.getByTestId("create-room-submit").click();
  rooms = await waitForTopPage(page, "RoomManagerPage");
  await rooms.getByTestId("room-mg-build-row").getByText("9栋").click();
  await rooms.getByTestId("room-mg-tile").filter({ hasText: "9101" }).waitFor();
  // count() does not wait, so the tile for 9101 is awaited first; otherwise the count could still
  // be that of the building shown before.
  expect((await tiles.count()) === 1, "building 9 holds the new room alone");
  await screenshot(page, "rooms-new-building");

  // the room-type names: 亲子套房 gets the hotel's own name
  await rooms.getByTestId("room-mg-names").click();
  const names = await waitForTopPage(page, "RoomNameSettingPage");
  // This row is matched by its old name and finds nothing once the rename is through, so the
  // result is looked up below by the new name.
  const row = names.getByTestId("room-name-cell").filter({ hasText: "亲子套房" });
  await row.click();
  await alert(page).locator(".alert-title", { hasText: "自定义类型名称" }).waitFor();
  await alert(page).locator("input").fill("家庭房");
  const field = await alert(page)
    .locator("input")
    .evaluate((input) => {
      const style = getComputedStyle(input);
      return { border: style.borderTopStyle, width: style.borderTopWidth, align: style.textAlign };
    });
  // Computed widths are strings with a unit, so a missing border reads as 0px.
  expect(
    field.border === "solid" && field.width !== "0px" && field.align === "center",
    `the name field is outlined and centred: ${JSON.stringify(field)}`,
  );
  await screenshot(page, "rooms-rename");
  await alertButton(page, "确定").click();
  await names.getByTestId("room-name-cell").filter({ hasText: "家庭房" }).waitFor();
  await screenshot(page, "rooms-names");
  await names.getByTestId("title-bar-back").click();
  rooms = await waitForTopPage(page, "RoomManagerPage");
  await rooms.getByTestId("title-bar-back").click();
  await waitForTopPage(page, "MianPageNavigationBar");

  // 房态: building 9 with the new room under its new type name
  await shell.getByTestId("tab-1").click();
  const board = shell.getByTestId("room-state-page");
  await board.getByTestId("room-card").first().waitFor();
  await board.getByTestId("room-build-row").getByRole("tab", { name: "9栋" }).click();
  const card = board.getByTestId("room-card").filter({ hasText: "9101" });
  await card.waitFor();
  expect((await card.textContent())?.includes("家庭房"), "the card shows the renamed type");
  await screenshot(page, "rooms-on-board");
  // Checked on the demo service's own state in the test process, apart from what the page draws.
  // The comparison is strict: the number is a string and the building id a number.
  expect(
    env.demo.state.rooms.some((r) => r.number === "9101" && r.buildingId === 9),
    "the service holds it",
  );

  // deleted again: the reply closes the room dialog, the rooms page stays, building 9 goes
  await shell.getByTestId("tab-4").click();
  await my.getByTestId("my-row-13").click();
  rooms = await waitForTopPage(page, "RoomManagerPage");
  await rooms.getByTestId("room-mg-build-row").getByText("9栋").click();
  await rooms.getByTestId("room-mg-tile").filter({ hasText: "9101" }).click();
  await page
    .getByTestId("dialog")
    .filter({ hasText: "房号:9101" })
    .getByRole("button", { name: "删除" })
    .click();
  await page.locator("ion-alert .alert-message", { hasText: "确认删除客房 9101" }).waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, "rooms-delete-confirm");
  // Picked by its message, since the room dialog is still open beneath the confirmation.
  await page
    .locator("ion-alert", { hasText: "确认删除客房 9101" })
    .locator("button", { hasText: "确定" })
    .click();
  // the confirmation and then, with reply 329, the room dialog close
  await page.waitForFunction(
    () => document.querySelectorAll("ion-alert, [data-testid=dialog]").length === 0,
    null,
    { timeout: 5000 },
  );
  // Room 9101 was the building's sole room, so its label must leave the row; the selection is read
  // after that, when it has to have moved to another building.
  await rooms.getByTestId("room-mg-build-row").getByText("9栋").waitFor({ state: "detached" });
  rooms = await waitForTopPage(page, "RoomManagerPage");
  const after = await rooms.getByTestId("room-mg-build-row").locator('[aria-selected="true"]').textContent();
  expect(after === "3栋", `the first building is shown once building 9 is gone, not ${after}`);
  await screenshot(page, "rooms-deleted");
  expect(!env.demo.state.rooms.some((r) => r.number === "9101"), "the service forgot it");
});

// The template saved in the first half is the one chosen in the order form, so its name, 夜间价格, and
// the raised price of 36.0 link the two halves.
test("a new price template is offered when an order is created", async ({ context, env }) => {
  const { page, my } = await openShell(context, env);
  await my.getByTestId("my-row-12").click();
  let prices = await waitForTopPage(page, "PriceManagerPage");
  await prices.getByTestId("price-cell").first().waitFor();
  await prices.getByTestId("price-add").click();
  const editor = await waitForTopPage(page, "AddNewPriceTemplatePage");
  const cells = editor.getByTestId("add-price-cell");
  await cells.first().waitFor();
  expect((await editor.getByTestId("add-price-name").inputValue()) === "", "a new template starts unnamed");
  // 标准大床房 35.0 one step up, 行政套房 used too
  await cells.first().getByRole("button", { name: "退房打扫 加" }).click();
  // Marking this type as used is what the order form is checked for later: its 行政套房 cell is the
  // sign that the new template has been applied.
  await cells.nth(4).getByTestId("add-price-used").click();
  expect((await cells.first().getByTestId("price-amount").first().textContent()) === "36.0", "35.0 + 1");
  await editor.getByTestId("add-price-name").fill("夜间价格");
  await screenshot(page, "price-editor");
  await editor.getByTestId("add-price-submit").click();
  prices = await waitForTopPage(page, "PriceManagerPage");
  const created = prices.getByTestId("price-cell").filter({ hasText: "夜间价格" });
  await created.waitFor();
  expect((await created.textContent())?.includes("退36.0元"), "the saved price shows");
  await screenshot(page, "price-list-new");
  await prices.getByTestId("title-bar-back").click();
  await waitForTopPage(page, "MianPageNavigationBar");

  await my.getByTestId("my-create-order").click();
  const form = await waitForTopPage(page, "CreateOrderPage");
  await form.getByTestId("create-price-cell").first().waitFor();
  await form.getByTestId("create-template").click();
  // The selector takes either element the popover may use for an option, and first() keeps the
  // click to one element when both match.
  await page.locator("ion-popover ion-radio, ion-popover ion-item", { hasText: "夜间价格" }).first().click();
  // Awaited before the prices are read, because textContent returns what is there at that moment,
  // which could still be the former template's prices.
  await form.getByTestId("create-price-cell").filter({ hasText: "行政套房" }).waitFor();
  await page.locator("ion-popover").waitFor({ state: "detached" });
  // A null text becomes an empty string, so the check below fails with its message instead of a
  // TypeError.
  const text = (await form.getByTestId("create-prices").textContent()) ?? "";
  expect(text.includes("36.0"), `the new template's prices are shown: ${text}`);
  await screenshot(page, "price-in-order");
});
