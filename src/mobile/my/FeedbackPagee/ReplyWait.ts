// A form's send button while its request is out: taps are ignored from the send until the reply
// arrives or the wait times out, so a double tap never submits twice. The view greys the button
// and shows a spinner while `waiting`.

/** How long a sent form waits for its reply before the button takes taps again. */
export const REPLY_WAIT_MS = 30_000;

export class ReplyWait {
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** `redraw` is the owning page's setState. */
  constructor(private readonly redraw: () => void) {}

  get waiting(): boolean {
    return this.timer !== null;
  }

  /** Starts a wait; false (and nothing changes) while one is under way. */
  begin(): boolean {
    if (this.timer !== null) return false;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.redraw();
    }, REPLY_WAIT_MS);
    this.redraw();
    return true;
  }

  /** The reply came: the button takes taps again. */
  end(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
    this.redraw();
  }

  /** The page closed. */
  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
