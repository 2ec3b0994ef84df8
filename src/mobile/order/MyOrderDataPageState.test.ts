// The order rooms through the real dispatcher: 233 on opening, reply 234 into the rooms and the
// header's totals (fees summed in whole fen), and a prepay reply that is left to its payment.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PageHarness, utf8 } from "../../../test/support/pageHarness";
import { UserConfig } from "../../common/UserConfig";
import { MemoryNativeHost, installNativeHost, type NativeHost } from "../../platform/nativeHost/NativeHost";
import {
  ProtocolGetFinishedOrderDataInfoAck_234Schema,
  ProtocolGetFinishedOrderDataInfo_233Schema,
  ProtocolHotePayOrderAck_301Schema,
} from "../../protocol/gen/protocol_pb";
import { GlobalFunc } from "../../common/GlobalFunc";
import { MyOrderDataInfo, orderRoomLines, sumYuan } from "./MyOrderDataInfo";
import { MyOrderDataPageState } from "./MyOrderDataPageState";

/**
 * Opens the order rooms page with an order ID, an amount and a status, feeds it replies 234 and
 * compares the header texts and the room list. With status 0 the fee is expected to be the sum of
 * the rooms, with status 1 the amount passed in. A native host kept in memory replaces the
 * installed one during each test, so calls to the platform can be counted. The last group needs no
 * page and checks the wording of a room's lines directly.
 */
const h = new PageHarness();
let page: MyOrderDataPageState;
let host: MemoryNativeHost;
/**
 * Holds the host that was installed before the test, so that afterEach can put it back.
 */
let restoreHost: NativeHost;

/**
 * Tests open the page themselves because the constructor arguments differ. The page goes into the
 * shared variable that header() reads and afterEach disposes.
 */
function open(orderId: number, amount: number, status: number): MyOrderDataPageState {
  page = new MyOrderDataPageState(orderId, amount, status);
  page.attach();
  return page;
}

/**
 * The extra values are spread last, so a test can add or replace any field, such as a strMark with
 * broken bytes.
 */
const room = (Rmb: number, NoCheckOut = 0, values: Record<string, unknown> = {}) => ({
  Rmb,
  NoCheckOut,
  strRoomNumber: utf8("0303"),
  ...values,
});

function reply234(rooms: ReturnType<typeof room>[], nAckFlag = 0): void {
  h.reply(234, ProtocolGetFinishedOrderDataInfoAck_234Schema, { nAckFlag, orderInfo: rooms });
}

const header = () => page.headerTexts;

beforeEach(() => {
  h.setUp();
  UserConfig.nGateConnected = 1;
  UserConfig.nUserID = 31;
  host = new MemoryNativeHost();
  restoreHost = installNativeHost(host);
});

afterEach(() => {
  page.dispose();
  installNativeHost(restoreHost);
  h.tearDown();
});

describe("the rooms of a running order", () => {
  it("asks for the order's rooms and counts: 打扫总数 2, 仍未退房 1", () => {
    open(123, 0, 0);
    expect(h.requests(233, ProtocolGetFinishedOrderDataInfo_233Schema)).toEqual([
      expect.objectContaining({ ClientUserID: 31, OrderID: 123 }),
    ]);
    expect(page.strTitle).toBe("123订单详情");
    // Only a NoCheckOut of exactly 1 counts as still occupied, so the room with 2 is among the
    // cleaned: 3 rooms less 1 gives 2. The fees are 35 + 25 + 40 = 100.
    reply234([room(35, 0), room(25, 1), room(40, 2)]);
    expect(header()).toEqual(["打扫总数: 2", "仍未退房: 1", "费用: 100.0"]);
  });

  it("sums the fees in whole fen", () => {
    open(1, 0, 0);
    // Each fee is rounded to fen before adding: 10 + 20 + 1999 + 1 = 2030, which is 20.3 yuan.
    reply234([room(0.1), room(0.2), room(19.99), room(0.01)]);
    expect(GlobalFunc.doubleToString(page.dSumRmb)).toBe("20.3");
    expect(sumYuan([0.1, 0.2])).toBe(0.3);
    expect(sumYuan([])).toBe(0);
  });

  it("shows 0, 0 and 0.0 without rooms, also for a reply with a failure code", () => {
    open(1, 0, 0);
    reply234([room(10)]);
    // The flag 1 does not stop this reply: its empty list replaces the room shown before, and the
    // totals fall to zero.
    reply234([], 1);
    expect(header()).toEqual(["打扫总数: 0", "仍未退房: 0", "费用: 0.0"]);
  });

  it("keeps the rooms and totals when a room's text does not decode", () => {
    open(1, 0, 0);
    reply234([room(10)]);
    // The second room's mark is not UTF-8, so reading throws before a result exists. The readable
    // room with fee 20 is dropped with it, and the first reply's room stays.
    reply234([room(20), room(30, 0, { strMark: new Uint8Array([0xff]) })]);
    expect(header()).toEqual(["打扫总数: 1", "仍未退房: 0", "费用: 10.0"]);
    expect(page.roomList).toHaveLength(1);
  });
});

describe("the rooms of a finished order", () => {
  // The rooms of the first case add up to 60 and those of the second to 0, yet both must show the
  // 150 given on opening.
  it.each([
    [[room(35), room(25)], 150],
    [[], 150],
  ])("shows the order's fee passed in", (rooms, amount) => {
    open(1, amount, 1);
    reply234(rooms);
    expect(GlobalFunc.doubleToString(page.dSumRmb)).toBe("150.0");
  });
});

describe("a prepay reply while the page is open", () => {
  it("is not handed off from here and shows nothing", async () => {
    open(1, 0, 0);
    h.reply(301, ProtocolHotePayOrderAck_301Schema, {
      nAckFlag: 0,
      OrderID: 1,
      WXTimeStamp: utf8("1414561699"),
    });
    // Pending promises run first, so a late hand-off or dialog would show up in the checks below.
    await h.flush();
    expect(host.calls.filter((c) => c.op === "StartPayOrder")).toHaveLength(0);
    expect(UserConfig.nWXPayFlag).toBe(0);
    expect(h.ui.dialogs).toHaveLength(0);
  });
});

describe("a room's lines", () => {
  it("words stay-over, check-out and urgency by not-zero, and the fee in the default form", () => {
    // The value 2 separates a not-zero test from a test for 1. The row reads 否 for check-out at 2,
    // while the header's count takes only 1.
    const info = Object.assign(new MyOrderDataInfo(), {
      nStayOver: 2,
      nUrgent: 2,
      nNoCheckOut: 2,
      dRmb: 35,
      nBuildID: 3,
    });
    const lines = orderRoomLines(info);
    expect(lines.slice(1, 6)).toEqual([
      "楼号: 3号",
      "打扫类型: 续住打扫 ",
      "是否退房: 否 ",
      "是否加急: 是 ",
      "费用: 35.0 元 ",
    ]);
    // A new room has zeros in all three fields, which gives the opposite words.
    const plain = orderRoomLines(new MyOrderDataInfo());
    expect(plain.slice(2, 5)).toEqual(["打扫类型: 退房打扫 ", "是否退房: 是 ", "是否加急: 否 "]);
  });
});
