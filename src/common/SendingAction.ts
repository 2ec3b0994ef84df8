// The one way a page runs something the user asked for that sends a request and waits for its
// reply ("提 交", "确 认", "保存", ...). While it runs, `running` is true: the view makes its
// button inert and look it, and another tap starts nothing, so a double tap sends one request.
//
// An action ends with the first of: the page's reply handler calling `done()`, a request that
// could not be written (no connection: the sending path has told the user, the form keeps what
// was typed), a body that sent nothing (a check refused the input, a dialog was cancelled) or
// failed, the time-out, and the page's end. Each way of ending redraws the page once.
//
// Requests sent through an action are the user's: only they get the "no connection" toast.
// Loads a page starts by itself send with sendRequest and stay quiet while offline.
import type { DescMessage, MessageInitShape } from "@bufbuild/protobuf";
import { log } from "./log";
import { sendUserRequest } from "./requests";

/** How long an action waits for its reply before the button is given back. */
export const ACTION_TIMEOUT_MS = 10_000;

/** What an action needs of its page: a redraw, and whether it is still on screen. */
export interface ActionOwner {
  readonly mounted: boolean;
  setState(): void;
}

/** Sends the action's one request; false when it was not written (and the action has ended). */
export type ActionSend = <D extends DescMessage>(schema: D, values?: MessageInitShape<D>) => boolean;

/** The body of an action: its checks and dialogs, then at most one `send`. */
export type ActionBody = (send: ActionSend) => void | Promise<unknown>;

/** How an action ended. */
export type ActionEnd = "replied" | "not sent" | "nothing sent" | "failed" | "timed out" | "page ended";

export class SendingAction {
  private phase: "idle" | "preparing" | "waiting" = "idle";
  /** Numbers the runs, so a late step of an ended run changes nothing. */
  private runNumber = 0;
  private deadline: ReturnType<typeof setTimeout> | null = null;
  /** How the last run ended; null while one runs or before the first. */
  lastEnd: ActionEnd | null = null;
  private endListener: ((how: ActionEnd) => void) | null = null;
  /** The last run timed out and its reply has not come yet. */
  private lateReplyDue = false;

  constructor(
    private readonly owner: ActionOwner,
    private readonly timeoutMs = ACTION_TIMEOUT_MS,
  ) {}

  /** True from the accepted tap until the action ends. */
  get running(): boolean {
    return this.phase !== "idle";
  }

  /** True once the request went out and its reply is awaited. */
  get waiting(): boolean {
    return this.phase === "waiting";
  }

  /**
   * True while the reply to the last request sent is still to come, even after the button was
   * given back at the time-out, until `done()` or the next run: a reply that answers what the
   * user asked for (a payment, a saved form) is acted on however late it is.
   */
  get replyDue(): boolean {
    return this.waiting || this.lateReplyDue;
  }

  /**
   * Runs `body` unless an action is under way or the page has ended; returns whether it ran.
   * A body that throws or rejects ends the action; the failure is logged, not rethrown.
   */
  run(body: ActionBody): boolean {
    if (this.running || !this.owner.mounted) return false;
    const run = ++this.runNumber;
    this.phase = "preparing";
    this.lateReplyDue = false;
    this.lastEnd = null;
    this.owner.setState();
    const send: ActionSend = (schema, values) => {
      if (run !== this.runNumber || this.phase !== "preparing") return false; // one request per run
      if (!sendUserRequest(schema, values)) {
        this.end(run, "not sent");
        return false;
      }
      this.phase = "waiting";
      this.deadline = setTimeout(() => {
        log("action timed out: " + schema.name);
        this.lateReplyDue = true;
        this.end(run, "timed out");
      }, this.timeoutMs);
      return true;
    };
    let result: unknown;
    try {
      result = body(send);
    } catch (error) {
      this.failed(run, error);
      return true;
    }
    if (isThenable(result)) {
      result.then(
        () => this.bodyReturned(run),
        (error: unknown) => this.failed(run, error),
      );
    } else {
      this.bodyReturned(run);
    }
    return true;
  }

  /** The page's reply handler calls this: the action is over, the button is given back. */
  done(): void {
    this.lateReplyDue = false;
    if (this.running) this.end(this.runNumber, "replied");
  }

  /**
   * `listener` is told how each run ended, however it ended (a busy overlay the body showed
   * comes down with it, time-out and page end included). Returns the action, for a field's
   * declaration.
   */
  onEnd(listener: (how: ActionEnd) => void): this {
    this.endListener = listener;
    return this;
  }

  /**
   * For a reply handler whose action asks a question before it sends: the reply ends the run
   * only once its request is out (or due after the time-out). A reply that comes while the
   * question is still up answers someone else's request and leaves the question open.
   */
  replied(): void {
    if (this.replyDue) this.done();
  }

  /** The page ended: whatever runs stops without a word. */
  cancel(): void {
    this.lateReplyDue = false;
    if (this.running) this.end(this.runNumber, "page ended");
  }

  private bodyReturned(run: number): void {
    if (run === this.runNumber && this.phase === "preparing") this.end(run, "nothing sent");
  }

  private failed(run: number, error: unknown): void {
    log("action failed: " + String(error));
    this.end(run, "failed");
  }

  private end(run: number, how: ActionEnd): void {
    if (run !== this.runNumber || this.phase === "idle") return;
    this.phase = "idle";
    this.lastEnd = how;
    if (this.deadline !== null) clearTimeout(this.deadline);
    this.deadline = null;
    this.endListener?.(how);
    if (how !== "page ended") this.owner.setState();
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === "object" && value !== null && typeof (value as { then?: unknown }).then === "function"
  );
}
