/*
 * Drives the inspection page's state through PageHarness, which plays the server, the dialogs and
 * the navigation. A test feeds replies 236 and 238 in, taps the dialog the state opened, and then
 * reads the two lists, the requests sent and the pages pushed. A fresh page is attached before
 * each test and has asked for its list by then, so a sent record of [235] means that nothing
 * followed the start. Timers are faked, so waiting for the gate and the steps after a dialog
 * closes move on only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MessageInitShape } from "@bufbuild/protobuf";
import { PageHarness, utf8 } from "../../../test/support/pageHarness";
import { UserConfig } from "../../common/UserConfig";
import {
  ProtocolCurrDayRoomCleanFinishedCheckAck_238Schema,
  ProtocolCurrDayRoomCleanFinishedCheck_237Schema,
  ProtocolCurrDayRoomCleanFinishedInfoSchema,
  ProtocolGetCurrDayRoomCleanFinishedListAck_236Schema,
  ProtocolGetCurrDayRoomCleanFinishedList_235Schema,
} from "../../protocol/gen/protocol_pb";
import { CheckRoomStatePageState, type ReworkArgs } from "./CheckRoomStatePageState";
import { sendingButtonCases } from "../../../test/support/sendingButtons";
import type { TextSegment } from "../../common/services";

const h = new PageHarness();
/**
 * Replaced before each test, and by the first test itself; the helpers below read it when called,
 * so they follow the current page.
 */
let page: CheckRoomStatePageState;

// The order counts: timers are faked before the page can start one, and the gate reads as
// connected before attach, so request 235 goes out without a wait.
beforeEach(() => {
  vi.useFakeTimers();
  h.setUp();
  UserConfig.nUserID = 20001;
  UserConfig.nHotelID = 1001;
  UserConfig.nGateConnected = 1;
  page = new CheckRoomStatePageState();
  page.attach();
});

// The page ends while the harness and the fake timers are still in place, so nothing it holds runs
// on into the next test.
afterEach(() => {
  page.dispose();
  h.tearDown();
  vi.useRealTimers();
});

type Entry = MessageInitShape<typeof ProtocolCurrDayRoomCleanFinishedInfoSchema>;

/**
 * Builds one reply entry whose values follow from the log ID: room(1, 0) has RoomID 10, number
 * "3301" and remark "备注 1". IsRework is left out and reads as 0, so the status falls back to the
 * cleaning type. `extra` is spread last and therefore wins over these values.
 */
function room(logId: number, checked: number, extra: Partial<Omit<Entry, "$typeName">> = {}): Entry {
  return {
    LogID: logId,
    RoomID: logId * 10,
    RoomNumber: utf8(String(3300 + logId)),
    WorkerID: 7001,
    WorkerName: utf8("张秀英"),
    FinishTime: utf8("08:20"),
    IsChecked: checked,
    Mark: utf8(`备注 ${logId}`),
    RoomType: utf8("标准大床房"),
    Cleantype: utf8("退房打扫"),
    ...extra,
  };
}

const reply236 = (...rooms: Entry[]) =>
  h.reply(236, ProtocolGetCurrDayRoomCleanFinishedListAck_236Schema, { nAckFlag: 0, roomInfo: rooms });
const reply238 = (nAckFlag: number, LogID: number) =>
  h.reply(238, ProtocolCurrDayRoomCleanFinishedCheckAck_238Schema, { nAckFlag, LogID });
/**
 * Log IDs of both lists, "待查" first, so one comparison shows membership and order together.
 */
const ids = () => [page.uncheckedList.map((r) => r.nLogID), page.checkedList.map((r) => r.nLogID)];

describe("the lists", () => {
  it("asks for today's rooms once, at the start, once the gate link is ready", async () => {
    // The page from beforeEach has asked already; it is dropped and the record cleared, or its 235
    // would be counted here.
    page.dispose();
    h.sent = [];
    UserConfig.nGateConnected = 0;
    page = new CheckRoomStatePageState();
    page.attach();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.sentIds()).toEqual([]);
    UserConfig.nGateConnected = 1;
    await vi.advanceTimersByTimeAsync(200);
    expect(h.requests(235, ProtocolGetCurrDayRoomCleanFinishedList_235Schema)).toEqual([
      expect.objectContaining({ ClientUserID: 20001, HotelID: 1001 }),
    ]);
    expect(h.sentIds()).toEqual([235]);
  });

  // Only the value 1 leads to "已查", so room 3 with its 2 stays with rooms 1 and 4. The log has
  // four lines because it is written per entry, whichever list takes it.
  it("IsChecked 0 and 2 go under 待查, 1 under 已查, in reply order; each finish time is logged", () => {
    reply236(room(1, 0), room(2, 1), room(3, 2), room(4, 0));
    expect(ids()).toEqual([[1, 3, 4], [2]]);
    expect(h.logs.filter((l) => l.startsWith("roomInfo.strFinishedTime:"))).toHaveLength(4);
    page.setTab(1);
    expect(page.shownList.map((r) => r.nLogID)).toEqual([2]);
  });

  it("a reply replaces both lists, whatever its flag", () => {
    reply236(room(1, 0), room(2, 1));
    h.reply(236, ProtocolGetCurrDayRoomCleanFinishedListAck_236Schema, {
      nAckFlag: 1,
      roomInfo: [room(5, 0)],
    });
    expect(ids()).toEqual([[5], []]);
  });

  // The byte 0xff cannot occur in UTF-8, so reading room 8 throws after room 7 was read well. Room
  // 7 must not show either, as the lists are replaced only after the loop.
  it("a reply with a text that is not UTF-8 leaves both lists as they were", () => {
    reply236(room(1, 0), room(2, 1));
    reply236(room(7, 0), room(8, 0, { WorkerName: Uint8Array.of(0xff) }));
    expect(ids()).toEqual([[1], [2]]);
  });

  it.each([
    [1, "返工打扫"],
    [2, "返工完成"],
    [0, "退房打扫"],
    [3, "退房打扫"],
  ])("IsRework %i reads %s", (IsRework, status) => {
    reply236(room(1, 0, { IsRework }));
    expect(page.uncheckedList[0].statusText).toBe(status);
  });
});

describe("the entry dialog", () => {
  // Room 3 is the odd one: its value 2 is not 1, so it is listed under "待查", but it is not 0
  // either, so its card opens the plain remark dialog.
  beforeEach(() => reply236(room(1, 0), room(2, 1), room(3, 2)));

  it("under 待查: 确认检查完成 with 返工, 取消, 确定; 确定 sends 237 once and nothing moves until 238", async () => {
    void page.openEntry(page.uncheckedList[0]);
    const dialog = h.ui.lastDialog()!;
    expect(dialog.options.title).toBe("确认检查完成");
    expect(dialog.options.buttons).toEqual(["返工", "取消", "确定"]);
    expect(dialog.text).toBe("备注 1\n确认 3301 房间已完成检查!");
    dialog.tap("确定");
    // Advancing by zero lets the code waiting for the dialog's result run, which is where 237 is
    // sent.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.requests(237, ProtocolCurrDayRoomCleanFinishedCheck_237Schema)).toEqual([
      expect.objectContaining({ ClientUserID: 20001, LogID: 1 }),
    ]);
    expect(ids()).toEqual([[1, 3], [2]]);

    // Entry 1 is cut from the front of "待查" and pushed behind entry 2. Its nIsChecked becomes 1 as
    // well, which is why the same card then opens the remark dialog.
    reply238(0, 1);
    expect(ids()).toEqual([[3], [2, 1]]);
    expect(page.checkedList[1].nIsChecked).toBe(1);
    void page.openEntry(page.checkedList[1]);
    expect(h.ui.lastDialog()!.options.title).toBe("查看备注信息");
  });

  it.each([
    ["under 已查", 2],
    ["with IsChecked 2", 3],
  ])("an entry %s shows 查看备注信息 with its remark and only 确定", (_case, logId) => {
    const entry = [...page.uncheckedList, ...page.checkedList].find((r) => r.nLogID === logId)!;
    // Not awaited: for such an entry openEntry waits for the dialog to close, and nobody closes it
    // here.
    void page.openEntry(entry);
    const dialog = h.ui.lastDialog()!;
    expect([dialog.options.title, dialog.text, dialog.options.buttons ?? ["确定"]]).toEqual([
      "查看备注信息",
      `备注 ${logId}`,
      ["确定"],
    ]);
  });

  // The first text ends in a line break because the confirmation sentence follows it; the second
  // stands alone. Both carry all five lines, so the limit of four concerns the display and cuts
  // nothing from the text.
  it.each([
    ["确认检查完成", 0, "床底有灰\n卫生间地漏有头发\n毛巾未更换\n窗台有水渍\n垃圾桶未清空\n"],
    ["查看备注信息", 1, "床底有灰\n卫生间地漏有头发\n毛巾未更换\n窗台有水渍\n垃圾桶未清空"],
  ])(
    "%s shows a remark of five lines as a block of four at most, the remark kept whole",
    (title, checked, shown) => {
      const remark = "床底有灰\n卫生间地漏有头发\n毛巾未更换\n窗台有水渍\n垃圾桶未清空";
      reply236(room(9, checked, { Mark: utf8(remark) }));
      void page.openEntry([...page.uncheckedList, ...page.checkedList][0]);
      const dialog = h.ui.lastDialog()!;
      expect([dialog.options.title, (dialog.options.message as TextSegment[])[0]]).toEqual([
        title,
        { text: shown, maxLines: 4 },
      ]);
      expect(page.shownList.concat(page.checkedList)[0]?.strMark).toBe(remark);
    },
  );

  // The null row stands for closing the dialog without a button; that matches neither "确定" nor
  // "返工", so no request and no page follows.
  it.each([
    ["取消", "取消"],
    ["a tap outside", null],
  ])("%s sends nothing", async (_case, button) => {
    void page.openEntry(page.uncheckedList[0]);
    if (button) h.ui.lastDialog()!.tap(button);
    else h.ui.lastDialog()!.tapOutside();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.sentIds()).toEqual([235]);
    expect(h.nav.history).toEqual([]);
  });

  it.each([
    ["a refusal", 1, 1],
    ["a log ID not under 待查", 0, 2],
  ])("238 with %s moves nothing", (_case, flag, logId) => {
    reply238(flag, logId);
    expect(ids()).toEqual([[1, 3], [2]]);
  });
});

describe("rework", () => {
  beforeEach(() => reply236(room(1, 0), room(3, 0)));

  // Opens entry 3, the second under "待查", chooses "返工" and hands back the arguments of the pushed
  // page. The test then acts as that page: it may call onAccepted, and it has to pop the page
  // itself.
  async function openRework(): Promise<ReworkArgs> {
    void page.openEntry(page.uncheckedList[1]);
    h.ui.lastDialog()!.tap("返工");
    await vi.advanceTimersByTimeAsync(0);
    const push = h.nav.history.at(-1)!;
    expect(push.route).toMatchObject({ page: "CheckReworkRoomPage", args: { nLogID: 3 } });
    return push.route!.args as unknown as ReworkArgs;
  }

  // Coming back merely redraws; nIsRework changes through onAccepted alone.
  it("leaving the rework page without an accepted request changes no card", async () => {
    await openRework();
    h.nav.pop();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.uncheckedList.map((r) => r.statusText)).toEqual(["退房打扫", "退房打扫"]);
  });

  // onAccepted runs before the pop, as on the rework page, which reports the acceptance while
  // still open. The card changes in place, without asking for the list again.
  it("an accepted rework makes the card read 返工打扫; it stays under 待查", async () => {
    const args = await openRework();
    args.onAccepted();
    h.nav.pop();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.uncheckedList.map((r) => [r.nLogID, r.statusText])).toEqual([
      [1, "退房打扫"],
      [3, "返工打扫"],
    ]);
    expect(h.sentIds()).toEqual([235]);
  });
});

describe("确定 of an entry as a button that sends", () => {
  beforeEach(() => reply236(room(1, 0), room(2, 1)));

  sendingButtonCases(h, [
    {
      name: "确定 of 确认检查完成",
      id: 237,
      // Opening the dialog sends nothing yet; the request leaves with the answer below, so the
      // shared cases need both steps.
      tap: () => void page.openEntry(page.uncheckedList[0]),
      answer: () => h.ui.openDialogs().at(-1)?.tap("确定"),
      running: () => page.checking.running,
      kept: ids,
    },
  ]);
});
