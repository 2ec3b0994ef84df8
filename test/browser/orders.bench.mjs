// Browser bench of the order list and the sign-ups: builds the harness page (orders-harness.mjs)
// with Vite for production, serves it on loopback, and measures in Debian's Chromium at a
// 390 x 844 phone screen what 500 rows cost to show against 50 (the running orders of reply 23,
// the sign-up cards of reply 339), medians of interleaved rounds:
//  - render: the list redraws from empty to N rows already decoded (React's render and commit,
//    style and layout). Both lists are windowed, so it stays near 1. Goal: 500 <= 2 x 50.
//  - reply:  the same from the reply's bytes, whose decoding grows with the rows.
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
          const out = { render: { 50: [], 500: [] }, reply: { 50: [], 500: [] }, rows: {} };
          for (const n of [50, 500, 50, 500]) {
            await b.measureRender(kind, n);
            await b.measureReply(kind, n);
          }
          for (let i = 0; i < rounds; i++) {
            for (const n of i % 2 ? [500, 50] : [50, 500]) {
              out.render[n].push(await b.measureRender(kind, n));
              out.rows[n] = b.rowsInDom(kind);
              out.reply[n].push(await b.measureReply(kind, n));
            }
          }
          return out;
        },
        { kind, rounds: ROUNDS },
      );
      const render = { 50: median(figures.render[50]), 500: median(figures.render[500]) };
      const reply = { 50: median(figures.reply[50]), 500: median(figures.reply[500]) };
      const ratio = render[500] / render[50];
      ok &&= ratio <= GOAL;
      lines.push(
        `  ${label}: rows in the DOM ${figures.rows[50]} for 50, ${figures.rows[500]} for 500`,
        `    render 50: ${render[50].toFixed(2)} ms, 500: ${render[500].toFixed(2)} ms, ` +
          `ratio ${ratio.toFixed(2)} (goal <= ${GOAL}) ${ratio <= GOAL ? "ok" : "OVER"}`,
        `    reply to screen 50: ${reply[50].toFixed(2)} ms, 500: ${reply[500].toFixed(2)} ms, ` +
          `ratio ${(reply[500] / reply[50]).toFixed(2)}`,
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
