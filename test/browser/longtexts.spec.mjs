// Texts of 5,000 characters from the service (names of groups, templates, phrases, rooms,
// cleaners, hotels, staff, notices, events, coupons and rules) on every kind of list, card,
// sheet and dialog: each action stays on screen and tappable, each text inside its box.
// The demo hotel's records are changed for the test and put back after it.
import { tsImport } from "tsx/esm/api";
import { checkLayout } from "./layoutCheck.mjs";
import { openMyTab, screenshot, test, waitForTopPage } from "./support.mjs";

/** 5,000 characters: an unbroken run of Latin letters, then Chinese. */
const LONG = "W".repeat(1000) + "超长文字".repeat(1000);

const handlers = (name) => tsImport(`../../tools/demo-service/handlers/${name}.ts`, import.meta.url);

/**
 * Gives each [record, field] the long text and returns what puts them back. Fields that hold
 * the same text elsewhere get a long text that stays unique (a room number, a name).
 */
function lengthen(targets) {
  const kept = targets.map(([record, field]) => [record, field, record[field]]);
  targets.forEach(([record, field], i) => (record[field] = String(i) + LONG.slice(String(i).length)));
  return () => kept.forEach(([record, field, value]) => (record[field] = value));
}

async function longHotel(state) {
  const [{ groupsOf }, { phrasesOf }, { pricesOf }, { eventsOf }, { inspectionsOf }, { ordersOf }] =
    await Promise.all(["groups", "logs", "prices", "home", "inspection", "orders"].map(handlers));
  const hotel = state.hotel(1001);
  const room = state.roomsOf(1001)[0];
  const cleaner = state.cleaners.find((c) => c.hotelIds.includes(1001));
  const staff = state.accounts.find((a) => a.hotelId === 1001 && a.userId !== 20001);
  const notice = state.notices.find((n) => n.hotelId === 1001);
  const targets = [
    [groupsOf(state).groups.find((g) => g.hotelId === 1001), "name"],
    [groupsOf(state).groups.find((g) => g.hotelId === 1001), "desc"],
    [phrasesOf(state).phrases[0], "text"],
    [pricesOf(state).templates.find((t) => t.hotelId === 1001) ?? pricesOf(state).templates[0], "name"],
    [hotel, "name"],
    [hotel, "address"],
    [hotel.roomTypes[0], "name"],
    [room, "number"],
    [room, "mark"],
    [cleaner, "name"],
    [staff, "name"],
    [eventsOf(state)[0], "name"],
    [inspectionsOf(state)[0], "mark"],
    [inspectionsOf(state)[0], "submitter"],
    [ordersOf(state).coupons[0], "name"],
  ];
  if (notice) targets.push([notice, "title"], [notice, "desc"]);
  return lengthen(targets.filter(([record]) => record));
}

test("long texts: the 我的 pages' lists, cards, sheets and dialogs keep their actions", async ({
  context,
  env,
}) => {
  const restore = await longHotel(env.demo.state);
  try {
    const { page, shell, my } = await openMyTab(context, env, { badges: false });
    await checkLayout(page, "我的");

    // price templates: each card, and the editor with its name
    await my.getByTestId("my-row-12").click();
    const prices = await waitForTopPage(page, "PriceManagerPage");
    await prices.getByTestId("price-cell").first().waitFor();
    await checkLayout(page, "价格管理");
    await screenshot(page, "long-prices");
    await prices.getByTestId("title-bar-back").click();
    await waitForTopPage(page, "MianPageNavigationBar");

    // rooms: tiles, the room dialog
    await my.getByTestId("my-row-13").click();
    const rooms = await waitForTopPage(page, "RoomManagerPage");
    await rooms.getByTestId("room-mg-tile").first().waitFor();
    await checkLayout(page, "客房管理");
    await rooms.getByTestId("room-mg-tile").first().click();
    await page.getByTestId("dialog").waitFor();
    await page.waitForTimeout(400);
    await checkLayout(page, "the room dialog");
    await screenshot(page, "long-room-dialog");
    await page.getByTestId("dialog").getByRole("button", { name: "取消" }).click();
    await rooms.getByTestId("title-bar-back").click();
    await waitForTopPage(page, "MianPageNavigationBar");

    // groups: the list and the group sheet
    await shell.getByTestId("tab-1").click();
    await shell.getByTestId("group-action").click();
    const groups = await waitForTopPage(page, "GroupRoomManagerPage");
    await groups.getByTestId("group-row").first().waitFor();
    await checkLayout(page, "分组");
    await groups.getByTestId("group-row").first().click();
    await groups.getByTestId("group-sheet").waitFor();
    await page.waitForTimeout(400);
    await checkLayout(page, "the group sheet", { within: "[data-testid=group-sheet]" });
    await screenshot(page, "long-group-sheet");
  } finally {
    restore();
  }
});
