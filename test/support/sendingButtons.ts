// What every button that sends owes the user, stated once for a table of a page's buttons: a
// double tap sends one request; without a connection nothing is written, the toast says so and
// the page keeps what it showed; without a reply the button comes back after 10 s, not before.
// A page's test file lists its buttons (how to reach each, how to tap it, how to answer the
// question it asks) and calls `sendingButtonCases` under its own set-up (beforeEach makes the page).
import { expect, it, vi } from "vitest";
import type { PageHarness } from "./pageHarness";

export interface SendingButton {
  /** The button, as the user sees it. */
  readonly name: string;
  /** The protocol ID of the request it sends. */
  readonly id: number;
  /** Brings the page to where the button can be tapped (opens a dialog, fills a form). */
  readonly reach?: () => void | Promise<void>;
  /** One tap on the button. */
  readonly tap: () => void;
  /** Answers the question the tap asked, if it asks one ("确定", a typed code). */
  readonly answer?: () => void;
  /** Whether the button's action runs. */
  readonly running: () => boolean;
  /** What the page shows that a request not written must leave as it was. */
  readonly kept?: () => unknown;
  /** A payment or a recharge: after the time-out it stays held until the link shows it is alive. */
  readonly money?: boolean;
}

const OFFLINE_TEXT = "连接不到服务器，请检查手机网络是否正常!";
const STALLED_TEXT = "网络不稳定，请稍后查看结果";

/** Lets the answered dialogs and the bodies waiting on them go on, under fake timers. */
const settle = () => vi.advanceTimersByTimeAsync(0);

async function tapAndAnswer(button: SendingButton): Promise<void> {
  button.tap();
  await settle();
  button.answer?.();
  await settle();
}

/**
 * The three cases, one it.each each, over `buttons`. The table is read when the tests are
 * collected; its functions run in each test, so they reach the page that test made.
 */
export function sendingButtonCases(h: PageHarness, buttons: readonly SendingButton[]): void {
  const each = (title: string, body: (button: SendingButton) => Promise<void>) =>
    it.each(buttons)("$name: " + title, async (button) => {
      vi.useFakeTimers();
      try {
        await button.reach?.();
        await body(button);
      } finally {
        vi.useRealTimers();
      }
    });

  each("a double tap sends one request, and so does a tap while it waits", async (button) => {
    button.tap();
    button.tap();
    await settle();
    button.answer?.();
    await settle();
    expect(button.running()).toBe(true);
    await tapAndAnswer(button);
    expect(h.sentOf(button.id)).toHaveLength(1);
  });

  each(
    "with the link down nothing is written, the toast says so, the page keeps its values",
    async (button) => {
      const before = button.kept?.();
      h.goOffline();
      await tapAndAnswer(button);
      expect(h.sentOf(button.id)).toEqual([]);
      expect(h.ui.toasts.map((t) => t.message)).toEqual([OFFLINE_TEXT]);
      expect(button.running()).toBe(false);
      expect(button.kept?.()).toEqual(before);
      h.goOnline();
      await tapAndAnswer(button);
      expect(h.sentOf(button.id)).toHaveLength(1);
    },
  );

  each(
    "without a reply the user is told at 10000 ms, not at 9999 ms; the button comes back",
    async (button) => {
      await tapAndAnswer(button);
      vi.advanceTimersByTime(9_999);
      expect(button.running()).toBe(true);
      expect(h.ui.toasts).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(h.ui.toasts.map((t) => t.message)).toEqual([STALLED_TEXT]);
      if (button.money) {
        // on a link that may be stalled a second tap could pay twice
        vi.advanceTimersByTime(60_000);
        await tapAndAnswer(button);
        expect([button.running(), h.sentOf(button.id).length]).toEqual([true, 1]);
        h.linkAlive();
      }
      expect(button.running()).toBe(false);
      await button.reach?.(); // a dialog the request closed opens again
      await tapAndAnswer(button);
      expect(h.sentOf(button.id)).toHaveLength(2);
    },
  );
}
