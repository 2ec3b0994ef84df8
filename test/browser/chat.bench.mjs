// Browser bench of the chat list: builds the harness page (chat-harness.mjs) for production,
// serves it on loopback, and measures in Debian's Chromium at a 390 x 844 phone screen what
// 5,000 messages of paged-in history cost against 100: the list builds only the entries near
// the visible part, so both should cost about the same. Goal: 5,000 <= 2 x 100. And what 1,000
// messages arriving one by one through the IM client into the open chat cost against 100:
// linear is 10. Goal: 1,000 <= 12 x 100.
//
//   node test/browser/chat.bench.mjs      prints the figures; exit 1 over the goal
/* global URL, window */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buildHarness, median, serve } from "./bench-support.mjs";

const ROOT = resolve(fileURLToPath(new URL("../..", import.meta.url)));
const CHROMIUM = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
const GOAL = 2;
const ROUNDS = 21;
const SIZES = [100, 5000];
const RECEIVE_GOAL = 12;
const RECEIVE_ROUNDS = 5;
const RECEIVE_SIZES = [100, 1000];

export async function run() {
  const { chromium } = await import("playwright-core");
  const outDir = await mkdtemp(join(tmpdir(), "chat-bench-"));
  let server;
  let browser;
  try {
    await buildHarness(outDir, join(ROOT, "test/browser/chat-harness.mjs"));
    server = await serve(outDir);
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ["--no-sandbox"] });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: "zh-CN" });
    const errors = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.waitForFunction(() => window.chatList);
    const figures = await page.evaluate(
      async ({ rounds, sizes, receiveRounds, receiveSizes }) => {
        const c = window.chatList;
        const out = { render: {}, scroll: {}, entries: {}, receive: {} };
        for (const n of sizes) {
          out.render[n] = [];
          out.scroll[n] = [];
          await c.measureRender(n); // warm-up
        }
        for (let i = 0; i < rounds; i++) {
          for (const n of i % 2 ? [...sizes].reverse() : sizes) {
            out.render[n].push(await c.measureRender(n));
            out.entries[n] = c.entriesInDom();
            out.scroll[n].push(await c.measureScroll());
          }
        }
        for (const n of receiveSizes) {
          out.receive[n] = [];
          await c.measureReceive(n); // warm-up
        }
        for (let i = 0; i < receiveRounds; i++)
          for (const n of i % 2 ? [...receiveSizes].reverse() : receiveSizes)
            out.receive[n].push(await c.measureReceive(n));
        return out;
      },
      { rounds: ROUNDS, sizes: SIZES, receiveRounds: RECEIVE_ROUNDS, receiveSizes: RECEIVE_SIZES },
    );
    if (errors.length) throw new Error("page errors: " + errors.join("; "));
    const [small, large] = SIZES;
    const render = Object.fromEntries(SIZES.map((n) => [n, median(figures.render[n])]));
    const scroll = Object.fromEntries(SIZES.map((n) => [n, median(figures.scroll[n])]));
    const ratio = render[large] / render[small];
    const lines = [
      `chat list in Chromium, 390 x 844, medians of ${ROUNDS} rounds:`,
      `  entries in the DOM: ${figures.entries[small]} for ${small} messages, ${figures.entries[large]} for ${large}`,
      `  render ${small}: ${render[small].toFixed(2)} ms, ${large}: ${render[large].toFixed(2)} ms, ` +
        `ratio ${ratio.toFixed(2)} (goal <= ${GOAL}) ${ratio <= GOAL ? "ok" : "OVER"}`,
      `  scroll 2000 px and back, ${small}: ${scroll[small].toFixed(2)} ms, ${large}: ${scroll[large].toFixed(2)} ms, ` +
        `ratio ${(scroll[large] / scroll[small]).toFixed(2)}`,
    ];
    const receive = Object.fromEntries(RECEIVE_SIZES.map((n) => [n, median(figures.receive[n])]));
    const [few, many] = RECEIVE_SIZES;
    const receiveRatio = receive[many] / receive[few];
    lines.push(
      `  receive through the IM client, medians of ${RECEIVE_ROUNDS} rounds, ${few}: ${receive[few].toFixed(1)} ms, ` +
        `${many}: ${receive[many].toFixed(1)} ms, ratio ${receiveRatio.toFixed(2)} (goal <= ${RECEIVE_GOAL}) ` +
        `${receiveRatio <= RECEIVE_GOAL ? "ok" : "OVER"}`,
    );
    return { lines, ok: ratio <= GOAL && receiveRatio <= RECEIVE_GOAL };
  } finally {
    await browser?.close();
    await new Promise((ok) => (server ? server.close(ok) : ok()));
    await rm(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { lines, ok } = await run();
  for (const line of lines) console.log(line);
  if (!ok) process.exitCode = 1;
}
