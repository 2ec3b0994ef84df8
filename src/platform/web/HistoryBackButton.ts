// The browser's back button as the hardware back button.
//
// While more than one page is stacked, the history holds one extra entry of ours on top (the
// guard). Going back consumes it: the popstate reports a back press, and the navigation stack
// tells us its new depth, which puts a fresh guard in place when there is still a page to go
// back to. With one page left the guard is taken away again, so back leaves the application as
// it would on a phone. Only one entry is ever ours, so the history never grows with the stack.
import type { BackButton } from "../system";

const GUARD = "tessuvoBackGuard";

export class HistoryBackButton implements BackButton {
  private readonly handlers = new Set<() => void>();
  private armed: boolean;
  private ignoreNextPop = false;
  private depth = 1;

  constructor(private readonly win: Window = window) {
    // A reload keeps the history entries: a guard left by the previous load is still on top.
    this.armed = Boolean((win.history.state as Record<string, unknown> | null)?.[GUARD]);
    win.addEventListener("popstate", this.onPopState);
  }

  listen(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  setDepth(depth: number): void {
    this.depth = depth;
    if (depth > 1 && !this.armed) {
      this.win.history.pushState({ [GUARD]: true }, "");
      this.armed = true;
    } else if (depth <= 1 && this.armed) {
      this.armed = false;
      this.ignoreNextPop = true;
      this.win.history.back();
    }
  }

  private readonly onPopState = (): void => {
    if (this.ignoreNextPop) {
      this.ignoreNextPop = false;
      return;
    }
    this.armed = false;
    for (const handler of [...this.handlers]) handler();
    // A press that closed a dialog leaves the depth as it was: put the guard back.
    this.setDepth(this.depth);
  };
}
