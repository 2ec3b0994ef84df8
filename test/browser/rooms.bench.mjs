// Browser bench of the rooms page: builds the harness page (rooms-harness.mjs) with Vite for
// production, serves it on loopback, and measures in Debian's Chromium at a 390 x 844 phone
// screen what drawing 2,000 room tiles costs against 100 (the tiles of a building, already
// loaded, from an empty building: the filter, React's render and commit, style and layout).
// The tile lines are windowed, so the ratio stays near 1. Goal: 2,000 <= 2 x 100.
//
//   node test/browser/rooms.bench.mjs              prints the figures; exit 1 over the goal
//   node test/browser/rooms.bench.mjs --shot f     also saves a screenshot of 2,000 rooms
/* global URL, window */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buildHarness, median, serve } from "./bench-support.mjs";

const ROOT = resolve(fileURLToPath(new URL("../..", import.meta.url)));
const HARNESS = join(ROOT, "test/browser/rooms-harness.mjs");
const CHROMIUM = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
const GOAL = 2;
const ROUNDS = 21;

export async function run({ shot } = {}) {
  const { chromium } = await import("playwright-core");
  const outDir = await mkdtemp(join(tmpdir(), "rooms-bench-"));
  let server;
  let browser;
  try {
    await buildHarness(outDir, HARNESS);
    server = await serve(outDir);
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ["--no-sandbox"] });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: "zh-CN" });
    const errors = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.waitForFunction(() => window.roomsBench);
    const figures = await page.evaluate(async (rounds) => {
      const b = window.roomsBench;
      const out = { 100: [], 2000: [], tiles: {} };
      for (const n of [100, 2000, 100, 2000]) {
        await b.load(n);
        await b.measureRender(n);
      }
      for (let i = 0; i < rounds; i++) {
        for (const n of i % 2 ? [2000, 100] : [100, 2000]) {
          await b.load(n);
          out[n].push(await b.measureRender(n));
          out.tiles[n] = b.tilesInDom();
        }
      }
      return out;
    }, ROUNDS);
    if (shot) {
      await page.evaluate(() => window.roomsBench.load(2000));
      await page.waitForTimeout(300);
      await page.screenshot({ path: shot });
    }
    if (errors.length) throw new Error("page errors: " + errors.join("; "));
    const small = median(figures[100]);
    const large = median(figures[2000]);
    const ratio = large / small;
    const lines = [
      `rooms page in Chromium, 390 x 844, medians of ${ROUNDS} rounds:`,
      `  tiles in the DOM: ${figures.tiles[100]} for 100 rooms, ${figures.tiles[2000]} for 2000 rooms`,
      `  render 100 rooms: ${small.toFixed(2)} ms, 2000 rooms: ${large.toFixed(2)} ms, ` +
        `ratio ${ratio.toFixed(2)} (goal <= ${GOAL}) ${ratio <= GOAL ? "ok" : "OVER"}`,
    ];
    if (shot) lines.push(`  screenshot: ${shot}`);
    return { lines, ok: ratio <= GOAL };
  } finally {
    await browser?.close();
    await new Promise((done) => (server ? server.close(done) : done()));
    await rm(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const at = process.argv.indexOf("--shot");
  const { lines, ok } = await run({ shot: at > 0 ? resolve(process.argv[at + 1]) : undefined });
  for (const line of lines) console.log(line);
  if (!ok) process.exitCode = 1;
}
