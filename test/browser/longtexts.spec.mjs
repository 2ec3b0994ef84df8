// Texts of 5,000 characters from the service (names of groups, templates, phrases, rooms,
// cleaners, hotels, staff, notices, events, coupons and rules) on every kind of list, card,
// sheet and dialog: each action stays on screen and tappable, each text inside its box.
// The demo hotel's records are changed for the test and put back after it.
import { tsImport } from "tsx/esm/api";
import { checkLayout } from "./layoutCheck.mjs";
import { openMyTab, screenshot, test, waitForTopPage } from "./support.mjs";

/** 5,000 characters: an unbroken run of Latin letters, then Chinese. */
const LONG = "W".repeat(1000) + "超长文字".repeat(1000);

/**
 * The demo service's modules are TypeScript, so tsx loads them at run time. The path is resolved
 * from this file through import.meta.url and does not depend on the directory the tests are
 * started in.
 */
const handlers = (name) => tsImport(`../../tools/demo-service/handlers/${name}.ts`, import.meta.url);

/**
 * Gives each [record, field] the long text and returns what puts them back. Fields that hold
 * the same text elsewhere get a long text that stays unique (a room number, a name).
 */
function lengthen(targets) {
  // The old values are read for the whole list before the first write. Even a field listed twice
  // would therefore get its real value back, not the long text.
  const kept = targets.map(([record, field]) => [record, field, record[field]]);
  // The position in the list replaces as many leading characters, so the length stays 5,000: for i
  // = 12 the text is "12" followed by the 4,998 characters of LONG from index 2. The differing
  // openings keep the texts apart.
  targets.forEach(([record, field], i) => (record[field] = String(i) + LONG.slice(String(i).length)));
  // Writes to the same record objects that were changed, so the caller must hold on to this
  // function and call it once the pages are done.
  return () => kept.forEach(([record, field, value]) => (record[field] = value));
}

/**
 * Picks one record of each kind for hotel 1001 and lengthens its texts in the state given.
 * Changing the records directly avoids the forms and whatever limits they have on length.
 */
async function longHotel(state) {
  // The destructured names match the module names by position: groupsOf comes from "groups",
  // phrasesOf from "logs", eventsOf from "home". Adding or moving one means changing both lists
  // alike.
  const [{ groupsOf }, { phrasesOf }, { pricesOf }, { eventsOf }, { inspectionsOf }, { ordersOf }] =
    await Promise.all(["groups", "logs", "prices", "home", "inspection", "orders"].map(handlers));
  const hotel = state.hotel(1001);
  const room = state.roomsOf(1001)[0];
  const cleaner = state.cleaners.find((c) => c.hotelIds.includes(1001));
  const staff = state.accounts.find((a) => a.hotelId === 1001 && a.userId !== 20001);
  const notice = state.notices.find((n) => n.hotelId === 1001);
  // The order decides the number each text begins with. With every record present, the group's
  // name starts with "0W" and the room's number, the eighth pair, with "7W". Tests therefore
  // cannot find these records by their usual names and go by position or ID.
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
  // A find() without a match leaves undefined as the record, and reading a field of it would throw
  // in lengthen. Such pairs are dropped, so a kind the demo hotel lacks is simply not lengthened.
  return lengthen(targets.filter(([record]) => record));
}

/** A test on the demo hotel with its long texts, put back however the test ends. */
function longTest(name, body) {
  test(name, async ({ context, env }) => {
    // Stands before the try because there is nothing to restore until it succeeds: the records are
    // changed in its last step, after the modules are loaded and the records found.
    const restore = await longHotel(env.demo.state);
    try {
      // The await matters: without it the finally block would put the short texts back while the
      // pages were still being visited.
      await body({ context, env });
    } finally {
      // Runs after a failed check too, so the next test on the same demo state starts from the
      // original texts.
      restore();
    }
  });
}

/** Back to the tab shell from the page `top`, one page over it. */
async function backToShell(page, top) {
  // Works only when `top` lies directly over the shell. From two pages up, a test first goes back
  // once itself and then calls this. The wait makes sure the shell's rows and tabs can be clicked
  // next.
  await top.getByTestId("title-bar-back").click();
  await waitForTopPage(page, "MianPageNavigationBar");
}

// The shell is the hub of these tests: a page is opened from it, checked, and left again before
// the next. A fault found by checkLayout throws, so the pages after it in the same test are not
// visited.
longTest(
  "long texts: the 我的 pages' lists, cards, sheets and dialogs keep their actions",
  async ({ context, env }) => {
    const { page, shell, my } = await openMyTab(context, env, { badges: false });
    await checkLayout(page, "我的");

    // price templates: each card, and the editor with its name
    await my.getByTestId("my-row-12").click();
    const prices = await waitForTopPage(page, "PriceManagerPage");
    // The first cell is awaited before the check because checkLayout looks only at what is drawn:
    // a page still without its list has no long texts to fault and would pass.
    await prices.getByTestId("price-cell").first().waitFor();
    await checkLayout(page, "价格管理");
    await screenshot(page, "long-prices");
    await prices.getByTestId("price-edit").first().click();
    const editor = await waitForTopPage(page, "AddNewPriceTemplatePage");
    await editor.getByTestId("add-price-cell").first().waitFor();
    await checkLayout(page, "the template editor");
    await screenshot(page, "long-price-editor");
    // The editor is the second page over the shell, so this goes back to the template list, and
    // backToShell then closes that list.
    await editor.getByTestId("title-bar-back").click();
    await waitForTopPage(page, "PriceManagerPage");
    await backToShell(page, prices);

    // rooms: tiles, the room dialog
    await my.getByTestId("my-row-13").click();
    const rooms = await waitForTopPage(page, "RoomManagerPage");
    await rooms.getByTestId("room-mg-tile").first().waitFor();
    await checkLayout(page, "客房管理");
    await rooms.getByTestId("room-mg-tile").first().click();
    await page.getByTestId("dialog").waitFor();
    // checkLayout measures positions on screen, so the dialog gets time to come to rest. Measured
    // while still moving, a button could be reported as outside the screen.
    await page.waitForTimeout(400);
    await checkLayout(page, "the room dialog");
    await screenshot(page, "long-room-dialog");
    // Opens the confirmation on top of the room dialog. checkLayout takes the last open overlay in
    // document order, so this second check is meant for the confirmation and not the dialog
    // beneath.
    await page.getByTestId("dialog").getByRole("button", { name: "删除" }).click();
    const confirm = page.locator("ion-alert").filter({ hasText: "确认删除客房" });
    await confirm.waitFor();
    await page.waitForTimeout(400);
    await checkLayout(page, "the deletion's confirmation");
    await screenshot(page, "long-room-delete");
    // Only the layout is of interest, so the deletion is called off: restore() resets fields and
    // could not bring back a deleted room.
    await confirm.getByRole("button", { name: "取消" }).click();
    // The room dialog has a 取消 of its own, so the confirmation must be gone before that one is
    // looked up and clicked.
    await confirm.waitFor({ state: "detached" });
    await page.getByTestId("dialog").getByRole("button", { name: "取消" }).click();

    await rooms.getByTestId("room-mg-names").click();
    const names = await waitForTopPage(page, "RoomNameSettingPage");
    await names.getByTestId("room-name-cell").first().waitFor();
    await checkLayout(page, "设置客房名称");
    await names.getByTestId("title-bar-back").click();
    await waitForTopPage(page, "RoomManagerPage");
    await backToShell(page, rooms);

    // groups: the list and the group sheet
    await shell.getByTestId("tab-1").click();
    await shell.getByTestId("group-action").click();
    const groups = await waitForTopPage(page, "GroupRoomManagerPage");
    await groups.getByTestId("group-row").first().waitFor();
    await checkLayout(page, "分组");
    await groups.getByTestId("group-row").first().click();
    await groups.getByTestId("group-sheet").waitFor();
    await page.waitForTimeout(400);
    // Naming the sheet limits the check to its own buttons and texts. Checked as part of the page,
    // the rows lying behind it would be reported as covered.
    await checkLayout(page, "the group sheet", { within: "[data-testid=group-sheet]" });
    await screenshot(page, "long-group-sheet");
  },
);

// Starts on the 我的 tab like the other tests here and then walks through the shell's other four
// tabs, going from the home and board tabs into the pages they lead to.
longTest(
  "long texts: the tabs, the board's cards and sheet, memo phrases and the inspection",
  async ({ context, env }) => {
    const { page, shell } = await openMyTab(context, env, { badges: false });
    await shell.getByTestId("tab-0").click();
    const home = shell.getByTestId("first-mian-page");
    await home.getByTestId("main-pending-cell").first().waitFor();
    await checkLayout(page, "首页");
    await screenshot(page, "long-home");

    await home.getByTestId("main-pending-more").click();
    const pending = await waitForTopPage(page, "PendingStatePage");
    await pending.getByTestId("pending-cell").first().waitFor();
    await checkLayout(page, "待处理");
    await backToShell(page, pending);

    await home.getByTestId("main-check").click();
    const check = await waitForTopPage(page, "CheckRoomStatePage");
    await check.getByTestId("check-card").first().waitFor();
    await checkLayout(page, "查房");
    await screenshot(page, "long-inspection");
    await backToShell(page, check);

    await shell.getByTestId("tab-1").click();
    const board = shell.getByTestId("room-state-page");
    await board.getByTestId("room-card").first().waitFor();
    await checkLayout(page, "房态");
    await screenshot(page, "long-board");
    await board.getByTestId("room-card").first().click();
    const sheet = page.getByTestId("room-action-sheet");
    await sheet.waitFor();
    await page.waitForTimeout(400);
    await checkLayout(page, "the room's action sheet", { within: "[data-testid=room-action-sheet]" });
    await screenshot(page, "long-room-sheet");
    await page.keyboard.press("Escape");
    // One step back in the browser has to end at the tab shell with the sheet out of the way,
    // since the memo button on the board is clicked next.
    await page.goBack();
    await waitForTopPage(page, "MianPageNavigationBar");

    await board.getByTestId("room-memo-button").click();
    const words = await waitForTopPage(page, "CollectWordPage");
    await words.getByTestId("cellect-word-cell").first().waitFor();
    await checkLayout(page, "常用语");
    await screenshot(page, "long-phrases");
    await backToShell(page, words);

    await shell.getByTestId("tab-2").click();
    await shell.getByTestId("log-page").waitFor();
    await checkLayout(page, "日志");

    await shell.getByTestId("tab-3").click();
    // No element of the messages tab is awaited, so a fixed pause gives its list time to be drawn.
    await page.waitForTimeout(500);
    await checkLayout(page, "消息");
    await screenshot(page, "long-messages");
  },
);

longTest(
  "long texts: hotels, staff, cleaners, rules, orders and the order form",
  async ({ context, env }) => {
    const { page, my } = await openMyTab(context, env, { badges: false });

    await my.getByTestId("my-switch").click();
    const hotels = await waitForTopPage(page, "HotelListPage");
    await hotels.getByTestId("hotel-row-0").waitFor();
    await checkLayout(page, "酒店列表");
    await screenshot(page, "long-hotels");
    await backToShell(page, hotels);

    await my.getByTestId("my-row-2").click();
    const staff = await waitForTopPage(page, "PostionManagerPage");
    // The rows' test IDs end in a varying part, so they are matched by their common beginning;
    // first() then waits for whichever is drawn first.
    await staff.locator("[data-testid^=postion-row-]").first().waitFor();
    await checkLayout(page, "职位管理");
    await screenshot(page, "long-staff");
    await backToShell(page, staff);

    await my.getByTestId("my-row-16").click();
    const cleaners = await waitForTopPage(page, "CleanerManagerPage");
    await cleaners.getByTestId("cleaner-row-0").waitFor();
    await checkLayout(page, "保洁人员");
    await backToShell(page, cleaners);

    // The three entries open the same page in different modes. Each round returns to the shell,
    // where the next entry is, and the mode in the screenshot's name keeps the pictures apart.
    for (const mode of ["my-order-1", "my-order-2", "my-order-3"]) {
      await my.getByTestId(mode).click();
      const orders = await waitForTopPage(page, "OrderManagerPage");
      // A pause instead of a wait for an order row, so a mode that has no orders does not hold the
      // test up until a timeout.
      await page.waitForTimeout(800);
      await checkLayout(page, `订单 ${mode}`);
      await screenshot(page, `long-orders-${mode}`);
      await backToShell(page, orders);
    }

    await my.getByTestId("my-row-14").click();
    const rules = await waitForTopPage(page, "HotelInfoPagePage");
    await rules.locator("[data-testid^=rule-item-]").first().waitFor();
    await checkLayout(page, "酒店须知");
    await screenshot(page, "long-rules");
    await backToShell(page, rules);

    await my.getByTestId("my-create-order").click();
    const form = await waitForTopPage(page, "CreateOrderPage");
    await form.getByTestId("create-price-cell").first().waitFor();
    await checkLayout(page, "创建订单");
    await screenshot(page, "long-create-order");
    await form.getByTestId("create-template").click();
    await page.locator("ion-popover ion-radio").first().waitFor();
    await page.waitForTimeout(400);
    // The popover is among the overlays checkLayout finds by itself, so it needs no `within`. With
    // `scroll`, an action further down its list is brought into view first; otherwise it would
    // count as outside the screen.
    await checkLayout(page, "the template drop-down", { scroll: true });
    await screenshot(page, "long-create-order-templates");
  },
);

longTest(
  "long texts: sign-ups, finished orders, the pay dialog, room details, staff and group dialogs",
  async ({ context, env }) => {
    const { page, shell, my } = await openMyTab(context, env, { badges: false });

    await my.getByTestId("my-order-1").click();
    const open = await waitForTopPage(page, "OrderManagerPage");
    // Chosen by order ID, so the place of the order in the list does not matter.
    await open.locator('[data-testid="order-cell"][data-order-id="880001"]').click();
    const signups = await waitForTopPage(page, "OrderSelectWorkerPage");
    await signups.getByTestId("worker-card").first().waitFor();
    await checkLayout(page, "报名保洁");
    await screenshot(page, "long-signups");
    await signups.getByTestId("title-bar-back").click();
    // The argument is evaluated first: the wait confirms that the order list is on top again after
    // the sign-ups were left, and its result is the page that backToShell then closes.
    await backToShell(page, await waitForTopPage(page, "OrderManagerPage"));

    await my.getByTestId("my-order-unpaid").click();
    const finished = await waitForTopPage(page, "FinishedPage");
    const row = finished.locator('[data-testid="finished-cell"][data-order-id="880007"]');
    await row.waitFor();
    await checkLayout(page, "已完成订单");
    await row.getByTestId("finished-pay").click();
    await finished.getByTestId("pay-dialog").waitFor();
    await checkLayout(page, "the pay dialog", { within: "[data-testid=pay-dialog]" });
    await finished.getByTestId("pay-coupon").click();
    await page.locator("ion-popover ion-radio").first().waitFor();
    await page.waitForTimeout(400);
    await checkLayout(page, "the coupon drop-down", { scroll: true });
    await screenshot(page, "long-pay-coupons");
    // Closes the coupon list while the pay dialog stays open, as its cancel button is needed two
    // steps later. The popover must be detached by then, or it could take that click.
    await page.keyboard.press("Escape");
    await page.locator("ion-popover").waitFor({ state: "detached" });
    // Cancelling instead of paying leaves the order as it was, so the same row can be tapped next
    // to open its details.
    await finished.getByTestId("pay-cancel").click();
    await row.click();
    const orderRooms = await waitForTopPage(page, "MyOrderDataPage");
    await page.waitForTimeout(800);
    await checkLayout(page, "订单详情");
    await orderRooms.getByTestId("title-bar-back").click();
    await backToShell(page, await waitForTopPage(page, "FinishedPage"));

    await my.getByTestId("my-row-2").click();
    const staff = await waitForTopPage(page, "PostionManagerPage");
    await staff.locator("[data-testid^=postion-row-]").nth(1).click();
    await staff.getByTestId("postion-sheet").waitFor();
    await page.waitForTimeout(400);
    await checkLayout(page, "the position sheet", { within: "[data-testid=postion-sheet]" });
    await screenshot(page, "long-position-sheet");
    // A click goes to an element's centre by default, where the sheet may lie over the backdrop.
    // The point 10 pixels from the top left corner is meant to hit the backdrop itself, which
    // closes the sheet.
    await staff.getByTestId("postion-sheet-backdrop").click({ position: { x: 10, y: 10 } });
    await backToShell(page, staff);

    await shell.getByTestId("tab-1").click();
    const board = shell.getByTestId("room-state-page");
    await board.getByTestId("room-card").first().click();
    await page.getByTestId("room-action-sheet").getByRole("button", { name: "更 多" }).click();
    const info = await waitForTopPage(page, "RoomStateInfoPage");
    await page.waitForTimeout(800);
    await checkLayout(page, "客房详情");
    await screenshot(page, "long-room-info");
    // the details open over the action sheet, which back closes next
    await info.getByTestId("title-bar-back").click();
    await page.getByTestId("room-action-sheet").waitFor();
    await page.goBack();
    await waitForTopPage(page, "MianPageNavigationBar");

    await shell.getByTestId("group-action").click();
    const groups = await waitForTopPage(page, "GroupRoomManagerPage");
    await groups.getByTestId("group-row").first().click();
    await groups.getByTestId("group-sheet").getByText("指派保洁").click();
    await groups.getByTestId("group-worker-dialog").waitFor();
    await checkLayout(page, "the assignment dialog", { within: "[data-testid=group-worker-dialog]" });
    await screenshot(page, "long-group-worker-dialog");
  },
);

// Covers pages that are mostly two steps from the shell. The forms are opened and left without
// being submitted: restore() knows only the fields in longHotel's list, so anything a form saved
// would remain in the demo state.
longTest(
  "long texts: the hotel form, room summaries, group rooms and form, a cleaner's jobs, the balance",
  async ({ context, env }) => {
    const { page, shell, my } = await openMyTab(context, env, { badges: false });

    await page.getByTestId("setting-action").click();
    const settings = await waitForTopPage(page, "SettingPage");
    await checkLayout(page, "设置");
    await settings.getByText("酒店信息").click();
    const form = await waitForTopPage(page, "HotelInfoPage");
    await form.getByTestId("hotel-form-name").locator("input").waitFor();
    // The name's input being there does not mean that it already holds the hotel's long name, so
    // the check is held back a little longer.
    await page.waitForTimeout(800);
    await checkLayout(page, "酒店信息");
    await screenshot(page, "long-hotel-form");
    await form.getByTestId("title-bar-back").click();
    await backToShell(page, await waitForTopPage(page, "SettingPage"));

    await my.getByTestId("my-row-16").click();
    const cleaners = await waitForTopPage(page, "CleanerManagerPage");
    await cleaners.getByTestId("cleaner-row-0").click();
    const jobs = await waitForTopPage(page, "CleanerJobListPage");
    await page.waitForTimeout(800);
    await checkLayout(page, "保洁工作");
    await jobs.getByTestId("title-bar-back").click();
    await backToShell(page, await waitForTopPage(page, "CleanerManagerPage"));

    await my.getByTestId("my-balance").click();
    const balance = await waitForTopPage(page, "ReachedPage");
    await checkLayout(page, "余额");
    await balance.getByTestId("reached-detail").click();
    const records = await waitForTopPage(page, "ExpenseDetailPage");
    await page.waitForTimeout(800);
    await checkLayout(page, "明细");
    await records.getByTestId("title-bar-back").click();
    await backToShell(page, await waitForTopPage(page, "ReachedPage"));

    await shell.getByTestId("tab-0").click();
    const home = shell.getByTestId("first-mian-page");
    await home.getByTestId("main-more").click();
    const summary = await waitForTopPage(page, "MainRoomStatePage");
    await page.waitForTimeout(800);
    await checkLayout(page, "房态汇总");
    await backToShell(page, summary);
    // The button is looked up inside the first pending cell, because a 查看 searched for in the
    // whole tab could match several. The home tab is still the chosen one after the summary
    // closes.
    await home.getByTestId("main-pending-cell").first().getByRole("button", { name: "查看" }).click();
    const entry = await waitForTopPage(page, "ShowRoomEventLogViewPage");
    await page.waitForTimeout(800);
    await checkLayout(page, "事件记录");
    await backToShell(page, entry);

    await shell.getByTestId("tab-1").click();
    await shell.getByTestId("group-action").click();
    const groups = await waitForTopPage(page, "GroupRoomManagerPage");
    await groups.getByTestId("group-row").first().click();
    await groups.getByTestId("group-sheet").getByText("客房分组").click();
    const rooms = await waitForTopPage(page, "DoGroupRoomPage");
    await rooms.getByTestId("do-group-tile").first().waitFor();
    await checkLayout(page, "客房分组");
    await screenshot(page, "long-group-rooms");
    await rooms.getByTestId("title-bar-back").click();
    await waitForTopPage(page, "GroupRoomManagerPage");
    // The group's row is tapped a second time because the sheet is expected to be closed on return
    // from the rooms page; its next entry is reached by opening it again.
    await groups.getByTestId("group-row").first().click();
    await groups.getByTestId("group-sheet").getByText("修改信息").click();
    const edit = await waitForTopPage(page, "GroupRoomEditPage");
    await page.waitForTimeout(500);
    await checkLayout(page, "修改分组");
    await screenshot(page, "long-group-form");
    await edit.getByTestId("title-bar-back").click();
    await waitForTopPage(page, "GroupRoomManagerPage");
  },
);
