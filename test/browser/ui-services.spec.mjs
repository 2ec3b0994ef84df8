// The ui and nav services over Ionic, driven the way page states drive them: through the
// installed `services` of the running app (src/common/services.ts, imported in the page).
// The functions handed to page.evaluate run in the page, hence its globals:
/* global window, document, innerWidth, innerHeight */
import { expect, newPage, screenshot, test, waitForTopPage } from "./support.mjs";

/** Loads the app on its sign-in page and gives `window.app` the app's own services module. */
async function openApp(context) {
  const page = await newPage(context);
  await page.goto("/");
  await waitForTopPage(page, "UserLoginPage");
  await page.evaluate(async () => {
    // A dynamic import of a URL the page has already loaded gives the same module instance, so
    // this reaches the running app's services and not a second copy. The tests read
    // `window.app.services` at each call.
    window.app = await import("/src/common/services.ts");
    window.results = [];
  });
  return page;
}

/** Starts a dialog in the page; its result lands in window.results[index]. */
async function openDialog(page, options) {
  return page.evaluate((opts) => {
    // The index is read before the push, so it names the slot about to be added: 0 for the first
    // dialog, 1 for the next. The null keeps that slot falsy until the dialog has closed.
    const index = window.results.length;
    window.results.push(null);
    // The promise is left running. Awaiting it here would hang, since the dialog is closed only by
    // later steps of the test.
    window.app.services.ui.dialog(opts).result.then((r) => (window.results[index] = r));
    return index;
  }, options);
}

/** An ion-alert that is up and takes taps (its backdrop is drawn a moment after the box). */
async function alertUp(page) {
  await page.locator("ion-alert ion-backdrop").waitFor({ state: "visible" });
  await page.waitForTimeout(250);
  return page.locator("ion-alert");
}

/**
 * Polls until the slot is truthy, so what is stored there must be an object. `{ button: null }`
 * ends the wait, while a bare null or 0 would run into the timeout. That is why the tests below
 * wrap plain values before storing them.
 */
const result = (page, index) =>
  page.waitForFunction((i) => window.results[i], index).then((h) => h.jsonValue());

test("a plain dialog: 提示 by default, buttons left to right, named inputs", async ({ context }) => {
  const page = await openApp(context);
  const index = await openDialog(page, {
    message: "8  0  3",
    buttons: ["取消", "确定"],
    inputs: [{ name: "code", placeholder: "请输入上面验证码" }],
  });
  const alert = await alertUp(page);
  expect((await alert.locator(".alert-title").textContent()) === "提示", "default title");
  // The digits' run of blanks must show as typed: wider than the same digits with single blanks.
  const [digits, single] = await page.evaluate(() => {
    const message = document.querySelector("ion-alert .alert-message");
    // Measures a range around the text and not the element itself, whose box can be as wide as its
    // container whatever it holds.
    const textWidth = (element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getBoundingClientRect().width;
    };
    // `cloneNode()` without an argument copies the element and its attributes but not its text.
    // Placed beside the message, the probe takes the same styles. If blanks collapsed, "8  0  3"
    // and "8 0 3" would come out equally wide and the check below would fail.
    const probe = message.cloneNode();
    probe.textContent = "8 0 3";
    message.after(probe);
    // Both widths are taken while the probe is in the document; a detached element has no layout
    // and would measure 0.
    const widths = [textWidth(message), textWidth(probe)];
    probe.remove();
    return widths;
  });
  expect(digits > single, `runs of blanks are kept (${digits} vs ${single} px)`);
  const buttons = await alert.locator("button.alert-button").allTextContents();
  expect(JSON.stringify(buttons) === JSON.stringify(["取消", "确定"]), `buttons ${buttons}`);
  await alert.locator("input").fill("803");
  await screenshot(page, "ui-dialog-with-input");
  await alert.getByText("确定").click();
  const r = await result(page, index);
  // `values` is keyed by the `name` of the input, here "code".
  expect(r.button === "确定" && r.values.code === "803", `result ${JSON.stringify(r)}`);
  await alert.waitFor({ state: "detached" });
});

test("a tap outside closes a dialog only when backdropDismiss allows it", async ({ context }) => {
  const page = await openApp(context);
  const kept = await openDialog(page, { message: "有新版本，请点击确定更新！", backdropDismiss: false });
  await alertUp(page);
  await page.mouse.click(10, 10);
  // Gives a closing alert time to leave. Counting at once could still find one that is on its way
  // out.
  await page.waitForTimeout(400);
  expect((await page.locator("ion-alert").count()) === 1, "a fixed dialog stays");
  await page.locator("ion-alert").getByRole("button", { name: "确定" }).click();
  expect((await result(page, kept)).button === "确定", "closed by its button");
  // The first alert must be gone before the second opens, because the `ion-alert` locators would
  // match both.
  await page.locator("ion-alert").waitFor({ state: "detached" });

  // Without `backdropDismiss` the dialog can be dismissed, and without `buttons` it still has the
  // 确定 tapped above.
  const loose = await openDialog(page, { message: "请输入正确账号" });
  await alertUp(page);
  await page.mouse.click(10, 10);
  const r = await result(page, loose);
  expect(r.button === null, `a tap outside closes with no button, got ${JSON.stringify(r)}`);
});

test("a message with links: the link opens a page above the dialog, which is there again on return", async ({
  context,
}) => {
  const page = await openApp(context);
  // `openDialog` can't be used here: `onTap` is a function, and arguments of `page.evaluate` are
  // serialized. The dialog is therefore built in the page, with slot 0 fixed because `openApp` has
  // just emptied the results.
  const index = await page.evaluate(() => {
    window.results.push(null);
    const { services } = window.app;
    services.ui
      .dialog({
        message: [
          { text: "请您认真阅读Tessuvo" },
          { text: "《APP用户协议》", onTap: () => void services.nav.push({ page: "BlankExitPage" }) },
          { text: "文件内容。" },
        ],
        buttons: ["不同意", "同意"],
        backdropDismiss: false,
      })
      .result.then((r) => (window.results[0] = r));
    return 0;
  });
  const dialog = page.locator(".tsv-page-dialog");
  await dialog.waitFor({ state: "visible" });
  expect((await dialog.locator(".tsv-page-dialog-title").textContent()) === "提示", "default title");
  await screenshot(page, "ui-dialog-with-links");

  await page.mouse.click(10, 10);
  expect(await dialog.isVisible(), "not closed by a tap outside");
  await dialog.getByText("《APP用户协议》").click();
  await waitForTopPage(page, "BlankExitPage");
  // The opened page hides the dialog without settling it; its result is still pending when the
  // page comes back.
  await dialog.waitFor({ state: "hidden" });

  await page.goBack();
  await waitForTopPage(page, "UserLoginPage");
  await dialog.waitFor({ state: "visible" });
  // `exact` is needed because 同意 is also part of 不同意. A loose match would find both buttons and
  // the click would be refused as ambiguous.
  await dialog.getByText("同意", { exact: true }).click();
  const r = await result(page, index);
  expect(r.button === "同意", `result ${JSON.stringify(r)}`);
  await dialog.waitFor({ state: "detached" });
});

test("the busy overlay takes no taps and is replaced when shown again", async ({ context }) => {
  const page = await openApp(context);
  await page.evaluate(() => {
    window.app.services.ui.showBusy("登录中...");
    window.app.services.ui.showBusy("创建中...");
  });
  const busy = page.getByTestId("busy-overlay");
  await busy.waitFor({ state: "visible" });
  expect((await busy.count()) === 1, "one overlay");
  expect((await busy.textContent()) === "创建中...", "the newer text");
  await screenshot(page, "ui-busy-overlay");
  // `elementFromPoint` finds what a tap would hit and skips elements with `pointer-events: none`.
  // The overlay is on screen but must let the tap through, so the expected answer is the page
  // under it. The last branch only feeds the failure message.
  const hit = await page.evaluate(() => {
    const element = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return element?.closest(".tsv-busy")
      ? "overlay"
      : (element?.closest("[data-nav-page]")?.dataset.navPage ?? `none: ${element?.outerHTML.slice(0, 200)}`);
  });
  expect(hit === "UserLoginPage", `a tap in the middle reaches ${hit}`);
  await page.evaluate(() => window.app.services.ui.hideBusy());
  await busy.waitFor({ state: "detached" });
});

test("a toast shows at the bottom and goes after its time", async ({ context }) => {
  const page = await openApp(context);
  await page.evaluate(() => window.app.services.ui.toast("已复制", 800));
  const toast = page.locator("ion-toast");
  await toast.waitFor({ state: "visible" });
  const box = await toast.locator(".toast-wrapper").boundingBox();
  // `box.y` is the toast's top edge, so it must start below 422. `boundingBox` gives null for an
  // element that isn't visible, hence the guard.
  expect(box && box.y > 844 / 2, `toast near the bottom, at ${box?.y}`);
  await toast.waitFor({ state: "detached", timeout: 5000 });
});

test("the wheel picker answers the chosen index, or null when cancelled", async ({ context }) => {
  const page = await openApp(context);
  const pick = (options) =>
    page.evaluate((opts) => {
      const index = window.results.length;
      window.results.push(null);
      // The index is wrapped because both 0 and the null of a cancelled pick are falsy and would
      // leave `result` waiting.
      window.app.services.ui.pickWheel(opts).then((i) => (window.results[index] = { index: i }));
      return index;
    }, options);

  // The wheel starts at index 1 and the test taps 3层, index 2, so an answer of 2 can't be the
  // starting choice handed back.
  const first = await pick({ title: "选择楼层", items: ["全部", "2层", "3层", "4层"], selectedIndex: 1 });
  const modal = page.getByTestId("wheel-picker");
  await modal.waitFor({ state: "visible" });
  await page.waitForTimeout(400);
  await screenshot(page, "ui-wheel-picker");
  await modal.locator("ion-picker-column-option", { hasText: "3层" }).click();
  // Leaves the wheel time to settle on the tapped option before it is confirmed.
  await page.waitForTimeout(400);
  await modal.getByText("确定").click();
  const chosen = await result(page, first);
  expect(chosen.index === 2, `chosen ${JSON.stringify(chosen)}`);
  // The second picker has the same test id, so the first must be gone before it opens.
  await modal.waitFor({ state: "detached" });

  const second = await pick({ items: ["a", "b"] });
  await modal.waitFor({ state: "visible" });
  await modal.getByText("取消").click();
  const cancelled = await result(page, second);
  expect(cancelled.index === null, `cancelled ${JSON.stringify(cancelled)}`);
});

test("navigation: push answers the popped value, the page below stays mounted, back pops", async ({
  context,
}) => {
  const page = await openApp(context);
  await page.evaluate(() => {
    // `push` settles only when the pushed page is popped. Its callback can't run before this
    // function ends, so the null pushed next lands in slot 0 first and is overwritten later.
    window.app.services.nav.push({ page: "MianPageNavigationBar" }).then((v) => (window.results[0] = { v }));
    window.results.push(null);
  });
  await waitForTopPage(page, "MianPageNavigationBar");
  expect(
    (await page.locator('[data-nav-page="UserLoginPage"]').count()) === 1,
    "the sign-in page is still mounted",
  );
  await page.getByTestId("user-login-page").waitFor({ state: "hidden" });

  await page.evaluate(() => window.app.services.nav.pop(42));
  await waitForTopPage(page, "UserLoginPage");
  expect((await result(page, 0)).v === 42, "push resolved with the popped value");

  // `void` makes the function return undefined. Returning the promise would make `evaluate` wait
  // for the page to be popped, which happens only further down.
  await page.evaluate(() => void window.app.services.nav.push({ page: "BlankExitPage" }));
  await waitForTopPage(page, "BlankExitPage");
  await page.goBack();
  await waitForTopPage(page, "UserLoginPage");
  expect((await page.locator("[data-nav-page]").count()) === 1, "back popped the page");

  await page.evaluate(() => window.app.services.nav.replace({ page: "MianPageNavigationBar" }));
  await waitForTopPage(page, "MianPageNavigationBar");
  // A push would have left two pages mounted, so the count of one tells the two apart.
  expect((await page.locator("[data-nav-page]").count()) === 1, "replace swapped the only page");
});

test("a page name nobody registered shows a note instead of a blank screen", async ({ context }) => {
  const page = await openApp(context);
  await page.evaluate(() => void window.app.services.nav.push({ page: "NoSuchPage" }));
  await waitForTopPage(page, "NoSuchPage");
  await page.getByTestId("page-failure").waitFor({ state: "visible" });
});

test("back closes an open dialog first, then pops the page", async ({ context }) => {
  const page = await openApp(context);
  await page.evaluate(() => void window.app.services.nav.push({ page: "BlankExitPage" }));
  await waitForTopPage(page, "BlankExitPage");
  const index = await openDialog(page, { message: "请输入正确密码" });
  await alertUp(page);

  await page.goBack();
  const r = await result(page, index);
  expect(r.button === null, `back closed the dialog without a button, got ${JSON.stringify(r)}`);
  await page.locator("ion-alert").waitFor({ state: "detached" });
  // The page is still on top, so the first back was used up by the dialog.
  await waitForTopPage(page, "BlankExitPage");

  await page.goBack();
  await waitForTopPage(page, "UserLoginPage");
  expect((await page.locator("[data-nav-page]").count()) === 1, "the second back popped the page");
});

test("a sheet covers part of the page below, and a tap beside it closes it", async ({ context }) => {
  const page = await openApp(context);
  await page.evaluate(() => {
    window.results.push(null);
    // A missing value is stored as the text "undefined", which stays readable in the failure
    // message, where `JSON.stringify` would drop an undefined property.
    window.app.services.nav
      .push({ page: "BlankExitPage", presentation: "sheet" })
      .then((v) => (window.results[0] = { v: v ?? "undefined" }));
  });
  await waitForTopPage(page, "BlankExitPage");
  await page.waitForTimeout(300);
  // With a plain push the page below becomes hidden; under a sheet it must stay visible.
  expect(await page.getByTestId("user-login-page").isVisible(), "the page below stays in sight");
  // The point has to lie outside the sheet, here 40 px from the top edge.
  await page.mouse.click(195, 40);
  const r = await result(page, 0);
  expect(r.v === "undefined", `closed with no value, got ${JSON.stringify(r)}`);
  await waitForTopPage(page, "UserLoginPage");
});
