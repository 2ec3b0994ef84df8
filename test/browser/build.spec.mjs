// The production build: the tree-shaking settings of vite.config.ts must not break the app,
// and the first screen (the sign-in page with everything it loads before it can be used)
// stays within its budget of 140 kB of gzip JavaScript.
//
// What counts is every script requested before the page is interactive: the moment its view
// has loaded and started and the launch splash is gone, taken in the page itself. What the
// app loads after that (the connection stack) is printed apart, and a sign-in straight away
// shows that the page was indeed usable and the later code arrives and works.
/* global document, window, MutationObserver, performance -- in the functions run in the page */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { URL } from "node:url";
import { gzipSync } from "node:zlib";
import {
  buildProduction,
  expect,
  newPage,
  previewBuild,
  repoRoot,
  screenshot,
  test,
  waitForTopPage,
} from "./support.mjs";

const FIRST_SCREEN_BUDGET_BYTES = 140_000;
const DEMO_PHONE = "13800000000";
const DEMO_PASSWORD = "demo1234";

/** Runs in the page before its scripts: notes when the sign-in page has become interactive. */
function markFirstScreen() {
  const done = () =>
    document.querySelector('[data-nav-top="true"][data-nav-page="UserLoginPage"][data-nav-ready="true"]') &&
    !document.getElementById("splash");
  const observer = new MutationObserver(() => {
    if (!done()) return;
    window.__firstScreenAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

test("the production build boots to the sign-in page within the first-screen budget", async ({ context }) => {
  const configFile = join(repoRoot, "vite.config.ts");
  const outDir = mkdtempSync(join(tmpdir(), "tessuvo-build-"));
  let server = null;
  try {
    await buildProduction(configFile, outDir);
    let url;
    ({ server, url } = await previewBuild(configFile, outDir));

    const page = await newPage(context);
    await page.addInitScript(markFirstScreen);
    /** path -> gzip size of every script the page fetched */
    const sizes = new Map();
    const bodies = [];
    page.on("response", (response) => {
      const path = new URL(response.url()).pathname;
      if (!path.endsWith(".js")) return;
      bodies.push(response.body().then((body) => sizes.set(path, gzipSync(body).length)));
    });
    await page.goto(url);
    await waitForTopPage(page, "UserLoginPage");
    await page.waitForFunction(() => window.__firstScreenAt !== undefined);
    await screenshot(page, "build-sign-in");

    // A sign-in at once: the page takes it, and the code loaded after the first screen carries it.
    await page.getByTestId("login-phone").locator("input").fill(DEMO_PHONE);
    await page.getByTestId("login-password").locator("input").fill(DEMO_PASSWORD);
    await page.getByTestId("login-agreement").click();
    await page.getByTestId("login-submit").click();
    const dialog = page.getByTestId("dialog").last();
    await dialog.waitFor({ state: "visible" });
    const code = ((await dialog.locator(".alert-message").textContent()) ?? "").replace(/\s+/g, "");
    await page.getByTestId("dialog-input-randomCode").fill(code);
    await dialog.getByRole("button", { name: "确定" }).click();
    await waitForTopPage(page, "MianPageNavigationBar", 20000);

    const { firstScreenAt, requested } = await page.evaluate(() => ({
      firstScreenAt: window.__firstScreenAt,
      requested: performance
        .getEntriesByType("resource")
        .map((entry) => ({ path: new URL(entry.name).pathname, startTime: entry.startTime }))
        .filter((entry) => entry.path.endsWith(".js")),
    }));
    await Promise.all(bodies);
    const firstScreen = new Set(requested.filter((r) => r.startTime <= firstScreenAt).map((r) => r.path));
    const later = new Set(requested.map((r) => r.path).filter((path) => !firstScreen.has(path)));

    const weigh = (paths, title) => {
      let total = 0;
      for (const path of paths) {
        const size = sizes.get(path);
        expect(size !== undefined, `no response seen for ${path}`);
        if (process.env.BROWSER_TEST_VERBOSE) console.log(`      ${kB(size).padStart(8)} ${path}`);
        total += size;
      }
      console.log(`    ${title}: ${paths.size} scripts, ${kB(total)} gzip`);
      return total;
    };
    const total = weigh(firstScreen, "first screen");
    weigh(later, "after it, up to the signed-in tab shell");
    expect(firstScreen.size > 0, "no script counted for the first screen");
    expect(
      total <= FIRST_SCREEN_BUDGET_BYTES,
      `the first screen ships ${kB(total)} gzip of JavaScript, over the ${FIRST_SCREEN_BUDGET_BYTES / 1000} kB budget`,
    );
  } finally {
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
});
