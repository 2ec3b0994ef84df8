// The settings page against the demo service: opened from the 我的 tab, the cleaners' contact
// phone changed and read back, sign-out to the sign-in page; and a password change after
// which only the new password signs in.
import {
  expect,
  newPage,
  screenshot,
  storeSignedInUser,
  test,
  waitForGate,
  waitForTopPage,
} from "./support.mjs";

/**
 * Key of the account in the demo service's own state; the password test reads that account to
 * check the change and writes the old password back through it.
 */
const DEMO_USER_ID = 20001;
const DEMO_PHONE = "13800000000";
const DEMO_PASSWORD = "demo1234";

/**
 * The first load meets empty storage and lands on the sign-in page; the user is stored there, and
 * the reload makes the app start from that configuration. The console listener is attached before
 * the first load, so `lines` covers the whole session. It is the live array and goes on filling
 * after this returns, which the password checks at the end of both tests rely on.
 */
async function openSettings(context, env) {
  const page = await newPage(context);
  const lines = [];
  page.on("console", (message) => lines.push(message.text()));
  await page.goto("/");
  await waitForTopPage(page, "UserLoginPage");
  await storeSignedInUser(page, env);
  await page.reload();
  const shell = await waitForTopPage(page, "MianPageNavigationBar");
  await waitForGate(page);
  await shell.getByTestId("tab-4").click();
  await shell.getByTestId("setting-action").click();
  const settings = await waitForTopPage(page, "SettingPage");
  return { page, settings, lines };
}

/** Taps `button` on the open dialog whose text is `text`. */
async function answerDialog(page, text, button) {
  const dialog = page.getByTestId("dialog").filter({ hasText: text });
  await dialog.waitFor({ state: "visible" });
  await page.waitForTimeout(300); // let it finish fading in
  // Handing back the tap instead of doing it lets a caller take a screenshot while the dialog is
  // still open. Awaiting answerDialog alone therefore leaves the dialog up; the function it
  // resolves to has to be called as well.
  return async (name = button) => dialog.getByRole("button", { name }).click();
}

/** The phone page, opened as the 我的 page's "帮工联系人" entry opens it, once its field shows `phone`. */
async function openPhonePage(page, phone) {
  await page.evaluate(async () => {
    const { services } = await import("/src/common/services.ts");
    // The push is not awaited, so evaluate returns once the navigation is under way;
    // waitForTopPage does the waiting.
    void services.nav.push({ page: "PhoneSetPage" });
  });
  const phonePage = await waitForTopPage(page, "PhoneSetPage");
  const field = phonePage.getByTestId("phone-field").locator("input");
  // the stored number arrives with reply 372
  const deadline = Date.now() + 10000;
  // An input's value is not part of its text, so no text locator can wait for it; it is polled
  // every 100 ms instead. The deadline check inside the loop is what ends it, after 10 s, when
  // another number or none shows up.
  while ((await field.inputValue()) !== phone) {
    expect(Date.now() < deadline, `the field shows ${phone}: "${await field.inputValue()}"`);
    await page.waitForTimeout(100);
  }
  return { phonePage, field };
}

/**
 * Gives the raw text of the configuration, not an object. After a sign-out that text is a plain
 * message and not JSON, so parse it just where a file is expected to remain.
 */
async function storedConfig(page) {
  return page.evaluate(async () => {
    const { readConfig } = await import("/src/common/configFile.ts");
    return readConfig();
  });
}

test("settings: from the 我的 tab, change the cleaners' phone, sign out to the sign-in page", async ({
  context,
  env,
}) => {
  const { page, settings, lines } = await openSettings(context, env);
  // Joining the texts checks the number of rows, their wording and their order in one comparison.
  const titles = await settings.locator("[data-testid^=setting-row-]").allTextContents();
  expect(
    titles.map((t) => t.trim()).join(",") === "酒店信息,用户协议,隐私协议,修改密码,账号注销,退出登录",
    `rows: ${titles.join(",")}`,
  );
  expect((await settings.locator(".title-bar-title").textContent()) === "个人设置", "the title");
  await screenshot(page, "settings-page");

  // the phone: the stored one shows, a new one is saved and the page closes back to the settings
  const { phonePage, field } = await openPhonePage(page, "0571-88886666");
  await screenshot(page, "settings-phone-page");
  // The refused save leaves the page open, so the same `field` and save button serve for the
  // second try.
  await field.fill("");
  await phonePage.getByTestId("phone-save").click();
  const again = await answerDialog(page, "电话号码不能为空！", "确定");
  await screenshot(page, "settings-phone-empty");
  await again();
  await field.fill("0571-12345678");
  await phonePage.getByTestId("phone-save").click();
  await waitForTopPage(page, "SettingPage");
  // A newly opened page has to get its number from the service again, so seeing the new one here
  // shows that the save arrived there and was not just left in the old field.
  const reopened = await openPhonePage(page, "0571-12345678");
  await reopened.phonePage.getByTestId("title-bar-back").click();
  await waitForTopPage(page, "SettingPage");

  // sign-out
  await settings.getByTestId("setting-row-4").click();
  const confirm = await answerDialog(page, "确定退出账户！", "确定");
  await screenshot(page, "settings-signout-dialog");
  await confirm();
  await waitForTopPage(page, "UserLoginPage");
  await page.waitForTimeout(400);
  await screenshot(page, "settings-signed-out");
  // readConfig answers with this text instead of throwing when there is no file. A password change
  // ends differently: there the file stays, with its user emptied.
  expect((await storedConfig(page)) === "这是一个错误", "the configuration file is gone");
  // Read before the reload below: the fields belong to the running module, and a reload would
  // start them afresh, whatever the sign-out had done.
  const state = await page.evaluate(async () => {
    const { NetRequest } = await import("/src/common/NetRequest.ts");
    return { port: NetRequest.nPort, connected: NetRequest.nConnected };
  });
  expect(state.port === 0 && state.connected === 0, `disconnected: ${JSON.stringify(state)}`);
  expect(!lines.some((line) => line.includes(DEMO_PASSWORD)), "the password reaches no log line");

  // the next start opens the sign-in page
  await page.reload();
  await waitForTopPage(page, "UserLoginPage");
});

test("settings: a changed password signs the user out, and only the new one signs in", async ({
  context,
  env,
}) => {
  // Keeps a reference into the service's state, not a snapshot: the check after the change reads
  // the new password through it, and the finally block resets it there.
  const account = env.demo.state.account(DEMO_USER_ID);
  // Mixes Chinese characters with ASCII, so both the change and the later sign-in have to carry
  // non-ASCII text unaltered.
  const NEW_PASSWORD = "新密码-2024";
  try {
    const { page, settings, lines } = await openSettings(context, env);
    // Row ids do not follow the displayed order: the password row stands fourth but has id 5,
    // while sign-out, shown last, has id 4.
    await settings.getByTestId("setting-row-5").click();
    const form = await waitForTopPage(page, "ModifyPasswordPage");
    // The two new entries match, which leaves the old password as the one reason for a refusal.
    await form.getByTestId("password-old").locator("input").fill("wrong-one");
    await form.getByTestId("password-new").locator("input").fill(NEW_PASSWORD);
    await form.getByTestId("password-confirm").locator("input").fill(NEW_PASSWORD);
    await screenshot(page, "settings-password-form");
    await form.getByTestId("password-submit").click();
    await (
      await answerDialog(page, "请输入正确原密码", "确定")
    )();

    // Just the old password is typed again; the form has to have kept both new entries through the
    // refusal for this submit to succeed.
    await form.getByTestId("password-old").locator("input").fill(DEMO_PASSWORD);
    await form.getByTestId("password-submit").click();
    const done = await answerDialog(page, "修改密码成功", "确定");
    await screenshot(page, "settings-password-changed");
    await done();
    await waitForTopPage(page, "UserLoginPage");
    expect(account.password === NEW_PASSWORD, "the service holds the new password");
    const file = JSON.parse(await storedConfig(page));
    expect(file.useerid === 0 && file.phone === "", `the file holds no user: ${JSON.stringify(file)}`);
    expect(!lines.some((l) => l.includes(NEW_PASSWORD) || l.includes(DEMO_PASSWORD)), "no password logged");

    // the new password signs in
    await page.getByTestId("login-phone").locator("input").fill(DEMO_PHONE);
    await page.getByTestId("login-password").locator("input").fill(NEW_PASSWORD);
    await page.getByTestId("login-agreement").click();
    await page.getByTestId("login-submit").click();
    const codeDialog = page.getByTestId("dialog").last();
    await codeDialog.waitFor({ state: "visible" });
    // The dialog spaces the digits out, so "4  8  2  1" becomes "4821" before it is typed.
    const code = ((await codeDialog.locator(".alert-message").textContent()) ?? "").replace(/\s+/g, "");
    await page.getByTestId("dialog-input-randomCode").fill(code);
    await codeDialog.getByRole("button", { name: "确定" }).click();
    await waitForTopPage(page, "MianPageNavigationBar", 20000);
    await screenshot(page, "settings-password-new-sign-in");
  } finally {
    // the run's other tests sign in with the demo password
    account.password = DEMO_PASSWORD;
  }
});
