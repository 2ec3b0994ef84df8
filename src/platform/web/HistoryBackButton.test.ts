/*
 * Drives the history-based back button against a fake window that keeps its entries in an array.
 * The fake separates a user's press, which reports popstate at once, from the button's own back
 * call, whose popstate waits until the test flushes it. That lets the tests tell real presses from
 * the pop caused by removing the guard, and check that at most one guard entry exists.
 */
import { describe, expect, it } from "vitest";
import { HistoryBackButton } from "./HistoryBackButton";

/** A window whose history is a list of states; back() reports popstate later, as browsers do. */
class FakeWindow {
  entries: unknown[];
  index = 0;
  private listeners: (() => void)[] = [];
  private pending: (() => void)[] = [];

  readonly history = {
    state: null as unknown,
    pushState: (state: unknown) => {
      // Pushing drops the entries ahead of the current one, as a browser does. After a press from
      // index 1 to 0, a new guard replaces the old one and the length stays 2.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.go(this.index + 1);
    },
    back: () => {
      if (this.index === 0) return;
      // The position changes immediately; only the event is deferred to flush.
      this.go(this.index - 1);
      this.pending.push(() => this.pop());
    },
  };

  constructor(entries: unknown[]) {
    this.entries = entries;
    this.go(entries.length - 1);
  }

  private go(index: number): void {
    this.index = index;
    // Keeps the state in step with the position, because the button reads it when constructed to
    // detect a leftover guard.
    this.history.state = this.entries[index];
  }

  addEventListener(_type: "popstate", listener: () => void): void {
    this.listeners.push(listener);
  }

  /** The user presses the browser's back button. */
  pressBack(): void {
    this.go(this.index - 1);
    this.pop();
  }

  /** Delivers the popstate events that back() queued. */
  flush(): void {
    const pending = this.pending;
    // The queue is swapped out first, so a back call made during delivery waits for the next
    // flush.
    this.pending = [];
    for (const deliver of pending) deliver();
  }

  private pop(): void {
    for (const listener of this.listeners) listener();
  }
}

let fake: FakeWindow;

function setUp(entries: unknown[] = [null]) {
  // The window must hold its entries before the button is built, since the button inspects the top
  // one only in its constructor.
  fake = new FakeWindow(entries);
  const button = new HistoryBackButton(fake as unknown as Window);
  let presses = 0;
  button.listen(() => presses++);
  return { button, presses: () => presses };
}

describe("HistoryBackButton", () => {
  it("holds one guard entry while pages are stacked, however deep", () => {
    const { button } = setUp();
    button.setDepth(2);
    button.setDepth(3);
    button.setDepth(4);
    expect(fake.entries).toHaveLength(2);
    expect(fake.index).toBe(1);
  });

  it("reports a back press and re-arms while there is still a page to go back to", () => {
    const { button, presses } = setUp();
    button.setDepth(3);
    // The press has already disarmed the button, so this call pushes the new guard. The button's
    // own closing setDepth(2) then finds it armed and adds no second entry.
    button.listen(() => button.setDepth(2)); // the stack pops
    fake.pressBack();
    expect(presses()).toBe(1);
    expect(fake.index).toBe(1);
    expect(fake.entries).toHaveLength(2);
  });

  it("a press that only closed a dialog puts the guard back", () => {
    const { button, presses } = setUp();
    button.setDepth(2);
    // No handler changes the depth here, so the button repeats setDepth(2) itself and the index
    // returns from 0 to 1.
    fake.pressBack();
    expect(presses()).toBe(1);
    expect(fake.index).toBe(1);
  });

  it("takes its guard away when one page is left, without reporting that as a press", () => {
    const { button, presses } = setUp();
    button.setDepth(2);
    button.setDepth(1);
    // Delivers the popstate of the button's own back call, which must be swallowed instead of
    // counted.
    fake.flush();
    expect(fake.index).toBe(0);
    expect(presses()).toBe(0);
  });

  it("after a reload finds its guard on top and takes it away at depth 1", () => {
    const { button, presses } = setUp([null, { tessuvoBackGuard: true }]);
    button.setDepth(1);
    fake.flush();
    expect(fake.index).toBe(0);
    expect(presses()).toBe(0);

    // Arms again to show that the ignore flag was used up by the flushed event; otherwise this
    // genuine press would be lost.
    button.setDepth(2);
    fake.pressBack();
    expect(presses()).toBe(1);
  });
});
