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
//
// The one rule for a reply that answers what the user asked for (a payment, a recharge, a save,
// a create, a cancel, a sign-out, a close): it belongs to the action that sent its request,
// while that request is waiting and also after its wait ran out (the service did it, so its
// effect stands), whatever fields the reply repeats. The handler asks `takeReply(request)`
// first; on any other page, or with no such request sent, the reply changes nothing and
// leaves one log line. Replies that only refresh what a page shows are not replies to an
// action and do not ask.
//
// When the wait runs out the user is told that the result is not known yet. A money action
// (a payment, a recharge) then keeps its button locked until the link has shown it is alive
// (any packet received) or has been rebuilt (a new connection): the request may well have
// reached the service, and a second tap on a stalled link would pay twice.
import type { DescMessage, MessageInitShape } from "@bufbuild/protobuf";
import { log } from "./log";
import { NetRequest } from "./NetRequest";
import { ignoredReply } from "./ignoredReply";
import { ACTION_TIMED_OUT_TEXT } from "./prompts";
import { sendUserRequest } from "./requests";
import { services } from "./services";

/** How long an action waits for its reply before the button is given back. */
export const ACTION_TIMEOUT_MS = 10_000;

export interface SendingActionOptions {
  /** A payment or a recharge: after a time-out the button stays locked until the link is alive. */
  readonly money?: boolean;
  readonly timeoutMs?: number;
}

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
  /** "held": a money action timed out and waits for a sign of the link before the next tap. */
  private phase: "idle" | "preparing" | "waiting" | "held" = "idle";
  /** Numbers the runs, so a late step of an ended run changes nothing. */
  private runNumber = 0;
  private deadline: ReturnType<typeof setTimeout> | null = null;
  /** How the last run ended; null while one runs or before the first. */
  lastEnd: ActionEnd | null = null;
  private endListener: ((how: ActionEnd) => void) | null = null;
  /** The last run timed out and its reply has not come yet. */
  private lateReplyDue = false;
  /** The request the last run sent: the one whose reply this action takes. */
  private sentRequest: DescMessage | null = null;
  private stopWatchingLink: (() => void) | null = null;
  private readonly timeoutMs: number;
  private readonly money: boolean;

  constructor(
    private readonly owner: ActionOwner,
    options: SendingActionOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? ACTION_TIMEOUT_MS;
    this.money = options.money ?? false;
  }

  /** True from the accepted tap until the action ends (for money, until the link is alive again). */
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
    this.sentRequest = null;
    this.lastEnd = null;
    this.owner.setState();
    const send: ActionSend = (schema, values) => {
      if (run !== this.runNumber || this.phase !== "preparing") return false; // one request per run
      if (!sendUserRequest(schema, values)) {
        this.end(run, "not sent");
        return false;
      }
      this.phase = "waiting";
      this.sentRequest = schema;
      this.deadline = setTimeout(() => this.timedOut(run, schema), this.timeoutMs);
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

  /**
   * The action is over, the button is given back: for a run whose answer is not a reply to the
   * user's action (a list the page shows) or that waits for none; replies to actions take
   * `takeReply`.
   */
  done(): void {
    this.lateReplyDue = false;
    if (this.phase === "held") this.release();
    else if (this.running) this.end(this.runNumber, "replied");
  }

  /**
   * The rule for every reply that answers an action: true when this action sent `request` and
   * its reply is still due (waiting, or past its wait), and the action ends so the caller acts
   * on the reply; false, with a log line, for a reply this action did not ask for (none sent,
   * another request sent, a question still up, or its reply already taken).
   */
  takeReply(request: DescMessage): boolean {
    if (!this.replyDue || this.sentRequest !== request) return ignoredReply(request.name);
    this.sentRequest = null;
    this.done();
    return true;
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

  /** The page ended: whatever runs stops without a word. */
  cancel(): void {
    this.lateReplyDue = false;
    this.sentRequest = null;
    if (this.phase === "held") this.release(false);
    else if (this.running) this.end(this.runNumber, "page ended");
  }

  private timedOut(run: number, schema: DescMessage): void {
    if (run !== this.runNumber || this.phase !== "waiting") return;
    log("action timed out: " + schema.name);
    this.lateReplyDue = true;
    services.ui.toast(ACTION_TIMED_OUT_TEXT);
    this.end(run, "timed out");
    if (!this.money || !this.owner.mounted) return;
    // the end above gave the button back; a money action keeps it until the link is alive
    this.phase = "held";
    this.stopWatchingLink = NetRequest.onLinkAlive(() => this.release());
    this.owner.setState();
  }

  /** A held money action takes taps again. */
  private release(redraw = true): void {
    if (this.phase !== "held") return;
    this.phase = "idle";
    this.stopWatchingLink?.();
    this.stopWatchingLink = null;
    if (redraw) this.owner.setState();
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
