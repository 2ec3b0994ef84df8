// Browser bench of the order list and the sign-ups: builds the harness page (orders-harness.mjs)
// with Vite for production, serves it on loopback, and measures in Debian's Chromium at a
// 390 x 844 phone screen what a reply of 500 rows costs to show against one of 50 (reply 23
// into the running orders, reply 339 into the sign-up cards). Both lists are windowed, so the
// ratio stays near 1. Goal: 500 <= 2 x 50.
/* global URL, window */
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { median, withHarnessPage } from "./bench-support.mjs";

const ROOT = resolve(fileURLToPath(new URL("../..", import.meta.url)));
const HARNESS = join(ROOT, "test/browser/orders-harness.mjs");
const GOAL = 2;
const ROUNDS = 21;

export function run() {
  return withHarnessPage(HARNESS, async (page, errors) => {
    await page.waitForFunction(() => window.orderBench);
    const lines = [`order lists in Chromium, 390 x 844, medians of ${ROUNDS} rounds:`];
    let ok = true;
    for (const [kind, label] of [
      ["orders", "running orders (reply 23)"],
      ["signups", "sign-up cards (reply 339)"],
    ]) {
      const figures = await page.evaluate(
        async ({ kind, rounds }) => {
          const b = window.orderBench;
          await b.show(kind);
          const out = { 50: [], 500: [], rows: {} };
          for (const n of [50, 500, 50, 500]) await b.measureReply(kind, n);
          for (let i = 0; i < rounds; i++) {
            for (const n of i % 2 ? [500, 50] : [50, 500]) {
              out[n].push(await b.measureReply(kind, n));
              out.rows[n] = b.rowsInDom(kind);
            }
          }
          return out;
        },
        { kind, rounds: ROUNDS },
      );
      const small = median(figures[50]);
      const large = median(figures[500]);
      const ratio = large / small;
      ok &&= ratio <= GOAL;
      lines.push(
        `  ${label}: rows in the DOM ${figures.rows[50]} for 50, ${figures.rows[500]} for 500; ` +
          `reply to screen 50: ${small.toFixed(2)} ms, 500: ${large.toFixed(2)} ms, ` +
          `ratio ${ratio.toFixed(2)} (goal <= ${GOAL}) ${ratio <= GOAL ? "ok" : "OVER"}`,
      );
    }
    if (errors.length) throw new Error("page errors: " + errors.join("; "));
    return { lines, ok };
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { lines, ok } = await run();
  for (const line of lines) console.log(line);
  if (!ok) process.exitCode = 1;
}
