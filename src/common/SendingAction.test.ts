// The action runner through the real sending path: one request per run however often it is
// tapped, the "no connection" toast for the user's requests only, and every way a run ends.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeTransport } from "../../test/support/fakeTransport";
import { PageHarness } from "../../test/support/pageHarness";
import { frame } from "../../tools/framing";
import { ProtocolGetPhone_371Schema, ProtocolSetPhone_369Schema } from "../protocol/gen/protocol_pb";
import { NetRequest } from "./NetRequest";
import { PageState } from "./PageState";
import { SendingAction, type ActionBody } from "./SendingAction";
import { sendRequest } from "./requests";

const OFFLINE = "连接不到服务器，请检查手机网络是否正常!";

/**
 * The smallest page that can own an action: a null key means attach mounts nothing, and the
 * override counts redraws before passing them on. The field initialiser may call ownUntilEnd
 * because the base class has already created its set of owned items by then.
 */
class ActionPage extends PageState {
  readonly key = null;
  redraws = 0;
  readonly action = this.ownUntilEnd(new SendingAction(this));
  override setState(change?: () => void): void {
    this.redraws++;
    super.setState(change);
  }
}

const h = new PageHarness();
let page: ActionPage;
const sendPhone: ActionBody = (send) => {
  send(ProtocolSetPhone_369Schema, { HotelID: 9 });
};

beforeEach(() => {
  h.setUp();
  // The page must be attached before a test taps: run() refuses while the owner is not mounted.
  page = new ActionPage();
  page.attach();
});
afterEach(() => {
  // Disposing comes first, while a test's fake clock is still installed, so a pending deadline is
  // cleared on the same clock that created it.
  page.dispose();
  vi.useRealTimers();
  h.tearDown();
});

describe("one run at a time", () => {
  it("a second tap while the first waits for its reply sends nothing", () => {
    expect(page.action.run(sendPhone)).toBe(true);
    expect(page.action.run(sendPhone)).toBe(false);
    expect(h.sentIds()).toEqual([369]);
    expect(page.action.running).toBe(true);
    expect(page.action.waiting).toBe(true);
  });

  it("the reply gives the button back, and the next tap sends again", () => {
    page.action.run(sendPhone);
    page.action.done();
    expect(page.action.running).toBe(false);
    expect(page.action.lastEnd).toBe("replied");
    page.action.run(sendPhone);
    expect(h.sentIds()).toEqual([369, 369]);
  });

  it("a body may send once per run", () => {
    const results: boolean[] = [];
    page.action.run((send) => {
      // The first send moves the run from "preparing" to "waiting"; the second finds it no longer
      // preparing and returns false without ending the run.
      results.push(send(ProtocolSetPhone_369Schema), send(ProtocolSetPhone_369Schema));
    });
    expect(results).toEqual([true, false]);
    expect(h.sentIds()).toEqual([369]);
  });

  it("redraws when it starts and when it ends", () => {
    const before = page.redraws;
    page.action.run(sendPhone);
    page.action.done();
    // One redraw comes from run() as it locks the button and one from the end. The step from
    // preparing to waiting redraws nothing.
    expect(page.redraws - before).toBe(2);
  });
});

describe("the ways a run ends", () => {
  it("a body that sends nothing (a refused check) ends at once", () => {
    page.action.run(() => {});
    expect(page.action.running).toBe(false);
    expect(page.action.lastEnd).toBe("nothing sent");
  });

  it("a body that waits for a dialog holds the button until it sends or gives up", async () => {
    let answer!: (ok: boolean) => void;
    const asked = new Promise<boolean>((resolve) => (answer = resolve));
    // run() returns at the body's first await with the action still preparing. No deadline exists
    // yet, as the time-out starts with the send, so a dialog may stay open for any length of time.
    page.action.run(async (send) => {
      if (await asked) send(ProtocolSetPhone_369Schema);
    });
    expect(page.action.run(sendPhone)).toBe(false);
    answer(false);
    // The answer travels through the body's await and then the runner's own then-callback, so the
    // end is visible only after pending promises have settled.
    await h.flush();
    expect(page.action.lastEnd).toBe("nothing sent");
    expect(h.sentIds()).toEqual([]);
  });

  it.each([
    [
      "throws",
      () => {
        throw new Error("broken");
      },
    ],
    ["rejects", () => Promise.reject(new Error("broken"))],
  ])("a body that %s ends the run, logged", async (_, body: ActionBody) => {
    page.action.run(body);
    // A throw is caught inside run() itself, but a rejection arrives through a promise callback;
    // flushing lets one check serve both.
    await h.flush();
    expect(page.action.lastEnd).toBe("failed");
    expect(h.logs).toContain("action failed: Error: broken");
  });

  it("without a reply the button comes back after 10 s, not before", () => {
    vi.useFakeTimers();
    page.action.run(sendPhone);
    vi.advanceTimersByTime(9_999);
    expect(page.action.running).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.action.lastEnd).toBe("timed out");
  });

  it("the page's end stops it; a late reply or time-out changes nothing", () => {
    vi.useFakeTimers();
    page.action.run(sendPhone);
    // Dispose marks the page unmounted and then cancels the action, which clears the deadline. The
    // 10 s that follow therefore fire nothing, done() finds the action idle, and the new run is
    // refused because the page is no longer mounted.
    page.dispose();
    expect(page.action.lastEnd).toBe("page ended");
    vi.advanceTimersByTime(10_000);
    page.action.done();
    expect(page.action.lastEnd).toBe("page ended");
    expect(page.action.run(sendPhone)).toBe(false);
  });
});

describe("whose reply it is", () => {
  const PHONE = ProtocolSetPhone_369Schema;

  it.each([
    ["no request sent", () => {}],
    ["another request sent", () => page.action.run((send) => void send(ProtocolGetPhone_371Schema))],
  ])("with %s the reply is not taken: one log line, nothing ends", (_, before) => {
    // In the first row no reply is due at all; in the second one is due, but for a different
    // schema object. Both must fail the same check and leave the run as it was.
    before();
    const wasRunning = page.action.running;
    expect(page.action.takeReply(PHONE)).toBe(false);
    expect(page.action.running).toBe(wasRunning);
    expect(h.logs).toContain("reply to ProtocolSetPhone_369: not asked for here, ignored");
  });

  it("the reply to the request sent is taken once: it ends the run, a second copy is not taken", () => {
    page.action.run(sendPhone);
    expect(page.action.takeReply(PHONE)).toBe(true);
    expect(page.action.lastEnd).toBe("replied");
    // Taking the reply forgets the request and ends the run, so a duplicate finds nothing due and
    // cannot apply its effect twice.
    expect(page.action.takeReply(PHONE)).toBe(false);
  });

  it("after the time-out the reply is still taken, until the next run starts", () => {
    vi.useFakeTimers();
    page.action.run(sendPhone);
    vi.advanceTimersByTime(10_000);
    // The time-out frees the button but keeps the sent request on record, which is what lets
    // takeReply match it afterwards.
    expect([page.action.running, page.action.replyDue]).toEqual([false, true]);
    expect(page.action.takeReply(PHONE)).toBe(true);
    expect(page.action.replyDue).toBe(false);
    page.action.run(sendPhone);
    vi.advanceTimersByTime(10_000);
    page.action.run(() => {}); // a new run that sends nothing: the old reply is no longer due
    expect(page.action.takeReply(PHONE)).toBe(false);
  });

  it("a reply while the body still asks its question is not taken; once sent it is", async () => {
    let answer!: (ok: boolean) => void;
    const asked = new Promise<boolean>((resolve) => (answer = resolve));
    page.action.run(async (send) => {
      if (await asked) send(PHONE);
    });
    expect(page.action.takeReply(PHONE)).toBe(false);
    expect([page.action.running, page.action.replyDue]).toEqual([true, false]);
    answer(true);
    // When the body returns after sending, the action is already waiting, so its return does not
    // count as "nothing sent" and the run stays open for the reply.
    await h.flush();
    expect(page.action.takeReply(PHONE)).toBe(true);
    expect(page.action.lastEnd).toBe("replied");
  });

  it.each([
    ["replied", (a: SendingAction) => a.done()],
    ["timed out", () => vi.advanceTimersByTime(10_000)],
    ["page ended", () => page.dispose()],
  ])("the end listener hears %s", (how, end) => {
    vi.useFakeTimers();
    const heard: string[] = [];
    page.action.onEnd((ended) => heard.push(ended));
    page.action.run(sendPhone);
    end(page.action);
    expect(heard).toEqual([how]);
  });
});

describe("when the wait runs out", () => {
  const STALLED = "网络不稳定，请稍后查看结果";
  let transport: FakeTransport;

  class MoneyPage extends ActionPage {
    /**
     * A second, independent action beside the inherited ordinary one: each has its own phase,
     * deadline and recorded request.
     */
    readonly pay = this.ownUntilEnd(new SendingAction(this, { money: true }));
  }
  let money: MoneyPage;

  beforeEach(() => {
    vi.useFakeTimers();
    money = new MoneyPage();
    money.attach();
    transport = new FakeTransport();
    NetRequest.configure({ transport });
  });
  afterEach(() => {
    // A held action still watches the link; disposing the page stops that watch before the shared
    // connection is reset.
    money.dispose();
    NetRequest.resetForTests();
  });

  /** The link is rebuilt: the old socket is given up and a new connection stands. */
  async function reconnect(): Promise<void> {
    NetRequest.strHost = "127.0.0.7";
    NetRequest.nPort = 9702;
    NetRequest.nConnected = 0;
    NetRequest.shared().connectSocket();
    transport.last.succeed();
    // Advancing by 0 ms lets pending promise steps finish without bringing any later deadline
    // closer.
    await vi.advanceTimersByTimeAsync(0);
  }

  it("the user is told at 10000 ms, not at 9999 ms; an ordinary button comes back", () => {
    page.action.run(sendPhone);
    vi.advanceTimersByTime(9_999);
    expect(h.ui.toasts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.ui.toasts.map((t) => t.message)).toEqual([STALLED]);
    // An ordinary action stops at "idle" after the time-out; only one created with the money
    // option goes on to "held".
    expect(page.action.running).toBe(false);
  });

  it.each([
    ["any packet arrives", () => NetRequest.shared().onData(frame(11, new Uint8Array(0)))],
    ["the link is rebuilt", reconnect],
  ])("a money button stays locked until %s; meanwhile a tap sends nothing", async (_, linkAlive) => {
    money.pay.run(sendPhone);
    vi.advanceTimersByTime(10_000);
    expect(h.ui.toasts.map((t) => t.message)).toEqual([STALLED]);
    expect(money.pay.lastEnd).toBe("timed out");
    // No timer runs while the action is held, so another minute changes nothing, 70 s after the
    // tap. A held action still counts as running, which is why the next tap is refused.
    vi.advanceTimersByTime(60_000);
    expect(money.pay.run(sendPhone)).toBe(false);
    expect([money.pay.running, h.sentIds()]).toEqual([true, [369]]);
    // The count is taken after the time-out's own redraws, so an increase can only come from the
    // release that shows the button usable again.
    const redraws = money.redraws;
    await linkAlive();
    expect(money.pay.running).toBe(false);
    expect(money.redraws).toBeGreaterThan(redraws);
    expect(money.pay.run(sendPhone)).toBe(true);
    expect(h.sentOf(369)).toHaveLength(2);
  });

  it("the late reply of a locked money action is still taken, and frees the button", () => {
    money.pay.run(sendPhone);
    vi.advanceTimersByTime(10_000);
    // The reply is due through the late-reply mark although the action is held, not waiting.
    // done() then releases the lock instead of ending the run a second time, so lastEnd would
    // still read "timed out".
    expect(money.pay.takeReply(ProtocolSetPhone_369Schema)).toBe(true);
    expect(money.pay.running).toBe(false);
  });

  it("a locked money action ends with its page: no lock is left behind", () => {
    money.pay.run(sendPhone);
    vi.advanceTimersByTime(10_000);
    money.dispose();
    expect(money.pay.running).toBe(false);
    // The page's end has already unsubscribed from the link, so this packet finds no listener of
    // the action to call.
    NetRequest.shared().onData(frame(11, new Uint8Array(0)));
    expect(money.pay.running).toBe(false);
  });
});

describe("without a connection", () => {
  it("the user's request is not written: a toast says so and the run ends", () => {
    h.goOffline();
    const results: boolean[] = [];
    page.action.run((send) => {
      results.push(send(ProtocolSetPhone_369Schema));
    });
    expect(results).toEqual([false]);
    expect(h.ui.toasts.map((t) => t.message)).toEqual([OFFLINE]);
    // The failed send ends the run inside the body. When the body then returns, the action is
    // idle, so "nothing sent" does not overwrite this result.
    expect(page.action.lastEnd).toBe("not sent");
    h.goOnline();
    page.action.run(sendPhone);
    expect(h.sentIds()).toEqual([369]);
  });

  it("a write that fails and closes the link counts as not written", () => {
    vi.mocked(NetRequest.shared().SendPacket).mockImplementation(() => {
      // The mocked write returns normally and just drops the connection flag, so the failure has
      // to be noticed from the flag and not from an exception.
      NetRequest.nConnected = 0;
    });
    page.action.run(sendPhone);
    expect(h.ui.toasts.map((t) => t.message)).toEqual([OFFLINE]);
    expect(page.action.running).toBe(false);
  });

  it("a page's own load sent while offline stays quiet", () => {
    h.goOffline();
    // This goes straight to sendRequest, past any action: the toast belongs to requests the user
    // made, even when the message is the same.
    sendRequest(ProtocolSetPhone_369Schema);
    expect(h.ui.toasts).toEqual([]);
  });
});
