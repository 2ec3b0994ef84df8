// What a user expects of every button that sends: a double tap sends exactly one request
// (counted by the demo service) and leaves one result; with the service away, 确 认 says so and
// the sheet keeps what was typed; the row actions take taps on 44 x 44 px.
/* global document, getComputedStyle -- in the functions run in the page */
import { join } from "node:path";
import { openMy } from "./myTab.mjs";
import {
  expect,
  newPage,
  openMyTab,
  openSignedInBoard,
  openSignedInShell,
  pickWheelOption,
  repoRoot,
  screenshot,
  signIn,
  test,
  waitForGate,
  waitForTopPage,
} from "./support.mjs";

/**
 * The seeded account these tests sign in as when they start with a stored user, matching the
 * default id in storeSignedInUser. Its record lives in the demo service shared by the whole run,
 * so a test that changes its password or status has to put it back.
 */
const DEMO_USER_ID = 20001;
const DEMO_PHONE = "13800000000";
const DEMO_PASSWORD = "demo1234";
const DEMO_SMS_CODE = "123456";
const OFFLINE_TEXT = "连接不到服务器，请检查手机网络是否正常!";
const INACTIVE_PHONE = "13800000001";
/**
 * The staff registration's check expects exactly one account with this number. Its row sets no
 * restore hook, so the account stays until the run ends, and no other test may register the
 * number.
 */
const REGISTER_PHONE = "13700000099";
/**
 * Unlike the two registration numbers, this one is freed again by its row's restore hook.
 */
const INVITED_PHONE = "13900000088";
const FEEDBACK_TEXT = "双击只报一次的意见";
const NEW_ROOM = "8299";
const COMPANY_PHONE = "13700000098";
const LICENCE = join(repoRoot, "tools/demo-service/web/demo-photos/3302-1.png");

async function openShell(context, env) {
  const opened = await openSignedInShell(context, env);
  await waitForGate(opened.page);
  return opened;
}

const openBoard = openSignedInBoard;

/** A registration form, reached from the sign-in page through the choice of its kind. */
async function openRegistration(context, choice, route) {
  const page = await newPage(context);
  await page.goto("/");
  await waitForTopPage(page, "UserLoginPage");
  await page.getByTestId("login-register").click();
  await waitForTopPage(page, "SelectRegisterTypePage");
  // The notice covers the choice page, so it has to be closed before the choice underneath can be
  // tapped.
  const prompt = await dialogWith(page, "注册前请先阅读注册教程");
  await prompt.getByRole("button", { name: "关闭" }).click();
  // Nothing waits for the notice to be detached, so this pause gives it time to fade out.
  await page.waitForTimeout(300);
  await page.getByTestId(choice).click();
  return { page, form: await waitForTopPage(page, route) };
}

/**
 * Returns once a group row is drawn, so callers start from a loaded list rather than an empty
 * page.
 */
async function openGroups(context, env) {
  const { page, shell } = await openBoard(context, env);
  await shell.getByTestId("group-action").click();
  const groups = await waitForTopPage(page, "GroupRoomManagerPage");
  await groups.getByTestId("group-row").first().waitFor();
  return { page, groups };
}

/**
 * `route` is the page expected on top after the tap. It may be "SettingPage" itself when the row
 * only opens a dialog: the account cancellation passes that, and the second wait is then met by
 * the page already there.
 */
async function openSettingRow(context, env, row, route) {
  const { page, shell } = await openShell(context, env);
  await shell.getByTestId("tab-4").click();
  await shell.getByTestId("setting-action").click();
  const settings = await waitForTopPage(page, "SettingPage");
  await settings.getByTestId(row).click();
  return { page, form: await waitForTopPage(page, route) };
}

/** The open dialog showing `text`, once it has faded in. */
async function dialogWith(page, text) {
  const dialog = page.getByTestId("dialog").filter({ hasText: text });
  await dialog.waitFor({ state: "visible" });
  await page.waitForTimeout(300);
  return dialog;
}

/** How many events the demo service holds as waiting for handling. */
const waitingEvents = (env) => env.demo.state.book("events", () => []).length;

/** The home page's row actions and its "更多". */
const ROW_ACTIONS = [".main-pending-view", ".main-pending-handle", ".main-pending-more"]
  .map((c) => `[data-nav-top="true"] button${c}`)
  .join(", ");

/**
 * The route name on top at this moment, with no wait for a particular page. Checks call it again
 * after the runner's pause, to see whether a late second result has moved the navigation on from
 * where the first one left it.
 */
const topPage = (page) => page.locator('[data-nav-top="true"]').getAttribute("data-nav-page");

/**
 * Each sending button: the request it sends, how to reach it (returning the button), and what
 * shows once its one result is in (returning a check of that result).
 */
const BUTTONS = [
  {
    name: "提 交 of a new memo phrase",
    id: 2044,
    // The phrase typed here must not occur in the list beforehand, because the check counts the
    // rows that contain it and expects one.
    async reach({ context, env }) {
      const { page, board } = await openBoard(context, env);
      await board.getByTestId("room-memo-button").click();
      const list = await waitForTopPage(page, "CollectWordPage");
      await list.getByTestId("cellect-word-cell").first().waitFor();
      await list.getByTestId("collect-word-add").click();
      const add = await waitForTopPage(page, "CollectWordAddPage");
      await add.getByTestId("collect-word-field").locator("textarea").fill("双击只存一次的备忘");
      return { page, button: add.getByTestId("collect-word-submit") };
    },
    // Waits for the first matching row, then hands back a function instead of an answer. The
    // runner calls it after a further pause, so a duplicate row that turns up late is still
    // counted.
    async settled(page) {
      const list = await waitForTopPage(page, "CollectWordPage");
      const rows = list.getByTestId("cellect-word-cell").filter({ hasText: "双击只存一次的备忘" });
      await rows.first().waitFor();
      return async () => (await rows.count()) === 1;
    },
  },
  {
    name: "提 交 of a new group",
    id: 86,
    async reach({ context, env }) {
      const { page, groups } = await openGroups(context, env);
      await groups.getByTestId("group-add").click();
      const form = await waitForTopPage(page, "GroupRoomEditPage");
      await form.getByTestId("group-edit-name").locator("input").fill("双击组");
      return { page, button: form.getByTestId("group-edit-submit") };
    },
    // Success closes the form, so the group list is on top again. Two rows named 双击组 would mean
    // that both taps had created a group.
    async settled(page) {
      const groups = await waitForTopPage(page, "GroupRoomManagerPage");
      const rows = groups.getByTestId("group-row").filter({ hasText: "双击组" });
      await rows.first().waitFor();
      return async () => (await rows.count()) === 1;
    },
  },
  {
    name: "确 认 on the room sheet",
    id: 58,
    async reach({ context, env }) {
      const { page, board } = await openBoard(context, env);
      await board.getByTestId("room-card").first().click();
      const sheet = page.getByTestId("room-action-sheet");
      await sheet.waitFor();
      // Lets the sheet finish coming in, so the double tap does not land on a moving button.
      await page.waitForTimeout(400);
      return { page, button: page.getByTestId("room-sheet-confirm") };
    },
    // The sheet leaving marks the end of the request. The later look at the top page shows that
    // the shell is still there and no other page has come over it.
    async settled(page) {
      await page.getByTestId("room-action-sheet").waitFor({ state: "detached" });
      return async () => (await topPage(page)) === "MianPageNavigationBar";
    },
  },
  {
    name: "确定 of the group's cleaner choice",
    id: 94,
    async reach({ context, env }) {
      const { page, groups } = await openGroups(context, env);
      await groups.getByTestId("group-row").nth(1).click();
      // Two successive layers carry the same text 指派保洁: the entry of the group's sheet, then the
      // entry of the dialog it opens. Each tap is scoped to its own layer so that it cannot match
      // the other.
      await groups.getByTestId("group-sheet").getByText("指派保洁").click();
      await groups.getByTestId("group-worker-dialog").getByText("指派保洁").click();
      const choice = groups.getByTestId("group-worker-choice");
      await choice.getByTestId("group-worker-select").click();
      // Looked up from the page and not from `groups`, because Ionic attaches its popovers outside
      // the element of the page that opened them.
      await page.locator("ion-select-popover ion-item", { hasText: "陈玉梅" }).click();
      await page.waitForTimeout(300);
      return { page, button: choice.getByTestId("group-worker-confirm") };
    },
    async settled(page) {
      await page.getByTestId("group-worker-choice").waitFor({ state: "detached" });
      return async () => (await page.getByTestId("group-worker-choice").count()) === 0;
    },
  },
  {
    name: "确定 of an event's 处理 dialog",
    id: 70,
    async reach({ context, env }) {
      const { page, shell } = await openShell(context, env);
      const home = shell.getByTestId("first-mian-page");
      const rows = home.getByTestId("main-pending-cell");
      await rows.first().waitFor();
      // Kept on the page object because `settled` receives only the page and the environment. It
      // must be read before anything is confirmed, since the result is judged as a difference from
      // it.
      page.eventsBefore = waitingEvents(env);
      // a double tap on 处理 opens one dialog
      await rows.first().getByRole("button", { name: "处理" }).dblclick();
      const dialog = await dialogWith(page, "");
      expect((await page.getByTestId("dialog").count()) === 1, "one 处理 dialog");
      await dialog.locator("input").fill("已处理");
      return { page, button: dialog.getByRole("button", { name: "确定" }) };
    },
    // The demo service runs in this process, so its state is polled directly. The loop ends at the
    // first change or after 5 s and does not throw; the returned check decides. With 5 events
    // before, 4 must remain: 5 means nothing was handled, 3 means two were.
    async settled(page, env) {
      const deadline = Date.now() + 5000;
      while (waitingEvents(env) === page.eventsBefore && Date.now() < deadline)
        await page.waitForTimeout(100);
      return async () => waitingEvents(env) === page.eventsBefore - 1;
    },
  },
  {
    name: "修改密码",
    id: 60,
    // The new password equals the old one, so the request is a real change request while the
    // account can still sign in with the password the other tests use.
    async reach({ context, env }) {
      const { page, form } = await openSettingRow(context, env, "setting-row-5", "ModifyPasswordPage");
      await form.getByTestId("password-old").locator("input").fill(DEMO_PASSWORD);
      await form.getByTestId("password-new").locator("input").fill(DEMO_PASSWORD);
      await form.getByTestId("password-confirm").locator("input").fill(DEMO_PASSWORD);
      return { page, button: form.getByTestId("password-submit") };
    },
    // Counts the success dialogs after the pause: a second accepted request would put up a second
    // one.
    async settled(page) {
      await dialogWith(page, "修改密码成功");
      return async () => (await page.getByTestId("dialog").filter({ hasText: "修改密码成功" }).count()) === 1;
    },
  },
  {
    name: "保存 of the hotel phone",
    id: 369,
    async reach({ context, env }) {
      const { page } = await openShell(context, env);
      // Opens the page through the app's own navigation service instead of by taps. The import
      // yields the module instance the running app uses, as the browser keeps one per URL. `void`
      // leaves the push unawaited, so the wait for the page below is what marks its arrival.
      await page.evaluate(async () => {
        const { services } = await import("/src/common/services.ts");
        void services.nav.push({ page: "PhoneSetPage" });
      });
      const phonePage = await waitForTopPage(page, "PhoneSetPage");
      await page.waitForTimeout(500); // the stored number arrives
      // Typed after the pause, because a stored number arriving later could overwrite it.
      await phonePage.getByTestId("phone-field").locator("input").fill("0571-88886666");
      return { page, button: phonePage.getByTestId("phone-save") };
    },
    async settled(page) {
      await waitForTopPage(page, "MianPageNavigationBar");
      return async () => (await topPage(page)) === "MianPageNavigationBar";
    },
  },
  {
    name: "修改密码 of the password recovery",
    id: 56,
    // Starts signed out, so it needs no stored user. As in the password change, the new password
    // is the one the account already has, which keeps later sign-ins working.
    async reach({ context }) {
      const page = await newPage(context);
      await page.goto("/");
      await waitForTopPage(page, "UserLoginPage");
      await page.getByTestId("login-forgot").click();
      const forgot = await waitForTopPage(page, "ForgotPasswordPage");
      await forgot.getByTestId("forgot-phone").locator("input").fill(DEMO_PHONE);
      await forgot.getByTestId("forgot-password").locator("input").fill(DEMO_PASSWORD);
      await forgot.getByTestId("forgot-confirm").locator("input").fill(DEMO_PASSWORD);
      await forgot.getByTestId("forgot-sms-code").locator("input").fill(DEMO_SMS_CODE);
      return { page, button: forgot.getByTestId("forgot-submit") };
    },
    async settled(page) {
      await waitForTopPage(page, "UserLoginPage", 20000);
      return async () => (await topPage(page)) === "UserLoginPage";
    },
  },
  {
    name: "注 册 of the staff registration",
    id: 42,
    async reach({ context }) {
      const { page, form } = await openRegistration(context, "register-staff", "UserResgiterPage");
      // The test id sits on the field's wrapper, and the text has to go into the native input
      // inside it.
      const field = (id) => form.getByTestId(id).locator("input");
      await field("register-name").fill("双击前台");
      await field("register-phone").fill(REGISTER_PHONE);
      await field("register-password").fill("staff-pw");
      await field("register-confirm").fill("staff-pw");
      await field("register-hotel-id").fill("1001");
      await form.getByTestId("register-age").click();
      // Confirms the wheel as it opens, which accepts the age it stands on. pickWheelOption is no
      // use here, since it needs the text of an option to tap.
      const picker = page.getByTestId("wheel-picker");
      await picker.waitFor({ state: "visible" });
      await page.waitForTimeout(400);
      await picker.getByText("确定").click();
      await picker.waitFor({ state: "detached" });
      // The code is requested before it is typed, in the order a user would follow.
      await form.getByTestId("register-sms").click();
      await field("register-sms-code").fill(DEMO_SMS_CODE);
      await form.getByTestId("register-agreement").click();
      return { page, button: form.getByTestId("register-submit") };
    },
    // The dialog shows that one registration succeeded; the count in the service's own state shows
    // that the second tap did not create another account.
    async settled(page, env) {
      await dialogWith(page, "注册成功");
      return async () => env.demo.state.accounts.filter((a) => a.phone === REGISTER_PHONE).length === 1;
    },
  },
  {
    name: "注 册 of the company registration",
    id: 334,
    async reach({ context }) {
      const { page, form } = await openRegistration(context, "register-company", "CompanyRegisterPage");
      const field = (id) => form.getByTestId(id).locator("input");
      await field("company-name").fill("双击公司");
      await field("company-phone").fill(COMPANY_PHONE);
      await field("company-password").fill("company-pw");
      await field("company-confirm").fill("company-pw");
      await form.getByTestId("company-sms").click();
      await field("company-sms-code").fill(DEMO_SMS_CODE);
      // the first choice of the gallery only shows its notice; the second opens the chooser
      for (const first of [true, false]) {
        await form.getByTestId("company-licence-choose").click();
        const sheet = page.getByTestId("image-source-sheet");
        await sheet.waitFor({ state: "visible" });
        await page.waitForTimeout(300);
        // The wait for the chooser has to begin before the tap that opens it, or the event could
        // pass unnoticed. On the first pass no chooser opens, so no wait is started: it would only
        // run into its time-out.
        const chooser = first ? null : page.waitForEvent("filechooser");
        await sheet.getByTestId("image-source-gallery").click();
        if (first) {
          const notice = await dialogWith(page, "需要浏览或者拍照，上传营业执照信息");
          await notice.getByRole("button", { name: "确定" }).click();
          await notice.waitFor({ state: "detached" });
        } else {
          await (await chooser).setFiles(LICENCE);
        }
      }
      // The preview image shows that the chosen file has been taken in; submitting sooner could
      // send the form without the licence.
      await form.getByTestId("company-licence").locator("img").waitFor();
      await form.getByTestId("company-agreement").click();
      return { page, button: form.getByTestId("company-submit") };
    },
    async settled(page, env) {
      await dialogWith(page, "注册成功，请登录");
      // All dialogs are counted here, whatever their text, so an error notice caused by a second
      // request fails the check as well as a second success notice.
      return async () =>
        (await page.getByTestId("dialog").count()) === 1 &&
        env.demo.state.accounts.filter((a) => a.phone === COMPANY_PHONE).length === 1;
    },
  },
  {
    name: "激 活 of an account not yet activated",
    id: 44,
    async reach({ context, env }) {
      const page = await newPage(context);
      await page.goto("/");
      await waitForTopPage(page, "UserLoginPage");
      // Signing in with this account leads to the activation page instead of the shell, because
      // the service holds it as not yet active.
      await signIn(page, INACTIVE_PHONE, DEMO_PASSWORD);
      const active = await waitForTopPage(page, "UserActivePage", 20000);
      await active.getByTestId("active-code").locator("input").fill(DEMO_SMS_CODE);
      // Activation changes a seeded account for the rest of the run, so the hook sets it back and
      // a later sign-in meets the activation page again.
      page.restore = () => (env.demo.state.accountByPhone(INACTIVE_PHONE).status = "inactive");
      return { page, button: active.getByTestId("active-submit") };
    },
    // Waits for the activation page to go, without naming the page that follows. Running into the
    // 10 s limit does not throw; the account's status in the service then decides.
    async settled(page, env) {
      const deadline = Date.now() + 10000;
      while ((await topPage(page)) === "UserActivePage" && Date.now() < deadline)
        await page.waitForTimeout(100);
      return async () => env.demo.state.accountByPhone(INACTIVE_PHONE).status === "active";
    },
  },
  {
    name: "确定 of the account cancellation",
    id: 30,
    async reach({ context, env }) {
      const { page } = await openSettingRow(context, env, "setting-row-3", "SettingPage");
      // The cancelled account is the one the other tests sign in with, so it must be active again
      // before the next of them starts.
      page.restore = () => (env.demo.state.account(DEMO_USER_ID).status = "active");
      const dialog = await dialogWith(page, "确定注销账户！");
      return { page, button: dialog.getByRole("button", { name: "确定" }) };
    },
    async settled(page) {
      await waitForTopPage(page, "UserLoginPage", 10000);
      return async () => (await topPage(page)) === "UserLoginPage";
    },
  },
  {
    name: "保存 of the cleaners' working hours",
    id: 356,
    async reach({ context, env }) {
      const { page, my } = await openMyTab(context, env);
      await my.getByTestId("my-row-16").click();
      const cleaners = await waitForTopPage(page, "CleanerManagerPage");
      await cleaners.getByTestId("cleaner-setting").click();
      const setting = await waitForTopPage(page, "CleanerSettingPage");
      // saved as the server holds them: the button waits for the hours to arrive
      await setting.locator('[data-testid="cleaner-save"]:not([disabled])').waitFor();
      return { page, button: setting.getByTestId("cleaner-save") };
    },
    async settled(page) {
      await waitForTopPage(page, "CleanerManagerPage");
      return async () => (await topPage(page)) === "CleanerManagerPage";
    },
  },
  {
    name: "the default box of a price template",
    id: 314,
    async reach({ context, env }) {
      const { page, my } = await openMyTab(context, env);
      await my.getByTestId("my-row-12").click();
      const prices = await waitForTopPage(page, "PriceManagerPage");
      // the box already ticked: asked again, the default stays where the other tests left it
      const ticked = prices.locator('[data-testid="price-default"][aria-checked="true"]');
      await ticked.first().waitFor();
      // The locator is handed over for `settled` to count with. It is evaluated afresh at each
      // use, so it finds the boxes that are ticked then, not those ticked now.
      page.ticked = ticked;
      return { page, button: ticked.first() };
    },
    // The box is ticked both before and after, so nothing on screen marks the end of the request
    // and a fixed pause stands in for it. One ticked box means there is still a single default.
    async settled(page) {
      await page.waitForTimeout(600);
      return async () => (await page.ticked.count()) === 1;
    },
  },
  {
    name: "提 交 of an edited price template",
    id: 312,
    async reach({ context, env }) {
      const { page, my } = await openMyTab(context, env);
      await my.getByTestId("my-row-12").click();
      const prices = await waitForTopPage(page, "PriceManagerPage");
      await prices.getByTestId("price-edit").first().click();
      const editor = await waitForTopPage(page, "AddNewPriceTemplatePage");
      // Nothing is typed first: the template goes back as the editor shows it, so the price list
      // keeps its content for other tests.
      return { page, button: editor.getByTestId("add-price-submit") };
    },
    async settled(page) {
      await waitForTopPage(page, "PriceManagerPage");
      return async () => (await topPage(page)) === "PriceManagerPage";
    },
  },
  {
    name: "邀 请 of the staff invitation",
    id: 46,
    async reach({ context, env }) {
      const { page, my } = await openMy(context, env);
      page.restore = () => {
        const accounts = env.demo.state.accounts;
        // Runs backwards because splice moves later entries down. With matches at 3 and 4, a
        // forward loop would remove 3, find the old 4 at 3, step on to 4 and miss it. The array is
        // edited in place since it belongs to the service's state.
        for (let i = accounts.length - 1; i >= 0; i--)
          if (accounts[i].phone === INVITED_PHONE) accounts.splice(i, 1);
      };
      await my.getByTestId("my-row-2").click();
      const positions = await waitForTopPage(page, "PostionManagerPage");
      await positions.getByTestId("postion-add").click();
      const invite = await waitForTopPage(page, "PostionManagerAddPage");
      await invite.getByTestId("invite-name").locator("input").fill("双击保洁");
      await invite.getByTestId("invite-phone").locator("input").fill(INVITED_PHONE);
      return { page, button: invite.getByTestId("invite-send") };
    },
    async settled(page, env) {
      await dialogWith(page, "邀请成功,复制邀请码发给用户");
      return async () =>
        (await page.getByTestId("dialog").count()) === 1 &&
        env.demo.state.accounts.filter((a) => a.phone === INVITED_PHONE).length === 1;
    },
  },
  {
    name: "提 交 of the feedback",
    id: 332,
    async reach({ context, env }) {
      const { page, my } = await openMy(context, env);
      page.restore = () => {
        // Removes the report in place and from the end, as the staff invitation does with its
        // account.
        const reports = env.demo.state.feedback;
        for (let i = reports.length - 1; i >= 0; i--)
          if (reports[i].text === FEEDBACK_TEXT) reports.splice(i, 1);
      };
      await my.getByTestId("my-row-15").click();
      const form = await waitForTopPage(page, "FeedbackPage");
      await form.getByTestId("feedback-type").click();
      await page.locator("ion-select-popover ion-item", { hasText: "意见建议" }).click();
      await form.getByTestId("feedback-text").locator("textarea").fill(FEEDBACK_TEXT);
      return { page, button: form.getByTestId("feedback-submit") };
    },
    async settled(page, env) {
      await dialogWith(page, "提交成功");
      return async () => env.demo.state.feedback.filter((f) => f.text === FEEDBACK_TEXT).length === 1;
    },
  },
  {
    name: "提 交 of the hotel information",
    id: 360,
    async reach({ context, env }) {
      const hotel = env.demo.state.hotel(1001);
      // The name is copied out now because `hotel` is the service's live record. Reading it in the
      // hook would give whatever name it holds by then.
      const name = hotel.name;
      const { page } = await openMy(context, env);
      page.restore = () => (hotel.name = name);
      await page.getByTestId("setting-action").click();
      const settings = await waitForTopPage(page, "SettingPage");
      await settings.getByText("酒店信息").click();
      const form = await waitForTopPage(page, "HotelInfoPage");
      // The hotel's type appears once its stored data is in the form. A name typed before that
      // could be replaced by the stored one.
      await form.getByTestId("hotel-form-type").filter({ hasText: "高档型" }).waitFor();
      await form.getByTestId("hotel-form-name").locator("input").fill("Tessuvo 双击酒店");
      return { page, button: form.getByTestId("hotel-form-submit") };
    },
    async settled(page) {
      await waitForTopPage(page, "SettingPage");
      return async () => (await topPage(page)) === "SettingPage";
    },
  },
  {
    name: "提 交 of the room editor",
    id: 326,
    async reach({ context, env }) {
      const { page, my } = await openMy(context, env);
      page.restore = () => {
        const rooms = env.demo.state.rooms;
        for (let i = rooms.length - 1; i >= 0; i--) if (rooms[i].number === NEW_ROOM) rooms.splice(i, 1);
      };
      await my.getByTestId("my-row-13").click();
      const rooms = await waitForTopPage(page, "RoomManagerPage");
      await rooms.getByTestId("room-mg-tile").first().waitFor();
      await rooms.getByTestId("room-mg-add").click();
      const editor = await waitForTopPage(page, "CreateRoomPage");
      await editor.getByTestId("create-room-number").fill(NEW_ROOM);
      await editor.getByTestId("create-room-build").click();
      // The anchors matter: a plain "8" is matched as part of a text and would also find 18 or 28.
      // The room type below is distinct enough for a plain string.
      await pickWheelOption(page, /^8$/);
      await editor.getByTestId("create-room-floor").click();
      await pickWheelOption(page, /^2$/);
      await editor.getByTestId("create-room-type").click();
      await pickWheelOption(page, "标准双床房");
      return { page, button: editor.getByTestId("create-room-submit") };
    },
    async settled(page, env) {
      await waitForTopPage(page, "RoomManagerPage");
      return async () =>
        (await topPage(page)) === "RoomManagerPage" &&
        env.demo.state.rooms.filter((r) => r.number === NEW_ROOM).length === 1;
    },
  },
];

// One test per row, in a fixed order: `reach` brings up the button without pressing it, the count
// is taken, the double tap follows, `settled` waits for the first result, and its returned check
// runs after the pause. A new row has to keep to this split, or its own preparations would be
// counted or a late duplicate missed.
for (const row of BUTTONS) {
  test(`a double tap on ${row.name} sends one request ${row.id} and leaves one result`, async (t) => {
    const account = t.env.demo.state.account(DEMO_USER_ID);
    // Declared outside the try so that the clean-up can reach the page. It stays null when `reach`
    // throws.
    let opened = null;
    try {
      opened = await row.reach(t);
      const { page, button } = opened;
      // Taken after `reach`, since the service counts over the whole run and getting to the button
      // may itself send requests. With 3 before, 4 afterwards passes, 5 means both taps were sent
      // and 3 means neither was.
      const before = t.env.demo.received(row.id);
      await button.dblclick();
      const holds = await row.settled(page, t.env);
      await page.waitForTimeout(600); // a second request would have arrived by now
      const sent = t.env.demo.received(row.id) - before;
      expect(sent === 1, `${row.name}: ${sent} requests ${row.id}`);
      expect(await holds(), `${row.name}: one result`);
    } finally {
      // Put back after every row, passed or failed, so a password change gone wrong cannot lock
      // the later tests out of the shared account.
      account.password = DEMO_PASSWORD;
      // Rows that leave the service's state changed set this hook on their page; for the others
      // there is nothing to call.
      opened?.page.restore?.();
    }
  });
}

test("with the service away, 确 认 on the room sheet says so and keeps what was typed", async ({
  context,
  env,
}) => {
  const { page, board } = await openBoard(context, env);
  await board.getByTestId("room-card").first().click();
  const sheet = page.getByTestId("room-action-sheet");
  await sheet.waitFor();
  await page.waitForTimeout(400);
  await sheet.locator("ion-textarea textarea").fill("请先打扫卫生间");
  // Counted while the service still listens, for the comparison at the end: the failed attempt
  // must not arrive there.
  const before = env.demo.received(58);
  await env.demo.pauseListening();
  try {
    // The banner shows that the app has noticed the loss. Confirming earlier would test a
    // connection the app still believes in.
    await page.getByTestId("connect-banner").waitFor({ timeout: 15000 });
    await page.getByTestId("room-sheet-confirm").click();
    const toast = page.locator("ion-toast");
    await toast.waitFor();
    // Ionic draws the toast's text inside its shadow root; the element's `message` property is the
    // fallback when that markup is not found.
    const message = await toast.evaluate(
      (t) => t.shadowRoot?.querySelector(".toast-message")?.textContent ?? t.message,
    );
    expect(message === OFFLINE_TEXT, `the toast says ${message}`);
    // Gives the sheet time to close if it were going to, so the checks below do not pass merely by
    // being early.
    await page.waitForTimeout(400);
    await screenshot(page, "taps-offline-sheet");
    expect((await sheet.count()) === 1, "the sheet stays open");
    const note = await sheet.locator("ion-textarea textarea").inputValue();
    expect(note === "请先打扫卫生间", `the note is kept: ${note}`);
    expect(env.demo.received(58) === before, "nothing reached the service");
  } finally {
    // The service is shared by all tests of the run, so it has to listen again even when a check
    // above fails.
    await env.demo.resumeListening();
  }
});

test("row actions take taps on 44 x 44 px around them and look as before", async ({ context, env }) => {
  const { page, shell } = await openShell(context, env);
  const home = shell.getByTestId("first-mian-page");
  await home.getByTestId("main-pending-cell").first().waitFor();
  await screenshot(page, "taps-home-rows");
  // The function runs in the browser and cannot see this module's constants, so the selector comes
  // in as an argument. It returns plain data, and the judging happens here.
  const misses = await page.evaluate((SELECTOR) => {
    const found = [];
    const buttons = document.querySelectorAll(SELECTOR);
    // rows scrolled under the tab bar are out of reach anyway
    const visibleEnd = document.querySelector('[data-testid="tab-bar"]').getBoundingClientRect().top - 22;
    for (const button of buttons) {
      const box = button.getBoundingClientRect();
      // The limit lies 22 px, half a target, above the tab bar. With the bar at 760 it is 738: a
      // button centred at 745 is skipped, because its target would reach down to 767, under the
      // bar.
      if (box.top + box.height / 2 > visibleEnd) continue;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      // the target box: 44 x 44 at least
      const target = getComputedStyle(button, "::before");
      if (parseFloat(target.width) < 44 || parseFloat(target.height) < 44) {
        found.push(`${button.textContent}: target ${target.width} x ${target.height}`);
      }
      // and taps 20 px above and below the centre, far outside the drawn text, reach it ("查看"
      // and "处理" sit side by side, and the next row's target starts where a row ends, so
      // neighbours share the last pixels)
      for (const [dx, dy] of [
        [0, -20],
        [0, 20],
      ]) {
        // where two targets meet (the heading's "更多" and the first row's "处理"), the later takes it
        const hit = document.elementFromPoint(cx + dx, cy + dy)?.closest("button");
        // A hit on the enlarged target reports the button that owns it, as pseudo-elements are not
        // elements of their own. Another row action is accepted where targets meet; no element, or
        // anything else, counts as a miss.
        if (!hit || !(hit === button || hit.matches(SELECTOR))) {
          found.push(
            `${button.textContent} ${Math.round(box.width)}x${Math.round(box.height)} at ${dx},${dy}: ${hit?.tagName}.${hit?.getAttribute("class")}`,
          );
        }
      }
    }
    return { found, count: buttons.length };
  }, ROW_ACTIONS);
  // Without this, a selector that matches nothing would leave the list of misses empty and the
  // test would pass.
  expect(misses.count > 0, "row actions on the home page");
  expect(misses.found.length === 0, `taps beside a row action miss it: ${misses.found.join("; ")}`);
});

test("a sending button is inert and dimmed until its request ends, here by the 10 s time-out", async ({
  context,
  env,
}) => {
  const { page } = await openShell(context, env);
  await page.evaluate(async () => {
    const { services } = await import("/src/common/services.ts");
    void services.nav.push({ page: "PhoneSetPage" });
  });
  const phonePage = await waitForTopPage(page, "PhoneSetPage");
  await page.waitForTimeout(500);
  await phonePage.getByTestId("phone-field").locator("input").fill("0571-88887777");
  const save = phonePage.getByTestId("phone-save");
  // the service takes the request, and its reply is lost on the way
  env.demo.withholdReplies(369, true);
  // The request is counted when the service takes it, even though its reply is held back.
  const sentBefore = env.demo.received(369);
  try {
    await save.click();
    // Leaves time for the dimming to finish. Everything up to the second tap must fit into the 10
    // s time-out, including the accessibility check in `screenshot`, which may wait up to 2 s for
    // animations; after it the button is live again.
    await page.waitForTimeout(300);
    await screenshot(page, "taps-sending-button");
    // Computed opacity is a string, hence the comparison with "0.5" below.
    const look = await save.evaluate((b) => [b.disabled, getComputedStyle(b).opacity]);
    expect(look[0] === true && look[1] === "0.5", `inert and dimmed: ${look.join(",")}`);
    // An ordinary click would wait for the button to become enabled and so land after the
    // time-out. `force` skips that wait and taps the button while it is disabled.
    await save.click({ force: true });
    // The one extra request is the first tap's, so this also confirms that the service did receive
    // it.
    expect(env.demo.received(369) === sentBefore + 1, "a tap on the inert button sends nothing");
    // The time-out has been running since the first tap, so 12 s from here leaves more than 2 s to
    // spare. The null fills the argument slot, because the options come third.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="phone-save"]')?.disabled === false,
      null,
      { timeout: 12000 },
    );
    expect((await save.evaluate((b) => b.disabled)) === false, "given back after the time-out");
  } finally {
    // Replies to this request must flow again for the tests that follow, whatever happened above.
    env.demo.withholdReplies(369, false);
  }
});
