// Browser bench of the room board: builds the harness page (roomboard-harness.mjs) with Vite
// for production, serves it on loopback, and measures in Debian's Chromium at a 390 x 844
// phone screen what showing 2,000 rooms costs against 100 rooms.
//
//   node test/browser/roomboard.bench.mjs            prints the figures; exit 1 over the goal
//   node test/browser/roomboard.bench.mjs --shot f   also saves screenshots of a sample hotel
//                                                    (f, and f-sheet.png with a room's sheet open)
//
// Two figures, medians of interleaved rounds:
//  - render: the board redraws from an empty grid to N rooms already loaded (the selection
//    that shows them, React's render and commit, style and layout). Goal: 2,000 <= 2 x 100.
//  - reply:  the same, starting from reply 15's bytes (decoding and list building included).
/* global URL, window, document */
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { median, withHarnessPage } from "./bench-support.mjs";

const ROOT = resolve(fileURLToPath(new URL("../..", import.meta.url)));
const HARNESS = join(ROOT, "test/browser/roomboard-harness.mjs");
const GOAL = 2;
const ROUNDS = 21;

/** Runs the bench; returns the lines to print and whether the render goal was met. */
export function run({ shot } = {}) {
  return withHarnessPage(HARNESS, async (page, errors) => {
    await page.waitForFunction(() => window.roomBoard && document.querySelector('[data-testid="room-grid"]'));

    const figures = await page.evaluate(async (rounds) => {
      const b = window.roomBoard;
      const out = { render: { 100: [], 2000: [] }, reply: { 100: [], 2000: [] }, cards: {} };
      for (const n of [100, 2000, 100, 2000]) {
        await b.load(n);
        await b.measureRender(n);
        await b.measureReply(n);
      }
      for (let i = 0; i < rounds; i++) {
        for (const n of i % 2 ? [2000, 100] : [100, 2000]) {
          await b.load(n);
          out.render[n].push(await b.measureRender(n));
          out.cards[n] = b.cardsInDom();
          out.reply[n].push(await b.measureReply(n));
        }
      }
      return out;
    }, ROUNDS);

    const lines = [];
    if (shot) {
      await page.evaluate(() => window.roomBoard.showcase());
      await page.waitForTimeout(300);
      await page.screenshot({ path: shot });
      await page.locator('[data-testid="room-card"]').nth(1).click();
      await page.locator('[data-testid="room-action-sheet"]').waitFor();
      await page.waitForTimeout(600);
      await page.screenshot({ path: shot.replace(/(\.png)?$/, "-sheet.png") });
      // a pass through the sheet's controls: they must work, not only look right
      await page.locator(".room-sheet-worker-select").click();
      await page.locator("ion-popover ion-radio, ion-popover ion-item").nth(2).click();
      await page.locator(".room-sheet-urgent").click();
      await page.locator('ion-radio:has-text("续住打扫")').click();
      await page.waitForTimeout(400);
      await page.screenshot({ path: shot.replace(/(\.png)?$/, "-sheet-filled.png") });
      const picked = await page.evaluate(() => {
        const s = window.roomBoard.sheet();
        return s && { choice: s.nChoice, urgent: s.bUrgent, worker: s.strWorkerName, id: s.nWorkerID };
      });
      lines.push(`  sheet after taps: ${JSON.stringify(picked)}`);
      await page.locator(".room-sheet-button", { hasText: "取 消" }).click();
      await page.locator('[data-testid="room-action-sheet"]').waitFor({ state: "detached" });
    }
    if (errors.length) throw new Error("page errors: " + errors.join("; "));

    const render = { 100: median(figures.render[100]), 2000: median(figures.render[2000]) };
    const reply = { 100: median(figures.reply[100]), 2000: median(figures.reply[2000]) };
    const ratio = render[2000] / render[100];
    lines.unshift(
      `room board in Chromium, 390 x 844, medians of ${ROUNDS} rounds:`,
      `  cards in the DOM: ${figures.cards[100]} for 100 rooms, ${figures.cards[2000]} for 2000 rooms`,
      `  render 100 rooms: ${render[100].toFixed(2)} ms, 2000 rooms: ${render[2000].toFixed(2)} ms, ` +
        `ratio ${ratio.toFixed(2)} (goal <= ${GOAL}) ${ratio <= GOAL ? "ok" : "OVER"}`,
      `  reply 15 to screen, 100 rooms: ${reply[100].toFixed(2)} ms, 2000 rooms: ${reply[2000].toFixed(2)} ms, ` +
        `ratio ${(reply[2000] / reply[100]).toFixed(2)}`,
    );
    if (shot) lines.push(`  screenshot: ${shot}`);
    return { lines, ok: ratio <= GOAL };
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const at = process.argv.indexOf("--shot");
  const { lines, ok } = await run({ shot: at > 0 ? resolve(process.argv[at + 1]) : undefined });
  for (const line of lines) console.log(line);
  if (!ok) process.exitCode = 1;
}
