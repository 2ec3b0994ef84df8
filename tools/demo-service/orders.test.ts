// The order life cycle over real sockets: a created order collects sign-ups, the picked cleaner
// cleans rooms of the board, the order is finished, graded and paid from the balance, which
// goes down; and the refused branches the seed keeps reachable.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { DescMessage, MessageInitShape, MessageShape } from "@bufbuild/protobuf";
import {
  ProtocolCancelOrderAck_41Schema,
  ProtocolCancelOrder_40Schema,
  ProtocolCreateOrderAck_33Schema,
  ProtocolCreateOrder_32Schema,
  ProtocolDoOrderGradeAck_39Schema,
  ProtocolDoOrderGrade_38Schema,
  ProtocolFinishOrderAck_83Schema,
  ProtocolFinishOrder_82Schema,
  ProtocolGetBaseInfoAck_19Schema,
  ProtocolGetBaseInfo_18Schema,
  ProtocolGetCompanyCouponAck_323Schema,
  ProtocolGetCompanyCoupon_322Schema,
  ProtocolGetIconInfoAck_337Schema,
  ProtocolGetIconInfo_336Schema,
  ProtocolGetOrderSignUpWorkerListAck_339Schema,
  ProtocolGetOrderSignUpWorkerList_338Schema,
  ProtocolGetTemplatePriceAck_311Schema,
  ProtocolGetTemplatePrice_310Schema,
  ProtocolHotePayOrderAck_301Schema,
  ProtocolHotePayOrderByBalanceAck_303Schema,
  ProtocolHotePayOrderByBalance_302Schema,
  ProtocolHotePayOrder_300Schema,
  ProtocolHotelOrderSelectWorkerAck_341Schema,
  ProtocolHotelOrderSelectWorker_340Schema,
  ProtocolHotelUserConnectGateAck_53Schema,
  ProtocolHotelUserConnectGate_52Schema,
  ProtocolOrderListAck_23Schema,
  ProtocolOrderList_22Schema,
  ProtocolSetDefaultPriceTemplateAck_315Schema,
  ProtocolSetDefaultPriceTemplate_314Schema,
} from "../../src/protocol/gen/protocol_pb";
import { DemoClient } from "./DemoClient";
import { startDemoService, type DemoService } from "./DemoService";
import { lifeCycleOf, ordersOf } from "./handlers/orders";
import { DEMO_ACCOUNTS, DEMO_COMPANY_ID, DEMO_HOTEL_ID } from "./seed";
import { text } from "./handlerCall";

const { demo } = DEMO_ACCOUNTS;
/**
 * Text fields travel as bytes in this protocol, so strings are encoded before they go into a
 * message.
 */
const utf8 = (t: string) => new TextEncoder().encode(t);
const user = { ClientUserID: demo.userId };

let service: DemoService;
let gate: DemoClient;

beforeEach(async () => {
  // Port 0 lets the system choose free ports, so parallel runs do not collide. The real gate port
  // must then be read from the service.
  service = await startDemoService({ loginPort: 0, gatePort: 0 });
  // Shortens the waits for sign-ups, arrival and room cleaning so that they fit into the polling
  // time of until. It has to happen before a test creates an order.
  lifeCycleOf(service.state).pace = { signup: 5, arrival: 5, room: 5 };
  gate = await DemoClient.open(service.host, service.gatePort);
  // Takes the key straight from the state instead of signing in through the login port. The
  // handshake with it must be accepted before the gate is used for other requests, and a failure
  // here stops the test in its set-up.
  const key = service.state.issueAuthKey(demo.userId);
  gate.send(52, ProtocolHotelUserConnectGate_52Schema, { UserID: demo.userId, AuthKey: key, nclientType: 1 });
  expect((await gate.reply(53, ProtocolHotelUserConnectGateAck_53Schema)).nAckFlag).toBe(0);
});

afterEach(async () => {
  await gate.close();
  await service.close();
});

/**
 * Relies on the reply's id being the request's id plus one, as with 22 and 23 or 302 and 303. A
 * message that breaks this pairing, or has no reply, cannot go through this helper.
 */
async function ask<Q extends DescMessage, A extends DescMessage>(
  id: number,
  request: Q,
  values: MessageInitShape<Q>,
  reply: A,
): Promise<MessageShape<A>> {
  gate.send(id, request, values);
  return gate.reply(id + 1, reply);
}

/**
 * Status is left out and therefore read as 0. The tests find orders in states 1, 2, 3, 4 and 7
 * through this one list.
 */
const orders = () =>
  ask(
    22,
    ProtocolOrderList_22Schema,
    { ...user, CompanyID: DEMO_COMPANY_ID, HotelID: DEMO_HOTEL_ID },
    ProtocolOrderListAck_23Schema,
  );
/**
 * Gives undefined when the order is not listed. Each call sends a new request, so the result is a
 * snapshot and does not follow later changes.
 */
const orderOf = async (id: number) => (await orders()).OrderInfo.find((o) => o.OrderID === id);
/**
 * The minimum charge is passed as text, which is what lets the refusal tests send an empty string
 * or "abc". The defaults make a valid order.
 */
const create = (minimum = "50.0", template = 3101) =>
  ask(
    32,
    ProtocolCreateOrder_32Schema,
    {
      ...user,
      CompanyID: DEMO_COMPANY_ID,
      HotelID: DEMO_HOTEL_ID,
      OrderTime: utf8("2026-05-18 10:00:00"),
      PriceTemplateID: template,
      strExtValue: [utf8(minimum)],
    },
    ProtocolCreateOrderAck_33Schema,
  );
const balance = async () =>
  (
    await ask(
      18,
      ProtocolGetBaseInfo_18Schema,
      { ...user, CompanyID: DEMO_COMPANY_ID, HotelID: DEMO_HOTEL_ID },
      ProtocolGetBaseInfoAck_19Schema,
    )
  ).balance;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls up to 100 times with 10 ms between tries, so it gives up after roughly a second plus the
 * time of the probes. Only undefined means "not yet"; a probe that returns 0 or false ends the
 * wait.
 */
async function until<T>(probe: () => Promise<T | undefined>, what: string): Promise<T> {
  for (let i = 0; i < 100; i++) {
    const value = await probe();
    if (value !== undefined) return value;
    await pause(10);
  }
  // Names the step that did not happen, since a plain test timeout would not say which wait was
  // stuck.
  throw new Error(`never: ${what}`);
}

describe("the life cycle", () => {
  it("create, sign-ups, pick, cleaned rooms, finish, grade and a balance payment", async () => {
    // The minimum of 100 set here comes back in the calculation of due further down; the two must
    // be changed together.
    const created = await create("100.0");
    expect([created.nAckFlag, created.OrderInfo.length]).toEqual([0, 1]);
    const id = created.OrderInfo[0].OrderID;

    const signups = await until(async () => {
      const list = await ask(
        338,
        ProtocolGetOrderSignUpWorkerList_338Schema,
        { ...user, OrderID: id },
        ProtocolGetOrderSignUpWorkerListAck_339Schema,
      );
      // Sign-ups come in over time, so a shorter list is treated as not ready and not as a
      // failure.
      return list.Signupcount === 3 ? list : undefined;
    }, "three sign-ups");
    expect(text(signups.strOrderTime)).toBe("2026-05-18 10:00:00");
    expect(signups.WorkerInfo.map((w) => w.WorkerID)).toEqual([7001, 7003, 7005]);

    // Must be read before the cleaner is picked: cleaning moves rooms out of status 2, and
    // afterwards it could not be told which ones had been waiting.
    const waiting = service.state
      .roomsOf(DEMO_HOTEL_ID)
      .filter((r) => r.status === 2)
      .map((r) => r.id);
    const picked = await ask(
      340,
      ProtocolHotelOrderSelectWorker_340Schema,
      { ...user, OrderID: id, WorkerID: 7003 },
      ProtocolHotelOrderSelectWorkerAck_341Schema,
    );
    expect(picked.nAckFlag).toBe(0);
    // In this test the order's status goes to 1 when a cleaner is picked, to 2 while rooms are
    // cleaned and to 3 when it is finished.
    expect((await orderOf(id))?.Status).toBe(1);

    // Waits for two things at once: the order running, as the client sees it, and its rooms
    // cleaned, read directly from the state.
    const running = await until(async () => {
      const o = await orderOf(id);
      const rooms = ordersOf(service.state).orders.find((x) => x.id === id)!.roomIds;
      // The length check is needed because every is true for an empty list, so without it the wait
      // could end before any room was assigned.
      const cleaned =
        rooms.length === 3 && rooms.every((r) => service.state.room(DEMO_HOTEL_ID, r)?.status === 4);
      return o && o.Status === 2 && cleaned ? o : undefined;
    }, "rooms cleaned");
    // the first three rooms that waited for cleaning, now cleaned by the picked cleaner
    expect(ordersOf(service.state).orders.find((x) => x.id === id)!.roomIds).toEqual(waiting.slice(0, 3));
    expect(running.dRmb).toBeGreaterThan(0);
    expect(running.strExtValue.map(text)[2]).toBe("13900000003");

    const finished = await ask(
      82,
      ProtocolFinishOrder_82Schema,
      { ...user, OrderID: id, HotelID: DEMO_HOTEL_ID, Status: 3 },
      ProtocolFinishOrderAck_83Schema,
    );
    // Status has to be checked next to the flag, because a finish request can also be accepted
    // with status 7 when a room is not ready.
    expect([finished.nAckFlag, finished.Status]).toEqual([0, 3]);
    const graded = await ask(
      38,
      ProtocolDoOrderGrade_38Schema,
      { ...user, OrderID: id, Star: 4 },
      ProtocolDoOrderGradeAck_39Schema,
    );
    expect(graded.nAckFlag).toBe(0);

    const done = (await orderOf(id))!;
    expect(done.star).toBe(4);
    // The charge is the rooms' total but at least the order's minimum: a total of 60 would cost
    // 100, a total of 130 would cost 130.
    const due = Math.max(100, done.dRmb);
    const before = await balance();
    const paid = await ask(
      302,
      ProtocolHotePayOrderByBalance_302Schema,
      { ...user, OrderID: id, rmb: due, CouponID: 0 },
      ProtocolHotePayOrderByBalanceAck_303Schema,
    );
    expect(paid.nAckFlag).toBe(0);
    // Amounts are floating-point numbers, so the subtraction is compared to two decimals and not
    // for equality.
    expect(await balance()).toBeCloseTo(before - due, 2);
    // Repeats the paid request unchanged, so the already-paid text can only come from the first
    // payment.
    const again = await ask(
      302,
      ProtocolHotePayOrderByBalance_302Schema,
      { ...user, OrderID: id, rmb: due, CouponID: 0 },
      ProtocolHotePayOrderByBalanceAck_303Schema,
    );
    expect([again.nAckFlag, text(again.strDesc)]).toEqual([1, "订单已支付"]);
  });

  it("a coupon lowers the charge and is used up", async () => {
    // The order has to be finished first, because paying an unfinished one is refused, as the
    // table of refused payments shows for 880001.
    await ask(
      82,
      ProtocolFinishOrder_82Schema,
      { ...user, OrderID: 880002, HotelID: DEMO_HOTEL_ID, Status: 3 },
      ProtocolFinishOrderAck_83Schema,
    );
    const before = await balance();
    // The client sends the full price of 100 and only names the coupon; the service takes off the
    // discount.
    const paid = await ask(
      302,
      ProtocolHotePayOrderByBalance_302Schema,
      { ...user, OrderID: 880002, rmb: 100, CouponID: 62 },
      ProtocolHotePayOrderByBalanceAck_303Schema,
    );
    expect(paid.nAckFlag).toBe(0);
    // Coupon 62 is worth 30 here, so 100 - 30 = 70 leaves the balance.
    expect(await balance()).toBeCloseTo(before - 70, 2);
    const coupons = await ask(
      322,
      ProtocolGetCompanyCoupon_322Schema,
      { ...user, CompanyID: DEMO_COMPANY_ID },
      ProtocolGetCompanyCouponAck_323Schema,
    );
    expect(coupons.ConponInfo.map((c) => c.CouponID)).toEqual([61]);
  });
});

describe("refused branches", () => {
  // The seed already uses up part of the daily allowance, so exactly two more orders fit. Code 2
  // sets this refusal apart from code 1, which answers invalid input.
  it("the daily limit: two more orders today, then code 2", async () => {
    expect((await create()).nAckFlag).toBe(0);
    expect((await create()).nAckFlag).toBe(0);
    expect((await create()).nAckFlag).toBe(2);
  });

  // The first two rows keep a valid template and the last a valid minimum, so each text belongs to
  // one wrong field. The %j puts quotes round the minimum, which keeps the empty one visible in
  // the test name.
  it.each([
    ["", 3101, "保底金额有误"],
    ["abc", 3101, "保底金额有误"],
    ["50.0", 9999, "请选择价格模版"],
  ])("minimum %j with template %i: refused with %s", async (minimum, template, why) => {
    const ack = await create(minimum, template);
    expect([ack.nAckFlag, text(ack.strText)]).toEqual([1, why]);
  });

  it("a cleaner who withdrew is refused and leaves the sign-ups", async () => {
    // The refusal has a side effect: the withdrawn cleaner is dropped from the order's sign-ups.
    // That is why the list is fetched again afterwards and must hold only 7001 and 7003.
    const refused = await ask(
      340,
      ProtocolHotelOrderSelectWorker_340Schema,
      { ...user, OrderID: 880001, WorkerID: 7002 },
      ProtocolHotelOrderSelectWorkerAck_341Schema,
    );
    expect(refused.nAckFlag).toBe(1);
    const list = await ask(
      338,
      ProtocolGetOrderSignUpWorkerList_338Schema,
      { ...user, OrderID: 880001 },
      ProtocolGetOrderSignUpWorkerListAck_339Schema,
    );
    expect(list.WorkerInfo.map((w) => w.WorkerID)).toEqual([7001, 7003]);
  });

  it("finishing while a room is still being cleaned answers 7", async () => {
    const ack = await ask(
      82,
      ProtocolFinishOrder_82Schema,
      { ...user, OrderID: 880006, HotelID: DEMO_HOTEL_ID, Status: 3 },
      ProtocolFinishOrderAck_83Schema,
    );
    // The flag is 0 although the order is not finished: the request is accepted and the order goes
    // to 7 instead of 3. A client has to read Status to tell the two apart.
    expect([ack.nAckFlag, ack.Status]).toEqual([0, 7]);
    expect((await orderOf(880006))?.Status).toBe(7);
  });

  it("a balance too low refuses the payment and keeps the balance", async () => {
    // Finishing comes first so that the payment gets as far as the balance check and is not
    // refused as unfinished.
    await ask(
      82,
      ProtocolFinishOrder_82Schema,
      { ...user, OrderID: 880005, HotelID: DEMO_HOTEL_ID, Status: 3 },
      ProtocolFinishOrderAck_83Schema,
    );
    const before = await balance();
    // 2360 has to match what the order costs, since a different amount would be answered with the
    // wrong-amount text instead of the low-balance one.
    const ack = await ask(
      302,
      ProtocolHotePayOrderByBalance_302Schema,
      { ...user, OrderID: 880005, rmb: 2360, CouponID: 0 },
      ProtocolHotePayOrderByBalanceAck_303Schema,
    );
    expect([ack.nAckFlag, text(ack.strDesc)]).toEqual([1, "余额不足，请充值后再支付"]);
    // Exact equality is right here, unlike after a payment, because a refused one does no
    // arithmetic on the balance.
    expect(await balance()).toBe(before);
  });

  // Three reasons for refusal: 149 is one short of the 150 that order 880007 costs, 880008 is
  // already paid, and 880001 is not finished.
  it.each([
    [880007, 149, "支付金额有误"],
    [880008, 240, "订单已支付"],
    [880001, 100, "订单不存在或尚未完成"],
  ])("order %i paid with %f: %s", async (orderId, rmb, why) => {
    const ack = await ask(
      302,
      ProtocolHotePayOrderByBalance_302Schema,
      { ...user, OrderID: orderId, rmb, CouponID: 0 },
      ProtocolHotePayOrderByBalanceAck_303Schema,
    );
    expect([ack.nAckFlag, text(ack.strDesc)]).toEqual([1, why]);
  });

  it("cancelling: open and chosen orders only", async () => {
    const cancel = (OrderID: number) =>
      ask(
        40,
        ProtocolCancelOrder_40Schema,
        { ...user, OrderID, HotelID: DEMO_HOTEL_ID },
        ProtocolCancelOrderAck_41Schema,
      );
    expect((await cancel(880003)).nAckFlag).toBe(0);
    // Order 880002 is already running, and a running order can no longer be cancelled.
    expect((await cancel(880002)).nAckFlag).toBe(1);
    expect((await orderOf(880003))?.Status).toBe(4);
  });
});

describe("WeChat, icons, templates", () => {
  it("a prepay for the unpaid order carries the hand-off values", async () => {
    const ack = await ask(
      300,
      ProtocolHotePayOrder_300Schema,
      { ...user, OrderID: 880007, rmb: 150, CouponID: 0 },
      ProtocolHotePayOrderAck_301Schema,
    );
    expect(ack.nAckFlag).toBe(0);
    // The prepay id is generated, so only its form is fixed: wx followed by 20 lower-case
    // hexadecimal digits.
    expect(text(ack.WXPrepayID)).toMatch(/^wx[0-9a-f]{20}$/);
    expect(text(ack.WXTimeStamp)).toMatch(/^\d+$/);
    // WeChat Pay expects exactly this constant as the package value when an app hands over a
    // payment.
    expect(text(ack.WXPackage)).toBe("Sign=WXPay");
  });

  it("icons are pictures under /icon/ on the web host", async () => {
    const ack = await ask(336, ProtocolGetIconInfo_336Schema, user, ProtocolGetIconInfoAck_337Schema);
    // Compares the complete URL, so a change of web host, port or folder fails here. Other icons
    // may be added freely.
    expect(ack.IconInfo.map((i) => text(i.ImageUrl))).toContain("http://127.0.0.1:5173/icon/realauth.png");
  });

  it("templates, the default and its change", async () => {
    const list = () =>
      ask(
        310,
        ProtocolGetTemplatePrice_310Schema,
        { ...user, HotelID: DEMO_HOTEL_ID },
        ProtocolGetTemplatePriceAck_311Schema,
      );
    const first = await list();
    expect(first.priceInfo.map((t) => text(t.strName))).toEqual(["标准价格", "周末价格", "节假日价格"]);
    // The default template's id arrives as a list with one entry, and dMinRmb holds the minimum
    // charges on offer.
    expect([first.nExtValue, first.dMinRmb]).toEqual([[3101], [50, 80, 100, 150, 200]]);
    const set = (TemplateID: number) =>
      ask(
        314,
        ProtocolSetDefaultPriceTemplate_314Schema,
        { ...user, HotelID: DEMO_HOTEL_ID, TemplateID },
        ProtocolSetDefaultPriceTemplateAck_315Schema,
      );
    expect((await set(3102)).nAckFlag).toBe(0);
    expect((await set(4242)).nAckFlag).toBe(1);
    // One reading checks both requests: 3102 was stored, and the refused 4242 after it did not
    // replace it.
    expect((await list()).nExtValue).toEqual([3102]);
  });
});
