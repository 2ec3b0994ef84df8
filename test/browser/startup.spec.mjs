// The app's start: the first page follows the stored configuration.
import { expect, newPage, pageWithStoredUser, screenshot, test, waitForTopPage } from "./support.mjs";

test("a fresh start shows the sign-in page and takes the splash down", async ({ context }) => {
  const page = await newPage(context);
  await page.goto("/");
  const top = await waitForTopPage(page, "UserLoginPage");
  await page.locator("#splash").waitFor({ state: "detached" });
  expect((await page.title()) === "Tessuvo", `title is ${await page.title()}`);
  // Counts every page in the document, covered ones included, so one means that the sign-in page
  // was not opened on top of another.
  expect((await page.locator("[data-nav-page]").count()) === 1, "one page on the stack");
  expect(await top.getByText("Tessuvo").isVisible(), "brand line shown");
  await screenshot(page, "startup-fresh-sign-in");
});

test("a stored user starts in the tab shell, with the stored values loaded", async ({ context, env }) => {
  const { page, user } = await pageWithStoredUser(context, env);

  // The page already ran its start-up before the user was stored; loading it again is what makes
  // the start-up read the configuration.
  await page.reload();
  const top = await waitForTopPage(page, "MianPageNavigationBar");
  await page.locator("#splash").waitFor({ state: "detached" });
  expect((await page.locator("[data-nav-page]").count()) === 1, "one page on the stack");
  // What the start-up read from the stored configuration, as the app holds it.
  const loaded = await page.evaluate(async () => {
    // The import yields the module the running app already uses, so the fields show what the
    // start-up put there; nothing is loaded from storage by this call.
    const { UserConfig } = await import("/src/common/UserConfig.ts");
    return { id: UserConfig.nUserID, phone: UserConfig.strPhone, host: UserConfig.strServerHost };
  });
  expect(
    loaded.id === user.userId && loaded.phone === user.phone && loaded.host === user.gateHost,
    `stored values loaded: ${JSON.stringify(loaded)}`,
  );
  expect(await top.isVisible(), "the tab shell is shown");
  await screenshot(page, "startup-stored-user-tab-shell");
});

test("a configuration an earlier build kept in Capacitor's IndexedDB store is moved over and used", async ({
  context,
  env,
}) => {
  const { page, user } = await pageWithStoredUser(context, env);
  // what an earlier build left: the same file in Capacitor's browser store, nothing in localStorage
  await page.evaluate(async () => {
    const { CapacitorFiles } = await import("/src/platform/capacitor/CapacitorFiles.ts");
    const key = "tessuvo.documents/userinfo.ini";
    // Copied before the removal below, since getItem would give null afterwards. With the
    // localStorage entry gone, the next start can find the user in the older store alone.
    await new CapacitorFiles().writeTextAtomic("userinfo.ini", localStorage.getItem(key));
    localStorage.removeItem(key);
  });

  await page.reload();
  await waitForTopPage(page, "MianPageNavigationBar");
  const after = await page.evaluate(async () => {
    const { UserConfig } = await import("/src/common/UserConfig.ts");
    const { CapacitorFiles } = await import("/src/platform/capacitor/CapacitorFiles.ts");
    // Both halves matter: the new entry alone would also pass if the old copy had been left
    // behind, and a missing old copy alone would also pass if the file had been lost.
    return {
      id: UserConfig.nUserID,
      moved: localStorage.getItem("tessuvo.documents/userinfo.ini") !== null,
      oldCopy: await new CapacitorFiles().readText("userinfo.ini"),
    };
  });
  expect(after.id === user.userId, `the stored user is loaded: ${JSON.stringify(after)}`);
  expect(after.moved && after.oldCopy === null, `moved, and the old copy deleted: ${JSON.stringify(after)}`);
});

test("ending the app in the browser leaves the blank exit page with its note", async ({ context }) => {
  const page = await newPage(context);
  await page.goto("/");
  await waitForTopPage(page, "UserLoginPage");
  // Sets up the untidy case on purpose: a busy overlay is up and a push has just been started, not
  // awaited, when the exit comes. The checks below then show that neither the overlay nor the
  // pushed page outlives it.
  await page.evaluate(async () => {
    const { services } = await import("/src/common/services.ts");
    services.ui.showBusy("登录中...");
    void services.nav.push({ page: "MianPageNavigationBar" });
    const { system } = await import("/src/platform/system.ts");
    // This is the app's own process object, not Node's: the browser page lives on, which is why it
    // can still be inspected afterwards.
    system.process.exit(0);
  });
  const top = await waitForTopPage(page, "BlankExitPage");
  // The sign-in page that was open and the shell being pushed both have to be gone, leaving the
  // exit page as the single one.
  expect((await page.locator("[data-nav-page]").count()) === 1, "nothing else is left on the stack");
  expect((await page.getByTestId("busy-overlay").count()) === 0, "no busy overlay over it");
  expect((await top.textContent())?.includes("应用已退出"), "the note is shown");
  await screenshot(page, "startup-exit-page");
});
