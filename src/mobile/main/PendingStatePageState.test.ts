/*
 * Exercises the page states without rendering a view: a state is mounted on a page harness,
 * replies are encoded to real protocol bytes and delivered by number, and the tests then look at
 * the requests sent and the fields changed. The harness, the list of mounted pages, UserConfig and
 * the home page's static EventList are shared by all tests, so the hooks reset or refill them
 * around each one. Many cases deliver a good reply first and a refused or malformed one after it,
 * to show that the earlier contents survive.
 */
import { create } from "@bufbuild/protobuf";
import type { MessageInitShape } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PageHarness } from "../../../test/support/pageHarness";
import { UserConfig } from "../../common/UserConfig";
import { decode, encode } from "../../protocol/codec";
import {
  ProtocolDeakEventActionAck_71Schema,
  ProtocolDeakEventAction_70Schema,
  ProtocolGetAllRoomStateAck_81Schema,
  ProtocolGetAllRoomState_80Schema,
  ProtocolGetEventAllLogAck_75Schema,
  ProtocolGetEventAllLog_74Schema,
  ProtocolGetEventLogAck_69Schema,
  ProtocolQueryLogInfoAck_73Schema,
  ProtocolQueryLogInfo_72Schema,
} from "../../protocol/gen/protocol_pb";
import type {
  ProtocolEventMsgInfoSchema,
  ProtocolRoomStateLogInfoSchema,
} from "../../protocol/gen/protocol_pb";
import { EventRoutes, TEXT_FIELD } from "./EventListPageState";
import { FirstMianPageState } from "./FirstMianPageState";
import { MainRoomStatePageState } from "./MainRoomStatePageState";
import { PendingStatePageState } from "./PendingStatePageState";
import { ShowRoomEventLogViewPageState } from "./ShowRoomEventLogViewPageState";

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * 0xC3 opens a two-byte UTF-8 sequence and nothing follows it, so a strict decoder rejects it.
 */
const BAD_UTF8 = new Uint8Array([0xc3]);
type EventInit = MessageInitShape<typeof ProtocolEventMsgInfoSchema>;
type LogInit = MessageInitShape<typeof ProtocolRoomStateLogInfoSchema>;

/**
 * LogID is kept apart from EventID (event 5 has log 1005), so a mix-up of the two cannot pass
 * unnoticed.
 */
const eventOf = (id: number, type = 1): EventInit => ({
  EventID: id,
  EventType: type,
  LogID: id + 1000,
  RoomNumber: utf8("3305"),
  strEventName: utf8("设备损坏"),
  strEventTime: utf8("12-21 10:02"),
});
const reply75 = (nAckFlag: number, events: EventInit[]) =>
  encode(
    ProtocolGetEventAllLogAck_75Schema,
    create(ProtocolGetEventAllLogAck_75Schema, { nAckFlag, EventInfo: events }),
  );
const reply71 = (EventID: number) =>
  encode(
    ProtocolDeakEventActionAck_71Schema,
    create(ProtocolDeakEventActionAck_71Schema, { nAckFlag: 0, EventID }),
  );
const reply73 = (nAckFlag: number, logInfo: LogInit[]) =>
  encode(ProtocolQueryLogInfoAck_73Schema, create(ProtocolQueryLogInfoAck_73Schema, { nAckFlag, logInfo }));
/**
 * Only the cleaning list accepts raw bytes, which lets a test put malformed text after a waiting
 * list that decodes well.
 */
const reply81 = (wait: string[], cleaning: (string | Uint8Array)[], finished: string[], nAckFlag = 0) =>
  encode(
    ProtocolGetAllRoomStateAck_81Schema,
    create(ProtocolGetAllRoomStateAck_81Schema, {
      nAckFlag,
      WaitRoom: wait.map(utf8),
      CleaningRoom: cleaning.map((c) => (typeof c === "string" ? utf8(c) : c)),
      FinishedRoom: finished.map(utf8),
    }),
  );

/**
 * Reads h only when called, so its declaration further down is already initialised by then.
 */
const ids = () => h.sent.map((p) => p.id);

const h = new PageHarness();
const pages: { dispose(): void }[] = [];

/**
 * Records the page so that afterEach disposes it even when the test fails halfway.
 */
function mount<P extends { attach(): void; dispose(): void }>(page: P): P {
  page.attach();
  pages.push(page);
  return page;
}

// The ids set here are the ones the request checks expect back as ClientUserID and HotelID.
beforeEach(() => {
  h.setUp();
  UserConfig.nUserID = 501;
  UserConfig.nHotelID = 33;
  FirstMianPageState.EventList = [];
});

afterEach(() => {
  // splice(0) empties the array while handing over its contents, so the next test starts with no
  // pages. Disposal comes before the harness is torn down.
  for (const page of pages.splice(0)) page.dispose();
  FirstMianPageState.EventList = [];
  h.tearDown();
});

describe("pending-events page", () => {
  let page: PendingStatePageState;
  // Runs after the outer beforeEach, so the harness is ready when the page attaches and sends
  // request 74.
  beforeEach(() => {
    page = mount(new PendingStatePageState());
  });

  it("asks for every event and shows what comes; a refusal or a bad text keeps the list", () => {
    expect(ids()).toEqual([74]);
    expect(decode(ProtocolGetEventAllLog_74Schema, h.sent[0].payload)).toMatchObject({
      ClientUserID: 501,
      HotelID: 33,
      queryCount: 0,
    });
    // Twelve is more than HOME_EVENT_COUNT (8), so a cap like the home list's would show up here.
    const many = Array.from({ length: 12 }, (_, i) => eventOf(i + 1));
    h.deliver(75, reply75(0, many));
    expect(page.EventList).toHaveLength(12);
    // If applied, this refusal would leave 0 events and the malformed reply after it 1; a length
    // of 12 rules out both.
    h.deliver(75, reply75(1, []));
    h.deliver(75, reply75(0, [{ ...eventOf(99), RoomNumber: BAD_UTF8 }]));
    expect(page.EventList).toHaveLength(12);
  });

  it("查看 opens the log view with no request; 处理 → 确定 sends action 1", async () => {
    h.deliver(75, reply75(0, [eventOf(5, 6), eventOf(6, 7)]));
    // Drops request 74, so the final check, which also compares the number of requests, would
    // catch one sent by opening the log view.
    h.sent = [];
    page.showInputTextDialog(3, 0);
    expect(h.nav.top()?.page).toBe(EventRoutes.logView);
    // Action 1 on index 1, which is the event with id 6.
    page.showInputTextDialog(1, 1);
    h.ui.lastDialog()!.tap("确定", { [TEXT_FIELD]: "已更换" });
    // Gives promise callbacks already queued by the tap a turn before the requests are read.
    await Promise.resolve();
    expect(h.sent.map((p) => decode(ProtocolDeakEventAction_70Schema, p.payload))).toMatchObject([
      { EventID: 6, Action: 1, StrDesc: utf8("已更换") },
    ]);
  });

  it("reply 71 takes the event off both lists; only the home page asks again", () => {
    const home = mount(new FirstMianPageState());
    FirstMianPageState.EventList = [];
    h.deliver(75, reply75(0, [eventOf(1), eventOf(2)]));
    // nAckFlag is left out and reads as 0, which reloadEventData takes as success.
    h.deliver(
      69,
      encode(
        ProtocolGetEventLogAck_69Schema,
        create(ProtocolGetEventLogAck_69Schema, { EventInfo: [eventOf(2)] }),
      ),
    );
    h.sent = [];
    // One reply reaches both pages. The 68 that follows is the home page's getEventData; a 74
    // would mean the pending page had asked again too.
    h.deliver(71, reply71(2));
    expect(page.EventList.map((e) => e.nEventID)).toEqual([1]);
    expect(FirstMianPageState.EventList).toEqual([]);
    expect(ids()).toEqual([68]);
    // The page is still in the mounted list, so afterEach disposes it a second time.
    home.dispose();
  });
});

describe("event log view", () => {
  const input = (nEventType: number) => ({
    strRoomNumber: "3302",
    strEventName: "清洁完成待确认",
    nEventType,
    nLogID: 6101,
    nEventID: 8101,
  });
  const photo = (name: string, url: string) => ({
    TakeTime: utf8("2026-12-21 09:05:10"),
    ImageUrl: utf8(url),
    ImageName: utf8(name),
  });

  it("asks for the entry and shows the first entry's photos", () => {
    const view = mount(new ShowRoomEventLogViewPageState(input(1)));
    expect(view.title).toBe("3302-清洁完成待确认");
    expect(decode(ProtocolQueryLogInfo_72Schema, h.sent[0].payload)).toMatchObject({
      ClientUserID: 501,
      LogID: 6101,
      EventType: 1,
    });
    h.deliver(
      73,
      reply73(0, [
        { strDescText: utf8("第一条"), ImageInfo: [photo("卫生间", "a.png"), photo("床铺", "b.png")] },
        { strDescText: utf8("第二条") },
      ]),
    );
    // 1 stands for the photo view and 2, in the next test, for the text view.
    expect(view.getShowView()).toBe(1);
    expect(view.ImageList.map((i) => [i.strName, i.strImageUrl])).toEqual([
      ["卫生间", "a.png"],
      ["床铺", "b.png"],
    ]);
    // A width above 0 marks the viewer as open; hiding it sets the width back to 0.
    view.showImageViwer("b.png");
    expect([view.dImageWidth > 0, view.strImageUrl]).toEqual([true, "b.png"]);
    view.hideImageViwer();
    expect(view.dImageWidth).toBe(0);
  });

  it.each([4, 6, 8])("event type %i shows the entry's text", (type) => {
    const view = mount(new ShowRoomEventLogViewPageState(input(type)));
    h.deliver(73, reply73(0, [{ strDescText: utf8("遥控器无法使用") }]));
    expect([view.getShowView(), view.strDescText]).toEqual([2, "遥控器无法使用"]);
  });

  it("an empty reply redraws an empty view; a refusal or a bad text changes nothing", () => {
    const view = mount(new ShowRoomEventLogViewPageState(input(6)));
    h.deliver(73, reply73(0, [{ strDescText: utf8("原文") }]));
    // Taken after the first good reply: the refusal and the malformed reply must leave it
    // unchanged, and the empty but accepted one raises it by exactly one.
    const version = view.version;
    h.deliver(73, reply73(1, [{ strDescText: utf8("新") }]));
    // The description decodes well and only the image name is broken, so a state that assigned
    // fields as it went would already show the new text.
    h.deliver(
      73,
      reply73(0, [{ strDescText: utf8("新"), ImageInfo: [{ ...photo("x", "y"), ImageName: BAD_UTF8 }] }]),
    );
    expect([view.strDescText, view.ImageList, view.version]).toEqual(["原文", [], version]);
    h.deliver(73, reply73(0, []));
    expect(view.version).toBe(version + 1);
  });
});

describe("room summary page", () => {
  it("asks once and shows each tab's list; a second reply replaces the first", () => {
    const page = mount(new MainRoomStatePageState());
    expect(ids()).toEqual([80]);
    expect(decode(ProtocolGetAllRoomState_80Schema, h.sent[0].payload)).toMatchObject({
      ClientUserID: 501,
      HotelID: 33,
    });
    const fifty = Array.from({ length: 50 }, (_, i) => String(3100 + i));
    h.deliver(81, reply81(fifty, ["3201"], []));
    // Carries flag 1 and is still shown, because reloadData does not look at the flag. Its empty
    // cleaning list also has to clear 3201.
    h.deliver(81, reply81(["3302"], [], ["3101", "贵宾1"], 1));
    expect(page.tabLists).toEqual([["3302"], [], ["3101", "贵宾1"]]);
    expect(ids()).toEqual([80]);
  });

  it("a text that is not UTF-8 leaves every list as it was", () => {
    const page = mount(new MainRoomStatePageState());
    h.deliver(81, reply81(["3302"], [], []));
    // "9999" decodes before the broken cleaning entry is reached, so its absence shows that
    // nothing is assigned until all three lists are decoded.
    h.deliver(81, reply81(["9999"], [BAD_UTF8], []));
    expect(page.tabLists).toEqual([["3302"], [], []]);
  });
});
