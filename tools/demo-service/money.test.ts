// The money rows over real sockets: a recharge raises the balance and leaves a record and an
// invoice; the invoices in each state with their two client moves; the complaint window of a
// freshly finished order; the rooms of an order.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  ProtocolApplyForInvoiceAck_79Schema,
  ProtocolApplyForInvoice_78Schema,
  ProtocolGetFinishedOrderDataInfoAck_234Schema,
  ProtocolGetFinishedOrderDataInfo_233Schema,
  ProtocolGetInvoiceAck_77Schema,
  ProtocolGetInvoice_76Schema,
  ProtocolGetPayDataInfoAck_309Schema,
  ProtocolGetPayDataInfo_308Schema,
  ProtocolHotePayOrderAck_301Schema,
  ProtocolHotePayOrder_300Schema,
  ProtocolHoteRechargeAck_305Schema,
  ProtocolHoteRecharge_304Schema,
  ProtocolOrderListAck_23Schema,
  ProtocolOrderList_22Schema,
  ProtocolOrderProtectRightsAck_359Schema,
  ProtocolOrderProtectRights_358Schema,
  ProtocolRechargePageDataAck_307Schema,
  ProtocolRechargePageData_306Schema,
  ProtocolGetCompanyCouponAck_323Schema,
  ProtocolGetCompanyCoupon_322Schema,
} from "../../src/protocol/gen/protocol_pb";
import { UNREAD_ECHOES, withoutEchoes } from "./echoes";
import { localText, ordersOf } from "./handlers/orders";
import { DEMO_ACCOUNTS, DEMO_COMPANY_ID, DEMO_HOTEL_ID } from "./seed";
import { openSignedInGate, type SignedInGate } from "./testGate";
import { text } from "./handlerCall";

const { demo } = DEMO_ACCOUNTS;
/**
 * The user and company ids that the company requests spread into their values. Fields written
 * after the spread win, which is how the refusal tests name company 9999 while keeping the same
 * user.
 */
const company = { ClientUserID: demo.userId, CompanyID: DEMO_COMPANY_ID };

/**
 * Replaced before each test, so nothing at module level may keep a copy of it or of one of its
 * members.
 */
let env: SignedInGate;
/**
 * Looks up env when called. Taking env.ask directly here would fail at load time, because env has
 * no value until the first beforeEach has run.
 */
const ask: SignedInGate["ask"] = (id, request, values, reply) => env.ask(id, request, values, reply);

// Several tests expect untouched seed data, such as invoices in states 1 to 4 or a record list
// that holds a single recharge, so they must not share an environment.
beforeEach(async () => {
  env = await openSignedInGate();
});

// The arrow returns the result of close, so if that is a promise vitest waits for it before going
// on.
afterEach(() => env.close());

/**
 * Reads the balance through request 306 rather than from the service's state, so the tests compare
 * what a client would be shown.
 */
const balance = async () =>
  (await ask(306, ProtocolRechargePageData_306Schema, company, ProtocolRechargePageDataAck_307Schema))
    .dTotalRmb;

describe("recharge", () => {
  it("offers whole-yuan options; a recharge of 100 is paid at the next handshake: balance, record, invoice", async () => {
    const page = await ask(
      306,
      ProtocolRechargePageData_306Schema,
      company,
      ProtocolRechargePageDataAck_307Schema,
    );
    // The recharge below sends 100, and an amount that is not offered is refused, so this pins the
    // precondition of the rest of the test.
    expect(page.rechargeInfo.map((o) => o.nRmb)).toContain(100);
    const before = page.dTotalRmb;
    const prepay = await ask(
      304,
      ProtocolHoteRecharge_304Schema,
      { ...company, rmb: 100 },
      ProtocolHoteRechargeAck_305Schema,
    );
    expect(prepay.nAckFlag).toBe(0);
    expect(text(prepay.WXTimeStamp)).toMatch(/^\d+$/);
    // The prepay reply alone must not credit anything: the recharge stays pending until the next
    // handshake, so this reading has to come before env.handshake().
    expect(await balance()).toBe(before);
    await env.handshake();
    expect(await balance()).toBe(before + 100);
    // A second handshake must find nothing left to credit. If the pending recharge were not used
    // up by the first one, the balance would now be before + 200.
    await env.handshake();
    expect(await balance()).toBe(before + 100);
    const records = await ask(
      308,
      ProtocolGetPayDataInfo_308Schema,
      company,
      ProtocolGetPayDataInfoAck_309Schema,
    );
    // Compares the whole list, so the company must start without payment records and one recharge
    // must leave exactly one row, here record type 1 with amount 100.
    expect(records.payInfo.map((r) => [r.RecordType, r.Rmb])).toEqual([[1, 100]]);
    const invoices = await ask(76, ProtocolGetInvoice_76Schema, company, ProtocolGetInvoiceAck_77Schema);
    // The new invoice is expected last, behind the seeded ones. Status 1 is the state from which
    // the client may still apply, as the invoice test shows.
    expect(invoices.PayInfo.at(-1)).toMatchObject({ PayRmb: 100, Status: 1 });
  });

  // Each row spoils one thing in an otherwise valid recharge: 99 with the right company, then the
  // offered amount 100 with a foreign company. A refusal therefore has a single cause.
  it.each([
    ["an amount not offered", { ...company, rmb: 99 }],
    ["another company", { ...company, CompanyID: 9999, rmb: 100 }],
  ])("refuses %s and leaves the balance", async (_name, values) => {
    const before = await balance();
    const reply = await ask(304, ProtocolHoteRecharge_304Schema, values, ProtocolHoteRechargeAck_305Schema);
    expect(reply.nAckFlag).not.toBe(0);
    expect(await balance()).toBe(before);
  });
});

describe("company requests", () => {
  // each asks about one company: the user's own is answered, another is refused with the user
  // and the company it named, and nothing of the company's is listed
  const rows = [
    [
      "balance page",
      async (CompanyID: number) => {
        // CompanyID follows the spread and so replaces the user's own company. Each row function
        // reduces its differently typed reply to the same head and listed pair, which lets one
        // test body check all the rows.
        const r = await ask(
          306,
          ProtocolRechargePageData_306Schema,
          { ...company, CompanyID },
          ProtocolRechargePageDataAck_307Schema,
        );
        return { head: [r.nAckFlag, r.ClientUserID, r.CompanyID], listed: r.rechargeInfo.length };
      },
    ],
    [
      "payment records",
      async (CompanyID: number) => {
        const r = await ask(
          308,
          ProtocolGetPayDataInfo_308Schema,
          { ...company, CompanyID },
          ProtocolGetPayDataInfoAck_309Schema,
        );
        return { head: [r.nAckFlag, r.ClientUserID, r.CompanyID], listed: r.payInfo.length };
      },
    ],
    [
      "invoices",
      async (CompanyID: number) => {
        const r = await ask(
          76,
          ProtocolGetInvoice_76Schema,
          { ...company, CompanyID },
          ProtocolGetInvoiceAck_77Schema,
        );
        return { head: [r.nAckFlag, r.ClientUserID, r.CompanyID], listed: r.PayInfo.length };
      },
    ],
    [
      "applying for an invoice",
      async (CompanyID: number) => {
        // For the user's own company this request must succeed, so 9101 has to remain a seeded
        // invoice that can move to status 2.
        const r = await ask(
          78,
          ProtocolApplyForInvoice_78Schema,
          { ...company, CompanyID, PayID: 9101, Status: 2 },
          ProtocolApplyForInvoiceAck_79Schema,
        );
        // There is no list to count in this row, and the constant 0 satisfies the shared check
        // that a refused request lists nothing.
        return { head: [r.nAckFlag, r.ClientUserID, r.CompanyID], listed: 0 };
      },
    ],
    [
      "coupons",
      async (CompanyID: number) => {
        const r = await ask(
          322,
          ProtocolGetCompanyCoupon_322Schema,
          { ...company, CompanyID },
          ProtocolGetCompanyCouponAck_323Schema,
        );
        return { head: [r.nAckFlag, r.ClientUserID, r.CompanyID], listed: r.ConponInfo.length };
      },
    ],
  ] as const;

  it.each(rows)("%s: another company is refused, the user's own answered", async (_name, askFor) => {
    // The refused request goes first on purpose. In the invoice row both calls name the same
    // PayID, so the second can succeed only if the refusal left that invoice unchanged.
    const other = await askFor(9999);
    // The reply must name the company that was asked about, 9999, and not the one the user belongs
    // to. The flag is pinned to 1 here, not just to a value other than 0.
    expect(other.head).toEqual([1, demo.userId, 9999]);
    expect(other.listed).toBe(0);
    const own = await askFor(DEMO_COMPANY_ID);
    expect(own.head).toEqual([0, demo.userId, DEMO_COMPANY_ID]);
  });
});

describe("WeChat order payments", () => {
  it("are paid at the next handshake, once", async () => {
    // A function, because the identical request is sent twice: once while the order is unpaid and
    // once after the handshake has paid it.
    const pay = () =>
      ask(
        300,
        ProtocolHotePayOrder_300Schema,
        { ClientUserID: demo.userId, OrderID: 880007, rmb: 150, CouponID: 0 },
        ProtocolHotePayOrderAck_301Schema,
      );
    expect((await pay()).nAckFlag).toBe(0);
    // This is the live order object in the service's state, not a copy. The payFlag check after
    // the handshake relies on the payment being written into this same object.
    const order = ordersOf(env.service.state).orders.find((o) => o.id === 880007);
    // Flag 0 in the reply only means the prepay was accepted; the order itself is still unpaid
    // until the handshake.
    expect(order?.payFlag).toBe(0);
    await env.handshake();
    expect(order?.payFlag).toBe(1);
    expect((await pay()).nAckFlag).not.toBe(0);
    // Counts the stored payments as well, so a handshake or refused request that recorded the
    // order twice would be noticed.
    expect(ordersOf(env.service.state).payments.filter((p) => p.orderId === 880007)).toHaveLength(1);
  });
});

describe("invoices", () => {
  it("lists every state and lets the client apply and withdraw, nothing else", async () => {
    const list = await ask(76, ProtocolGetInvoice_76Schema, company, ProtocolGetInvoiceAck_77Schema);
    // The seed must keep one invoice per state in this order, because the destructuring below
    // picks invoices by position: first is in state 1, applying in 2 and done in 3.
    expect(list.PayInfo.map((i) => i.Status)).toEqual([1, 2, 3, 4]);
    const move = (PayID: number, Status: number) =>
      ask(
        78,
        ProtocolApplyForInvoice_78Schema,
        { ...company, PayID, Status },
        ProtocolApplyForInvoiceAck_79Schema,
      );
    const [first, applying, done] = list.PayInfo;
    expect((await move(first.PayID, 2)).nAckFlag).toBe(0);
    // The invoice is in state 2 after the accepted move, so the same request is refused now:
    // applying works from state 1 only once.
    expect((await move(first.PayID, 2)).nAckFlag).not.toBe(0);
    // Withdrawing is the opposite move, from 2 back to 1. The next line tries the same target from
    // state 3, where it is no longer allowed.
    expect((await move(applying.PayID, 1)).nAckFlag).toBe(0);
    expect((await move(done.PayID, 1)).nAckFlag).not.toBe(0);
  });
});

describe("complaints and rooms", () => {
  it("files a complaint inside the window once; the list shows it under way; a closed window refuses", async () => {
    // The order is closed by writing to the state, without a finish request, so that the test
    // controls finishedTime, from which the complaint window is counted.
    const order = ordersOf(env.service.state).orders.find((o) => o.id === 880002)!;
    order.status = 3;
    // finishedTime is kept as text, so the current time goes through localText, the service's own
    // formatter, instead of being stored as a Date.
    order.finishedTime = localText(new Date());
    const complain = (OrderID: number) =>
      ask(
        358,
        ProtocolOrderProtectRights_358Schema,
        { ClientUserID: demo.userId, OrderID },
        ProtocolOrderProtectRightsAck_359Schema,
      );
    // Fetches the list anew on each call, so the second use shows the effect of the complaint
    // filed in between.
    const listed = async () =>
      (
        await ask(
          22,
          ProtocolOrderList_22Schema,
          { ...company, HotelID: DEMO_HOTEL_ID, Status: 3 },
          ProtocolOrderListAck_23Schema,
        )
      ).OrderInfo.find((o) => o.OrderID === 880002)!;
    // The time left is sent as hours, minutes and seconds. Right after finishing it is just under
    // 72 hours, for example 71:59:59, and the pattern accepts hours 70 and 71 so that the exact
    // second does not matter.
    expect(text((await listed()).ProRightsTime)).toMatch(/^7[01]:\d\d:\d\d$/);
    expect((await complain(880002)).nAckFlag).toBe(0);
    expect((await listed()).ProRightsResult).toBe(1);
    // The window is still open here, so this refusal comes from the complaint already filed and
    // not from the time.
    expect((await complain(880002)).nAckFlag).not.toBe(0);
    // finished in May: its window is long over
    expect((await complain(880008)).nAckFlag).not.toBe(0);
  });

  it("lists only finished and cancelled orders for status 3", async () => {
    const listed = await env.ask(
      22,
      ProtocolOrderList_22Schema,
      { ...company, HotelID: DEMO_HOTEL_ID, Status: 3 },
      ProtocolOrderListAck_23Schema,
    );
    // A request with status 3 covers cancelled orders too, although a cancelled order itself has
    // status 4. Order 880002 is missing because only the complaint test closes it, in its own
    // environment.
    expect(listed.OrderInfo.map((o) => o.OrderID)).toEqual([880007, 880008, 880009]);
  });

  it("keeps the seeded window of order 880007 open for two days from the start", async () => {
    const listed = await env.ask(
      22,
      ProtocolOrderList_22Schema,
      { ...company, HotelID: DEMO_HOTEL_ID, Status: 3 },
      ProtocolOrderListAck_23Schema,
    );
    const order = listed.OrderInfo.find((o) => o.OrderID === 880007);
    // A missing order becomes empty text, so the test fails on the pattern instead of on decoding
    // undefined. Hour 48 is allowed for a list read at the very start of the window, 47 for any
    // moment in the following hour.
    expect(text(order?.ProRightsTime ?? new Uint8Array())).toMatch(/^4[78]:\d\d:\d\d$/);
  });

  it("lists the rooms of an order with their fees", async () => {
    const reply = await ask(
      233,
      ProtocolGetFinishedOrderDataInfo_233Schema,
      { ClientUserID: demo.userId, OrderID: 880002 },
      ProtocolGetFinishedOrderDataInfoAck_234Schema,
    );
    expect(reply.nAckFlag).toBe(0);
    expect(reply.orderInfo.map((r) => r.RoomID)).toEqual([30303, 30504]);
  });
});

describe("replies as a real service may send them", () => {
  it("with echoes left out a recharge reply carries the prepay but not the request's fields", async () => {
    env.service.setOmitEchoes(true);
    const prepay = await ask(
      304,
      ProtocolHoteRecharge_304Schema,
      { ...company, rmb: 100 },
      ProtocolHoteRechargeAck_305Schema,
    );
    // In proto3 a number that was not sent reads as 0, so the three zeros after the flag show that
    // the request's fields were left out.
    expect([prepay.nAckFlag, prepay.ClientUserID, prepay.CompanyID, prepay.rmb]).toEqual([0, 0, 0, 0]);
    expect(text(prepay.WXPrepayID)).not.toBe("");
    // Switching back on the same connection shows that the setting applies to later replies
    // without a new handshake.
    env.service.setOmitEchoes(false);
    const echoed = await ask(
      304,
      ProtocolHoteRecharge_304Schema,
      { ...company, rmb: 100 },
      ProtocolHoteRechargeAck_305Schema,
    );
    expect([echoed.ClientUserID, echoed.CompanyID, echoed.rmb]).toEqual([demo.userId, DEMO_COMPANY_ID, 100]);
  });

  it("every field named as an echo is a field of its reply", () => {
    // An empty byte array is a valid protobuf message without fields, so decoding it cannot fail
    // and a throw has to come from the echo names themselves.
    for (const id of UNREAD_ECHOES.keys()) expect(() => withoutEchoes(id, new Uint8Array(0))).not.toThrow();
  });

  it("a held reply goes out when the hold is lifted, not before", async () => {
    env.service.holdReplies(306, true);
    // Sends and waits in separate steps, because ask would not return until the held reply
    // arrived.
    env.gate.send(306, ProtocolRechargePageData_306Schema, company);
    const reply = env.gate.reply(307, ProtocolRechargePageDataAck_307Schema);
    let came = false;
    void reply.then(() => (came = true));
    // A real pause that gives a reply sent too early the time to arrive and set came.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The count of 1 proves that the request reached the service, so the silence is due to the
    // hold and not to a lost message.
    expect([came, env.service.received(306)]).toEqual([false, 1]);
    env.service.holdReplies(306, false);
    expect((await reply).nAckFlag).toBe(0);
  });
});
