// Shared pieces of the browser tests: the environment one run needs (its own demo service on
// its own loopback address, its own Vite dev server pointed at it, Chromium), a tiny test
// registry, and helpers for pages.
//
// A spec file imports { test, newPage, ... } from here and registers its tests; run.mjs starts
// the environment, runs every registered test in a fresh browser context (fresh storage) and
// prints the summary.
import { execFile, execFileSync } from "node:child_process";
import { accessSync, constants, mkdirSync, readFileSync } from "node:fs";
import { createServer as createNetServer } from "node:net";
import { delimiter, join, resolve } from "node:path";
import { URL, fileURLToPath } from "node:url";
import { tsImport } from "tsx/esm/api";

export const repoRoot = resolve(fileURLToPath(new URL("../..", import.meta.url)));

/**
 * `vite build` with `configFile` into `outDir`, in a process of its own: a production build sets
 * NODE_ENV for its process, and a dev server of the same run, whose dependency optimiser may be
 * at work at that moment, would then bundle React's production build, which the development JSX
 * cannot call.
 */
export function buildProduction(configFile, outDir) {
  const vite = join(repoRoot, "node_modules/vite/bin/vite.js");
  const args = [
    vite,
    "build",
    "--config",
    configFile,
    "--outDir",
    outDir,
    "--emptyOutDir",
    "--logLevel",
    "error",
  ];
  return new Promise((done, fail) => {
    execFile(
      process.execPath,
      args,
      { cwd: repoRoot, env: { ...process.env, NODE_ENV: "production" }, maxBuffer: 16 << 20 },
      (error, _stdout, stderr) =>
        error ? fail(new Error(`vite build failed: ${stderr || error.message}`)) : done(),
    );
  });
}

/** Vite's preview server for a build made with `configFile`, on a free loopback port. */
export async function previewBuild(configFile, outDir) {
  const { preview } = await import("vite");
  const port = await freePort("127.0.0.1");
  const server = await preview({
    root: repoRoot,
    configFile,
    logLevel: "error",
    build: { outDir },
    preview: { host: "127.0.0.1", port, strictPort: true },
  });
  return { server, url: `http://127.0.0.1:${port}/` };
}
export const outputDir = join(repoRoot, "test-output");
export const LOGIN_PORT = 9701;

// --- registry -------------------------------------------------------------------------------

/** @type {{ name: string, fn: (t: TestContext) => Promise<void> }[]} */
export const registered = [];

/**
 * @typedef {object} TestContext
 * @property {import("playwright-core").BrowserContext} context
 * @property {Environment} env
 */

/** Registers a test; `fn` gets a fresh browser context and the environment. */
export function test(name, fn) {
  registered.push({ name, fn });
}

// --- environment ----------------------------------------------------------------------------

/**
 * @typedef {object} Environment
 * @property {string} host the demo service's loopback address
 * @property {number} gatePort
 * @property {string} baseUrl the dev server's URL
 * @property {import("playwright-core").Browser} browser
 * @property {{ state: any, close(): Promise<void> }} demo the demo service, in this process
 * @property {string[]} devLog every line the dev server logged (whatever its log level shows)
 */

/** Chromium from CHROMIUM_PATH or the PATH; null when there is none. */
export function findChromium() {
  const candidates = [];
  if (process.env.CHROMIUM_PATH) candidates.push(process.env.CHROMIUM_PATH);
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
      candidates.push(join(dir, name));
    }
  }
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not this one
    }
  }
  return null;
}

/** A free TCP port on `host`. */
export function freePort(host) {
  return new Promise((resolvePort, reject) => {
    const server = createNetServer();
    server.once("error", reject);
    server.listen(0, host, () => {
      const { port } = /** @type {import("node:net").AddressInfo} */ (server.address());
      server.close(() => resolvePort(port));
    });
  });
}

function randomLoopback() {
  return `127.0.0.${2 + Math.floor(Math.random() * 249)}`;
}

/**
 * Starts the demo service on a loopback address of its own (9701 is fixed, so the address varies),
 * from the seed (`fresh`), with its state file in test-output and its web pages on `webOrigin`.
 */
async function startDemo(webOrigin) {
  const { startDemoService } = await tsImport("../../tools/demo-service/DemoService.ts", import.meta.url);
  let lastError;
  for (let attempt = 0; attempt < 5; attempt++) {
    const host = randomLoopback();
    try {
      const gatePort = await freePort(host);
      const demo = await startDemoService({
        host,
        loginPort: LOGIN_PORT,
        gatePort,
        webOrigin,
        dataDir: join(outputDir, "demo-data", host),
        fresh: true,
        imPort: 0,
        // DEMO_OMIT_ECHOES=1: replies leave out what they repeat of the request, as a real service may
        omitEchoes: process.env.DEMO_OMIT_ECHOES === "1",
      });
      return { demo, host, gatePort };
    } catch (error) {
      lastError = error;
    }
  }
  throw new Error(`demo service did not start: ${lastError}`);
}

/** Vite's logger at `level`, keeping every line it is given in `lines` as well. */
function keepingLogger(createLogger, level, lines) {
  const logger = createLogger(level);
  for (const method of ["info", "warn", "error"]) {
    const write = logger[method].bind(logger);
    logger[method] = (message, options) => {
      lines.push(String(message));
      write(message, options);
    };
  }
  return logger;
}

async function startVite(host, gatePort, port, imPort) {
  // The app's settings and the relay's allow-list read these when the server loads its config.
  process.env.VITE_LOGIN_SERVER_HOST = host;
  process.env.VITE_IM_SERVICE_URL = `ws://${host}:${imPort}/im`;
  process.env.VITE_CHAT_WEB_HOST = `http://${host}:${imPort}`;
  process.env.TESSUVO_GATE_SERVERS = `${host}:${gatePort}`;
  const { createServer, createLogger } = await import("vite");
  const devLog = [];
  const server = await createServer({
    root: repoRoot,
    configFile: join(repoRoot, "vite.config.ts"),
    // Its own optimiser cache, so a dev server of `npm start` running beside it is not disturbed.
    cacheDir: join(repoRoot, "node_modules/.vite-browser-tests"),
    server: { host: "127.0.0.1", port, strictPort: true },
    customLogger: keepingLogger(createLogger, process.env.BROWSER_TEST_VITE_LOG ?? "warn", devLog),
    clearScreen: false,
  });
  await server.listen();
  return { server, baseUrl: `http://127.0.0.1:${port}`, devLog };
}

/** Starts everything one run needs; `stop()` ends it all. */
export async function startEnvironment(executablePath) {
  const { chromium } = await import("playwright-core");
  const vitePort = await freePort("127.0.0.1");
  const { demo, host, gatePort } = await startDemo(`http://127.0.0.1:${vitePort}`);
  let vite;
  let browser;
  try {
    vite = await startVite(host, gatePort, vitePort, demo.im.port);
    browser = await chromium.launch({ executablePath, headless: true });
  } catch (error) {
    await vite?.server.close();
    await demo.close();
    throw error;
  }
  const env = { host, gatePort, baseUrl: vite.baseUrl, browser, demo, devLog: vite.devLog };
  return {
    env,
    async stop() {
      await browser.close().catch(() => {});
      await vite.server.close().catch(() => {});
      await demo.close().catch(() => {});
    },
  };
}

/** The version of Chromium, for the run's first line. */
export function chromiumVersion(path) {
  try {
    return execFileSync(path, ["--version"], {
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    }).trim();
  } catch {
    return path;
  }
}

// --- pages ----------------------------------------------------------------------------------

/** A phone-sized page of `context`; uncaught errors in it fail the test (see run.mjs). */
export async function newPage(context) {
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(`console: ${message.text()}`);
  });
  pageErrors.set(page, errors);
  return page;
}

/** @type {WeakMap<import("playwright-core").Page, string[]>} */
export const pageErrors = new WeakMap();

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** Options for browser.newContext: a phone's screen, Chinese locale. */
export const contextOptions = {
  viewport: PHONE_VIEWPORT,
  deviceScaleFactor: 2,
  locale: "zh-CN",
  hasTouch: true,
};

/**
 * The top page of the navigation stack, by its route name, once its view has loaded and the
 * launch splash is gone (before that, taps land on the splash).
 */
export async function waitForTopPage(page, name, timeout = 15000) {
  const locator = page.locator(`[data-nav-top="true"][data-nav-page="${name}"][data-nav-ready="true"]`);
  await locator.waitFor({ state: "visible", timeout });
  await page.locator("#splash").waitFor({ state: "detached", timeout });
  await checkAccessibility(page, name);
  return locator;
}

/** The text of the toast on screen, once there is one. */
export async function toastText(page) {
  const toast = page.locator("ion-toast").last();
  await toast.waitFor();
  return toast.evaluate((t) => t.shadowRoot?.querySelector(".toast-message")?.textContent ?? t.message);
}

/** Closes the dialog that shows `text` with its button `button`, once it has faded in. */
export async function answerDialog(page, text, button) {
  const dialog = page.getByTestId("dialog").filter({ hasText: text });
  await dialog.waitFor({ state: "visible" });
  await page.waitForTimeout(300);
  await dialog.getByRole("button", { name: button, exact: true }).click();
  await dialog.waitFor({ state: "detached" });
}

/** Saves a screenshot to test-output/NAME.png and returns its path; checks the screen with axe first. */
export async function screenshot(page, name) {
  await checkAccessibility(page, name);
  mkdirSync(outputDir, { recursive: true });
  const path = join(outputDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

// --- accessibility --------------------------------------------------------------------------
/* global window, document -- in the functions run in the page */

let axeSource = null;
/**
 * Markup of others that axe finds fault with and pages cannot change: the browser camera view of
 * @ionic/pwa-elements (its close and rotate images have no text) is left out. Everything else
 * is checked, Ionic's open popovers, wheels and calendars included.
 */
const TOOLKIT_PARTS = ["pwa-camera-modal-instance"];
/**
 * Findings kept on purpose, each a rule and where it is (an element matching `within`, or
 * inside the shadow markup of one):
 * - the recall label of the chat's message sheet is drawn in the product's own colour
 *   (#ff14cc on #eeeeee, 3.2:1), which is its designers' call to change;
 * - Ionic's own markup (ARCHITECTURE.md, "Accessibility"): the select popover's option list is
 *   an ion-list of role "list" around the radio group; the calendar of ion-datetime marks its
 *   day buttons with aria-selected and names its month toggle apart from its text.
 */
const KNOWN_FINDINGS = [
  { id: "color-contrast", within: ".chat-sheet-destructive" },
  { id: "aria-required-children", within: "ion-select-popover > ion-list" },
  { id: "aria-allowed-attr", within: "ion-datetime" },
  { id: "label-content-name-mismatch", within: "ion-datetime" },
];
/** Impacts that fail a test. */
const FAILING_IMPACTS = new Set(["serious", "critical"]);

/**
 * Runs axe-core (WCAG 2 A and AA) over what is on screen and throws on any serious or critical
 * finding, naming the rule and the elements. Every screen a test reaches (waitForTopPage) or
 * photographs (screenshot) passes through here. The viewport's zoom lock is what Ionic apps
 * ship and stays, so its rule is off.
 */
export async function checkAccessibility(page, screen) {
  axeSource ??= readFileSync(join(repoRoot, "node_modules/axe-core/axe.min.js"), "utf8");
  const failing = await page.evaluate(
    async ({ source, toolkitParts, known, failingImpacts }) => {
      if (!("axe" in window)) new Function(source)();
      // colours are judged once transitions and overlays have settled
      const settle = Date.now() + 2000;
      while (Date.now() < settle && document.getAnimations().some((a) => a.playState === "running")) {
        await new Promise((resolve) => window.setTimeout(resolve, 50));
      }
      const exclude = toolkitParts.flatMap((selector) => [...document.querySelectorAll(selector)]);
      const result = await window.axe.run(
        { include: [document], exclude },
        {
          runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"] },
          rules: { "meta-viewport": { enabled: false } },
          resultTypes: ["violations"],
          // the elements themselves: an overlay closing meanwhile leaves no selector to find them by
          elementRef: true,
        },
      );
      const inside = (el, selector) => {
        for (let n = el; n; n = n.parentElement ?? n.getRootNode().host ?? null) {
          if (n.matches?.(selector)) return true;
        }
        return false;
      };
      return result.violations
        .filter((v) => failingImpacts.includes(v.impact))
        .map((v) => ({
          id: v.id,
          impact: v.impact,
          help: v.help,
          targets: v.nodes
            .filter((n) => !n.element || !known.some((k) => k.id === v.id && inside(n.element, k.within)))
            .map((n) => n.target.join(" ")),
        }))
        .filter((v) => v.targets.length > 0);
    },
    {
      source: axeSource,
      toolkitParts: TOOLKIT_PARTS,
      known: KNOWN_FINDINGS,
      failingImpacts: [...FAILING_IMPACTS],
    },
  );
  if (failing.length === 0) return;
  const lines = failing.map((f) => `${f.impact} ${f.id} (${f.help}): ${f.targets.slice(0, 5).join(", ")}`);
  throw new Error(`axe on ${screen}:\n    ${lines.join("\n    ")}`);
}

/**
 * Leaves a signed-in user in the browser's storage, as a sign-in would: through the app's own
 * configuration code (configFile.writeUserConfig, over the storage services the app installed),
 * and with the demo service knowing the auth key, so a gate handshake is accepted. The page
 * must have the app loaded; reload it afterwards to start with the stored user.
 */
export async function storeSignedInUser(page, env, values = {}) {
  const account = env.demo.state.account?.(values.userId ?? 20001);
  const user = {
    userName: account?.name ?? "王经理",
    password: account?.password ?? "demo1234",
    phone: account?.phone ?? "13800000000",
    userId: 20001,
    authKey: 0,
    companyId: 501,
    hotelId: 1001,
    master: 1,
    userType: 0,
    gateHost: env.host,
    gatePort: env.gatePort,
    groupId: "",
    consent: 0,
    ...values,
  };
  user.authKey = env.demo.state.issueAuthKey(user.userId, values.authKey);
  await page.evaluate(async (u) => {
    const configFile = await import("/src/common/configFile.ts");
    await configFile.writeUserConfig(
      u.userName,
      u.password,
      u.phone,
      u.userId,
      u.authKey,
      u.companyId,
      u.hotelId,
      u.master,
      u.userType,
      u.gateHost,
      u.gatePort,
      u.groupId,
      u.consent,
      u.consent,
      u.consent,
    );
  }, user);
  return user;
}

/** A new page on the sign-in page of a fresh start, with a signed-in user stored for the next start. */
export async function pageWithStoredUser(context, env, values = {}) {
  const page = await newPage(context);
  await page.goto("/");
  await waitForTopPage(page, "UserLoginPage");
  const user = await storeSignedInUser(page, env, values);
  return { page, user };
}

/** A new page with a signed-in user stored and the tab shell up, the gate handshake accepted. */
export async function openSignedInShell(context, env, values = {}) {
  const { page } = await pageWithStoredUser(context, env, values);
  await page.reload();
  const shell = await waitForTopPage(page, "MianPageNavigationBar");
  await waitForGate(page);
  return { page, shell };
}

/** Picks the option `text` in the open wheel picker and confirms it; checks the wheel with axe. */
export async function pickWheelOption(page, text) {
  const picker = page.getByTestId("wheel-picker");
  await picker.waitFor({ state: "visible" });
  await page.waitForTimeout(400);
  await checkAccessibility(page, "the wheel picker");
  await picker.locator("ion-picker-column-option", { hasText: text }).click();
  await page.waitForTimeout(400);
  await picker.getByText("确定").click();
  await picker.waitFor({ state: "detached" });
}

/** The same, on the board (房态) with its rooms drawn. */
export async function openSignedInBoard(context, env) {
  const { page, shell } = await openSignedInShell(context, env);
  await shell.getByTestId("tab-1").click();
  const board = shell.getByTestId("room-state-page");
  await board.getByTestId("room-card").first().waitFor();
  return { page, shell, board };
}

/** Throws with `message` unless `condition` holds. */
export function expect(condition, message) {
  if (!condition) throw new Error(message);
}

/**
 * Waits until the app's gate handshake has been accepted (UserConfig.nGateConnected is 1).
 * Polled from here: waitForFunction would take the promise of an async check for a true answer.
 */
export async function waitForGate(page, timeout = 15000) {
  const end = Date.now() + timeout;
  for (;;) {
    const connected = await page.evaluate(async () => {
      const { UserConfig } = await import("/src/common/UserConfig.ts");
      return UserConfig.nGateConnected === 1;
    });
    if (connected) return;
    if (Date.now() > end) throw new Error("the gate handshake was not accepted in time");
    await page.waitForTimeout(100);
  }
}

/** The tab shell on its "我的" tab, by default once the tab's order counts have arrived. */
export async function openMyTab(context, env, { badges = true } = {}) {
  const { page, shell } = await openSignedInShell(context, env);
  await shell.getByTestId("tab-4").click();
  const my = shell.getByTestId("my-page");
  await my.waitFor({ state: "visible" });
  if (badges) await my.getByTestId("my-order-3-badge").waitFor({ state: "visible", timeout: 10000 });
  return { page, shell, my };
}

/** Signs in from the sign-in page on screen, typing back the code its dialog shows. */
export async function signIn(page, phone, password) {
  await page.getByTestId("login-phone").locator("input").fill(phone);
  await page.getByTestId("login-password").locator("input").fill(password);
  await page.getByTestId("login-agreement").click();
  await page.getByTestId("login-submit").click();
  const dialog = page.getByTestId("dialog").last();
  await dialog.waitFor({ state: "visible" });
  const code = ((await dialog.locator(".alert-message").textContent()) ?? "").replace(/\s+/g, "");
  await page.waitForTimeout(300);
  await page.getByTestId("dialog-input-randomCode").fill(code);
  await dialog.getByRole("button", { name: "确定" }).click();
}
