// The finished orders through the real dispatcher: reply 23 into the three tabs, the complaint
// control, grading (38/39), the payment with its reload (302/303), the WeChat outcome question
// the tab shell asks for, and the complaint (358/359).
import type { MessageInitShape } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PageHarness, utf8 } from "../../../test/support/pageHarness";
import { UserConfig } from "../../common/UserConfig";
import {
  ProtocolDoOrderGradeAck_39Schema,
  ProtocolDoOrderGrade_38Schema,
  ProtocolHotePayOrderByBalanceAck_303Schema,
  ProtocolHotePayOrderByBalance_302Schema,
  ProtocolOrderListAck_23Schema,
  ProtocolOrderList_22Schema,
  ProtocolOrderProtectRightsAck_359Schema,
  ProtocolOrderProtectRights_358Schema,
  type ProtocolHotelOrderInfoSchema,
} from "../../protocol/gen/protocol_pb";
import { FinishedPageState, isShowPorRightsBtn, proRightsText } from "./FinishedPageState";
import { sendingButtonCases } from "../../../test/support/sendingButtons";
import { payButtons } from "../../../test/support/paymentButtons";

/**
 * The init shape lets a test name only the fields it cares about; a number left out reads as 0 in
 * the decoded message.
 */
type OrderValues = MessageInitShape<typeof ProtocolHotelOrderInfoSchema>;

const h = new PageHarness();
let page: FinishedPageState;

/**
 * A finished order with twelve hours left to complain. The given values are spread last and so
 * override the defaults, as Status: 4 does for a cancelled order. With no PayFlag the order lands
 * in the waiting tab.
 */
const order = (values: OrderValues): OrderValues => ({
  Status: 3,
  CreateTime: utf8("2026-05-15 17:40:00"),
  OrderTime: utf8("2026-05-15 09:00:00"),
  ProRightsTime: utf8("12:00:00"),
  ...values,
});

/**
 * Flag 0 is an accepted list; a test passes another flag to play a refusal.
 */
function reply23(orders: OrderValues[], nAckFlag = 0): void {
  h.reply(23, ProtocolOrderListAck_23Schema, { nAckFlag, OrderInfo: orders });
}

const ids = (list: { nOrderID: number }[]) => list.map((o) => o.nOrderID);

beforeEach(() => {
  h.setUp();
  // The gate flag and the ids must be set before attach, because opening the page already sends
  // request 22, and the first test reads these same numbers back from it.
  UserConfig.nGateConnected = 1;
  UserConfig.nUserID = 31;
  UserConfig.nCompanyID = 501;
  UserConfig.nHotelID = 1001;
  page = new FinishedPageState();
  page.attach();
});

afterEach(() => {
  // The page goes first, while the harness it was attached under still stands.
  page.dispose();
  h.tearDown();
});

describe("the order list", () => {
  it("asks for the finished orders of the hotel on opening", () => {
    const [request] = h.requests(22, ProtocolOrderList_22Schema);
    expect(request).toMatchObject({
      CompanyID: 501,
      HotelID: 1001,
      ClientUserID: 31,
      Status: 3,
      PageNumber: 0,
    });
  });

  it("splits the orders: status 4 cancelled whatever is paid, pay flag 1 paid, all else waiting", () => {
    reply23([
      order({ OrderID: 1, Status: 4, PayFlag: 1 }),
      order({ OrderID: 2, PayFlag: 1 }),
      order({ OrderID: 3, PayFlag: 0 }),
      order({ OrderID: 4, PayFlag: 2 }),
      order({ OrderID: 5, Status: 4, PayFlag: 0 }),
    ]);
    // Order 1 is paid and still counts as cancelled, so the status is judged before the pay flag.
    expect(ids(page.orderCancelList)).toEqual([1, 5]);
    expect(ids(page.orderPayList)).toEqual([2]);
    // Pay flag 2 counts as waiting, like 0: only 1 means paid. Within a tab the orders keep the
    // sequence of the reply.
    expect(ids(page.orderWaitPayList)).toEqual([3, 4]);
    // Filling the tabs is not the end of handling the reply: the page then sends message 322 by
    // itself.
    expect(h.sentIds().at(-1)).toBe(322);
  });

  it("replaces the tabs with each reply and keeps them on a refusal or a record that does not decode", () => {
    reply23([order({ OrderID: 1 })]);
    reply23([order({ OrderID: 2 })]);
    expect(ids(page.orderWaitPayList)).toEqual([2]);
    reply23([order({ OrderID: 3 })], 1);
    // The byte 0xff never occurs in UTF-8, so the text of order 5 cannot be decoded. The sound
    // order 4 beside it is dropped too: a reply replaces the tabs as a whole or not at all.
    reply23([order({ OrderID: 4 }), order({ OrderID: 5, ProRightsTime: new Uint8Array([0xff]) })]);
    expect(ids(page.orderWaitPayList)).toEqual([2]);
  });

  it("reads the complaint time and result and the minimum of each order", () => {
    reply23([
      order({
        OrderID: 9,
        Status: 4,
        ProRightsTime: utf8("00:00:00"),
        ProRightsResult: 2,
        dMinimumWageRmb: 80,
      }),
    ]);
    expect(page.orderCancelList[0]).toMatchObject({
      strProtectRightsTime: "00:00:00",
      nProtectRightsResult: 2,
      dMinimumWageRmb: 80,
    });
  });
});

describe("the complaint control", () => {
  // The button needs both a result of 0 or below and some time left. One second is enough, and -1
  // counts as no complaint yet, while 1 and 2 hide the button however much time remains.
  it.each([
    [0, "00:00:01", true],
    [0, "00:00:00", false],
    [-1, "12:00:00", true],
    [1, "12:00:00", false],
    [2, "12:00:00", false],
  ])("result %i with %s left shows the button: %s", (result, time, shown) => {
    expect(isShowPorRightsBtn(result, time)).toBe(shown);
  });

  it.each([
    [1, "维权中"],
    [2, "维权结束"],
    [0, " "],
    [3, " "],
  ])("result %i reads %j", (result, text) => {
    expect(proRightsText(result)).toBe(text);
  });

  it("asks, sends 358 on 确定 and reloads after the accepted reply; a tap outside sends nothing", async () => {
    page.orderProtectRightsDialog(77);
    const ask = h.ui.dialogs.at(-1)!;
    expect(ask.text).toBe("确认订单 77 进行维权?");
    ask.tapOutside();
    // The answer to the dialog is handled asynchronously, so the check for 358 means something
    // only after the flush.
    await h.flush();
    expect(h.sentOf(358)).toHaveLength(0);
    page.orderProtectRightsDialog(77);
    h.ui.dialogs.at(-1)!.tap("确定");
    await h.flush();
    expect(h.requests(358, ProtocolOrderProtectRights_358Schema)).toEqual([
      expect.objectContaining({ ClientUserID: 31, OrderID: 77 }),
    ]);
    // Opening the page has already sent a 22, so reloads are counted from here instead of from
    // zero.
    const before = h.sentOf(22).length;
    h.reply(359, ProtocolOrderProtectRightsAck_359Schema, { nAckFlag: 1, OrderID: 77 });
    expect(h.sentOf(22)).toHaveLength(before);
    // The refused complaint has had its answer, so the same order can be complained about again;
    // this time flag 0 brings exactly one more request 22.
    page.orderProtectRightsDialog(77);
    h.ui.dialogs.at(-1)!.tap("确定");
    await h.flush();
    h.reply(359, ProtocolOrderProtectRightsAck_359Schema, { nAckFlag: 0, OrderID: 77 });
    expect(h.sentOf(22)).toHaveLength(before + 1);
  });
});

describe("grading", () => {
  it("sends three stars unless changed; the reply updates the waiting tab only, and 取消 opens no payment", () => {
    reply23([order({ OrderID: 1 }), order({ OrderID: 2, PayFlag: 1 })]);
    page.orderClickFunc(1);
    // Confirmed without setGradeStar, which is how the default of three stars reaches request 38.
    page.confirmGrade();
    h.reply(39, ProtocolDoOrderGradeAck_39Schema, { nAckFlag: 0, OrderID: 1, Star: 3 });
    page.orderClickFunc(2);
    page.setGradeStar(5);
    page.confirmGrade();
    expect(h.requests(38, ProtocolDoOrderGrade_38Schema).map((r) => [r.OrderID, r.Star])).toEqual([
      [1, 3],
      [2, 5],
    ]);
    h.reply(39, ProtocolDoOrderGradeAck_39Schema, { nAckFlag: 0, OrderID: 2, Star: 5 });
    expect(page.orderWaitPayList[0]?.nStar).toBe(3);
    // The accepted five stars do not show on order 2, because it sits in the paid tab and the
    // reply changes rows of the waiting tab only. It keeps 0 until a new list arrives.
    expect(page.orderPayList[0]?.nStar).toBe(0);
    page.orderClickFunc(1);
    page.cancelGrade();
    expect(page.gradeDialog).toBeNull();
    expect(page.payment.payDialog).toBeNull();
  });
});

describe("payment", () => {
  it("asks the greater of fee and minimum for the row's own order, also in the cancelled tab", () => {
    reply23([
      order({ OrderID: 1, dRmb: 86, dMinimumWageRmb: 100 }),
      order({ OrderID: 2, Status: 4, dRmb: 60 }),
    ]);
    page.orderPayFunc({ tab: 0, index: 0 });
    // The fee is 86 and the minimum 100, so 100 is due. Order 2 below has no minimum, which reads
    // as 0, and its fee of 60 stands.
    expect(page.payment.payDialog).toEqual({ orderId: 1, amount: 100 });
    page.orderPayFunc({ tab: 2, index: 0 });
    expect(page.payment.payDialog).toEqual({ orderId: 2, amount: 60 });
  });

  it("reloads the whole page after a balance payment went through, not after a refusal", async () => {
    reply23([order({ OrderID: 1, dRmb: 150 })]);
    page.orderPayFunc({ tab: 0, index: 0 });
    // Not awaited: the call waits for the confirmation that is tapped on the next line, so
    // awaiting it here would hang the test.
    void page.payment.showBalancePayOrder();
    h.ui.dialogs.at(-1)!.tap("确定");
    await h.flush();
    expect(h.requests(302, ProtocolHotePayOrderByBalance_302Schema)[0]).toMatchObject({
      OrderID: 1,
      rmb: 150,
    });
    const before = h.sentOf(22).length;
    h.reply(303, ProtocolHotePayOrderByBalanceAck_303Schema, { nAckFlag: 0, OrderID: 1 });
    expect(h.sentOf(22)).toHaveLength(before + 1);
    expect(h.ui.dialogs.at(-1)!.text).toBe("支付成功");
  });
});

describe("the WeChat outcome question", () => {
  it("确定 clears the pending flag and reloads; the pay dialog under it stays", async () => {
    UserConfig.nWXPayFlag = 1;
    // Opens the pay dialog directly with an order id and an amount, so no list has to be loaded
    // first.
    page.payment.orderPayFunc(1, 100);
    page.showWXPayDialog();
    const ask = h.ui.dialogs.at(-1)!;
    expect(ask.text).toBe("请确认是否支付成功?");
    expect(ask.options.buttons).toEqual(["取消", "确定"]);
    const before = h.sentOf(22).length;
    ask.tap("确定");
    await h.flush();
    expect(UserConfig.nWXPayFlag).toBe(0);
    expect(h.sentOf(22)).toHaveLength(before + 1);
    expect(page.payment.payDialog).not.toBeNull();
  });

  // The question is asked three times, and what 取消 closes depends on what is open: first the pay
  // dialog, and only when that is gone the page itself.
  it("取消 keeps the flag and closes the pay dialog, or else the page; a tap outside changes nothing", async () => {
    UserConfig.nWXPayFlag = 1;
    page.payment.orderPayFunc(1, 100);
    page.showWXPayDialog();
    h.ui.dialogs.at(-1)!.tapOutside();
    await h.flush();
    expect(page.payment.payDialog).not.toBeNull();
    page.showWXPayDialog();
    h.ui.dialogs.at(-1)!.tap("取消");
    await h.flush();
    expect(page.payment.payDialog).toBeNull();
    // The first 取消 was used up by the pay dialog, so no page has been popped yet.
    expect(h.nav.history.filter((e) => e.op === "pop")).toHaveLength(0);
    page.showWXPayDialog();
    h.ui.dialogs.at(-1)!.tap("取消");
    await h.flush();
    expect(h.nav.history.filter((e) => e.op === "pop")).toHaveLength(1);
    // Neither 取消 settled the payment, so the flag stays pending; only 确定 clears it.
    expect(UserConfig.nWXPayFlag).toBe(1);
  });
});

describe("the order rooms", () => {
  it("opens the rooms with the fee, not the amount due, as a finished order", () => {
    // Not awaited, as the route is already in the history when the call returns. Of the arguments,
    // the pay flag 0 does not travel on, and the fee 86 goes unchanged.
    void page.selectFunc(5, 0, 86);
    expect(h.nav.history.at(-1)?.route).toEqual({
      page: "MyOrderDataPage",
      args: { nOrderID: 5, dRmb: 86, nStatus: 1 },
    });
  });
});

describe("the buttons that send", () => {
  // Runs after the outer beforeEach, so the page is attached. The order is unpaid, ungraded and
  // has an hour left, which makes all the buttons below usable; it is row 0 of the waiting tab.
  beforeEach(() => reply23([order({ OrderID: 7, dRmb: 80, ProRightsTime: utf8("01:00:00") })]));

  // The entries hold functions because this table is built while the tests are being collected,
  // when page is still unset. Each call then reads the page made for the running test.
  sendingButtonCases(h, [
    {
      name: "确定 of the grade dialog",
      id: 38,
      reach: () => {
        page.orderClickFunc(7);
        // Two stars differ from the default three, so a dialog that was reset can be told from one
        // that kept its choice.
        page.setGradeStar(2);
      },
      tap: () => page.confirmGrade(),
      running: () => page.grading.running,
      kept: () => page.gradeDialog,
    },
    {
      name: "维权",
      id: 358,
      tap: () => page.orderProtectRightsDialog(7),
      // The tap on 维权 only opens the question; 358 goes out after this answer.
      answer: () => h.ui.openDialogs().at(-1)?.tap("确定"),
      running: () => page.protecting.running,
      kept: () => ids(page.orderWaitPayList),
    },
    ...payButtons(
      h,
      () => page.payment,
      () => page.orderPayFunc({ tab: 0, index: 0 }),
    ),
  ]);
});
