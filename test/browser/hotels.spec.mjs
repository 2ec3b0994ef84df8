// The hotels against the demo service, from the 我的 tab: the hotel list, a new hotel with the
// browser's location and an image from the file chooser, switching to it (its board is empty)
// and back; the hotel information of the current hotel.
import { Buffer } from "node:buffer";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, screenshot, test, waitForTopPage } from "./support.mjs";
import { openMy } from "./myTab.mjs";

// a 1×1 PNG
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * Waits for the alert to be gone as well as tapped, so that the next step doesn't meet its
 * backdrop and a later call doesn't find the old alert. `text` may be any part of the alert's
 * wording.
 */
async function tapAlert(page, text, button = "确定") {
  const alert = page.locator("ion-alert").filter({ hasText: text });
  await alert.waitFor();
  await alert.locator("button", { hasText: button }).click();
  await alert.waitFor({ state: "detached" });
}

/** The form's wide green button is the screen's width (390) less 60, and 45 high. */
async function expectWideButton(form) {
  const box = await form.getByTestId("hotel-form-submit").boundingBox();
  // The margins are equal: 30 + 330 + 30 = 390. The box is part of the message so that a failure
  // shows the measured numbers.
  expect(box.width === 330 && box.height === 45 && box.x === 30, `the button: ${JSON.stringify(box)}`);
}

/**
 * Waiting for the modal to leave matters because star and type are picked one after the other with
 * the same selectors; an old wheel still closing could take the second pick.
 */
async function pickWheel(page, item) {
  const picker = page.locator("ion-modal ion-picker-column-option", { hasText: item }).first();
  await picker.waitFor();
  await picker.click();
  await page.locator("ion-modal ion-button", { hasText: "确定" }).click();
  await page.locator("ion-modal").waitFor({ state: "detached" });
}

test("hotels: create one with the web location and an image, switch to it and back", async ({
  context,
  env,
}) => {
  // Set before the app is opened, so the page's request for a position is answered with this fixed
  // point and no permission prompt.
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 });
  const dir = mkdtempSync(join(tmpdir(), "tessuvo-hotel-"));
  try {
    const file = join(dir, "front-door.png");
    writeFileSync(file, PNG);
    const { page, my } = await openMy(context, env);
    await my.getByTestId("my-switch").click();
    const list = await waitForTopPage(page, "HotelListPage");
    await list.getByTestId("hotel-row-1").waitFor();
    await screenshot(page, "hotels-list");

    await list.getByTestId("hotel-add").click();
    const form = await waitForTopPage(page, "CreateNewHotelPage");
    await expectWideButton(form);
    // Sent while still empty: the form must ask for the name and stay open, as the fields below
    // are filled in the same form.
    await form.getByTestId("hotel-form-submit").click();
    await tapAlert(page, "请输入酒店名称");
    await form.getByTestId("hotel-form-name").locator("input").fill("Tessuvo 滨江店");
    await form.getByTestId("hotel-form-address").click();
    await tapAlert(page, "获取的位置将作为给客房帮工人员提供导航的重要信息");
    // The placeholder giving way to other text is the sign that the location has come; the address
    // itself isn't compared.
    await form
      .getByTestId("hotel-form-address")
      .filter({ hasNotText: "点击获取位置" })
      .waitFor({ timeout: 10000 });
    await form.getByTestId("hotel-form-star").click();
    await pickWheel(page, "五星");
    await form.getByTestId("hotel-form-type").click();
    await pickWheel(page, "民宿");
    await form.getByTestId("hotel-form-choose-image").click();
    await form.getByTestId("image-sheet-gallery").click();
    // Not awaited here: the chooser opens after the alert is confirmed, so awaiting now would
    // block until the timeout, and listening after the tap could miss the event.
    const chooser = page.waitForEvent("filechooser");
    await tapAlert(page, "需要浏览相册或者拍照");
    await (await chooser).setFiles(file);
    await form.getByTestId("hotel-form-image").locator("img").waitFor();
    await screenshot(page, "hotels-new-form");
    await form.getByTestId("hotel-form-submit").click();

    await waitForTopPage(page, "HotelListPage");
    // Looked up in the service's own state, as the hotel's id is needed below to tell that the
    // switch took place.
    const created = env.demo.state.hotels.find((h) => h.name === "Tessuvo 滨江店");
    expect(created, "the demo service has the new hotel");
    // The prefix selector matches rows at any position, so the new hotel's place in the list need
    // not be known.
    const newRow = list.locator("[data-testid^=hotel-row-]", { hasText: "Tessuvo 滨江店" });
    await newRow.waitFor();
    await screenshot(page, "hotels-list-with-new");
    await newRow.click();

    const shell = await waitForTopPage(page, "MianPageNavigationBar");
    await my
      .getByTestId("my-hotel-id")
      .filter({ hasText: `ID: ${created.id}` })
      .waitFor();
    await shell.getByTestId("tab-1").click();
    // Zero cards is also what a board shows before its rooms arrive, and an absence can't be
    // waited for, so the count comes after a fixed pause.
    await page.waitForTimeout(800);
    const cards = await shell.locator("[data-testid=room-card]").count();
    expect(cards === 0, `the new hotel's board shows ${cards} rooms`);
    await screenshot(page, "hotels-new-board");

    await shell.getByTestId("tab-4").click();
    await my.getByTestId("my-switch").click();
    await waitForTopPage(page, "HotelListPage");
    await list.getByTestId("hotel-row-0").click();
    await waitForTopPage(page, "MianPageNavigationBar");
    await my.getByTestId("my-hotel-id").filter({ hasText: "ID: 1001" }).waitFor();
    await shell.getByTestId("tab-1").click();
    // Here the first card can be waited for, as hotel 1001 has rooms.
    await shell.locator("[data-testid=room-card]").first().waitFor({ timeout: 10000 });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test("hotels: the information form shows the current hotel and saves it", async ({ context, env }) => {
  // the demo service serves the whole run: the hotel gets its name back afterwards
  const hotel = env.demo.state.hotel(1001);
  const name = hotel.name;
  try {
    const { page } = await openMy(context, env);
    await page.getByTestId("setting-action").click();
    const settings = await waitForTopPage(page, "SettingPage");
    await settings.getByText("酒店信息").click();
    const form = await waitForTopPage(page, "HotelInfoPage");
    await expectWideButton(form);
    // The type is awaited with its value before the star is read, because textContent() doesn't
    // wait for the hotel's data to fill the field.
    await form.getByTestId("hotel-form-type").filter({ hasText: "高档型" }).waitFor();
    const star = await form.getByTestId("hotel-form-star").textContent();
    expect(star === "四星", `star: ${star}`);
    await form.getByTestId("hotel-form-image").locator("img").waitFor();
    await form.getByTestId("hotel-form-name").locator("input").fill("Tessuvo 演示酒店（浦东）");
    await screenshot(page, "hotels-info-form");
    await form.getByTestId("hotel-form-submit").click();
    await waitForTopPage(page, "SettingPage");
    // `hotel` is the service's live object, so the saved name shows on it without another lookup,
    // and setting it back in the finally block needs no request.
    expect(hotel.name === "Tessuvo 演示酒店（浦东）", "the name was saved");
  } finally {
    hotel.name = name;
  }
});

test("hotels: the rules list, and a text rule added in the editor shows after the upload", async ({
  context,
  env,
}) => {
  const { page, my } = await openMy(context, env);
  await my.getByTestId("my-row-14").click();
  const rules = await waitForTopPage(page, "HotelInfoPagePage");
  await rules.getByTestId("rule-item-1").waitFor();
  await rules.getByTestId("rule-add").click();
  const editor = await waitForTopPage(page, "CreateHotelInfoPage");
  // Counted inside the editor, since the rules page uses the same rule-item ids.
  expect((await editor.locator("[data-testid^=rule-item-]").count()) === 0, "the editor starts empty");
  await editor.getByTestId("rule-add-text").click();
  await editor.getByTestId("rule-text-field").locator("textarea").fill("3. 离开前关闭空调与灯光。");
  await screenshot(page, "rules-text-dialog");
  await editor.getByTestId("rule-text-ok").click();
  await editor.getByTestId("rule-item-0").waitFor();
  await screenshot(page, "rules-editor");
  await editor.getByTestId("rule-submit").click();
  await waitForTopPage(page, "HotelInfoPagePage");
  // Positions start at 0: the list already showed rule-item-1, so the new rule, item 0 in the
  // editor, comes after it as item 2.
  await rules
    .getByTestId("rule-item-2")
    .filter({ hasText: "离开前关闭空调与灯光" })
    .waitFor({ timeout: 5000 });
  await screenshot(page, "rules-list");
});
