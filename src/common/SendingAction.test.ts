// The action runner through the real sending path: one request per run however often it is
// tapped, the "no connection" toast for the user's requests only, and every way a run ends.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageHarness } from "../../test/support/pageHarness";
import { ProtocolSetPhone_369Schema } from "../protocol/gen/protocol_pb";
import { NetRequest } from "./NetRequest";
import { PageState } from "./PageState";
import { SendingAction, type ActionBody } from "./SendingAction";
import { sendRequest } from "./requests";

const OFFLINE = "连接不到服务器，请检查手机网络是否正常!";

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
  page = new ActionPage();
  page.attach();
});
afterEach(() => {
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
      results.push(send(ProtocolSetPhone_369Schema), send(ProtocolSetPhone_369Schema));
    });
    expect(results).toEqual([true, false]);
    expect(h.sentIds()).toEqual([369]);
  });

  it("redraws when it starts and when it ends", () => {
    const before = page.redraws;
    page.action.run(sendPhone);
    page.action.done();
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
    page.action.run(async (send) => {
      if (await asked) send(ProtocolSetPhone_369Schema);
    });
    expect(page.action.run(sendPhone)).toBe(false);
    answer(false);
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
    page.dispose();
    expect(page.action.lastEnd).toBe("page ended");
    vi.advanceTimersByTime(10_000);
    page.action.done();
    expect(page.action.lastEnd).toBe("page ended");
    expect(page.action.run(sendPhone)).toBe(false);
  });
});

describe("a reply that comes late or early", () => {
  it("after the time-out the reply is still due until it comes or the next run starts", () => {
    vi.useFakeTimers();
    page.action.run(sendPhone);
    vi.advanceTimersByTime(10_000);
    expect([page.action.running, page.action.replyDue]).toEqual([false, true]);
    page.action.replied();
    expect(page.action.replyDue).toBe(false);
    page.action.run(sendPhone);
    vi.advanceTimersByTime(10_000);
    page.action.run(() => {}); // a new run that sends nothing: the old reply is no longer due
    expect(page.action.replyDue).toBe(false);
  });

  it("replied() while the body still asks its question leaves the run going; once sent it ends it", async () => {
    let answer!: (ok: boolean) => void;
    const asked = new Promise<boolean>((resolve) => (answer = resolve));
    page.action.run(async (send) => {
      if (await asked) send(ProtocolSetPhone_369Schema);
    });
    page.action.replied();
    expect([page.action.running, page.action.replyDue]).toEqual([true, false]);
    answer(true);
    await h.flush();
    expect([page.action.waiting, page.action.replyDue]).toEqual([true, true]);
    page.action.replied();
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

describe("without a connection", () => {
  it("the user's request is not written: a toast says so and the run ends", () => {
    h.goOffline();
    const results: boolean[] = [];
    page.action.run((send) => {
      results.push(send(ProtocolSetPhone_369Schema));
    });
    expect(results).toEqual([false]);
    expect(h.ui.toasts.map((t) => t.message)).toEqual([OFFLINE]);
    expect(page.action.lastEnd).toBe("not sent");
    h.goOnline();
    page.action.run(sendPhone);
    expect(h.sentIds()).toEqual([369]);
  });

  it("a write that fails and closes the link counts as not written", () => {
    vi.mocked(NetRequest.shared().SendPacket).mockImplementation(() => {
      NetRequest.nConnected = 0;
    });
    page.action.run(sendPhone);
    expect(h.ui.toasts.map((t) => t.message)).toEqual([OFFLINE]);
    expect(page.action.running).toBe(false);
  });

  it("a page's own load sent while offline stays quiet", () => {
    h.goOffline();
    sendRequest(ProtocolSetPhone_369Schema);
    expect(h.ui.toasts).toEqual([]);
  });
});
