// Start-up of the app against a newcomer's blank Ionic React app (bench/blank), both production
// builds with the same settings, loaded in alternation in Chromium at 390 x 844 with the CPU
// slowed 4x through the DevTools protocol, each load in a fresh context. The blank app loads
// twice a round, with English and with Chinese labels. Prints the medians and the ratios
// app / blank and app / blank with Chinese labels:
//   - JS gzip fetched before the phone field is usable (visible, splash gone, takes focus),
//   - the time until then,
//   - the JS heap after a forced GC once settled,
//   - the total of long tasks up to settled, and the longest task while typing in the field
//     (a key every 120 ms, once settled).
//
//   node bench/startup.mjs [rounds]      (default 15; BENCH_ROUNDS works too)
/* global document, window, performance, PerformanceObserver, requestAnimationFrame -- in the page */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { clearTimeout, setTimeout } from "node:timers";
import { URL } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import {
  buildProduction,
  contextOptions,
  findChromium,
  previewBuild,
  repoRoot,
} from "../test/browser/support.mjs";

const ROUNDS = Number(process.argv[2] ?? process.env.BENCH_ROUNDS ?? 15);
const CPU_SLOWDOWN = 4;
/** Quiet time after the field is usable before the page counts as settled. */
const SETTLE_MS = 2500;
const FIELD = '[data-testid="login-phone"] input';

/** Runs in the page before its scripts: long tasks, and the moment the phone field is usable. */
function observeStartup(selector) {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: "longtask", buffered: true });
  const look = () => {
    const input = document.querySelector(selector);
    if (input && !document.getElementById("splash") && input.checkVisibility?.()) {
      input.focus();
      if (document.activeElement === input) {
        window.__usableAt = performance.now();
        window.__benchUsable();
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** One load in a fresh context: the figures of that round. */
async function measure(browser, target) {
  const context = await browser.newContext(contextOptions);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    // Nothing of the bench runs in the page until the field is usable: Playwright's own page
    // script, which a waitForFunction would inject, takes some 40 ms of the main thread at 4x,
    // and it would land in the start-up of whichever app leaves a gap there.
    let reportUsable, timer;
    const usable = new Promise((resolve, reject) => {
      reportUsable = resolve;
      timer = setTimeout(() => reject(new Error(`${target.name}: not usable in 30 s`)), 30000);
    });
    await page.exposeBinding("__benchUsable", () => reportUsable());
    await page.addInitScript(observeStartup, FIELD);
    await page.goto(target.url, { waitUntil: "commit" });
    await usable.finally(() => clearTimeout(timer));
    const usableAt = await page.evaluate(() => window.__usableAt);
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((entry) => ({ path: new URL(entry.name).pathname, startTime: entry.startTime }))
        .filter((entry) => entry.path.endsWith(".js")),
    );
    let js = 0;
    for (const { path, startTime } of scripts) if (startTime <= usableAt) js += target.gzipOf(path);

    await page.waitForTimeout(SETTLE_MS);
    const settledAt = await page.evaluate(() => performance.now());
    // Typing on the sign-in page as a user would, a key every 120 ms.
    await page.keyboard.type("13800000000", { delay: 120 });
    const typingTo = await page.evaluate(() => performance.now());
    const tasks = await page.evaluate(() => window.__longTasks);
    const longTasks = tasks.filter(([start]) => start <= settledAt).reduce((sum, [, d]) => sum + d, 0);
    // the longest task from the moment the field is usable to the end of typing
    const typingTask = Math.max(
      0,
      ...tasks.filter(([s, d]) => s + d >= usableAt && s <= typingTo).map(([, d]) => d),
    );

    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    // read after the heap: the look itself costs the page some
    const typed = await page.$eval(FIELD, (input) => input.value);
    if (typed !== "13800000000")
      throw new Error(`${target.name}: the typing did not reach the field ("${typed}")`);
    return { js, usable: usableAt, heap: usedSize, longTasks, typingTask };
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const executablePath = findChromium();
if (!executablePath) {
  console.log("start-up: skipped, no Chromium found (set CHROMIUM_PATH)");
  process.exit(0);
}

const work = mkdtempSync(join(tmpdir(), "tessuvo-startup-"));
const servers = [];
let browser;
try {
  const builds = [
    { name: "blank", config: join(repoRoot, "bench/blank/vite.config.ts") },
    { name: "app", config: join(repoRoot, "vite.config.ts") },
  ];
  for (const target of builds) {
    target.outDir = join(work, target.name);
    await buildProduction(target.config, target.outDir);
    const { server, url } = await previewBuild(target.config, target.outDir);
    servers.push(server);
    target.url = url;
    const sizes = new Map();
    target.gzipOf = (path) => {
      if (!sizes.has(path)) sizes.set(path, gzipSync(readFileSync(join(target.outDir, path))).length);
      return sizes.get(path);
    };
  }
  // The blank app twice: as the newcomer would write it, in English, and with the app's
  // Chinese labels, whose first glyphs cost a font fallback that English text does not.
  const [blankBuild, appBuild] = builds;
  const targets = [
    { ...blankBuild, name: "blank" },
    { ...blankBuild, name: "blank zh", url: `${blankBuild.url}?zh` },
    { ...appBuild, name: "app" },
  ];
  for (const target of targets) target.rounds = [];
  browser = await chromium.launch({ executablePath, args: ["--no-sandbox", "--js-flags=--expose-gc"] });
  // one unmeasured load each, so that none pays for the browser's first start
  for (const target of targets) await measure(browser, target);
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 ? [...targets].reverse() : targets;
    for (const target of order) target.rounds.push(await measure(browser, target));
    if (process.env.BENCH_VERBOSE) {
      for (const target of targets)
        console.log(`  ${target.name} round ${round + 1}: ${JSON.stringify(target.rounds.at(-1))}`);
    }
  }

  const [blank, blankZh, app] = targets;
  const rows = [
    ["JS gzip before the phone field is usable", "js", (v) => `${(v / 1000).toFixed(1)} kB`],
    ["time until the phone field is visible and takes focus", "usable", (v) => `${Math.round(v)} ms`],
    ["JS heap after a forced GC, once settled", "heap", (v) => `${(v / 1e6).toFixed(2)} MB`],
    ["long tasks up to settled (total)", "longTasks", (v) => `${Math.round(v)} ms`],
    ["longest task while typing in the field", "typingTask", (v) => `${Math.round(v)} ms`],
  ];
  console.log(
    `${ROUNDS} alternated rounds, CPU ${CPU_SLOWDOWN}x slower, 390 x 844, medians (blank / blank zh / app):`,
  );
  for (const [title, key, show] of rows) {
    const [b, z, a] = [blank, blankZh, app].map((target) => median(target.rounds.map((r) => r[key])));
    if (key === "typingTask") {
      // a goal in itself (no task over 100 ms while typing), not a ratio; 0 when none passed 50 ms
      console.log(`${title}: ${show(b)} / ${show(z)} / ${show(a)}`);
      continue;
    }
    console.log(
      `${title}: ${show(b)} / ${show(z)} / ${show(a)}, ratio ${(a / b).toFixed(2)}x (${(a / z).toFixed(2)}x to blank zh)`,
    );
  }
} finally {
  await browser?.close();
  for (const server of servers) await server.close();
  rmSync(work, { recursive: true, force: true });
}
