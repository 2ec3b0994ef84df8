// Password recovery and staff registration from the sign-in page, against the demo service:
// the SMS button's countdown, the new password signing in, the registration choice with its
// tutorial prompt, and a staff account registered through the form.
/* global document, getComputedStyle -- in the functions run in the page */
import { expect, newPage, pickWheelOption, screenshot, signIn, test, waitForTopPage } from "./support.mjs";

const DEMO_PHONE = "13800000000";
const DEMO_PASSWORD = "demo1234";
/**
 * A distinctive string, since the test later searches the console lines for it and a common word
 * could match by chance.
 */
const NEW_PASSWORD = "recovered-77";
const DEMO_SMS_CODE = "123456";

/** Closes the dialog that shows `text` with its button `button`. */
async function answerDialog(page, text, button) {
  // Filtering by text keeps the answer from going to another dialog that may still be in the page.
  const dialog = page.getByTestId("dialog").filter({ hasText: text });
  await dialog.waitFor({ state: "visible" });
  await page.waitForTimeout(300);
  // The click's promise is returned, so a caller that awaits this function continues only after
  // the tap.
  return dialog.getByRole("button", { name: button }).click();
}

test("忘记密码: the demo code sets a new password, which then signs in", async ({ context, env }) => {
  const page = await newPage(context);
  const lines = [];
  // Attached before the first navigation, so messages logged while the app loads are collected as
  // well.
  page.on("console", (message) => lines.push(message.text()));
  try {
    await page.goto("/");
    await waitForTopPage(page, "UserLoginPage");
    await page.getByTestId("login-forgot").click();
    const forgot = await waitForTopPage(page, "ForgotPasswordPage");

    // a phone of 10 digits is refused before anything goes out
    await forgot.getByTestId("forgot-phone").locator("input").fill("1380000000");
    await forgot.getByTestId("forgot-sms").click();
    await answerDialog(page, "请输入正确手机号码", "确定");

    await forgot.getByTestId("forgot-phone").locator("input").fill(DEMO_PHONE);
    await forgot.getByTestId("forgot-sms").click();
    // Waiting for exactly 58 shows that the countdown is running, not merely started. The default
    // polling on each animation frame is frequent enough not to skip a value shown for a second.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="forgot-sms"]')?.textContent === "58",
    );
    await forgot.getByTestId("forgot-password").locator("input").fill(NEW_PASSWORD);
    await forgot.getByTestId("forgot-confirm").locator("input").fill(NEW_PASSWORD);
    await forgot.getByTestId("forgot-sms-code").locator("input").fill(DEMO_SMS_CODE);
    await screenshot(page, "register-forgot-password");
    // Computed colours come back in rgb() form, so the comparison below uses that and not a hex
    // code.
    const grey = await forgot
      .getByTestId("forgot-sms")
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(grey === "rgb(158, 158, 158)", `the counting button is grey: ${grey}`);

    await forgot.getByTestId("forgot-submit").click();
    await waitForTopPage(page, "UserLoginPage", 20000);

    await signIn(page, DEMO_PHONE, NEW_PASSWORD);
    await waitForTopPage(page, "MianPageNavigationBar", 20000);
    // Checked after the sign-in, so the collected lines cover both setting the password and using
    // it.
    expect(!lines.some((line) => line.includes(NEW_PASSWORD)), "the new password reaches no log line");
  } finally {
    // Runs whether the steps passed or failed, so the changed password does not outlive this test
    // in the demo service's state.
    env.demo.state.accountByPhone(DEMO_PHONE).password = DEMO_PASSWORD;
  }
});

test("用户注册: the choice with its tutorial prompt leads to staff registration", async ({
  context,
  env,
}) => {
  const page = await newPage(context);
  const phone = "13700000017";
  await page.goto("/");
  await waitForTopPage(page, "UserLoginPage");
  await page.getByTestId("login-register").click();
  await waitForTopPage(page, "SelectRegisterTypePage");
  // answerDialog waits for this dialog as well; the separate wait is there for the screenshot of
  // the open prompt.
  await page
    .getByTestId("dialog")
    .filter({ hasText: "注册前请先阅读注册教程" })
    .waitFor({ state: "visible" });
  await page.waitForTimeout(300);
  await screenshot(page, "register-choice-prompt");
  await answerDialog(page, "注册前请先阅读注册教程", "关闭");
  // Gives the closed dialog time to leave before the page is captured.
  await page.waitForTimeout(300);
  await screenshot(page, "register-choice");

  await page.getByTestId("register-staff").click();
  const form = await waitForTopPage(page, "UserResgiterPage");
  const field = (id) => form.getByTestId(id).locator("input");
  await field("register-name").fill("新前台");
  await field("register-phone").fill(phone);
  await field("register-password").fill("staff-pw");
  await field("register-confirm").fill("staff-pw");
  await field("register-hotel-id").fill("1001");

  // the age from its picker
  await form.getByTestId("register-age").click();
  await pickWheelOption(page, "12");
  // The picker writes into the field, so reading the input back proves the wheel's choice arrived
  // before the form is sent.
  expect((await field("register-age").inputValue()) === "12", "the age picked");

  await form.getByTestId("register-sms").click();
  await field("register-sms-code").fill(DEMO_SMS_CODE);
  await screenshot(page, "register-staff-form");

  // without the agreement ticked nothing goes out
  await form.getByTestId("register-submit").click();
  // All the other fields are filled, so the refusal can only concern the agreement. The form keeps
  // its values and is sent again once the box is ticked.
  await answerDialog(page, "请阅读并同意用户协议和隐私条款", "确定");

  await form.getByTestId("register-agreement").click();
  await form.getByTestId("register-submit").click();
  await answerDialog(page, "注册成功", "确定");
  await waitForTopPage(page, "SelectRegisterTypePage");
  const account = env.demo.state.accountByPhone(phone);
  // Hotel id and age were entered as text, "1001" and "12", but the strict comparison expects the
  // service to hold them as numbers.
  expect(account?.name === "新前台" && account.hotelId === 1001 && account.age === 12, "the account exists");
});
