// The cleaners and their working hours through the real dispatcher: the list (342/343) with the
// sex texts and a row opening the work record; the working hours (354/355) with their time
// texts, the save (356) that waits for the server's values and sends once per reply, and reply
// 357 closing the page only when stored.
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageHarness, text, utf8 } from "../../../../test/support/pageHarness";
import { UserConfig } from "../../../common/UserConfig";
import {
  ProtocolGetCleanerWorkTimeAck_355Schema,
  ProtocolGetCleanerWorkTime_354Schema,
  ProtocolHotelCleanerInfoSchema,
  ProtocolHotelGetCleanerListAck_343Schema,
  ProtocolHotelGetCleanerList_342Schema,
  ProtocolSetCleanerWorkTimeAck_357Schema,
  ProtocolSetCleanerWorkTime_356Schema,
} from "../../../protocol/gen/protocol_pb";
import { CleanerManagerPageState, sexText } from "./CleanerManagerPageState";
import { CleanerSettingPageState, parseTime, timeText } from "./CleanerSettingPageState";
import { noteGateLinkAccepted } from "../../../common/gateLinks";
import { sendingButtonCases } from "../../../../test/support/sendingButtons";

/**
 * Covers the list of cleaners and the page for their working hours, each attached afresh in its
 * group's beforeEach. The second group follows one cycle: request 354 goes out, a 355 fills in the
 * hours, 保存 sends them as a 356, and a 357 closes the page or reports a failure. Tests call the
 * page's methods directly and read the requests, dialogs and navigation stack from the harness.
 * Those about waiting and time-outs run on a fake clock.
 */
const h = new PageHarness();

beforeEach(() => {
  h.setUp();
  UserConfig.nUserID = 31;
  UserConfig.nCompanyID = 4;
  UserConfig.nHotelID = 9;
});

afterEach(() => h.tearDown());

describe("cleaners", () => {
  let page: CleanerManagerPageState;
  beforeEach(() => {
    page = new CleanerManagerPageState();
    page.attach();
  });
  afterEach(() => page.dispose());

  const cleaner = (id: number, name: string, sex: number, age: number) =>
    create(ProtocolHotelCleanerInfoSchema, {
      WorkerID: id,
      WorkerName: utf8(name),
      WorkerPhone: utf8("139"),
      Sex: sex,
      Age: age,
    });

  // The three replies differ in flag and content: accepted with two cleaners, refused, then
  // accepted but empty. An empty list clears the rows only when it comes with flag 0.
  it("asks by company and lists the reply's cleaners; a refusal keeps them, an empty reply empties them", () => {
    expect(h.requests(342, ProtocolHotelGetCleanerList_342Schema)).toEqual([
      expect.objectContaining({ ClientUserID: 31, CompanyID: 4 }),
    ]);
    h.reply(343, ProtocolHotelGetCleanerListAck_343Schema, {
      nAckFlag: 0,
      WorkerInfo: [cleaner(7001, "张秀英", 0, 46), cleaner(7005, "黄志强", 1, 35)],
    });
    expect(page.cleanerList.map((c) => [c.nWokerID, c.strWorkerName, c.nSex, c.nAge])).toEqual([
      [7001, "张秀英", 0, 46],
      [7005, "黄志强", 1, 35],
    ]);
    h.reply(343, ProtocolHotelGetCleanerListAck_343Schema, { nAckFlag: 1, WorkerInfo: [] });
    expect(page.cleanerList).toHaveLength(2);
    h.reply(343, ProtocolHotelGetCleanerListAck_343Schema, { nAckFlag: 0, WorkerInfo: [] });
    expect(page.cleanerList).toEqual([]);
  });

  // 1 is the one value here that reads 男; 2 reads the same as 0.
  it.each([
    [1, "男"],
    [0, "女"],
    [2, "女"],
  ])("sex %i shows %s", (sex, shown) => {
    expect(sexText(sex)).toBe(shown);
  });

  it("a row opens that cleaner's work record; 设置 opens the working hours", () => {
    h.reply(343, ProtocolHotelGetCleanerListAck_343Schema, {
      nAckFlag: 0,
      WorkerInfo: [cleaner(7001, "a", 0, 1), cleaner(7002, "b", 0, 1)],
    });
    // The argument is a position counted from 0, so 1 picks the second cleaner, 7002.
    page.clickFunc(1);
    expect(h.nav.top()).toEqual({ page: "CleanerJobListPage", args: { nWorkerID: 7002 } });
    page.showSetting();
    expect(h.nav.top()).toEqual({ page: "CleanerSettingPage" });
  });
});

describe("working hours", () => {
  let page: CleanerSettingPageState;
  beforeEach(() => {
    // The gate stands before attach(), so the page sends its 354 at once.
    UserConfig.nGateConnected = 1;
    page = new CleanerSettingPageState();
    page.attach();
  });
  afterEach(() => page.dispose());

  const reply355 = (start: string, end: string, photo = 0, nAckFlag = 0) =>
    h.reply(355, ProtocolGetCleanerWorkTimeAck_355Schema, {
      nAckFlag,
      DayStartTime: utf8(start),
      DayEndTime: utf8(end),
      NeedUploadFinishImage: photo,
    });
  // The saves so far in sending order, each as [start, end, photo flag]. The flag is a number in
  // the request, while the page holds a boolean.
  const saved = () =>
    h
      .requests(356, ProtocolSetCleanerWorkTime_356Schema)
      .map((r) => [text(r.DayStartTime), text(r.DayEndTime), r.NeedUploadFinishImage]);
  /** The page as the user reaches it: pushed over the cleaners' list, bound to its entry. */
  const overTheList = () => {
    void h.nav.push({ page: "CleanerManagerPage" });
    void h.nav.push({ page: "CleanerSettingPage" });
    // Must follow the second push, when the top entry is the settings page itself; the tests of
    // closing rely on the page knowing which entry is its own.
    page.navPage = h.nav.topId()!;
  };

  it("asks by hotel and takes the server's times and flag", () => {
    expect(h.requests(354, ProtocolGetCleanerWorkTime_354Schema)).toEqual([
      expect.objectContaining({ ClientUserID: 31, HotelID: 9 }),
    ]);
    // "9:5" is accepted without leading zeros and shown as 09:05; flag 1 becomes true.
    reply355("9:5", "17:30", 1);
    expect([timeText(page.startTime), timeText(page.endTime), page.needUploadFinishImage]).toEqual([
      "09:05",
      "17:30",
      true,
    ]);
  });

  // The two times are judged separately: the start keeps its default 09:00 while the valid 17:30
  // is taken for the end. strDayStartTime still holds the text as received. 24:00 and 9:60 lie one
  // step outside the valid hours and minutes.
  it.each([["09:00:00"], [""], ["a:b"], ["24:00"], ["9:60"]])(
    "a time text %j leaves that time as it was",
    (start) => {
      reply355(start, "17:30");
      expect([timeText(page.startTime), timeText(page.endTime), page.strDayStartTime]).toEqual([
        "09:00",
        "17:30",
        start,
      ]);
    },
  );

  it.each([
    ["0:0", "00:00"],
    ["23:59", "23:59"],
  ])("the edges of the day: %j reads as %s", (given, shown) => {
    const time = parseTime(given);
    expect(time && timeText(time)).toBe(shown);
  });

  it("never saves the defaults over the real hours: the save waits for reply 355", async () => {
    // No 355 has arrived, so this tap sends nothing, and it is not made up for once the reply is
    // there.
    page.submitWorkTime();
    expect(saved()).toEqual([]);
    reply355("08:30", "17:30", 1);
    const start = page.openTimePicker("start");
    expect(h.nav.top()).toEqual({
      page: "DateTimeSheet",
      presentation: "sheet",
      args: { mode: "time", value: "08:30" },
    });
    // Closed without a value, the sheet leaves the start at 08:30; the second sheet returns 19:05
    // for the end.
    h.nav.pop();
    await start;
    const end = page.openTimePicker("end");
    h.nav.pop("19:05");
    await end;
    page.setNeedUploadFinishImage(false);
    page.submitWorkTime();
    // The second tap falls while the first save is unanswered and is dropped, which leaves one 356
    // with 08:30, 19:05 and 0.
    page.submitWorkTime();
    expect(saved()).toEqual([["08:30", "19:05", 0]]);
  });

  // The refused reply carries 08:30, 17:30 and photo flag 1, and none of them is taken. It still
  // ends the wait, so the defaults are what 保存 sends.
  it.each([
    ["refused", () => reply355("08:30", "17:30", 1, 2)],
    [
      "malformed",
      () => h.reply(355, ProtocolGetCleanerWorkTimeAck_355Schema, { DayStartTime: new Uint8Array([0xff]) }),
    ],
  ])("a %s 355 is an answer: 保存 sends what the page shows, 09:00, 18:00 and 0", (_, answer) => {
    answer();
    page.submitWorkTime();
    expect(saved()).toEqual([["09:00", "18:00", 0]]);
  });

  describe("asking again", () => {
    /** The page opened under fake timers, while the gate link is `gate` (1 stands, 0 not yet). */
    const reopen = (gate: number) => {
      page.dispose();
      // Forgets the 354 of the disposed page, so that the counts below belong to the reopened one.
      h.sent = [];
      UserConfig.nGateConnected = gate;
      page = new CleanerSettingPageState();
      page.attach();
    };
    beforeEach(() => {
      // Comes before reopen(1), so that the new page's waiting runs on the fake clock.
      vi.useFakeTimers();
      reopen(1);
    });
    afterEach(() => vi.useRealTimers());

    /** The link drops and a new one stands: its gate handshake is accepted. */
    const newGateLink = () => {
      noteGateLinkAccepted();
      // The page notices the new link after a delay, so the clock has to move before its request
      // can be seen.
      vi.advanceTimersByTime(200);
    };

    it("opened before the gate link stands, it asks once it does, and 保存 waits for the answer", () => {
      reopen(0);
      vi.advanceTimersByTime(1000);
      page.submitWorkTime();
      expect(h.sentIds()).toEqual([]);
      UserConfig.nGateConnected = 1;
      newGateLink();
      expect(h.sentIds()).toEqual([354]);
      // Another second on the same link brings no second 354; repeating is tied to a new link, not
      // to elapsed time.
      vi.advanceTimersByTime(1000);
      expect(h.sentIds()).toEqual([354]);
      reply355("08:30", "17:30");
      page.submitWorkTime();
      expect(saved()).toEqual([["08:30", "17:30", 0]]);
    });

    // The count goes 1 on opening, 2 after a new link without an answer, and 3 after a refusal and
    // another link. It stays at 3 once 07:45 and 16:00 have been accepted, however many links
    // follow.
    it("an unanswered or refused 354 is asked again on each new gate link until the hours come", () => {
      vi.advanceTimersByTime(5000);
      expect(h.sentOf(354)).toHaveLength(1);
      newGateLink();
      expect(h.sentOf(354)).toHaveLength(2);
      reply355("08:30", "17:30", 0, 1);
      // A refusal counts as an answer, which is enough for 保存, but not as having the hours, so the
      // asking goes on.
      expect(page.bAnswered).toBe(true);
      newGateLink();
      expect(h.sentOf(354)).toHaveLength(3);
      reply355("07:45", "16:00", 1);
      newGateLink();
      newGateLink();
      expect(h.sentOf(354)).toHaveLength(3);
      expect([timeText(page.startTime), timeText(page.endTime), page.needUploadFinishImage]).toEqual([
        "07:45",
        "16:00",
        true,
      ]);
    });
  });

  it("a stored 357 with the time sheet open closes the sheet and the page, not the page below", async () => {
    overTheList();
    reply355("08:30", "17:30");
    page.submitWorkTime();
    // Left pending on purpose of the case: the sheet must still be open when the 357 arrives, and
    // the promise settles when the page closes it.
    const picked = page.openTimePicker("start");
    expect(h.nav.top()?.page).toBe("DateTimeSheet");
    h.reply(357, ProtocolSetCleanerWorkTimeAck_357Schema, { nAckFlag: 0 });
    await picked;
    expect(h.nav.stack.map((e) => e.route.page)).toEqual(["CleanerManagerPage"]);
  });

  it("a refused 357 says so and keeps the page; a stored one closes it once", () => {
    overTheList();
    reply355("08:30", "17:30");
    page.submitWorkTime();
    h.reply(357, ProtocolSetCleanerWorkTimeAck_357Schema, { nAckFlag: 1 });
    expect(h.ui.dialogs.map((d) => d.text)).toEqual(["保存失败，请重试"]);
    expect(h.nav.stack).toHaveLength(2);
    page.submitWorkTime();
    h.reply(357, ProtocolSetCleanerWorkTimeAck_357Schema, { nAckFlag: 0 });
    // The page is already gone from the stack; a second pop here would take the list of cleaners
    // with it.
    h.reply(357, ProtocolSetCleanerWorkTimeAck_357Schema, { nAckFlag: 0 });
    expect(h.nav.stack.map((e) => e.route.page)).toEqual(["CleanerManagerPage"]);
    expect(saved()).toHaveLength(2);
  });

  describe("保存 as a button that sends", () => {
    // 保存 sends nothing before a 355 has come, so the hours are loaded before each of these cases.
    beforeEach(() => reply355("08:30", "17:30", 1));

    sendingButtonCases(h, [
      {
        name: "保存 of the working hours",
        id: 356,
        // Moves the photo flag away from the loaded 1, so what the page shows differs from what
        // the server sent.
        reach: () => page.setNeedUploadFinishImage(false),
        tap: () => page.submitWorkTime(),
        running: () => page.saving.running,
        kept: () => [timeText(page.startTime), timeText(page.endTime), page.needUploadFinishImage],
      },
    ]);

    it("a stored reply later than the time-out still closes the page, once", () => {
      vi.useFakeTimers();
      try {
        overTheList();
        page.submitWorkTime();
        vi.advanceTimersByTime(10_000);
        // Unlike a recharge, which stays held after the same ten seconds, this save is free again.
        // The late 357 is nevertheless taken, and the repeated one changes nothing.
        expect(page.saving.running).toBe(false);
        h.reply(357, ProtocolSetCleanerWorkTimeAck_357Schema, { nAckFlag: 0 });
        h.reply(357, ProtocolSetCleanerWorkTimeAck_357Schema, { nAckFlag: 0 });
        expect(h.nav.stack.map((e) => e.route.page)).toEqual(["CleanerManagerPage"]);
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
