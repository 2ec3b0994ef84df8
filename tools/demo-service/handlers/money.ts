// Rows of what follows a finished order and the company's money: the complaint (358) and its
// window, the rooms cleaned under an order (233), the balance page with its recharge options
// (306), the recharge through WeChat (304), the payment records (308) and the invoices (76, 78).
//
// A complaint can be filed while its window is open: DEMO_COMPLAINT_WINDOW_S after the order was
// finished. A complaint is under way for DEMO_COMPLAINT_RUN_MS and then closed. There is no
// payment provider behind the demo: the WeChat prepays a user was given (recharges and order
// payments) count as paid at that user's next gate handshake, which is when a phone comes back
// from the payment application; the tester's answer in the browser's stand-in is not known here.
import {
  ProtocolApplyForInvoiceAck_79Schema,
  ProtocolApplyForInvoice_78Schema,
  ProtocolFinishedOrderRoomInfoSchema,
  ProtocolGetFinishedOrderDataInfoAck_234Schema,
  ProtocolGetFinishedOrderDataInfo_233Schema,
  ProtocolGetInvoiceAck_77Schema,
  ProtocolGetInvoice_76Schema,
  ProtocolGetPayDataInfoAck_309Schema,
  ProtocolGetPayDataInfo_308Schema,
  ProtocolHoteRechargeAck_305Schema,
  ProtocolHoteRecharge_304Schema,
  ProtocolInvoiceInfoSchema,
  ProtocolOrderProtectRightsAck_359Schema,
  ProtocolOrderProtectRights_358Schema,
  ProtocolPayDataInfoSchema,
  ProtocolRechargeDataSchema,
  ProtocolRechargePageDataAck_307Schema,
  ProtocolRechargePageData_306Schema,
} from "../../../src/protocol/gen/protocol_pb";
import type { DemoState } from "../DemoState";
import { answer, entry, route, utf8 } from "../handlerTable";
import type { Route, Session } from "../handlerTable";
import type { DemoOrder } from "../seed-orders";
import {
  DEMO_COMPLAINT_RESULTS,
  DEMO_COMPLAINT_RUN_MS,
  DEMO_COMPLAINT_WINDOW_S,
  DEMO_INVOICES,
  DEMO_OPEN_COMPLAINT_WINDOWS,
  DEMO_RECHARGE_OPTIONS,
  type DemoInvoice,
} from "../seed-money";
import {
  balanceOf,
  companyRequest,
  newWechatPrepay,
  localText,
  ordersOf,
  ownOrder,
  roomPrice,
  settle,
} from "./orders";

const REFUSED = 1;

/**
 * What is needed to credit a recharge later without the request: who must come back, which
 * company's balance grows and by how much.
 */
interface RechargePrepay {
  readonly userId: number;
  readonly companyId: number;
  readonly amount: number;
}

/**
 * complaints and complaintEnds belong together: filing writes both, and closing sets the result to
 * 2 and drops the end. An order missing from complaints has had no complaint.
 */
interface MoneyBook {
  /** The open recharge prepays by prepay ID. */
  prepays: Map<string, RechargePrepay>;
  /** Complaint results by order: 1 under way, 2 closed. */
  complaints: Map<number, number>;
  /** When each complaint under way is closed, ms; kept as a moment so a restart keeps it. */
  complaintEnds: Map<number, number>;
  /**
   * Paid recharges only; open ones wait in prepays. The payment records read these.
   */
  recharges: { companyId: number; amount: number; time: string }[];
  invoices: DemoInvoice[];
  nextPayId: number;
  /** When the window of each order in DEMO_OPEN_COMPLAINT_WINDOWS closes, ms. */
  windowEnds: Map<number, number>;
}

/** This instance's money records, seeded on first use. */
export function moneyOf(state: DemoState): MoneyBook {
  return state.book("money", () => {
    // A deep copy, because applying for an invoice changes its status in place and would otherwise
    // alter the seed shared by all instances.
    const invoices = structuredClone(DEMO_INVOICES) as DemoInvoice[];
    // Object.entries returns keys as strings, so they are turned back into numbers to match
    // order.id in the lookups. Seeded windows count from the moment this book is first built: 3600
    // seconds means one hour after first use, whatever the order's finish time. nextPayId starts
    // one above the highest seeded payId, or at 1 without invoices.
    return {
      prepays: new Map(),
      complaints: new Map(Object.entries(DEMO_COMPLAINT_RESULTS).map(([o, r]) => [Number(o), r])),
      complaintEnds: new Map(),
      recharges: [],
      invoices,
      nextPayId: Math.max(0, ...invoices.map((i) => i.payId)) + 1,
      windowEnds: new Map(
        Object.entries(DEMO_OPEN_COMPLAINT_WINDOWS).map(([o, s]) => [Number(o), Date.now() + s * 1000]),
      ),
    };
  });
}

/** Seconds left of the complaint window of a finished order; 0 once it is over or never opened. */
function windowLeft(state: DemoState, order: DemoOrder, now = Date.now()): number {
  // Only status 3 with a finish time has a window; any other order counts as closed.
  if (order.status !== 3 || order.finishedTime === "") return 0;
  const seeded = moneyOf(state).windowEnds.get(order.id);
  // A seeded end takes precedence over the finish time. Part seconds are dropped, so 1500 ms give
  // 1 and the last 999 ms already give 0, which refuses a complaint.
  if (seeded !== undefined) return Math.max(0, Math.floor((seeded - now) / 1000));
  // With "T" in place of the space the text is an ISO date-time without an offset, which
  // JavaScript reads as local time.
  const finished = new Date(order.finishedTime.replace(" ", "T")).getTime();
  // An unreadable time counts as no window. Without this line NaN would pass through Math.max and
  // show up as "NaN:NaN:NaN" in the order list.
  if (Number.isNaN(finished)) return 0;
  return Math.max(0, Math.floor((finished + DEMO_COMPLAINT_WINDOW_S * 1000 - now) / 1000));
}

/** The remaining window as the order list writes it, "HH:MM:SS"; "00:00:00" when over. */
export function complaintTimeOf(state: DemoState, order: DemoOrder): string {
  const left = windowLeft(state, order);
  const pad = (n: number) => String(n).padStart(2, "0");
  // 3725 seconds give "01:02:05": 1 hour, 62 % 60 = 2 minutes, 5 seconds. Hours are not wrapped at
  // 24, so 90000 seconds give "25:00:00".
  return `${pad(Math.floor(left / 3600))}:${pad(Math.floor(left / 60) % 60)}:${pad(left % 60)}`;
}

/**
 * Returns 0 for no complaint, 1 while under way and 2 once closed. No timer runs: a complaint is
 * closed by the first call at or after its end, so code that needs the current result must call
 * this instead of reading the map.
 */
export function complaintResultOf(state: DemoState, order: DemoOrder, now = Date.now()): number {
  const book = moneyOf(state);
  const end = book.complaintEnds.get(order.id);
  if (end !== undefined && now >= end) {
    book.complaints.set(order.id, 2);
    book.complaintEnds.delete(order.id);
  }
  return book.complaints.get(order.id) ?? 0;
}

/**
 * Records a payment as an invoice that can be applied for: status 1 is the state from which the
 * apply route allows the move to 2. The amount is rounded to a whole number, 99.5 becoming 100,
 * while the balance and the payment records keep the exact sum.
 */
function addInvoice(state: DemoState, orderText: string, way: string, amount: number): void {
  const book = moneyOf(state);
  book.invoices.push({
    payId: book.nextPayId++,
    orderText,
    way,
    amount: Math.round(amount),
    time: localText(new Date()),
    status: 1,
  });
}

/** The user's open prepays, recharges and order payments, as paid (see above). */
export function settlePrepays(state: DemoState, session: Session): void {
  const money = moneyOf(state);
  // Deleting the current entry while looping over a Map is well defined and skips none of the
  // others.
  for (const [id, prepay] of money.prepays) {
    // Prepays of other users stay open until those users come back themselves.
    if (prepay.userId !== session.userId) continue;
    // Taking the prepay out is what makes it count once; left in, it would be credited again at
    // every later handshake.
    money.prepays.delete(id);
    const balance = balanceOf(state, prepay.companyId);
    // Rounds to two decimals so that floating-point remainders do not pile up: 0.1 + 0.2 is stored
    // as 0.3, not 0.30000000000000004.
    ordersOf(state).balances.set(prepay.companyId, Math.round((balance + prepay.amount) * 100) / 100);
    money.recharges.push({ companyId: prepay.companyId, amount: prepay.amount, time: localText(new Date()) });
    addInvoice(state, "余额充值", "微信支付", prepay.amount);
    session.log(`recharge of ${prepay.amount}: paid`);
  }
  // Order payments keep their prepays in the orders book, apart from the recharges, so they need a
  // loop of their own.
  const orders = ordersOf(state);
  for (const [id, prepay] of orders.prepays) {
    if (prepay.userId !== session.userId) continue;
    orders.prepays.delete(id);
    const order = orders.orders.find((o) => o.id === prepay.orderId);
    // The prepay is gone by now, so one whose order no longer exists or already has payFlag 1 is
    // dropped without settling anything.
    if (!order || order.payFlag === 1) continue;
    // The coupon is looked up again because it may have been used up since the prepay was issued.
    // The order is then settled without it, still for the amount of the prepay.
    const coupon = orders.coupons.find((c) => c.id === prepay.couponId && c.count > 0);
    settle(state, session, { amount: prepay.amount, order, ...(coupon ? { coupon } : {}) }, "wechat");
    addInvoice(state, String(order.id), "微信支付", prepay.amount);
    session.log(`order ${order.id} WeChat payment: paid`);
  }
}

export const moneyRoutes: Route[] = [
  route({
    name: "complaint",
    server: "gate",
    request: ProtocolOrderProtectRights_358Schema,
    handle(state, session, request) {
      const order = ownOrder(state, session, request.OrderID);
      const book = moneyOf(state);
      // Testing has() and not the result allows one complaint per order: one that is already
      // closed blocks a second just as one under way does.
      const ok = order !== undefined && windowLeft(state, order) > 0 && !book.complaints.has(order.id);
      if (ok) {
        book.complaints.set(order.id, 1);
        // Without this end time complaintResultOf would never move the complaint from 1 to 2.
        book.complaintEnds.set(order.id, Date.now() + DEMO_COMPLAINT_RUN_MS);
      }
      session.log(`order ${request.OrderID} complaint: ${ok ? "filed" : "refused"}`);
      return answer(ProtocolOrderProtectRightsAck_359Schema, {
        nAckFlag: ok ? 0 : REFUSED,
        ClientUserID: request.ClientUserID,
        OrderID: request.OrderID,
      });
    },
  }),

  route({
    name: "order rooms",
    server: "gate",
    request: ProtocolGetFinishedOrderDataInfo_233Schema,
    handle(state, session, request) {
      const order = ownOrder(state, session, request.OrderID);
      const hotel = order && state.hotel(order.hotelId);
      const user = state.account(session.userId)?.name ?? "";
      // flatMap lets a room return no entry, so a room that cannot be found is left out of the
      // list. Without an order the list is empty.
      const rooms = (order?.roomIds ?? []).flatMap((id) => {
        const room = order && state.room(order.hotelId, id);
        if (!order || !room) return [];
        // Only a room with status 4 gets a price and an end time; the others are listed with 0 and
        // an empty text. The end falls back to the order time when the order has no finish time
        // yet.
        const done = room.status === 4;
        return [
          entry(ProtocolFinishedOrderRoomInfoSchema, {
            BuildID: room.buildingId,
            RoomID: room.id,
            StayOver: room.stayOver,
            Urgent: room.urgent,
            Rmb: done ? roomPrice(state, order, room.id) : 0,
            StartTime: utf8(order.orderTime),
            EndTime: utf8(done ? order.finishedTime || order.orderTime : ""),
            PauseSeconds: utf8("0"),
            strRoomNumber: utf8(room.number),
            strSubmitUserName: utf8(user),
            strRoomType: utf8(hotel?.roomTypes.find((t) => t.id === room.typeId)?.name ?? ""),
            strMark: utf8(room.mark),
            // a stay-over room's guest has not checked out
            NoCheckOut: room.stayOver === 1 ? 1 : 0,
          }),
        ];
      });
      return answer(ProtocolGetFinishedOrderDataInfoAck_234Schema, {
        nAckFlag: order ? 0 : REFUSED,
        ClientUserID: request.ClientUserID,
        OrderID: request.OrderID,
        orderInfo: rooms,
      });
    },
  }),

  route({
    name: "balance page",
    server: "gate",
    request: ProtocolRechargePageData_306Schema,
    handle(state, session, request) {
      const { ok, companyId, head } = companyRequest(state, session, request);
      // Option IDs are positions counted from 1 in DEMO_RECHARGE_OPTIONS. A refused request gets a
      // balance of 0 and no options.
      return answer(ProtocolRechargePageDataAck_307Schema, {
        ...head(),
        dTotalRmb: ok ? balanceOf(state, companyId) : 0,
        rechargeInfo: ok
          ? DEMO_RECHARGE_OPTIONS.map((o, i) =>
              entry(ProtocolRechargeDataSchema, { nID: i + 1, nRmb: o.rmb, strMark: utf8(o.mark) }),
            )
          : [],
      });
    },
  }),

  route({
    name: "recharge",
    server: "gate",
    request: ProtocolHoteRecharge_304Schema,
    handle(state, session, request) {
      const asked = companyRequest(state, session, request);
      const { companyId, head } = asked;
      // The amount must equal one of the offered options exactly, so a client cannot choose a sum
      // of its own.
      const ok = asked.ok && DEMO_RECHARGE_OPTIONS.some((o) => o.rmb === request.rmb);
      if (!ok) {
        session.log(`recharge of ${request.rmb}: refused`);
        return answer(ProtocolHoteRechargeAck_305Schema, { ...head(false), rmb: request.rmb });
      }
      const prepay = newWechatPrepay();
      // Nothing is credited yet; settlePrepays adds the amount to the balance later. The user ID
      // comes from the session, since that is what it compares.
      moneyOf(state).prepays.set(prepay.prepayId, { userId: session.userId, companyId, amount: request.rmb });
      session.log(`recharge of ${request.rmb}: prepay issued`);
      return answer(ProtocolHoteRechargeAck_305Schema, {
        ...head(),
        rmb: request.rmb,
        ...prepay.fields,
      });
    },
  }),

  route({
    name: "payment records",
    server: "gate",
    request: ProtocolGetPayDataInfo_308Schema,
    handle(state, session, request) {
      const { ok, companyId, head } = companyRequest(state, session, request);
      // Recharges carry order ID 0; when no order has the ID, the hotel is 0 as well.
      const hotelOf = (orderId: number) => ordersOf(state).orders.find((o) => o.id === orderId)?.hotelId ?? 0;
      // Merges order payments (type 2) and recharges (type 1) of one company, newest first. The
      // sort compares the times as text, so both sources must write them in the same zero-padded
      // form.
      const records = [
        ...ordersOf(state)
          .payments.filter((p) => p.companyId === companyId)
          .map((p) => ({ orderId: p.orderId, type: 2, time: p.time, amount: p.amount })),
        ...moneyOf(state)
          .recharges.filter((r) => r.companyId === companyId)
          .map((r) => ({ orderId: 0, type: 1, time: r.time, amount: r.amount })),
      ].sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : 0));
      // nID is the position after sorting, not a lasting ID: a new payment takes 1 and moves the
      // older records down.
      return answer(ProtocolGetPayDataInfoAck_309Schema, {
        ...head(),
        payInfo: ok
          ? records.map((r, i) =>
              entry(ProtocolPayDataInfoSchema, {
                nID: i + 1,
                HotelID: hotelOf(r.orderId),
                OrderID: r.orderId,
                RecordType: r.type,
                PayTime: utf8(r.time),
                Rmb: r.amount,
                Invoice: 0,
                Status: 0,
              }),
            )
          : [],
      });
    },
  }),

  route({
    name: "invoices",
    server: "gate",
    request: ProtocolGetInvoice_76Schema,
    handle(state, session, request) {
      const { ok, head } = companyRequest(state, session, request);
      return answer(ProtocolGetInvoiceAck_77Schema, {
        ...head(),
        PayInfo: ok
          ? moneyOf(state).invoices.map((i) =>
              entry(ProtocolInvoiceInfoSchema, {
                PayID: i.payId,
                strOrderID: utf8(i.orderText),
                strPayType: utf8(i.way),
                PayRmb: i.amount,
                strPayTime: utf8(i.time),
                Status: i.status,
              }),
            )
          : [],
      });
    },
  }),

  route({
    name: "apply for an invoice",
    server: "gate",
    request: ProtocolApplyForInvoice_78Schema,
    handle(state, session, request) {
      const asked = companyRequest(state, session, request);
      const invoice = moneyOf(state).invoices.find((i) => i.payId === request.PayID);
      // only the two moves a client may make: apply (1 -> 2) and withdraw (2 -> 1)
      const ok =
        asked.ok &&
        invoice !== undefined &&
        ((invoice.status === 1 && request.Status === 2) || (invoice.status === 2 && request.Status === 1));
      // The invoice found above is the object held in the book, so this assignment is the whole
      // update and the next invoice list shows it. Asking for the status it already has is
      // refused, because only a real move sets ok.
      if (ok) invoice.status = request.Status;
      session.log(`invoice ${request.PayID} to ${request.Status}: ${ok ? "done" : "refused"}`);
      // Status repeats what was asked for even on refusal, so the outcome is told by the head and
      // not by this field.
      return answer(ProtocolApplyForInvoiceAck_79Schema, {
        ...asked.head(ok),
        PayID: request.PayID,
        Status: request.Status,
      });
    },
  }),
];
