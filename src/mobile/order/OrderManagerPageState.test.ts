// The order list through the real dispatcher: reply 23 into the mode's rows with the cleaners'
// positions, cancel and finish after the typed code (40/41, 82/83), the grade dialog (38/39) and
// the payment that follows it (322/323, 302/303, 300/301 with the hand-off to the native host).
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageHarness, utf8 } from "../../../test/support/pageHarness";
import { GlobalFunc } from "../../common/GlobalFunc";
import { RANDOM_CODE_INPUT } from "../../common/RandomCodeDialog";
import { UserConfig } from "../../common/UserConfig";
import { MemoryNativeHost, installNativeHost, type NativeHost } from "../../platform/nativeHost/NativeHost";
import {
  ProtocolCancelOrderAck_41Schema,
  ProtocolCancelOrder_40Schema,
  ProtocolDoOrderGradeAck_39Schema,
  ProtocolDoOrderGrade_38Schema,
  ProtocolFinishOrderAck_83Schema,
  ProtocolFinishOrder_82Schema,
  ProtocolGetCompanyCouponAck_323Schema,
  ProtocolHotePayOrderAck_301Schema,
  ProtocolHotePayOrderByBalanceAck_303Schema,
  ProtocolHotePayOrderByBalance_302Schema,
  ProtocolHotePayOrder_300Schema,
  ProtocolOrderListAck_23Schema,
  ProtocolOrderList_22Schema,
  type ProtocolHotelOrderInfo,
} from "../../protocol/gen/protocol_pb";
import type { MessageInitShape } from "@bufbuild/protobuf";
import type { ProtocolHotelOrderInfoSchema } from "../../protocol/gen/protocol_pb";
import { getHotelLineDistance, readListedOrder, telLink } from "./OrderDataInfo";
import { OrderManagerPageState } from "./OrderManagerPageState";
import { payTitle } from "./OrderPayment";
import { sendingButtonCases } from "../../../test/support/sendingButtons";
import { payButtons } from "../../../test/support/paymentButtons";

/**
 * The plain form of an order record, in which any field may be left out. It serves both for
 * encoded replies and, by a cast, as direct input to readListedOrder.
 */
type OrderValues = MessageInitShape<typeof ProtocolHotelOrderInfoSchema>;

/**
 * One harness serves the whole file; the hooks below set it up and tear it down around each test,
 * while the page and the native host are made anew.
 */
const h = new PageHarness();
let page: OrderManagerPageState;
let host: MemoryNativeHost;
let restoreHost: NativeHost;

/**
 * With the gate connected, attaching sends request 22 at once, so counts of 22 in the tests below
 * start at one. The title is the same for every mode because no test here reads it.
 */
function open(mode = 3): OrderManagerPageState {
  page = new OrderManagerPageState(mode, "进行中");
  page.attach();
  return page;
}

/**
 * The given values are spread last, so a test can override any default. The default phone is the
 * one the record tests expect when strExtValue brings no other.
 */
function order(values: OrderValues): OrderValues {
  return {
    OrderID: 1,
    CreateTime: utf8("2024-05-17 08:00:00"),
    OrderTime: utf8("2024-05-18 10:00:00"),
    PriceTemplateName: utf8("标准价格"),
    WorkerName: utf8("张秀英"),
    WorkerPhone: utf8("13900000001"),
    ...values,
  };
}

/**
 * A flag of 0 is success and 1 a refusal. The ext texts belong to the reply as a whole and carry
 * the hotel's position, unlike the strExtValue of a single order, which carries the cleaner's.
 */
function reply23(orders: OrderValues[], ext: string[] = [], nAckFlag = 0): void {
  h.reply(23, ProtocolOrderListAck_23Schema, { nAckFlag, OrderInfo: orders, strExtValue: ext.map(utf8) });
}

/** The typed-code dialog draws `code`. */
function drawing(code: number): void {
  // The added half keeps the draw clear of rounding: for 505 the mocked value times 1,000,000 is
  // 505.5, which falls to 505 and can't slip to 504.
  vi.spyOn(Math, "random").mockReturnValue((code + 0.5) / 1_000_000);
}

// This runs before the beforeEach of any group, so the gate and the IDs are set by the time a
// group opens its page. The IDs 31, 501 and 1001 are the ones the tests look for in the requests.
beforeEach(() => {
  h.setUp();
  UserConfig.nGateConnected = 1;
  UserConfig.nUserID = 31;
  UserConfig.nCompanyID = 501;
  UserConfig.nHotelID = 1001;
  host = new MemoryNativeHost();
  // Installing returns the host that was in place, which afterEach needs to put back.
  restoreHost = installNativeHost(host);
});

afterEach(() => {
  // The page is undefined when no test has opened one yet. It isn't cleared between tests either,
  // so after a test that opens none, dispose runs again on an earlier test's page and has to bear
  // that.
  page?.dispose();
  installNativeHost(restoreHost);
  h.tearDown();
});

describe("the list", () => {
  it("asks for every order of the hotel once the gate is ready", () => {
    // Taken down again before the page opens, since the outer beforeEach has already marked the
    // gate as connected.
    UserConfig.nGateConnected = 0;
    // The fake clock has to be in place before open, or the page's wait for the gate would run on
    // a real timer that advanceTimersByTime can't move.
    vi.useFakeTimers();
    try {
      open(1);
      expect(h.sentIds()).toEqual([]);
      UserConfig.nGateConnected = 1;
      vi.advanceTimersByTime(200);
      expect(h.requests(22, ProtocolOrderList_22Schema)).toEqual([
        expect.objectContaining({
          CompanyID: 501,
          HotelID: 1001,
          ClientUserID: 31,
          Status: 0,
          PageNumber: 0,
        }),
      ]);
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  // The reply mixes statuses and the page does the filtering. In mode 3 the entries at positions
  // 2, 5 and 6 pass, giving orders 102, 105 and 106 with statuses 2, 7 and 2.
  it.each([
    [1, [0]],
    [2, [1]],
    [3, [2, 7]],
  ])("mode %i lists statuses %j of 0 to 7, in reply order", (mode, statuses) => {
    open(mode);
    reply23([0, 1, 2, 3, 4, 7, 2].map((Status, i) => order({ OrderID: 100 + i, Status })));
    const listed = page.orderList.map((o) => o.nStatus);
    // The set drops the repeated status 2 and keeps the order of first appearance, hence [2, 7].
    expect([...new Set(listed)]).toEqual(statuses);
    expect(page.orderList.map((o) => o.nOrderID)).toEqual(
      [0, 1, 2, 3, 4, 7, 2].flatMap((s, i) => (statuses.includes(s) ? [100 + i] : [])),
    );
    // each successful list asks for the coupons
    expect(h.sentIds()).toEqual([22, 322]);
  });

  // In the last reply order 6 is good and order 7 holds a byte that is not valid UTF-8. Order 6 is
  // not listed either: the records have to be read through before the list is replaced, so one bad
  // record leaves the old list whole.
  it("keeps the list on a refusal and on a record that does not decode, and asks no coupons", () => {
    open(3);
    reply23([order({ OrderID: 5, Status: 2 })]);
    reply23([], [], 1);
    reply23([
      order({ OrderID: 6, Status: 2 }),
      order({ OrderID: 7, Status: 2, OrderTime: new Uint8Array([0xff]) }),
    ]);
    expect(page.orderList.map((o) => o.nOrderID)).toEqual([5]);
    expect(h.sentOf(322)).toHaveLength(1);
  });

  // Zero orders is a success, unlike a refusal: the old row goes, and the second list brings a
  // second request 322.
  it("an empty reply empties the page and still asks for the coupons", () => {
    open(3);
    reply23([order({ OrderID: 5, Status: 2 })]);
    reply23([]);
    expect(page.orderList).toEqual([]);
    expect(h.sentOf(322)).toHaveLength(2);
  });

  // The longitude is read before the latitude. So "north" stops the reading with 121.5 already set
  // and the latitude at its initial 0, while "east" stops it before either is set. One or three
  // entries are not read as a position.
  it.each([
    [["121.5", "31.2"], 121.5, 31.2],
    [["121.5", "31.2", "x"], 0, 0],
    [["121.5"], 0, 0],
    [["121.5", "north"], 121.5, 0],
    [["east", "31.2"], 0, 0],
  ])("hotel position %j gives %f, %f (only two entries set it)", (ext, lon, lat) => {
    open(3);
    reply23([], ext);
    expect([page.dHotelLon, page.dHotelLat]).toEqual([lon, lat]);
  });

  // The second reply has no position texts, which counts as no news and not as a position of 0, 0.
  it("keeps the hotel position until a reply carries a new one", () => {
    open(3);
    reply23([], ["121.5", "31.2"]);
    reply23([], []);
    expect([page.dHotelLon, page.dHotelLat]).toEqual([121.5, 31.2]);
  });
});

describe("an order's record", () => {
  // Status 1 matters here: readListedOrder reads a phone only for a chosen or running order. The
  // cast lets the plain object stand in for a decoded message, with only the fields given set.
  const read = (ext: string[]) =>
    readListedOrder(
      order({ OrderID: 9, Status: 1, strExtValue: ext.map(utf8) }) as unknown as ProtocolHotelOrderInfo,
    );

  // The three entries are read in turn and the first failure ends the reading. "?" fails after the
  // longitude is stored, so 121.51 stays, the latitude is 0 and the third entry's phone is not
  // reached. "0x10" fails at once, although Number would turn it into 16.
  it.each([
    [[], 0, 0, "13900000001"],
    [["121.51"], 0, 0, "13900000001"],
    [["121.51", "31.24"], 121.51, 31.24, "13900000001"],
    [["121.51", "31.24", "13811112222"], 121.51, 31.24, "13811112222"],
    [["121.51", "?", "13811112222"], 121.51, 0, "13900000001"],
    [["0x10", "31.24", "13811112222"], 0, 0, "13900000001"],
  ])("ext %j: lon %f, lat %f, phone %s", (ext, lon, lat, phone) => {
    const record = read(ext);
    expect([record.dLon, record.dLat, record.strPhone]).toEqual([lon, lat, phone]);
  });

  it("a third entry that is not UTF-8 keeps the cleaner's phone; the position stays", () => {
    // Here the failure comes at the last step, with both coordinates stored. Decoding throws
    // before the assignment, so the phone from WorkerPhone is left as it was.
    const record = readListedOrder(
      order({
        Status: 1,
        strExtValue: [utf8("121.51"), utf8("31.24"), new Uint8Array([0xff])],
      }) as unknown as ProtocolHotelOrderInfo,
    );
    expect([record.dLon, record.dLat, record.strPhone]).toEqual([121.51, 31.24, "13900000001"]);
  });
});

describe("distance text", () => {
  // Kilometres start above 1000, not at it: exactly 1000 still reads in metres, and 1000.001
  // becomes 1.000001, shown as 1.00.
  it.each([
    [999.994, "999.99米"],
    [1000, "1000.00米"],
    [1000.001, "1.00千米"],
    [1500, "1.50千米"],
    [0.004, "0.00米"],
  ])("%f m reads %s", (metres, shown) => {
    // The spy works because getHotelLineDistance calls the function through the GlobalFunc object.
    // The coordinates then matter only in that neither longitude is 0, which would give the blank
    // before any distance is asked for.
    vi.spyOn(GlobalFunc, "getPointDistance").mockReturnValue(metres);
    expect(getHotelLineDistance(31.2, 121.5, 31.21, 121.51)).toBe(shown);
  });

  // Only the longitudes mark a position as unknown. The latitudes are real here, so the blank can
  // come from nothing else.
  it.each([
    [0, 121.5],
    [121.5, 0],
  ])("a longitude of 0 (cleaner %f, hotel %f) gives a blank", (workerLon, hotelLon) => {
    expect(getHotelLineDistance(31.2, workerLon, 31.2, hotelLon)).toBe(" ");
  });

  it("measures along the earth between real positions", () => {
    // 0.01° of latitude on a sphere of radius 6378137 m
    expect(getHotelLineDistance(31.21, 121.5, 31.2, 121.5)).toBe("1.11千米");
  });
});

describe("dialler link", () => {
  // Whatever is not a digit, "+" or "-" is dropped, not refused, so "javascript:alert(1)" shrinks
  // to the number 1. A text with no such character gives null, not a bare "tel:".
  it.each([
    ["13900000001", "tel:13900000001"],
    ["+86 139-0000-0001", "tel:+86139-0000-0001"],
    ["139;00#00?0001&x=y", "tel:13900000001"],
    ["javascript:alert(1)", "tel:1"],
    ["", null],
    ["未知", null],
  ])("%j links %j", (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });
});

describe("cancel", () => {
  // Two orders are listed, so that a removal can be seen to take the one that was cancelled and
  // leave the other.
  beforeEach(() => {
    open(1);
    reply23([order({ OrderID: 41, Status: 0 }), order({ OrderID: 42, Status: 0 })]);
  });

  it("shows the code with two blanks between digits under the order's line", () => {
    // The code is drawn when the dialog opens, so the mock has to be set before doCancelOreder.
    drawing(123456);
    page.doCancelOreder(41);
    const dialog = h.ui.lastDialog()!;
    expect(dialog.options.title).toBe("取消订单");
    expect(dialog.text).toBe("取消订单41\n1  2  3  4  5  6");
    expect(dialog.options.buttons).toEqual(["确定", "取消"]);
    expect(dialog.options.inputs).toEqual([expect.objectContaining({ placeholder: "请输入上面验证码" })]);
  });

  // The input is compared as it was typed. Blanks around the code are not trimmed, the spaced form
  // on display is not accepted, and full-width digits do not count as the plain ones.
  it.each(["", "12345", "1234567", " 123456", "123456 ", "1  2  3  4  5  6", "１２３４５６"])(
    "typed %j keeps the dialog open and sends nothing",
    (typed) => {
      drawing(123456);
      page.doCancelOreder(41);
      const dialog = h.ui.lastDialog()!;
      dialog.tap("确定", { [RANDOM_CODE_INPUT]: typed });
      expect(dialog.open).toBe(true);
      expect(h.sentOf(40)).toEqual([]);
    },
  );

  // A small code is shown without leading zeros. "007" equals 7 as a number, so its refusal shows
  // that the texts are compared and not their values.
  it.each([
    [7, "7", "007"],
    [7, "7", "7 "],
  ])("a code of %i shows %j and %j does not pass", (code, shown, typed) => {
    drawing(code);
    page.doCancelOreder(41);
    const dialog = h.ui.lastDialog()!;
    expect(dialog.text.split("\n")[1]).toBe(shown);
    dialog.tap("确定", { [RANDOM_CODE_INPUT]: typed });
    expect(dialog.open).toBe(true);
  });

  // The cancel runs twice: a refusal leaves both orders listed and lets the cancel be asked again,
  // then a success removes order 41. The count of 22 stays at the one sent on opening, so the page
  // takes the row out itself.
  it("the exact code sends 40 and closes; reply 41 removes the order without a new list", async () => {
    drawing(123456);
    page.doCancelOreder(41);
    const dialog = h.ui.lastDialog()!;
    dialog.tap("确定", { [RANDOM_CODE_INPUT]: "123456" });
    // The request goes out in promise steps that follow the tap; flush lets them run before the
    // requests are looked at.
    await h.flush();
    expect(dialog.open).toBe(false);
    expect(h.requests(40, ProtocolCancelOrder_40Schema)).toEqual([
      expect.objectContaining({ ClientUserID: 31, OrderID: 41, HotelID: 1001 }),
    ]);
    h.reply(41, ProtocolCancelOrderAck_41Schema, { nAckFlag: 1, OrderID: 41 });
    expect(page.orderList).toHaveLength(2);
    page.doCancelOreder(41);
    h.ui.lastDialog()!.tap("确定", { [RANDOM_CODE_INPUT]: "123456" });
    await h.flush();
    h.reply(41, ProtocolCancelOrderAck_41Schema, { nAckFlag: 0, OrderID: 41 });
    expect(page.orderList.map((o) => o.nOrderID)).toEqual([42]);
    expect(h.sentOf(22)).toHaveLength(1);
  });

  // Both ways out have to end without a request, and the second dialog opening shows that the
  // first one blocks nothing.
  it("取消 and a tap outside close the dialog without a request", async () => {
    page.doCancelOreder(41);
    h.ui.lastDialog()!.tap("取消");
    page.doCancelOreder(42);
    h.ui.lastDialog()!.tapOutside();
    await h.flush();
    expect(h.ui.openDialogs()).toEqual([]);
    expect(h.sentOf(40)).toEqual([]);
  });
});

describe("finish and grade", () => {
  // The two fees lie on either side of the minimum of 100: for 80 the minimum is due, for 120 the
  // fee itself.
  beforeEach(() => {
    open(3);
    reply23([
      order({ OrderID: 123, Status: 2, dRmb: 80, dMinimumWageRmb: 100 }),
      order({ OrderID: 124, Status: 2, dRmb: 120, dMinimumWageRmb: 100 }),
    ]);
  });

  // Goes as far as sending 82 and leaves reply 83 to the caller. It doesn't need the order to be
  // in the list.
  async function finish(orderId: number): Promise<void> {
    drawing(505);
    page.doFinishOreder(orderId);
    const dialog = h.ui.lastDialog()!;
    expect([dialog.options.title, dialog.text]).toEqual(["结束订单", `结束订单${orderId}\n5  0  5`]);
    dialog.tap("确定", { [RANDOM_CODE_INPUT]: "505" });
    await h.flush();
  }

  it("sends 82 with status 3 for the typed code", async () => {
    await finish(123);
    expect(h.requests(82, ProtocolFinishOrder_82Schema)).toEqual([
      expect.objectContaining({ ClientUserID: 31, OrderID: 123, HotelID: 1001, Status: 3 }),
    ]);
  });

  // No second reply 23 arrives here, so the order leaves the list through reply 83 alone. The
  // amount due has to be taken from the record before that removal: 100 for the fee of 80, 120 for
  // the fee of 120.
  it.each([
    [123, 100],
    [124, 120],
  ])("finished order %i: removed, graded at 3 stars, amount due %f, list asked again", async (id, due) => {
    await finish(id);
    h.reply(83, ProtocolFinishOrderAck_83Schema, { nAckFlag: 0, OrderID: id, Status: 3 });
    expect(page.dPayRmb).toBe(due);
    expect(page.orderList.map((o) => o.nOrderID)).not.toContain(id);
    expect(page.gradeDialog).toEqual({ orderId: id, star: 3 });
    expect(h.sentOf(22)).toHaveLength(2);
  });

  // One unusable amount is enough to make the sum unknown, even beside a good one. Simply taking
  // the greater amount would give 100 for -50 and 100, and -50 for -60 and -50; amountDue gives
  // NaN for both.
  it.each([
    [-50, 100],
    [-60, -50],
    [Number.NaN, 100],
    [1e308, 100],
    [80, Number.POSITIVE_INFINITY],
  ])("a fee of %d with a minimum of %d is due as -- and is never paid", async (dRmb, dMinimumWageRmb) => {
    reply23([order({ OrderID: 125, Status: 2, dRmb, dMinimumWageRmb })]);
    await finish(125);
    h.reply(83, ProtocolFinishOrderAck_83Schema, { nAckFlag: 0, OrderID: 125, Status: 3 });
    expect(page.dPayRmb).toBeNaN();
    // The grade is sent first because the pay dialog of the finish flow opens on reply 39.
    page.confirmGrade();
    h.reply(39, ProtocolDoOrderGradeAck_39Schema, { nAckFlag: 0, OrderID: 125 });
    expect(payTitle(page.payment.payDialog!)).toBe("订单125 支付 ￥--");
    page.payment.startPayOrder();
    await h.flush();
    expect([h.ui.lastDialog()?.text, h.sentOf(300).length]).toEqual(["订单金额有误，无法支付", 0]);
  });

  // The record is changed in place and no grading starts, since the order is not over. The list is
  // still asked for again, so 22 has been sent twice.
  it("status 7 keeps the order as still running and shows the prompt, which a tap outside does not close", async () => {
    await finish(123);
    h.reply(83, ProtocolFinishOrderAck_83Schema, { nAckFlag: 0, OrderID: 123, Status: 7 });
    expect(page.orderList.find((o) => o.nOrderID === 123)?.nStatus).toBe(7);
    const prompt = h.ui.lastDialog()!;
    // A title that was left out passes here as well as an explicit 提示.
    expect([prompt.options.title ?? "提示", prompt.text, prompt.options.buttons]).toEqual([
      "提示",
      "仍有订单在进行中，请确认!",
      ["确定", "取消"],
    ]);
    prompt.tapOutside();
    expect(prompt.open).toBe(true);
    expect(page.gradeDialog).toBeNull();
    expect(h.sentOf(22)).toHaveLength(2);
  });

  // The flag is looked at before the status: status 3 alone would mean a finished order, but flag
  // 1 leaves the list, the amount due and the dialog untouched.
  it("a refused finish changes nothing and asks nothing", async () => {
    await finish(123);
    h.reply(83, ProtocolFinishOrderAck_83Schema, { nAckFlag: 1, OrderID: 123, Status: 3 });
    expect([page.orderList.length, page.dPayRmb, page.gradeDialog, h.sentOf(22).length]).toEqual([
      2,
      0,
      null,
      1,
    ]);
  });

  it("a finished order no longer listed is graded with the previous amount due", async () => {
    await finish(124);
    h.reply(83, ProtocolFinishOrderAck_83Schema, { nAckFlag: 0, OrderID: 124, Status: 3 });
    page.dismissGrade();
    await finish(999);
    h.reply(83, ProtocolFinishOrderAck_83Schema, { nAckFlag: 0, OrderID: 999, Status: 3 });
    expect([page.dPayRmb, page.gradeDialog]).toEqual([120, { orderId: 999, star: 3 }]);
  });

  // The value is rounded to whole stars and held between 1 and 5: 2.6 becomes 3, 0 is raised to 1
  // and 6 lowered to 5.
  it.each([
    [0, 1],
    [1, 1],
    [4, 4],
    [5, 5],
    [6, 5],
    [2.6, 3],
  ])("the rating bar at %f gives %i stars", (star, whole) => {
    page.ordeDoGrade(123);
    page.setGradeStar(star);
    expect(page.gradeDialog?.star).toBe(whole);
  });

  // The chain runs from reply 83 over the grade request to reply 39. The amount is 100 because
  // order 123 has a fee of 80 under a minimum of 100.
  it("确定 sends 38 with the stars; reply 39 opens the pay dialog titled with order and amount", async () => {
    await finish(123);
    h.reply(83, ProtocolFinishOrderAck_83Schema, { nAckFlag: 0, OrderID: 123, Status: 3 });
    page.setGradeStar(4);
    page.confirmGrade();
    expect(h.requests(38, ProtocolDoOrderGrade_38Schema)).toEqual([
      expect.objectContaining({ ClientUserID: 31, OrderID: 123, Star: 4 }),
    ]);
    // Between request 38 and its reply neither dialog is open.
    expect([page.gradeDialog, page.payment.payDialog]).toEqual([null, null]);
    // The reply carries flag 1 and the pay dialog opens all the same, so a refused grade does not
    // keep the order from being paid.
    h.reply(39, ProtocolDoOrderGradeAck_39Schema, { nAckFlag: 1, OrderID: 123, Star: 4 });
    expect(page.payment.payDialog).toEqual({ orderId: 123, amount: 100 });
    expect(payTitle(page.payment.payDialog!)).toBe("订单123 支付 ￥100.0");
  });

  // Cancelling the grade skips request 38 and goes straight to the payment, but only when
  // something is due: 100 opens the dialog, 0 does not.
  it.each([
    [100, { orderId: 123, amount: 100 }],
    [0, null],
  ])("取消 with %f due opens %j", (due, dialog) => {
    // Set by hand, because no finish has run in this test to work it out.
    page.dPayRmb = due;
    page.ordeDoGrade(123);
    page.cancelGrade();
    expect(page.payment.payDialog).toEqual(dialog);
    expect(h.sentOf(38)).toEqual([]);
  });

  // Unlike 取消, closing the dialog from outside ends the flow: with the same 100 due, no payment is
  // offered.
  it("a tap outside the grade dialog grades nothing and opens no payment", () => {
    page.dPayRmb = 100;
    page.ordeDoGrade(123);
    page.dismissGrade();
    expect([page.gradeDialog, page.payment.payDialog, h.sentOf(38).length]).toEqual([null, null, 0]);
  });
});

describe("payment", () => {
  // Coupons 61 and 62 share a name on purpose. The dialog chooses by name, so the tests can show
  // which of the two is taken.
  const coupons = [
    { CouponID: 61, CouponCount: 2, CouponName: utf8("新客立减10元"), strImageUrl: utf8("") },
    { CouponID: 62, CouponCount: 1, CouponName: utf8("新客立减10元"), strImageUrl: utf8("") },
    { CouponID: 63, CouponCount: 1, CouponName: utf8("满200减30元"), strImageUrl: utf8("") },
  ];

  // The coupons are delivered without a list reply before them, and the pay dialog is opened
  // directly for order 123 over 100. None of the tests in this group needs an order in the list.
  beforeEach(() => {
    open(3);
    h.reply(323, ProtocolGetCompanyCouponAck_323Schema, { nAckFlag: 0, ConponInfo: coupons });
    page.payment.orderPayFunc(123, 100);
  });

  const lastBalancePay = () => h.requests(302, ProtocolHotePayOrderByBalance_302Schema).at(-1);

  // The first entry comes from the page and not from the reply, which holds only three coupons.
  // Its ID 0 is what a payment without a coupon sends.
  it("offers 不使用优惠券 first with ID 0, then the coupons in reply order", () => {
    expect(page.payment.couponNameList).toEqual([
      "不使用优惠券",
      "新客立减10元",
      "新客立减10元",
      "满200减30元",
    ]);
    expect(page.payment.couponList.map((c) => [c.nCouponID, c.strImageUrl])).toEqual([
      [0, " "],
      [61, ""],
      [62, ""],
      [63, ""],
    ]);
  });

  it("a refused coupon reply keeps the choice; a new one keeps what was chosen", () => {
    page.payment.selectCoupon("满200减30元");
    h.reply(323, ProtocolGetCompanyCouponAck_323Schema, { nAckFlag: 1 });
    expect(page.payment.couponNameList).toHaveLength(4);
    h.reply(323, ProtocolGetCompanyCouponAck_323Schema, { nAckFlag: 0, ConponInfo: [] });
    expect([page.payment.couponNameList, page.payment.nSelectCouponID]).toEqual([["不使用优惠券"], 63]);
  });

  // A null name stands for never choosing, which pays with 0 just like the explicit first entry.
  // For the shared name the first match in reply order wins, so 61 is sent and not 62.
  it.each([
    [null, 0],
    ["不使用优惠券", 0],
    ["新客立减10元", 61],
    ["满200减30元", 63],
  ])("choosing %j pays with coupon %i", async (name, couponId) => {
    if (name !== null) page.payment.selectCoupon(name);
    // Not awaited, because the payment waits for an answer to the confirmation that the test taps
    // only afterwards.
    void page.payment.showBalancePayOrder();
    const confirm = h.ui.lastDialog()!;
    expect(confirm.text).toBe("确认支付订单123，100.0元");
    confirm.tap("确定");
    await h.flush();
    expect(lastBalancePay()).toEqual(
      expect.objectContaining({ OrderID: 123, ClientUserID: 31, rmb: 100, CouponID: couponId }),
    );
  });

  it("a name no coupon of the last reply has keeps the coupon chosen before", () => {
    page.payment.selectCoupon("满200减30元");
    // The slice keeps coupons 61 and 62, so the name chosen before is no longer on offer when it
    // is chosen again.
    h.reply(323, ProtocolGetCompanyCouponAck_323Schema, { nAckFlag: 0, ConponInfo: coupons.slice(0, 2) });
    page.payment.selectCoupon("满200减30元");
    expect([page.payment.strSelectCouponName, page.payment.nSelectCouponID]).toEqual(["满200减30元", 63]);
    page.payment.selectCoupon("不使用优惠券");
    expect(page.payment.nSelectCouponID).toBe(0);
  });

  it("a coupon whose picture address is not UTF-8 is offered all the same: the dialog shows no picture", () => {
    h.reply(323, ProtocolGetCompanyCouponAck_323Schema, {
      nAckFlag: 0,
      ConponInfo: [{ ...coupons[2], strImageUrl: new Uint8Array([0xff]) }],
    });
    expect(page.payment.couponNameList).toEqual(["不使用优惠券", "满200减30元"]);
  });

  // -0.01 and 1,000,000.01 lie just outside the two ends of the payable range. The dialog still
  // opens for such an amount; it is the two pay buttons that refuse.
  it.each([
    [Number.NaN, "--"],
    [1e308, "--"],
    [-50, "--"],
    [-0.01, "--"],
    [1_000_000.01, "--"],
  ])("an amount due of %d shows as %s and is never paid: both buttons say so", async (amount, shown) => {
    // The group's beforeEach has already opened the dialog for 100, so it is closed before being
    // opened for this amount.
    page.payment.closePayDialog();
    page.payment.orderPayFunc(123, amount);
    expect(payTitle(page.payment.payDialog!)).toBe("订单123 支付 ￥" + shown);
    void page.payment.showBalancePayOrder();
    await h.flush();
    expect(h.ui.lastDialog()?.text).toBe("订单金额有误，无法支付");
    // The first notice is answered before the other button is tried, so the second check reads a
    // notice of its own.
    h.ui.lastDialog()!.tap("确定");
    page.payment.startPayOrder();
    await h.flush();
    expect(h.ui.lastDialog()?.text).toBe("订单金额有误，无法支付");
    expect([h.sentOf(302).length, h.sentOf(300).length, page.payment.paying.running]).toEqual([0, 0, false]);
  });

  // Both ends belong to the range, so an amount of 0 is sent as a payment and not taken for a
  // missing one.
  it.each([
    [0, "0.0"],
    [1_000_000, "1000000.0"],
  ])("the ends of the range, %d, are paid", async (amount, shown) => {
    page.payment.closePayDialog();
    page.payment.orderPayFunc(123, amount);
    void page.payment.showBalancePayOrder();
    expect(h.ui.lastDialog()?.text).toBe("确认支付订单123，" + shown + "元");
    h.ui.lastDialog()!.tap("确定");
    await h.flush();
    // The refusal ends the balance payment. Without a reply it would still be running, and
    // startPayOrder below would send nothing.
    h.reply(303, ProtocolHotePayOrderByBalanceAck_303Schema, { nAckFlag: 1, strDesc: utf8("余额不足") });
    page.payment.closePayDialog();
    page.payment.orderPayFunc(123, amount);
    page.payment.startPayOrder();
    expect([lastBalancePay()?.rmb, h.requests(300, ProtocolHotePayOrder_300Schema).at(-1)?.rmb]).toEqual([
      amount,
      amount,
    ]);
  });

  // The reply's text is empty, so 支付成功 is the page's own wording. The single request 22 is the one
  // sent on opening.
  it("a balance payment's 支付成功 closes both dialogs on 确定; the list is not asked again", async () => {
    void page.payment.showBalancePayOrder();
    h.ui.lastDialog()!.tap("确定");
    await h.flush();
    h.reply(303, ProtocolHotePayOrderByBalanceAck_303Schema, {
      nAckFlag: 0,
      OrderID: 123,
      strDesc: utf8(""),
    });
    const result = h.ui.lastDialog()!;
    expect(result.text).toBe("支付成功");
    result.tap("确定");
    await h.flush();
    expect(page.payment.payDialog).toBeNull();
    expect(h.sentOf(22)).toHaveLength(1);
  });

  // The text comes from the reply this time. Closing the notice must leave the pay dialog with its
  // order and amount and the running flag down, or there could be no other try.
  it("a refusal shows the server's text; a tap outside leaves the pay dialog for another try", async () => {
    void page.payment.showBalancePayOrder();
    h.ui.lastDialog()!.tap("确定");
    await h.flush();
    h.reply(303, ProtocolHotePayOrderByBalanceAck_303Schema, {
      nAckFlag: 1,
      OrderID: 123,
      strDesc: utf8("余额不足，请充值后再支付"),
    });
    const result = h.ui.lastDialog()!;
    expect(result.text).toBe("余额不足，请充值后再支付");
    result.tapOutside();
    await h.flush();
    expect(page.payment.payDialog).toEqual({ orderId: 123, amount: 100 });
    expect(page.payment.paying.running).toBe(false);
  });

  // No reply 303 is given, so the balance payment stays under way. The later taps then send no
  // request and open no second confirmation.
  it("one tap, one payment: taps while a payment is under way send nothing", async () => {
    void page.payment.showBalancePayOrder();
    h.ui.lastDialog()!.tap("确定");
    await h.flush();
    page.payment.startPayOrder();
    void page.payment.showBalancePayOrder();
    expect([h.sentOf(302).length, h.sentOf(300).length, h.ui.openDialogs().length]).toEqual([1, 0, 0]);
  });

  // beforeEach opened the dialog for order 123 over 100; the request must carry the values of the
  // later opening, 124 and 120.
  it("the dialog pays the order and amount it was opened for, not an earlier one's", () => {
    page.payment.closePayDialog();
    page.payment.orderPayFunc(124, 120);
    page.payment.startPayOrder();
    expect(h.requests(300, ProtocolHotePayOrder_300Schema)).toEqual([
      expect.objectContaining({ OrderID: 124, rmb: 120, CouponID: 0 }),
    ]);
  });

  // Builds reply 301 with fields that can be handed off as they are; a test overrides just the one
  // it is about. A flag other than 0 also fills in the refusal text.
  function prepay(values: Partial<Record<string, string>> = {}, nAckFlag = 0, orderId = 123): void {
    const v = {
      partner: "1900000109",
      prepay: "wx0001",
      nonce: "n1",
      time: "1716000000",
      sign: "S1",
      pkg: "Sign=WXPay",
      ...values,
    };
    h.reply(301, ProtocolHotePayOrderAck_301Schema, {
      nAckFlag,
      OrderID: orderId,
      WXPartnerID: utf8(v.partner),
      WXPrepayID: utf8(v.prepay),
      WXNonceStr: utf8(v.nonce),
      WXTimeStamp: utf8(v.time),
      WXSign: utf8(v.sign),
      WXPackage: utf8(v.pkg),
      strDesc: utf8(nAckFlag ? "订单已支付" : ""),
    });
  }

  // The second tap comes while the first request is unanswered, and the second reply when none is
  // awaited any more, so neither has an effect. The time stamp arrives as text and is handed over
  // as the number 1716000000.
  it("微信支付 sends 300 at once; its reply raises the flag and hands off once, the dialog stays", async () => {
    page.payment.startPayOrder();
    page.payment.startPayOrder();
    expect(h.requests(300, ProtocolHotePayOrder_300Schema)).toEqual([
      expect.objectContaining({ OrderID: 123, ClientUserID: 31, rmb: 100, CouponID: 0 }),
    ]);
    prepay();
    prepay();
    await h.flush();
    expect(UserConfig.nWXPayFlag).toBe(1);
    expect(host.calls).toEqual([
      {
        op: "StartPayOrder",
        arg: {
          PartnerID: "1900000109",
          PrepayID: "wx0001",
          NonceStr: "n1",
          TimeStamp: 1716000000,
          Package: "Sign=WXPay",
          Sign: "S1",
        },
      },
    ]);
    expect(page.payment.payDialog).toEqual({ orderId: 123, amount: 100 });
  });

  // startPayOrder was not called, so the reply answers somebody else's request. Even a good one
  // must then leave the host, the flag and the dialogs alone.
  it("a prepay reply this page did not ask for hands nothing off", async () => {
    prepay();
    await h.flush();
    expect([host.calls, UserConfig.nWXPayFlag, h.ui.dialogs.length]).toEqual([[], 0, 0]);
  });

  // The flag is checked ahead of the payment fields: these are the good defaults, yet nothing
  // reaches the host.
  it("a refused prepay shows the server's text and keeps the pay dialog", async () => {
    page.payment.startPayOrder();
    prepay({}, 1);
    await h.flush();
    expect(h.ui.lastDialog()!.text).toBe("订单已支付");
    expect([host.calls, UserConfig.nWXPayFlag]).toEqual([[], 0]);
    expect(page.payment.payDialog).not.toBeNull();
  });

  // Only whole digits pass: a fraction, an empty text and a trailing letter are refused. Number
  // would turn the empty text into 0, so the text itself has to be checked. No dialog opens; the
  // log is the one trace.
  it.each(["17160000.5", "", "1716000000x"])(
    "a time stamp %j hands nothing off and raises no flag",
    async (time) => {
      page.payment.startPayOrder();
      prepay({ time });
      await h.flush();
      expect([host.calls, UserConfig.nWXPayFlag, h.ui.dialogs.length]).toEqual([[], 0, 0]);
      expect(h.logs.join("\n")).toContain("time stamp");
    },
  );
});

describe("the buttons that send", () => {
  // Order 41 runs with status 2, and the fixed code 505 lets typedCode answer the cancel dialog as
  // well as the finish dialog.
  beforeEach(() => {
    open(3);
    reply23([order({ OrderID: 41, Status: 2, dRmb: 80, dMinimumWageRmb: 100 })]);
    drawing(505);
  });

  // Answers the topmost open dialog and does nothing when none is open, so it can also be called
  // after a tap that opened no dialog.
  const typedCode = () =>
    h.ui
      .openDialogs()
      .at(-1)
      ?.tap("确定", { [RANDOM_CODE_INPUT]: "505" });
  // ID and status together, so that a removed row and a changed status would both be noticed.
  const listed = () => page.orderList.map((o) => [o.nOrderID, o.nStatus]);

  // Each entry describes one button to the shared cases: the request ID it sends, the tap, the
  // answer to a dialog in between where there is one, the flag that tells it is running, and the
  // state to compare.
  sendingButtonCases(h, [
    {
      name: "取消订单",
      id: 40,
      tap: () => page.doCancelOreder(41),
      answer: typedCode,
      // Cancel and finish watch the same flag, so one of them under way also holds back the other.
      running: () => page.ordering.running,
      kept: listed,
    },
    {
      name: "结束订单",
      id: 82,
      tap: () => page.doFinishOreder(41),
      answer: typedCode,
      running: () => page.ordering.running,
      kept: listed,
    },
    {
      name: "确定 of the grade dialog",
      id: 38,
      // The grade dialog has to be open before its 确定 can be tapped. The 4 stars differ from the
      // initial 3, so a dialog reset to its start would show.
      reach: () => {
        page.ordeDoGrade(41);
        page.setGradeStar(4);
      },
      tap: () => page.confirmGrade(),
      running: () => page.grading.running,
      kept: () => page.gradeDialog,
    },
    ...payButtons(
      h,
      () => page.payment,
      () => page.payment.orderPayFunc(41, 100),
    ),
  ]);

  // The balance payment counts as running from the moment its confirmation opens, before any 302
  // is sent, so the first startPayOrder is dropped.
  it("余额支付 and 微信支付 share one payment: while one runs the other starts nothing", async () => {
    page.payment.orderPayFunc(41, 100);
    page.payment.showBalancePayOrder();
    page.payment.startPayOrder();
    expect(h.sentOf(300)).toEqual([]);
    // Declining the confirmation ends that payment without a request, and after the flush the
    // other button works: no 302 and one 300 in the end.
    h.ui.openDialogs().at(-1)?.tap("取消");
    await h.flush();
    page.payment.startPayOrder();
    expect([h.sentOf(302).length, h.sentOf(300).length]).toEqual([0, 1]);
  });
});
