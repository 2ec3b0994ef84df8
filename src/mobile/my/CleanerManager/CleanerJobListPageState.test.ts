// A cleaner's work record through the real dispatcher: request 352 for finished jobs of order
// type 1, reply 353 listing every order it carries, a row opening the order's rooms, and reply
// 234 counting cleaned rooms and rooms not yet checked out, the fee staying the one passed in.
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageHarness, utf8 } from "../../../../test/support/pageHarness";
import { UserConfig } from "../../../common/UserConfig";
import {
  ProtocolFinishedOrderRoomInfoSchema,
  ProtocolGetFinishedOrderDataInfoAck_234Schema,
  ProtocolGetFinishedOrderDataInfo_233Schema,
  ProtocolGetWorkerJobListAck_353Schema,
  ProtocolGetWorkerJobList_352Schema,
  ProtocolHotelOrderInfoSchema,
} from "../../../protocol/gen/protocol_pb";
import { CleanerJobListPageState } from "./CleanerJobListPageState";
import { CleanerOrderDataPageState } from "./CleanerOrderDataPageState";

/**
 * Exercises two pages in turn, the list of jobs and the rooms of one order, by feeding replies
 * through the harness and reading the pages' fields. Each group attaches its page in beforeEach,
 * so the opening request is already sent when a test starts, and the ids in UserConfig have to be
 * set before that. The groups meet in the route's args: the order id, fee and status 1 that a row
 * pushes are the values the second group gives its constructor.
 */
const h = new PageHarness();

beforeEach(() => {
  h.setUp();
  UserConfig.nUserID = 31;
  UserConfig.nCompanyID = 4;
  UserConfig.nHotelID = 9;
});

afterEach(() => h.tearDown());

const job = (id: number, status: number, orderTime: string, createTime: string) =>
  create(ProtocolHotelOrderInfoSchema, {
    OrderID: id,
    Status: status,
    OrderTime: utf8(orderTime),
    CreateTime: utf8(createTime),
    WorkerID: 7001,
    PayFlag: 1,
    dRmb: 86,
  });

describe("work record", () => {
  let page: CleanerJobListPageState;
  beforeEach(() => {
    page = new CleanerJobListPageState(7001);
    page.attach();
  });
  afterEach(() => page.dispose());

  it("asks for the cleaner's finished jobs of order type 1 at the current hotel", () => {
    expect(h.requests(352, ProtocolGetWorkerJobList_352Schema)).toEqual([
      expect.objectContaining({
        ClientUserID: 31,
        CompanyID: 4,
        HotelID: 9,
        WorkerID: 7001,
        OrderType: 1,
        PageNumber: 0,
        status: 3,
      }),
    ]);
  });

  // The request asks for status 3, but reloadData does not filter, so job 2 with status 0 is
  // listed as well. Its times "b" and "a" come through unchanged, as they are decoded to text and
  // not parsed as dates.
  it("lists every order of the reply whatever its status; a refusal keeps the list", () => {
    h.reply(353, ProtocolGetWorkerJobListAck_353Schema, {
      nAckFlag: 0,
      OrderInfo: [job(1, 3, "2026-05-18 10:00:00", "2026-05-17 20:00:00"), job(2, 0, "b", "a")],
    });
    expect(page.jobList.map((j) => [j.nOrderID, j.nStatus, j.strOrderTime, j.strCreateTime])).toEqual([
      [1, 3, "2026-05-18 10:00:00", "2026-05-17 20:00:00"],
      [2, 0, "b", "a"],
    ]);
    h.reply(353, ProtocolGetWorkerJobListAck_353Schema, { nAckFlag: 1, OrderInfo: [] });
    expect(page.jobList).toHaveLength(2);
    h.reply(353, ProtocolGetWorkerJobListAck_353Schema, { nAckFlag: 0, OrderInfo: [] });
    expect(page.jobList).toEqual([]);
  });

  it("a row opens the order's rooms with its fee as a finished order; the list only redraws on return", async () => {
    // Not awaited yet: selectFunc resolves after the pushed page is popped, so an await here would
    // not return.
    const opening = page.selectFunc(880002, 1, 86);
    expect(h.nav.top()).toEqual({
      page: "CleanerOrderDataPage",
      args: { orderId: 880002, amount: 86, nStatus: 1 },
    });
    h.nav.pop();
    await opening;
    // The one 352 is from the opening; coming back redraws without a new request.
    expect(h.sentIds()).toEqual([352]);
  });
});

describe("order rooms", () => {
  let page: CleanerOrderDataPageState;
  beforeEach(() => {
    UserConfig.nGateConnected = 1;
    page = new CleanerOrderDataPageState(880002, 86, 1);
    page.attach();
  });
  afterEach(() => page.dispose());

  const room = (number: string, noCheckOut: number, rmb: number) =>
    create(ProtocolFinishedOrderRoomInfoSchema, {
      strRoomNumber: utf8(number),
      NoCheckOut: noCheckOut,
      Rmb: rmb,
    });

  it("asks for the order's rooms, under the title of the manager's order page", () => {
    expect(h.requests(233, ProtocolGetFinishedOrderDataInfo_233Schema)).toEqual([
      expect.objectContaining({ ClientUserID: 31, OrderID: 880002 }),
    ]);
    expect(page.strTitle).toBe("880002订单详情");
  });

  // The page from beforeEach has already sent its 233, so it is disposed and a second page is
  // attached with the gate down. The order id 880003 tells the two requests apart.
  it("waits for the gate before it asks", () => {
    page.dispose();
    UserConfig.nGateConnected = 0;
    // Set before attach(), so that the wait for the gate runs on the fake clock.
    vi.useFakeTimers();
    try {
      page = new CleanerOrderDataPageState(880003, 86, 1);
      page.attach();
      expect(h.sentOf(233)).toHaveLength(1); // the first page's request only
      UserConfig.nGateConnected = 1;
      vi.advanceTimersByTime(200);
      expect(h.requests(233, ProtocolGetFinishedOrderDataInfo_233Schema).at(-1)?.OrderID).toBe(880003);
    } finally {
      vi.useRealTimers();
    }
  });

  // NoCheckOut 0 and 2 count as cleaned and 1 as not checked out, giving 2 and 1. The rooms add up
  // to 40 + 46 + 10 = 96, yet the sum stays at the 86 passed to the constructor. Flag 5 does not
  // stop the reply from being taken.
  it("counts check-out 1 apart from the rest, whatever the flag, and keeps the fee passed in", () => {
    h.reply(234, ProtocolGetFinishedOrderDataInfoAck_234Schema, {
      nAckFlag: 5,
      orderInfo: [room("3303", 0, 40), room("3504", 1, 46), room("8404", 2, 10)],
    });
    expect([page.nCleanCount, page.nNoCheckOut, page.dSumRmb]).toEqual([2, 1, 86]);
    expect(page.roomList.map((r) => r.strRoomNumber)).toEqual(["3303", "3504", "8404"]);
    h.reply(234, ProtocolGetFinishedOrderDataInfoAck_234Schema, { nAckFlag: 0, orderInfo: [] });
    expect([page.nCleanCount, page.nNoCheckOut, page.dSumRmb, page.roomList]).toEqual([0, 0, 86, []]);
  });

  it("keeps what it showed when a room's text is not UTF-8", () => {
    h.reply(234, ProtocolGetFinishedOrderDataInfoAck_234Schema, {
      nAckFlag: 0,
      orderInfo: [room("3303", 0, 40)],
    });
    const broken = room("x", 0, 1);
    // The remark is broken, not the room number, and one bad field rejects the whole reply: the
    // readable room "1" does not appear either.
    broken.strMark = new Uint8Array([0xff]);
    h.reply(234, ProtocolGetFinishedOrderDataInfoAck_234Schema, {
      nAckFlag: 0,
      orderInfo: [room("1", 0, 1), broken],
    });
    expect(page.roomList.map((r) => r.strRoomNumber)).toEqual(["3303"]);
  });
});
