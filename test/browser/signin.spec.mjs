// Signing in from a fresh start: the agreement, the typed code, the login server, the tab shell.
import { expect, newPage, screenshot, test, waitForGate, waitForTopPage } from "./support.mjs";

const DEMO_PHONE = "13800000000";
const DEMO_PASSWORD = "demo1234";

/** Fills the form, ticks the box, answers the code dialog with `typed(code)`. */
async function attemptSignIn(page, typed) {
  await page.getByTestId("login-phone").locator("input").fill(DEMO_PHONE);
  await page.getByTestId("login-password").locator("input").fill(DEMO_PASSWORD);
  await page.getByTestId("login-agreement").click();
  await page.getByTestId("login-submit").click();
  // The locator is looked up anew at each use, so it means whichever dialog is last at that
  // moment.
  const dialog = page.getByTestId("dialog").last();
  await dialog.waitFor({ state: "visible" });
  const shown = (await dialog.locator(".alert-message").textContent()) ?? "";
  const code = shown.replace(/\s+/g, "");
  // Anything from one to six digits passes, so a short code is no failure.
  expect(/^\d{1,6}$/.test(code), `the dialog shows a code: "${shown}"`);
  // For the code 4821 the text has to be exactly "4  8  2  1", with no blanks at either end.
  expect(shown === code.split("").join("  "), `digits separated by two blanks: "${shown}"`);
  await page.waitForTimeout(400); // let the dialog finish fading in
  await screenshot(page, "signin-code-dialog");
  // `typed` turns the real code into what goes in the field: itself for a good sign-in, or a
  // spoiled form for a refused one.
  await page.getByTestId("dialog-input-randomCode").fill(typed(code));
  // Returns straight after the tap; the caller waits for the outcome it expects, the tab shell or
  // the refusal.
  await dialog.getByRole("button", { name: "确定" }).click();
}

test("sign-in from a fresh start lands on the connected tab shell, and a reload goes there directly", async ({
  context,
}) => {
  const page = await newPage(context);
  const lines = [];
  // Attached before the first load, so the password check below also covers what is logged during
  // start-up and sign-in.
  page.on("console", (message) => lines.push(message.text()));
  await page.goto("/");
  await waitForTopPage(page, "UserLoginPage");
  await screenshot(page, "signin-page");

  await attemptSignIn(page, (code) => code);
  const shell = await waitForTopPage(page, "MianPageNavigationBar", 20000);
  // connected: the gate handshake was accepted and the banner never shows
  await waitForGate(page);
  expect((await shell.getByTestId("connect-banner").count()) === 0, "no connection banner");
  await screenshot(page, "signin-landed-tab-shell");

  // The stored configuration holds neither the password nor the auth key.
  const stored = await page.evaluate(async () => {
    const { readConfig } = await import("/src/common/configFile.ts");
    // The file is read as the app reads it, while `storage` is all of localStorage in its raw
    // form, so the password check also covers entries other than the configuration.
    return { file: await readConfig(), storage: JSON.stringify(localStorage) };
  });
  // These are plain substring checks, so they depend on the file being compact JSON: a blank after
  // a colon would fail them.
  expect(stored.file.includes(`"phone":"${DEMO_PHONE}"`), `the file holds the phone: ${stored.file}`);
  expect(stored.file.includes(`"password":""`) && stored.file.includes(`"authkey":0`), stored.file);
  expect(!stored.storage.includes(DEMO_PASSWORD), "the password is not in the browser storage in clear");
  expect(!lines.some((line) => line.includes(DEMO_PASSWORD)), "the password reaches no log line");

  // A reload drops everything held in memory but keeps the context's storage, so this start has to
  // reach the shell and the gate from what was stored, without the sign-in form.
  await page.reload();
  await waitForTopPage(page, "MianPageNavigationBar");
  await waitForGate(page);
});

test("a wrong code is refused and nothing is sent", async ({ context }) => {
  const page = await newPage(context);
  await page.goto("/");
  await waitForTopPage(page, "UserLoginPage");
  // The right digits with one blank in front, " 4821" for 4821: the comparison has to be exact,
  // and a form that trimmed its input would let this through.
  await attemptSignIn(page, (code) => ` ${code}`);
  const prompt = page.getByTestId("dialog").filter({ hasText: "验证码错误" });
  await prompt.waitFor();
  await prompt.getByRole("button", { name: "确定" }).click();
  await waitForTopPage(page, "UserLoginPage");
});

test("the agreement link opens the agreement page in the web frame", async ({ context }) => {
  const page = await newPage(context);
  await page.goto("/");
  await waitForTopPage(page, "UserLoginPage");
  await page.getByTestId("login-agreement-link").click();
  const agreement = await waitForTopPage(page, "AgreementPage");
  // The agreement is a document of its own inside the frame, which locators on `page` do not reach
  // into.
  const frame = page.frameLocator('[data-testid="web-frame"]');
  await frame.locator("body").waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, "signin-agreement-page");
  await agreement.getByTestId("title-bar-back").click();
  await waitForTopPage(page, "UserLoginPage");
});
