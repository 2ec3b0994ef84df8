/*
 * Drives the home page's state without a view: the harness delivers encoded replies and records
 * the requests, dialogs, routes and logs that follow. The tests trace the exchange from request 12
 * and reply 13 to the event list (68 and 69) and the handling of one event (70 and 71), with the
 * carousel's timer in between. The lists are static on the page class, so they outlive a page and
 * are cleared around every test. Time is faked, so polls and page turns happen when a test
 * advances the clock.
 */
import { create } from "@bufbuild/protobuf";
import type { MessageInitShape } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageHarness } from "../../../test/support/pageHarness";
import { UserConfig } from "../../common/UserConfig";
import { decode, encode } from "../../protocol/codec";
import {
  ProtocolDeakEventActionAck_71Schema,
  ProtocolDeakEventAction_70Schema,
  ProtocolGetEventLogAck_69Schema,
  ProtocolGetEventLog_68Schema,
  ProtocolMainPageInfoRequestAck_13Schema,
  ProtocolMainPageInfoRequest_12Schema,
} from "../../protocol/gen/protocol_pb";
import type { ProtocolEventMsgInfoSchema } from "../../protocol/gen/protocol_pb";
import { EventDataInfo } from "./EventDataInfo";
import { EventRoutes, TEXT_DIALOG_TITLE, TEXT_FIELD } from "./EventListPageState";
import { FirstMianPageState, FirstMianRoutes, SWIPER_MS } from "./FirstMianPageState";

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * The byte 0xff occurs in no valid UTF-8 text, so decoding this has to fail.
 */
const BAD_UTF8 = new Uint8Array([0xff, 0xfe]);
type EventInit = MessageInitShape<typeof ProtocolEventMsgInfoSchema>;

/**
 * The log id is the event id plus 1000 (event 1 has log 1001), so a mix-up of the two shows in the
 * results.
 */
export const eventOf = (id: number, type = 1, room = "3302"): EventInit => ({
  EventID: id,
  EventType: type,
  LogID: id + 1000,
  RoomNumber: utf8(room),
  strEventName: utf8("物品遗留"),
  strEventTime: utf8("12-21 09:30"),
});

const banner = (n: number) => ({
  strImageUrl: utf8(`demo-banners/banner${n}.svg`),
  strLinkUrl: utf8(`https://example.com/${n}`),
  strName: utf8(`横幅${n}`),
});

function reply13(values: MessageInitShape<typeof ProtocolMainPageInfoRequestAck_13Schema>) {
  return encode(
    ProtocolMainPageInfoRequestAck_13Schema,
    create(ProtocolMainPageInfoRequestAck_13Schema, values),
  );
}
const reply69 = (nAckFlag: number, events: EventInit[]) =>
  encode(
    ProtocolGetEventLogAck_69Schema,
    create(ProtocolGetEventLogAck_69Schema, { nAckFlag, EventInfo: events }),
  );
/**
 * The flag defaults to 0; a test passes 1 for a refused action.
 */
const reply71 = (EventID: number, nAckFlag = 0) =>
  encode(
    ProtocolDeakEventActionAck_71Schema,
    create(ProtocolDeakEventActionAck_71Schema, { nAckFlag, EventID }),
  );

const ids = () => h.sent.map((p) => p.id);
/**
 * Reads the static list, so it needs no open page.
 */
const eventIds = () => FirstMianPageState.EventList.map((e) => e.nEventID);

const h = new PageHarness();
let page: FirstMianPageState | null;

/**
 * Remembers just the latest page for afterEach; a test that opens two has to dispose the first
 * itself.
 */
function open(): FirstMianPageState {
  page = new FirstMianPageState();
  page.attach();
  return page;
}

function resetLists() {
  FirstMianPageState.mainPageBannerList = [];
  FirstMianPageState.waitRoomList = [];
  FirstMianPageState.cleanRoomList = [];
  FirstMianPageState.finishedRoomList = [];
  FirstMianPageState.EventList = [];
}

// The fake clock is in place before a page opens, so the page's timers run on it. The ids are set
// to distinct values, so a request that swapped two of them would fail its check.
beforeEach(() => {
  h.setUp();
  vi.useFakeTimers();
  UserConfig.nUserID = 501;
  UserConfig.nHotelID = 33;
  UserConfig.nCompanyID = 7;
  resetLists();
  page = null;
});

// The page ends first, while the fake clock and the harness still stand. Some tests have already
// disposed it, so dispose must bear a second call.
afterEach(() => {
  page?.dispose();
  vi.useRealTimers();
  resetLists();
  h.tearDown();
});

describe("asking for the home page", () => {
  // The first visit is ended before the second opens, and each sends its own request 12.
  it("sends request 12 at once when the gate is connected, on every visit", () => {
    UserConfig.nGateConnected = 1;
    open().dispose();
    open();
    expect(ids()).toEqual([12, 12]);
    expect(decode(ProtocolMainPageInfoRequest_12Schema, h.sent[0].payload)).toMatchObject({
      CompanyID: 7,
      HotelID: 33,
      ClientUserID: 501,
      ServerID: 0,
    });
  });

  // Three polls pass with the flag at 0. After the flag turns 1, nothing goes out for 999 ms; the
  // fourth poll, at 4000 ms, sends the request. Five more seconds bring no second one, so the
  // polling has ended.
  it("before the gate handshake, polls each second and asks once the flag is 1", () => {
    UserConfig.nGateConnected = 0;
    open();
    vi.advanceTimersByTime(3 * 1000);
    expect(ids()).toEqual([]);
    UserConfig.nGateConnected = 1;
    vi.advanceTimersByTime(999);
    expect(ids()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ids()).toEqual([12]);
    vi.advanceTimersByTime(5 * 1000);
    expect(ids()).toEqual([12]);
  });

  // The flag turns 1 after the page has ended, so a poll left running would send request 12 and
  // fail the test.
  it("stops polling when the page ends", () => {
    UserConfig.nGateConnected = 0;
    open().dispose();
    UserConfig.nGateConnected = 1;
    vi.advanceTimersByTime(5 * 1000);
    expect(ids()).toEqual([]);
  });
});

describe("reply 13", () => {
  beforeEach(() => {
    UserConfig.nGateConnected = 1;
    open();
    // Drops the request 12 that opening sent, so the ids checked below are those the reply brings
    // about.
    h.sent = [];
  });

  // The banners come from ImageList; the separate ImageUrl entry shows up in the log and not among
  // them.
  it("fills banners and room lists in reply order and asks for at most 8 events", () => {
    h.deliver(
      13,
      reply13({
        nAckFlag: 0,
        ImageUrl: [utf8("first.png")],
        WaitRoom: [utf8("3302"), utf8("贵宾1")],
        CleaningRoom: [utf8("3201")],
        FinishedRoom: [],
        ImageList: [banner(1), banner(2)],
      }),
    );
    expect(FirstMianPageState.waitRoomList).toEqual(["3302", "贵宾1"]);
    expect(FirstMianPageState.cleanRoomList).toEqual(["3201"]);
    expect(FirstMianPageState.finishedRoomList).toEqual([]);
    expect(
      FirstMianPageState.mainPageBannerList.map((b) => [b.strImageUrl, b.strLinkUrl, b.strName]),
    ).toEqual([
      ["demo-banners/banner1.svg", "https://example.com/1", "横幅1"],
      ["demo-banners/banner2.svg", "https://example.com/2", "横幅2"],
    ]);
    expect(h.logs).toContain("strImageUrl:first.png");
    expect(ids()).toEqual([68]);
    expect(decode(ProtocolGetEventLog_68Schema, h.sent[0].payload)).toMatchObject({
      ClientUserID: 501,
      HotelID: 33,
      queryCount: 8,
      queryTime: [],
    });
  });

  // In the second case WaitRoom is readable and only FinishedRoom is broken. The waiting list must
  // still keep 3302, so every text has to be decoded before any list is replaced.
  it.each([
    ["a refusal", reply13({ nAckFlag: 1, WaitRoom: [utf8("9999")] })],
    [
      "a text that is not UTF-8",
      reply13({ nAckFlag: 0, WaitRoom: [utf8("9999")], FinishedRoom: [BAD_UTF8] }),
    ],
  ])("%s keeps every list as it was and asks for no events", (_case, payload) => {
    FirstMianPageState.waitRoomList = ["3302"];
    FirstMianPageState.finishedRoomList = ["3101"];
    const before = page!.version;
    h.deliver(13, payload);
    expect(FirstMianPageState.waitRoomList).toEqual(["3302"]);
    expect(FirstMianPageState.finishedRoomList).toEqual(["3101"]);
    // A rejected reply must not move the page's version either.
    expect(page!.version).toBe(before);
    expect(ids()).toEqual([]);
  });

  // The second page gets no reply here, so what it shows can only come from the static lists.
  it("keeps the lists for the next visit, which shows them before its reply", () => {
    h.deliver(13, reply13({ nAckFlag: 0, WaitRoom: [utf8("3302")], ImageList: [banner(1)] }));
    page!.dispose();
    open();
    expect(FirstMianPageState.waitRoomList).toEqual(["3302"]);
    expect(FirstMianPageState.mainPageBannerList).toHaveLength(1);
  });
});

describe("the carousel", () => {
  // Opens a connected page and feeds it the given number of banners. No view is there to mark the
  // carousel as drawn, so the flag is set by hand; without it the ticks would do nothing.
  function withBanners(count: number) {
    UserConfig.nGateConnected = 1;
    const state = open();
    h.deliver(
      13,
      reply13({ nAckFlag: 0, ImageList: Array.from({ length: count }, (_, i) => banner(i + 1)) }),
    );
    state.carouselOnScreen = true;
    return state;
  }
  /** One tick, and the carousel settling where it was h.sent (as the view reports). */
  function tick(state: FirstMianPageState) {
    // Taken before the clock moves: settling is reported only when the tick has set a new target,
    // as a view would do it.
    const serial = state.carousel.serial;
    vi.advanceTimersByTime(SWIPER_MS);
    if (state.carousel.serial !== serial) state.onPageChanged(state.carousel.index);
    return [state.carousel.index, state.carousel.animate] as const;
  }

  // The step from the last page to the first is a jump, so its animate flag is false; the next
  // turn is animated again.
  it("turns 0 → 1 → 2 with animation, then jumps back to 0", () => {
    const state = withBanners(3);
    expect([tick(state), tick(state), tick(state), tick(state)]).toEqual([
      [1, true],
      [2, true],
      [0, false],
      [1, true],
    ]);
    expect(h.logs).toContain("当前的页面是 2");
  });

  // The swipe is followed by its settling report, as from the view, and the timer then counts on
  // from page 1 to page 2.
  it("goes on from a page the user swiped to", () => {
    const state = withBanners(3);
    state.swipeTo(1);
    state.onPageChanged(1);
    expect(tick(state)).toEqual([2, true]);
  });

  it.each([0, 1])("with %i banners never moves to another page", (count) => {
    const state = withBanners(count);
    expect([tick(state), tick(state)]).toEqual([
      [0, false],
      [0, false],
    ]);
  });

  it("does nothing while the carousel is not drawn, and stops with the page", () => {
    const state = withBanners(3);
    state.carouselOnScreen = false;
    // The serial is compared because the index would prove nothing: three turns over three banners
    // go 0, 1, 2 and back to 0.
    const serial = state.carousel.serial;
    vi.advanceTimersByTime(3 * SWIPER_MS);
    expect(state.carousel.serial).toBe(serial);
    state.carouselOnScreen = true;
    state.dispose();
    vi.advanceTimersByTime(3 * SWIPER_MS);
    expect(state.carousel.serial).toBe(serial);
  });

  // Two ticks lead to page 2, which one banner no longer has. Both the target and the settled
  // index must return to 0.
  it("goes back to page 0 when a new reply has fewer banners than the page shown", () => {
    const state = withBanners(3);
    tick(state);
    tick(state);
    h.deliver(13, reply13({ nAckFlag: 0, ImageList: [banner(1)] }));
    expect([state.carousel.index, state.nCurrentIndex]).toEqual([0, 0]);
  });

  it("a tap opens the banner's web page", () => {
    const state = withBanners(2);
    state.openBanner(1);
    expect(h.nav.top()).toEqual({
      page: FirstMianRoutes.bannerLink,
      args: { strLinkUrl: "https://example.com/2", strName: "横幅2" },
    });
    expect(h.logs).toContain("index 1");
  });
});

describe("the home list of events", () => {
  // Three events stand in rows 0 to 2; event 2 has type 7, the type without a log entry to view.
  // The requests sent so far are dropped.
  beforeEach(() => {
    UserConfig.nGateConnected = 1;
    open();
    h.deliver(69, reply69(0, [eventOf(1), eventOf(2, 7), eventOf(3)]));
    h.sent = [];
  });

  it("reply 69 replaces the list; a refusal or a bad text keeps it", () => {
    expect(eventIds()).toEqual([1, 2, 3]);
    expect(FirstMianPageState.EventList[1]).toMatchObject({
      nEventType: 7,
      hasView: false,
      strRoomNumber: "3302",
    });
    h.deliver(69, reply69(1, [eventOf(9)]));
    // Event 8 is readable and event 9 is not; the reply counts as a whole, so event 8 must not get
    // in either.
    h.deliver(69, reply69(0, [eventOf(8), { ...eventOf(9), strEventName: BAD_UTF8 }]));
    expect(eventIds()).toEqual([1, 2, 3]);
  });

  it("处理 → 确定 sends request 70 with action 1 and the typed text; 取消 sends nothing", async () => {
    // Row 2 holds event 3. Once its reply 71 has removed it, row 0 still holds event 1, which is
    // handled next.
    page!.showInputTextDialog(1, 2);
    const dialog = h.ui.lastDialog()!;
    expect(dialog.options).toMatchObject({
      title: TEXT_DIALOG_TITLE,
      buttons: ["取消", "确定"],
      backdropDismiss: false,
    });
    dialog.tap("确定", { [TEXT_FIELD]: "已处理" });
    // Advancing by 0 ms lets the code awaiting the dialog's result run on; before that no request
    // has been sent.
    await vi.advanceTimersByTimeAsync(0);
    // The reply must come before the next tap, since one handling runs at a time and a second
    // would open no dialog.
    h.deliver(71, reply71(3));
    page!.showInputTextDialog(1, 0);
    // An empty text is still a confirmation: request 70 goes out with an empty description.
    h.ui.lastDialog()!.tap("确定", { [TEXT_FIELD]: "" });
    await vi.advanceTimersByTimeAsync(0);
    h.deliver(71, reply71(1));
    page!.showInputTextDialog(1, 0);
    h.ui.lastDialog()!.tap("取消");
    await vi.advanceTimersByTimeAsync(0);
    expect(ids().filter((id) => id === 70)).toEqual([70, 70]);
    const requests = h.sentOf(70).map((p) => decode(ProtocolDeakEventAction_70Schema, p.payload));
    expect(
      requests.map((r) => [r.ClientUserID, r.EventID, r.Action, new TextDecoder().decode(r.StrDesc)]),
    ).toEqual([
      [501, 3, 1, "已处理"],
      [501, 1, 1, ""],
    ]);
  });

  // Event 3 moves from row 2 to row 0 while its dialog is open, and is found again by its id. In
  // the second round it has left the list, so confirming sends nothing and one request 70 remains.
  it("a dialog still open when the list changes handles the event it was opened for", async () => {
    page!.showInputTextDialog(1, 2); // event 3
    h.deliver(69, reply69(0, [eventOf(3), eventOf(4)]));
    h.ui.lastDialog()!.tap("确定", { [TEXT_FIELD]: "好" });
    await vi.advanceTimersByTimeAsync(0);
    // Ends the handling by hand, because a real reply 71 would also take event 3 off the list.
    page!.handling.done(); // as if its reply had come
    page!.showInputTextDialog(1, 0); // event 3 again
    h.deliver(69, reply69(0, [eventOf(4)]));
    h.ui.lastDialog()!.tap("确定", { [TEXT_FIELD]: "好" });
    await vi.advanceTimersByTimeAsync(0);
    expect(
      h.sent
        .filter((p) => p.id === 70)
        .map((p) => decode(ProtocolDeakEventAction_70Schema, p.payload).EventID),
    ).toEqual([3]);
  });

  // The dialog count stays at 1 while the text is being typed and while the reply is due, and
  // reaches 2 after reply 71. Viewing does not go through the handling action, so it opens in
  // between.
  it("a second 处理 while one is asked or awaits its reply opens nothing; 查看 still opens", async () => {
    page!.showInputTextDialog(1, 2);
    page!.showInputTextDialog(1, 0);
    expect(h.ui.dialogs).toHaveLength(1);
    h.ui.lastDialog()!.tap("确定", { [TEXT_FIELD]: "好" });
    await vi.advanceTimersByTimeAsync(0);
    page!.showInputTextDialog(1, 0);
    expect(h.ui.dialogs).toHaveLength(1);
    page!.showInputTextDialog(3, 0);
    expect(h.nav.top()?.page).toBe(EventRoutes.logView);
    h.deliver(71, reply71(3));
    page!.showInputTextDialog(1, 0);
    expect(h.ui.dialogs).toHaveLength(2);
    expect(ids().filter((id) => id === 70)).toEqual([70]);
  });

  it("a 71 handled elsewhere while the 处理 text is being typed takes that event off; the handling still sends", async () => {
    page!.showInputTextDialog(1, 0); // event 1
    // No request 70 is out yet, so this reply for event 2 cannot answer the open handling and must
    // not end it.
    h.deliver(71, reply71(2));
    expect(eventIds()).toEqual([1, 3]);
    h.ui.lastDialog()!.tap("确定", { [TEXT_FIELD]: "已处理" });
    await vi.advanceTimersByTimeAsync(0);
    expect(
      h.sent
        .filter((p) => p.id === 70)
        .map((p) => decode(ProtocolDeakEventAction_70Schema, p.payload).EventID),
    ).toEqual([1]);
    // The handling still runs because its own request now waits for a reply.
    expect(page!.handling.running).toBe(true);
  });

  it("查看 opens the event log view with the event's fields and sends nothing", () => {
    page!.showInputTextDialog(3, 0);
    expect(h.nav.top()).toEqual({
      page: EventRoutes.logView,
      args: { strRoomNumber: "3302", strEventName: "物品遗留", nEventType: 1, nLogID: 1001, nEventID: 1 },
    });
    expect(ids()).toEqual([]);
  });

  // The list has three rows, so index 7 is past its end; the call must neither throw nor send.
  it("an action for a row off the list does nothing", () => {
    expect(() => page!.doEventClickFunc(1, 7, "x")).not.toThrow();
    expect(ids()).toEqual([]);
  });

  // Each row gives the event id, the reply's flag and the ids left. A refused action removes its
  // event all the same, and an unknown id such as 42 leaves the list alone but still leads to
  // request 68.
  it.each([
    ["a known event", 2, 0, [1, 3]],
    ["a refused one", 3, 1, [1, 2]],
    ["an event in no list", 42, 0, [1, 2, 3]],
  ])("reply 71 for %s removes it and asks for the list again", (_case, id, flag, left) => {
    h.deliver(71, reply71(id, flag));
    expect(eventIds()).toEqual(left);
    expect(ids()).toEqual([68]);
  });

  // Nothing is closed in between, so the stack lists the three pages in the order of the calls.
  it("the entry icons and 更多 open their pages", () => {
    page!.doMoreClickFunc();
    page!.checkRoomState();
    page!.openPending();
    expect(h.nav.stack.map((s) => s.route.page)).toEqual([
      FirstMianRoutes.roomSummary,
      FirstMianRoutes.checkRoom,
      FirstMianRoutes.pending,
    ]);
  });
});

// Type 6 is one of the text types and can be viewed; 7 is the one type that cannot.
it("an event's view follows its type", () => {
  const event = new EventDataInfo();
  event.nEventType = 7;
  expect(event.hasView).toBe(false);
  event.nEventType = 6;
  expect(event.hasView).toBe(true);
});
