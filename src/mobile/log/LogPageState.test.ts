/*
 * Checks the log tab's state from both ends: what it asks for with request 66, and what replies 67
 * and 17 do to the list. PageHarness records the packets sent, delivers encoded replies and holds
 * the range sheet, which a test closes with a range or with nothing. The page attached before each
 * test has sent its default request already, so tests about later requests clear the record first.
 * The list belongs to the class and not to the page, so it is emptied before each test.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageHarness } from "../../../test/support/pageHarness";
import { UserConfig } from "../../common/UserConfig";
import { decode, encode } from "../../protocol/codec";
import {
  ProtocolGetSystemLogAck_67Schema,
  ProtocolGetSystemLog_66Schema,
} from "../../protocol/gen/protocol_pb";
import {
  LogPageState,
  LogRoutes,
  RANGE_INVALID_TEXT,
  RANGE_ORDER_TEXT,
  isLogTimeText,
  logTimeText,
  rangeLimits,
} from "./LogPageState";

const utf8 = (text: string) => new TextEncoder().encode(text);
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/**
 * Encodes a whole reply as the server would send it; each tuple is log ID, event name, time and
 * content. LogType 3 and RoomID 30302 are the same for all entries, so a test can check that they
 * are copied too.
 */
function reply67(nAckFlag: number, entries: [id: number, name: string, time: string, desc: string][]) {
  return encode(
    ProtocolGetSystemLogAck_67Schema,
    create(ProtocolGetSystemLogAck_67Schema, {
      nAckFlag,
      logInfo: entries.map(([LogID, name, time, desc]) => ({
        LogID,
        LogType: 3,
        RoomID: 30302,
        strLogTypeName: utf8(name),
        strLogTime: utf8(time),
        strLogDesc: utf8(desc),
      })),
    }),
  );
}

const ids = () => LogPageState.SysMainLogList.map((l) => l.nLogID);

const h = new PageHarness();
let page: LogPageState;

/**
 * Decoded afresh at each call, and limited to packet 66, so other packets do not disturb the
 * counts.
 */
const requests66 = () =>
  h.sent.filter((p) => p.id === 66).map((p) => decode(ProtocolGetSystemLog_66Schema, p.payload));

// Without the emptied list, entries of one test would show up in the next. The gate flag is set
// before attach, which makes the page ask at once.
beforeEach(() => {
  h.setUp();
  UserConfig.nUserID = 501;
  UserConfig.nHotelID = 33;
  UserConfig.nGateConnected = 1;
  LogPageState.SysMainLogList = [];
  page = new LogPageState();
  page.attach();
});

afterEach(() => {
  page.dispose();
  h.tearDown();
});

describe("asking", () => {
  it("asks at once without a range: the user's hotel, and no queryTime entry at all", () => {
    const [request, ...more] = requests66();
    expect(more).toHaveLength(0);
    expect(request).toMatchObject({ ClientUserID: 501, HotelID: 33 });
    expect(request?.queryTime).toEqual([]);
  });

  it("a tab shown before the gate handshake asks once the handshake is accepted, not before", () => {
    // Timers are faked before the new page is attached, so its wait for the gate is under the
    // test's control. The finally block brings real timers back even when an expectation fails, as
    // the other tests rely on them.
    vi.useFakeTimers();
    try {
      page.dispose();
      UserConfig.nGateConnected = 0;
      h.sent = [];
      page = new LogPageState();
      page.attach();
      vi.advanceTimersByTime(1000);
      expect(requests66()).toHaveLength(0);
      UserConfig.nGateConnected = 1;
      vi.advanceTimersByTime(1000);
      // One request after a further full second: the wait ends with the first success and does not
      // repeat.
      expect(requests66()).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("the pull-down asks again without a range and completes without waiting", async () => {
    h.sent = [];
    await page._handleRefresh();
    expect(requests66().map((r) => r.queryTime.length)).toEqual([0]);
  });

  it("a range is sent start first, as 19-character texts", () => {
    h.sent = [];
    expect(page.getDataByTime("2024-03-01 08:05:09", "2024-03-02 17:00:00")).toBe(true);
    expect(requests66()[0]?.queryTime.map(text)).toEqual(["2024-03-01 08:05:09", "2024-03-02 17:00:00"]);
  });

  // Only the first row passes the format check and fails on order. 30 February matches the pattern
  // but rolls over to 1 March, so its month no longer agrees; hour 24 exceeds the limit of 23; the
  // last two do not match the pattern at all.
  it.each([
    ["a start after the end", "2024-03-02 17:00:00", "2024-03-01 08:05:09", RANGE_ORDER_TEXT],
    ["a day that does not exist", "2024-02-30 08:00:00", "2024-03-02 17:00:00", RANGE_INVALID_TEXT],
    ["an hour past 23", "2024-03-01 24:00:00", "2024-03-02 17:00:00", RANGE_INVALID_TEXT],
    ["a text without seconds", "2024-03-01 08:05", "2024-03-02 17:00:00", RANGE_INVALID_TEXT],
    ["an empty end", "2024-03-01 08:05:09", "", RANGE_INVALID_TEXT],
  ])("%s is not sent; the user is told", async (_case, start, end, message) => {
    h.sent = [];
    expect(page.getDataByTime(start, end)).toBe(false);
    // getDataByTime returns without waiting for its prompt, so pending promises are run before the
    // dialog is read.
    await h.flush();
    expect(requests66()).toHaveLength(0);
    expect(h.ui.lastDialog()?.text).toBe(message);
  });

  // Only a start greater than the end is refused, so equal texts pass.
  it("an equal start and end is a valid one-second range", () => {
    h.sent = [];
    expect(page.getDataByTime("2024-03-01 08:05:09", "2024-03-01 08:05:09")).toBe(true);
  });
});

describe("the range picker", () => {
  it("a confirmed range is logged, formatted in local time without fractions, and asked for", async () => {
    h.sent = [];
    // Not awaited yet: the call stays pending until the sheet is closed, and the pop below
    // supplies its result.
    const picking = page.openTimeRange();
    expect(h.nav.top()).toEqual({ page: LogRoutes.timeRange, presentation: "sheet" });
    // Month index 2 is March, and the 870 ms must vanish without rounding 09 up to 10 seconds.
    h.nav.pop({ start: new Date(2024, 2, 1, 8, 5, 9, 870), end: new Date(2024, 2, 2, 17, 0, 0) });
    await picking;
    expect(requests66()[0]?.queryTime.map(text)).toEqual(["2024-03-01 08:05:09", "2024-03-02 17:00:00"]);
    expect(h.logs.some((l) => l.startsWith("Start dateTime: "))).toBe(true);
    expect(h.logs.some((l) => l.startsWith("End dateTime: "))).toBe(true);
  });

  // A pop without a value yields no range, and openTimeRange returns before it logs or asks. The
  // delivered entry shows that the list is kept.
  it("cancelling sends nothing and leaves the list unchanged", async () => {
    h.deliver(67, reply67(0, [[1, "房态修改", "2026-12-21 08:30:00", "3302"]]));
    h.sent = [];
    const picking = page.openTimeRange();
    h.nav.pop();
    await picking;
    expect(h.sent).toHaveLength(0);
    expect(ids()).toEqual([1]);
  });

  // logTimeText gives null for the invalid start, so openTimeRange shows the message itself and
  // getDataByTime is not reached.
  it("an invalid date from the picker is refused with a message, not sent", async () => {
    h.sent = [];
    const picking = page.openTimeRange();
    h.nav.pop({ start: new Date(NaN), end: new Date(2024, 2, 2) });
    await picking;
    await h.flush();
    expect(h.sent).toHaveLength(0);
    expect(h.ui.lastDialog()?.text).toBe(RANGE_INVALID_TEXT);
  });

  // The first call sets its flag before it waits for the sheet, so the second returns at once even
  // though both come in the same turn. The pop and flush let the first call finish.
  it("a second tap while the sheet is up opens no second sheet", async () => {
    void page.openTimeRange();
    void page.openTimeRange();
    expect(h.nav.stack).toHaveLength(1);
    h.nav.pop();
    await h.flush();
  });

  // 3652 days of 86,400,000 ms are 315,532,800,000 ms. The distance is counted in milliseconds,
  // not calendar years.
  it("reaches 3652 days before 1 January 1600 and 3652 days after now", () => {
    const now = new Date(2026, 11, 21, 12, 0, 0);
    const { min, max } = rangeLimits(now);
    expect(new Date(1600, 0, 1).getTime() - min.getTime()).toBe(315532800000);
    expect(max.getTime() - now.getTime()).toBe(315532800000);
  });

  // The rows cover padding to two digits, 999 ms dropped instead of rounded into the next year,
  // and a year before 1600, which the picker can reach. Each result must also pass isLogTimeText,
  // or getDataByTime would refuse what the picker confirmed.
  it.each([
    [new Date(2024, 0, 5, 0, 0, 0), "2024-01-05 00:00:00"],
    [new Date(2024, 11, 31, 23, 59, 59, 999), "2024-12-31 23:59:59"],
    [new Date(1595, 5, 7, 1, 2, 3), "1595-06-07 01:02:03"],
  ])("formats %s as %s", (moment, expected) => {
    expect(logTimeText(moment)).toBe(expected);
    expect(isLogTimeText(expected)).toBe(true);
  });
});

describe("replies 67 and 17", () => {
  it.each([67, 17])("a successful reply %i replaces the list, in reply order", (id) => {
    // Entry 5 is there first, so a reply that added to the list instead of replacing it would be
    // noticed.
    h.deliver(67, reply67(0, [[5, "旧", "t", "d"]]));
    h.deliver(
      id,
      reply67(0, [
        [9002, "订单创建", "2026-12-21 08:31:12", "订单 880101 创建"],
        [9001, "房态修改", "2026-12-21 08:30:00", "3302 设为退房房间"],
      ]),
    );
    expect(ids()).toEqual([9002, 9001]);
    expect(LogPageState.SysMainLogList[0]).toMatchObject({
      strLogTypeName: "订单创建",
      strLogTime: "2026-12-21 08:31:12",
      strLogDesc: "订单 880101 创建",
      nLogType: 3,
      nRoomID: 30302,
    });
  });

  // The flag decides, not the number of entries: flag 1 keeps entry 1 although the reply carries
  // entry 2, while flag 0 with no entries clears the list.
  it("an empty successful reply empties the list; a refused one leaves it and says nothing", () => {
    h.deliver(67, reply67(0, [[1, "a", "b", "c"]]));
    h.deliver(67, reply67(1, [[2, "x", "y", "z"]]));
    expect(ids()).toEqual([1]);
    expect(h.ui.dialogs).toHaveLength(0);
    h.deliver(67, reply67(0, []));
    expect(ids()).toEqual([]);
  });

  // Entry 2 is well formed and is read before entry 3 fails on bytes that are not UTF-8. It must
  // not appear, because the new list takes the old one's place only when complete.
  it("a reply with a malformed text leaves the list as it was", () => {
    h.deliver(67, reply67(0, [[1, "a", "b", "c"]]));
    const bad = create(ProtocolGetSystemLogAck_67Schema, {
      nAckFlag: 0,
      logInfo: [
        { LogID: 2, strLogTypeName: utf8("ok") },
        { LogID: 3, strLogDesc: new Uint8Array([0xff, 0xfe]) },
      ],
    });
    h.deliver(67, encode(ProtocolGetSystemLogAck_67Schema, bad));
    expect(ids()).toEqual([1]);
  });

  // The new page sends its own request on attach, but no answer is delivered here, so entry 7 can
  // only come from the class-wide list.
  it("the list outlives the page: a new page shows the last reply's entries until its own reply", () => {
    h.deliver(67, reply67(0, [[7, "a", "b", "c"]]));
    page.dispose();
    page = new LogPageState();
    page.attach();
    expect(ids()).toEqual([7]);
  });

  // The second reply is empty and successful, so it would clear the list if the disposed page
  // still received it.
  it("a reply while the tab is away reaches no page and changes nothing", () => {
    h.deliver(67, reply67(0, [[7, "a", "b", "c"]]));
    page.dispose();
    h.deliver(67, reply67(0, []));
    expect(ids()).toEqual([7]);
  });
});
