// The production build: the tree-shaking settings of vite.config.ts must not break the app,
// and the first screen (the sign-in page with everything it loads before it can be used)
// stays within its budget of 140 kB of gzip JavaScript.
//
// What counts is every script requested before the page is interactive: the moment its view
// has loaded and started and the launch splash is gone, taken in the page itself. What the
// app loads after that (the connection stack) is printed apart, and a sign-in straight away
// shows that the page was indeed usable and the later code arrives and works.
//
// The build ships no demo content: none of the demo service's pages and pictures
// (tools/demo-service/web) is in it, under its own name or another; the preview server serves
// them beside it, as the dev server does.
/* global document, window, MutationObserver, performance -- in the functions run in the page */
/* global fetch -- Node's own */
import { createHash } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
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

/** Every file under `dir`, by its path relative to it ("/" separated), with its SHA-256. */
function filesUnder(dir) {
  const files = new Map();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    const hash = createHash("sha256").update(readFileSync(path)).digest("hex");
    files.set(
      path
        .slice(dir.length + 1)
        .split("\\")
        .join("/"),
      hash,
    );
  }
  return files;
}

function expectNoDemoContent(outDir) {
  const demo = filesUnder(join(repoRoot, "tools/demo-service/web"));
  const built = filesUnder(outDir);
  expect(demo.size >= 30, `only ${demo.size} demo files found`);
  const demoHashes = new Map([...demo].map(([path, hash]) => [hash, path]));
  const shipped = [...built].filter(([path, hash]) => demo.has(path) || demoHashes.has(hash));
  expect(shipped.length === 0, `the build ships demo content: ${shipped.map(([path]) => path).join(", ")}`);
  const pages = [...built.keys()].filter((path) => path.endsWith(".html") && path !== "index.html");
  expect(pages.length === 0, `the build ships web pages: ${pages.join(", ")}`);
  expect(
    built.has("index.html") && built.has("assets/images/home1.png"),
    "the build lacks the app's own files",
  );
}

test("the production build boots to the sign-in page within the first-screen budget", async ({ context }) => {
  const configFile = join(repoRoot, "vite.config.ts");
  const outDir = mkdtempSync(join(tmpdir(), "tessuvo-build-"));
  let server = null;
  try {
    await buildProduction(configFile, outDir);
    expectNoDemoContent(outDir);
    let url;
    ({ server, url } = await previewBuild(configFile, outDir));
    for (const [path, type] of [
      ["useragre/UserAgreementHotel.html", "text/html"],
      ["demo-heads/7001.png", "image/png"],
    ]) {
      const response = await fetch(new URL(path, url));
      expect(
        response.ok && (response.headers.get("content-type") ?? "").startsWith(type),
        `the preview server does not serve ${path}: ${response.status}`,
      );
    }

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
