// Rows of the cleaning orders and their life cycle: the order list (22), creating an order (32),
// the sign-ups and the pick of a cleaner (338, 340), the attribute icons (336), cancelling (40),
// finishing (82), grading (38), the coupons (322) and the payments from the balance (302) and
// through WeChat (300).
//
// Each service instance keeps its own order book in its DemoState. A new order collects the
// demo cleaners' sign-ups over the next seconds; once a cleaner is picked, they arrive, take rooms
// of the hotel waiting for cleaning and clean them one after the other (the room board follows);
// the fee grows with each cleaned room at the order's template prices. A finish while a room is
// still being cleaned is answered "still running" (7). The balance goes down with each payment.
import {
  ProtocolCancelOrderAck_41Schema,
  ProtocolCancelOrder_40Schema,
  ProtocolCouponInfoSchema,
  ProtocolCreateOrderAck_33Schema,
  ProtocolCreateOrder_32Schema,
  ProtocolDoOrderGradeAck_39Schema,
  ProtocolDoOrderGrade_38Schema,
  ProtocolFinishOrderAck_83Schema,
  ProtocolFinishOrder_82Schema,
  ProtocolGetCompanyCouponAck_323Schema,
  ProtocolGetCompanyCoupon_322Schema,
  ProtocolGetIconInfoAck_337Schema,
  ProtocolGetIconInfo_336Schema,
  ProtocolGetOrderSignUpWorkerListAck_339Schema,
  ProtocolGetOrderSignUpWorkerList_338Schema,
  ProtocolHotePayOrderAck_301Schema,
  ProtocolHotePayOrderByBalanceAck_303Schema,
  ProtocolHotePayOrderByBalance_302Schema,
  ProtocolHotePayOrder_300Schema,
  ProtocolHotelOrderInfoSchema,
  ProtocolHotelOrderSelectWorkerAck_341Schema,
  ProtocolHotelOrderSelectWorker_340Schema,
  ProtocolIconInfoSchema,
  ProtocolOrderListAck_23Schema,
  ProtocolOrderList_22Schema,
  ProtocolOrderSignUpWorkerInfoSchema,
} from "../../../src/protocol/gen/protocol_pb";
import { randomBytes } from "node:crypto";
import type { DemoState } from "../DemoState";
import { answer, entry, route, textOf, utf8, webAddress } from "../handlerTable";
import type { Route, Session } from "../handlerTable";
import type { DemoHotel } from "../model";
import {
  DEMO_CLEANER_PROFILES,
  DEMO_COUPONS,
  DEMO_DAILY_ORDER_LIMIT,
  DEMO_HOTEL_POSITION,
  DEMO_ICONS,
  DEMO_NEW_ORDER_SIGNUPS,
  DEMO_ORDERS,
  DEMO_ORDERS_CREATED_TODAY,
  DEMO_PACE,
  DEMO_ROOMS_PER_ORDER,
  type DemoCoupon,
  type DemoOrder,
} from "../seed-orders";
import { DEMO_BALANCES } from "../seed-my";
import { groupsOf } from "./groups";
import { complaintResultOf, complaintTimeOf } from "./money";
import { templateOf } from "./prices";

/**
 * Any nonzero flag tells the client the request failed. The handlers here answer 0 only once their
 * checks have passed.
 */
const REFUSED = 1;
/** Reply 33's code for a hotel that reached its daily limit of new orders. */
const DAILY_LIMIT_REACHED = 2;

/** One payment made, for the expense records. */
export interface DemoPayment {
  readonly orderId: number;
  readonly companyId: number;
  /**
   * What was charged after the coupon, so it can be below the order's amount due, down to 0.
   */
  readonly amount: number;
  /**
   * 0 when the payment used no coupon.
   */
  readonly couponId: number;
  readonly way: "balance" | "wechat";
  readonly time: string;
}

/**
 * One mutable object per service instance, handed out by ordersOf. Handlers and timer steps change
 * it in place, so callers must not work on copies.
 */
export interface OrderBook {
  /**
   * Pending timer steps hold references to these objects. Replacing an order by a copy would leave
   * its steps changing the old one.
   */
  orders: DemoOrder[];
  /**
   * Kept above the IDs in use; createOrder takes the value and then raises it.
   */
  nextId: number;
  /** The prepaid balance per company, yuan. */
  balances: Map<number, number>;
  /**
   * settle lowers a coupon's count. One that reaches 0 stays in the list, but charge and the
   * coupon reply pass over it.
   */
  coupons: DemoCoupon[];
  /** New orders per hotel and day ("YYYY-MM-DD"). */
  created: Map<string, number>;
  payments: DemoPayment[];
  /** The open WeChat prepay orders by prepay ID. */
  prepays: Map<string, { orderId: number; amount: number; couponId: number; userId: number }>;
  /** The orders whose life cycle runs on this service (made or picked here), to carry on after a restart. */
  running: number[];
}

/** What of the life cycle lives only while the process runs. */
export interface LifeCycle {
  /** Steps still due; they never keep the process alive. */
  timers: Set<ReturnType<typeof setTimeout>>;
  /** The pace of the life cycle, ms (tests quicken it). */
  pace: { signup: number; arrival: number; room: number };
}

/**
 * Keyed weakly by the state, so this map alone does not keep a discarded state in memory. It lies
 * outside the OrderBook because timer handles mean nothing to another process.
 */
const lifeCycles = new WeakMap<DemoState, LifeCycle>();

/**
 * Creates the entry on first use. The pace is copied from DEMO_PACE, so quickening one state's
 * pace leaves the shared default and other states alone.
 */
export function lifeCycleOf(state: DemoState): LifeCycle {
  let cycle = lifeCycles.get(state);
  if (!cycle) lifeCycles.set(state, (cycle = { timers: new Set(), pace: { ...DEMO_PACE } }));
  return cycle;
}

const pad = (n: number) => String(n).padStart(2, "0");

/** Local "YYYY-MM-DD HH:MM:SS" of a moment. */
export function localText(date: Date): string {
  // getMonth counts from 0, hence the + 1: January gives 0 and becomes "01". The fixed widths let
  // callers cut off the day with slice(0, 10).
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** This instance's orders, seeded on first use. */
export function ordersOf(state: DemoState): OrderBook {
  return state.book("orders", () => {
    // Orders are changed in place later, so the seed is cloned. Without that, one instance's
    // changes would show up in the next one seeded in the same process.
    const orders = structuredClone(DEMO_ORDERS) as DemoOrder[];
    const today = localText(new Date()).slice(0, 10);
    // With no seeded orders the 0 in Math.max makes the first ID 1; with a highest ID of 57 the
    // next is 58. The set reduces the orders to distinct hotels, and those hotels start today with
    // DEMO_ORDERS_CREATED_TODAY already counted against the daily limit.
    return {
      orders,
      nextId: Math.max(0, ...orders.map((o) => o.id)) + 1,
      balances: new Map(Object.entries(DEMO_BALANCES).map(([c, b]) => [Number(c), b])),
      coupons: structuredClone(DEMO_COUPONS) as DemoCoupon[],
      created: new Map(
        [...new Set(orders.map((o) => o.hotelId))].map((h) => [`${h} ${today}`, DEMO_ORDERS_CREATED_TODAY]),
      ),
      payments: [],
      prepays: new Map(),
      running: [],
    };
  });
}

/** The company's balance as the "我的" tab shows it. */
export function balanceOf(state: DemoState, companyId: number): number {
  // A company without an entry has 0, so any payment above 0 from it is refused as exceeding the
  // balance.
  return ordersOf(state).balances.get(companyId) ?? 0;
}

/** The counts of the "我的" tab's order row: open, chosen, running, waiting for payment. */
export function orderCountsOf(state: DemoState, hotelId: number): [number, number, number, number] {
  const orders = ordersOf(state).orders.filter((o) => o.hotelId === hotelId);
  const count = (test: (o: DemoOrder) => boolean) => orders.filter(test).length;
  // Status 0 is open, 1 has a cleaner picked, 2 is at work, 7 is at work with a finish already
  // asked for, 3 is finished and 4 cancelled. Cancelled orders and finished ones already paid
  // appear in none of the four counts.
  return [
    count((o) => o.status === 0),
    count((o) => o.status === 1),
    count((o) => o.status === 2 || o.status === 7),
    count((o) => o.status === 3 && o.payFlag === 0),
  ];
}

/** Stops the life cycle's pending steps (a stopped service, a test's end). */
export function stopOrderTimers(state: DemoState): void {
  // A cleared timer never runs the callback that would take it out of the set, so the set is
  // emptied by hand. The book's running list is left as it is, which lets resumeOrderLifeCycles
  // set the steps up again.
  const { timers } = lifeCycleOf(state);
  for (const timer of timers) clearTimeout(timer);
  timers.clear();
}

/**
 * Runs one step of a life cycle after a delay and reports the change to the state afterwards.
 * Steps must check the order's status themselves, because requests can change it while they wait.
 */
function later(state: DemoState, ms: number, step: () => void): void {
  const { timers } = lifeCycleOf(state);
  // The timer leaves the set before the step runs, so the set holds only steps still due,
  // including one the step itself may schedule. state.changed comes last so that it sees the
  // step's result.
  const timer = setTimeout(() => {
    timers.delete(timer);
    step();
    state.changed();
  }, ms);
  // An unreferenced timer does not hold the Node process open. The optional call covers runtimes
  // whose timers have no unref.
  timer.unref?.();
  timers.add(timer);
}

/**
 * Safe to repeat: an order passes here once when created and again when a cleaner is picked, yet
 * is listed once. IDs of finished or cancelled orders may remain, since resuming ignores those
 * statuses.
 */
function markRunning(state: DemoState, order: DemoOrder): void {
  const { running } = ordersOf(state);
  if (!running.includes(order.id)) running.push(order.id);
}

/**
 * Carries on the life cycles a previous run of the service left under way: sign-ups still to
 * come, a picked cleaner still to arrive, the room being cleaned and those after it.
 */
export function resumeOrderLifeCycles(state: DemoState): void {
  // Call this once on a state without pending steps; a second call would schedule the same steps
  // again. The waits start afresh at full length, however much of them had passed before.
  const book = ordersOf(state);
  // The functions called here mark the order as running again, but its ID is already listed, so
  // the array does not grow during the loop. An ID without an order is passed over.
  for (const id of book.running) {
    const order = book.orders.find((o) => o.id === id);
    if (order?.status === 0) collectSignups(state, order);
    else if (order?.status === 1) startWork(state, order);
    else if (order?.status === 2) {
      // The room with status 3 is where the work stopped. With rooms 11, 12 and 13 and room 12 at
      // status 3, the index is 1: room 11 is already in the fee, room 12 is timed again from the
      // start, and room 13 follows.
      const index = order.roomIds.findIndex((r) => state.room(order.hotelId, r)?.status === 3);
      if (index >= 0) cleanNext(state, order, index);
    }
  }
}

/** The amount due of a finished order: the greater of its fee and its minimum. */
export function amountDue(order: DemoOrder): number {
  // A fee of 85 with a minimum of 100 makes 100 due; a fee of 130 makes 130 due. An order that
  // found no room to clean has a fee of 0 and costs its minimum.
  return Math.max(order.fee, order.minimum);
}

/** The order when the connection's user may act on it: its hotel belongs to the user's company. */
export function ownOrder(state: DemoState, session: Session, orderId: number): DemoOrder | undefined {
  // An unknown order and one of another company both give undefined, so the handlers refuse them
  // alike.
  const order = ordersOf(state).orders.find((o) => o.id === orderId);
  return order && state.hotelOfUser(session.userId, order.hotelId) ? order : undefined;
}

/**
 * A new WeChat prepay: its ID and the values a phone hands to the payment application. The demo
 * has no payment provider, so they are made up; the ID is what the demo settles it by.
 */
export function newWechatPrepay() {
  const prepayId = "wx" + randomBytes(10).toString("hex");
  // prepayId is returned as plain text too, because it serves as the key of OrderBook.prepays,
  // while the fields carry the bytes the reply needs. The time stamp is in whole seconds, not
  // milliseconds.
  return {
    prepayId,
    fields: {
      WXAppID: utf8("wxdemo0000000000"),
      WXPartnerID: utf8("1900000109"),
      WXPrepayID: utf8(prepayId),
      WXPackage: utf8("Sign=WXPay"),
      WXNonceStr: utf8(randomBytes(8).toString("hex")),
      WXTimeStamp: utf8(String(Math.floor(Date.now() / 1000))),
      WXSign: utf8(randomBytes(16).toString("hex").toUpperCase()),
    },
  };
}

/**
 * 0 stands for a user without an account or company. Code that compares companies must rule it out
 * first, as companyRequest does.
 */
export function companyOf(state: DemoState, session: Session): number {
  return state.account(session.userId)?.companyId ?? 0;
}

/**
 * A request about a company: whether it names the user's own, that company, and the head every
 * such reply starts with (the flag, and the user and company the request named).
 */
export function companyRequest(
  state: DemoState,
  session: Session,
  request: { ClientUserID: number; CompanyID: number },
) {
  const companyId = companyOf(state, session);
  // Without the test for 0, a user without a company could name company 0 and match.
  const ok = companyId !== 0 && companyId === request.CompanyID;
  // head is a function so that a handler whose later checks fail can pass false and still get the
  // same fields. Without an argument the flag follows ok.
  const head = (accepted = ok) => ({
    nAckFlag: accepted ? 0 : REFUSED,
    ClientUserID: request.ClientUserID,
    CompanyID: request.CompanyID,
  });
  return { ok, companyId, head };
}

/**
 * The price of one cleaned room, found through the order's template and the room's type. If the
 * room, the template or a price for the type is missing, the result is 0 and the fee stays
 * unchanged.
 */
export function roomPrice(state: DemoState, order: DemoOrder, roomId: number): number {
  const room = state.room(order.hotelId, roomId);
  const price =
    room &&
    templateOf(state, order.hotelId, order.templateId)?.prices.find((p) => p.roomType === room.typeId);
  if (!room || !price) return 0;
  // Only a stayOver of exactly 1 takes the stayover price; other values count as a checkout.
  return room.stayOver === 1 ? price.stayover : price.checkout;
}

// --- the life cycle ---------------------------------------------------------------------------

/** The demo cleaners who have not signed up yet do so, one after the other. */
function collectSignups(state: DemoState, order: DemoOrder): void {
  markRunning(state, order);
  // Filtering out those who already signed up lets a resumed order continue where it stood instead
  // of starting over. Withdrawn cleaners do not come back.
  const coming = DEMO_NEW_ORDER_SIGNUPS.filter(
    (w) => !order.signups.includes(w) && !order.withdrawn.includes(w),
  );
  // The timers are all set at once with growing delays. At a signup pace of 2000 ms, three
  // cleaners sign up after 2, 4 and 6 seconds.
  coming.forEach((workerId, i) => {
    later(state, lifeCycleOf(state).pace.signup * (i + 1), () => {
      // Tested again when the time comes: after a pick or a cancellation the order is no longer
      // open, and the remaining sign-ups must not be added.
      if (order.status === 0 && !order.signups.includes(workerId)) order.signups.push(workerId);
    });
  });
}

/** The picked cleaner arrives and takes rooms waiting for cleaning (of the order's group, if any). */
function startWork(state: DemoState, order: DemoOrder): void {
  markRunning(state, order);
  later(state, lifeCycleOf(state).pace.arrival, () => {
    // An order cancelled while the cleaner was on the way has status 4 and must not start work.
    if (order.status !== 1) return;
    // When no group matches the order's groupId, the room filter below lets the whole hotel
    // through.
    const group = groupsOf(state).groups.find((g) => g.id === order.groupId);
    // The room status alone is not enough: rooms later in another order's queue still wait at
    // status 2 until their turn. Orders finished or cancelled release their rooms, so a room can
    // be cleaned again under a later order.
    const taken = new Set(
      ordersOf(state).orders.flatMap((o) => (o.status === 3 || o.status === 4 ? [] : o.roomIds)),
    );
    const rooms = state
      .roomsOf(order.hotelId)
      .filter((r) => r.status === 2 && !taken.has(r.id) && (!group || group.roomIds.includes(r.id)))
      .slice(0, DEMO_ROOMS_PER_ORDER);
    // Status and rooms are set before cleanNext, which reads roomIds. If no room qualifies, the
    // list is empty, nothing is scheduled, and the order stays at status 2 until the hotel
    // finishes it.
    order.status = 2;
    order.roomIds = rooms.map((r) => r.id);
    cleanNext(state, order, 0);
  });
}

/**
 * Cleans one room and then calls itself for the next, so an order has at most one room in work at
 * a time.
 */
function cleanNext(state: DemoState, order: DemoOrder, index: number): void {
  // Past the end of the list the index gives undefined, and -1 is looked up in its place. Finding
  // no room ends the chain; the order's status stays as it is, since finishing is up to the hotel.
  const room = state.room(order.hotelId, order.roomIds[index] ?? -1);
  if (!room) return;
  // Status 3 marks the room as being cleaned. stillCleaning and resumeOrderLifeCycles rely on it
  // to see where the order stands.
  room.status = 3;
  room.workerId = order.workerId;
  later(state, lifeCycleOf(state).pace.room, () => {
    if (order.status === 4) return;
    room.status = 4;
    // The fee grows only when a room is done. Two checkouts at 30 and a stayover at 20 bring it
    // from 0 to 30, 60 and 80.
    order.fee += roomPrice(state, order, room.id);
    // The next room is marked in the same step that completes this one, so a finish request cannot
    // fall into a gap between two rooms. A status of 7 does not stop the chain.
    cleanNext(state, order, index + 1);
  });
}

/**
 * Looks at the order's own rooms on the room board. Without rooms the answer is false, so such an
 * order can be finished at once.
 */
function stillCleaning(state: DemoState, order: DemoOrder): boolean {
  return order.roomIds.some((id) => state.room(order.hotelId, id)?.status === 3);
}

// --- rows -------------------------------------------------------------------------------------

export function orderRecord(state: DemoState, order: DemoOrder) {
  // An order without a picked cleaner has workerId 0. When no cleaner matches, the name and phone
  // below are sent empty.
  const cleaner = state.cleaners.find((c) => c.workerId === order.workerId);
  const profile = DEMO_CLEANER_PROFILES.find((p) => p.workerId === order.workerId);
  const template = templateOf(state, order.hotelId, order.templateId);
  // the chosen cleaner's position and phone, while they are on their way or at work
  const ext =
    cleaner && profile && (order.status === 1 || order.status === 2)
      ? [String(profile.position[0]), String(profile.position[1]), cleaner.phone]
      : [];
  // The fee and the minimum go out separately; the greater of the two, which a payment must match,
  // is not sent as a field of its own. strExtValue holds either nothing or exactly three texts:
  // the two position values and the phone.
  return entry(ProtocolHotelOrderInfoSchema, {
    OrderID: order.id,
    OrderNumber: utf8(`T${order.id}`),
    CreateTime: utf8(order.createTime),
    OrderTime: utf8(order.orderTime),
    Status: order.status,
    WorkerID: order.workerId,
    WorkerName: utf8(cleaner?.name ?? ""),
    WorkerPhone: utf8(cleaner?.phone ?? ""),
    FinishedTime: utf8(order.finishedTime),
    star: order.star,
    PayFlag: order.payFlag,
    dRmb: order.fee,
    PriceTemplateName: utf8(template?.name ?? ""),
    PriceTemplateID: order.templateId,
    SignupWorkerCount: order.signups.length,
    ProRightsTime: utf8(complaintTimeOf(state, order)),
    ProRightsResult: complaintResultOf(state, order),
    dMinimumWageRmb: order.minimum,
    strExtValue: ext.map(utf8),
  });
}

/**
 * The checks come first and write nothing, so a refused request uses up neither an order ID nor a
 * place in the daily limit. The order is returned only on success.
 */
function createOrder(
  state: DemoState,
  session: Session,
  hotel: DemoHotel,
  request: { OrderTime: Uint8Array; PriceTemplateID: number; RoomGroupID: number; strExtValue: Uint8Array[] },
): { code: number; text: string; order?: DemoOrder } {
  const book = ordersOf(state);
  const now = new Date();
  // Must have the same form as the keys seeded in ordersOf, hotel ID, a space and the local day;
  // otherwise the seeded count would be missed. A new day has no entry and starts from 0.
  const dayKey = `${hotel.id} ${localText(now).slice(0, 10)}`;
  // With a limit of 10, the tenth order of the day still passes because 9 are counted, and the
  // eleventh is refused.
  if ((book.created.get(dayKey) ?? 0) >= DEMO_DAILY_ORDER_LIMIT)
    return { code: DAILY_LIMIT_REACHED, text: "" };
  const orderTime = textOf(request.OrderTime) ?? "";
  // Tests the shape of the text only. Bytes that textOf cannot read have become an empty text and
  // fail here.
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(orderTime))
    return { code: REFUSED, text: "预约时间格式有误" };
  if (!templateOf(state, hotel.id, request.PriceTemplateID)) return { code: REFUSED, text: "请选择价格模版" };
  const minimumText = request.strExtValue.length === 1 ? textOf(request.strExtValue[0]) : undefined;
  // The minimum arrives as text. "80" and "80.5" are accepted; "-5", "1e3", "80." and an empty
  // text become NaN and are refused in the next step, as is a request with no or several extra
  // values.
  const minimum = minimumText !== undefined && /^\d+(\.\d+)?$/.test(minimumText) ? Number(minimumText) : NaN;
  // Besides NaN, the finite test stops a run of digits so long that it turns into Infinity.
  if (!Number.isFinite(minimum) || minimum <= 0) return { code: REFUSED, text: "保底金额有误" };
  const group = groupsOf(state).groups.find((g) => g.id === request.RoomGroupID && g.hotelId === hotel.id);
  // Group 0 means no restriction to a group. Any other ID must name a group of this very hotel.
  if (request.RoomGroupID !== 0 && !group) return { code: REFUSED, text: "分组不存在" };
  const order: DemoOrder = {
    id: book.nextId++,
    hotelId: hotel.id,
    createTime: localText(now),
    orderTime,
    status: 0,
    workerId: 0,
    signups: [],
    withdrawn: [],
    templateId: request.PriceTemplateID,
    groupId: request.RoomGroupID,
    minimum,
    fee: 0,
    roomIds: [],
    star: 0,
    payFlag: 0,
    finishedTime: "",
  };
  book.orders.push(order);
  // Counts orders created, not orders still open: cancelling one does not give its place back.
  book.created.set(dayKey, (book.created.get(dayKey) ?? 0) + 1);
  collectSignups(state, order);
  session.log(`order ${order.id} created for ${orderTime}`);
  return { code: 0, text: "创建成功", order };
}

/** What a payment of `rmb` with `couponId` would charge, or the refusal's text. */
function charge(
  state: DemoState,
  session: Session,
  orderId: number,
  rmb: number,
  couponId: number,
): { amount: number; order: DemoOrder; coupon?: DemoCoupon } | string {
  // Only checks and calculates; nothing is booked until settle. A string result is the refusal's
  // text, so callers tell the cases apart with typeof.
  const order = ownOrder(state, session, orderId);
  if (!order || order.status !== 3) return "订单不存在或尚未完成";
  if (order.payFlag === 1) return "订单已支付";
  // The client sends the full amount due, before any coupon. Half a cent of tolerance absorbs
  // floating-point differences: for 100 due, 100.004 passes and 100.01 does not. The charge is
  // based on the service's own amount, not on the one sent.
  if (Math.abs(rmb - amountDue(order)) > 0.005) return "支付金额有误";
  if (couponId === 0) return { amount: amountDue(order), order };
  // A coupon of another company is treated like one that does not exist.
  const coupon = ordersOf(state).coupons.find(
    (c) => c.id === couponId && c.companyId === companyOf(state, session),
  );
  if (!coupon || coupon.count < 1) return "优惠券不可用";
  // Rounded to whole cents and never below 0: a coupon worth 100 on 80 due charges 0, and the
  // remainder is lost with the coupon.
  return { amount: Math.max(0, Math.round((amountDue(order) - coupon.value) * 100) / 100), order, coupon };
}

/**
 * Records a payment that charge has approved; it repeats none of those checks. It does not touch
 * the balance, so a caller paying from the balance must deduct the amount itself.
 */
export function settle(
  state: DemoState,
  session: Session,
  paid: { amount: number; order: DemoOrder; coupon?: DemoCoupon },
  way: "balance" | "wechat",
): void {
  const book = ordersOf(state);
  // From here on charge refuses the order as already paid, which prevents a second payment.
  paid.order.payFlag = 1;
  // The coupon is the object from the book, not a copy, so the lower count is seen by later
  // requests.
  if (paid.coupon) paid.coupon.count--;
  book.payments.push({
    orderId: paid.order.id,
    companyId: companyOf(state, session),
    amount: paid.amount,
    couponId: paid.coupon?.id ?? 0,
    way,
    time: localText(new Date()),
  });
}

export const orderRoutes: Route[] = [
  route({
    name: "order list",
    server: "gate",
    request: ProtocolOrderList_22Schema,
    handle(state, session, request) {
      const hotel = state.hotelOfUser(session.userId, request.HotelID);
      // Both must hold: the hotel is one the connection's user may use, and the request names that
      // same user.
      if (!hotel || request.ClientUserID !== session.userId) {
        session.log(`orders of hotel ${request.HotelID}: refused`);
        return answer(ProtocolOrderListAck_23Schema, {
          nAckFlag: REFUSED,
          ClientUserID: request.ClientUserID,
        });
      }
      // status 3 asks for the finished orders, the cancelled ones among them; 0 for every order
      const orders = ordersOf(state).orders.filter(
        (o) => o.hotelId === hotel.id && (request.Status !== 3 || o.status === 3 || o.status === 4),
      );
      return answer(ProtocolOrderListAck_23Schema, {
        nAckFlag: 0,
        CompanyID: hotel.companyId,
        ClientUserID: request.ClientUserID,
        IsMaster: state.account(session.userId)?.isMaster ?? 0,
        OrderInfo: orders.map((o) => orderRecord(state, o)),
        strExtValue: [utf8(String(DEMO_HOTEL_POSITION[0])), utf8(String(DEMO_HOTEL_POSITION[1]))],
      });
    },
  }),

  route({
    name: "create order",
    server: "gate",
    request: ProtocolCreateOrder_32Schema,
    handle(state, session, request) {
      const hotel = state.hotelOfUser(session.userId, request.HotelID);
      // The refusal written here has no order property, unlike createOrder's result type. That is
      // why the reply tests for the property before sending the new order's row.
      const result =
        hotel && request.ClientUserID === session.userId
          ? createOrder(state, session, hotel, request)
          : { code: REFUSED, text: "酒店不存在" };
      return answer(ProtocolCreateOrderAck_33Schema, {
        nAckFlag: result.code,
        CompanyID: request.CompanyID,
        HotelID: request.HotelID,
        ClientUserID: request.ClientUserID,
        daytime: request.daytime,
        strText: utf8(result.text),
        PriceTemplateID: request.PriceTemplateID,
        RoomGroupID: request.RoomGroupID,
        OrderInfo: "order" in result && result.order ? [orderRecord(state, result.order)] : [],
      });
    },
  }),

  route({
    name: "order sign-ups",
    server: "gate",
    request: ProtocolGetOrderSignUpWorkerList_338Schema,
    handle(state, session, request) {
      const order = ownOrder(state, session, request.OrderID);
      if (!order) {
        return answer(ProtocolGetOrderSignUpWorkerListAck_339Schema, {
          nAckFlag: REFUSED,
          ClientUserID: request.ClientUserID,
          OrderID: request.OrderID,
        });
      }
      // A sign-up without a matching cleaner or profile yields no row. Signupcount is taken from
      // the rows, so it agrees with the list sent.
      const workers = order.signups.flatMap((id) => {
        const cleaner = state.cleaners.find((c) => c.workerId === id);
        const p = DEMO_CLEANER_PROFILES.find((x) => x.workerId === id);
        if (!cleaner || !p) return [];
        // counts, quality and minutes are read by position: index 0 fills the MinSu fields, 1 the
        // GeneralStar fields and 2 the five-star fields. Image paths become full addresses based
        // on the session's web address.
        return [
          entry(ProtocolOrderSignUpWorkerInfoSchema, {
            WorkerID: id,
            WorkerName: utf8(cleaner.name),
            StrHeadImageUrl: utf8(
              new URL(p.headImage, webAddress(session, state.gate.onlineServiceUrl)).href,
            ),
            CleanMinSuCount: p.counts[0],
            CleanGeneralStar: p.counts[1],
            CleanFiveStart: p.counts[2],
            CleanMinSuQuality: p.quality[0],
            CleanGeneralStarQuality: p.quality[1],
            CleanFiveStarQuality: p.quality[2],
            CleanMinSuMinutes: p.minutes[0],
            CleanGeneralStarMinutes: p.minutes[1],
            CleanFiveStarMinutes: p.minutes[2],
            Punctuality: p.punctuality,
            NoLate: p.noLate,
            NoRework: p.noRework,
            RealAuth: p.realAuth,
            Good: p.good,
            ZoneTop20: p.zoneTop20,
            BuyInsurance: p.insurance,
            TryWork: p.tryWork,
            HealthAuth: p.healthAuth,
            Age: cleaner.age,
            Sex: cleaner.sex,
          }),
        ];
      });
      return answer(ProtocolGetOrderSignUpWorkerListAck_339Schema, {
        nAckFlag: 0,
        ClientUserID: request.ClientUserID,
        OrderID: order.id,
        strOrderTime: utf8(order.orderTime),
        Signupcount: workers.length,
        WorkerInfo: workers,
      });
    },
  }),

  route({
    name: "pick a cleaner",
    server: "gate",
    request: ProtocolHotelOrderSelectWorker_340Schema,
    handle(state, session, request) {
      const order = ownOrder(state, session, request.OrderID);
      // Only an open order accepts a pick, so a second pick is refused once the first has moved it
      // to status 1.
      const signedUp = order?.status === 0 && order.signups.includes(request.WorkerID);
      const withdrawn = order?.withdrawn.includes(request.WorkerID) ?? false;
      // A withdrawn cleaner stays listed until someone tries to pick them. The pick is refused and
      // the sign-up removed, so the next sign-up list comes without them.
      if (order && withdrawn) order.signups = order.signups.filter((id) => id !== request.WorkerID);
      const ok = order !== undefined && signedUp && !withdrawn;
      if (ok) {
        // Set before startWork, whose arrival step does nothing unless the status is 1, and whose
        // rooms take over the workerId.
        order.status = 1;
        order.workerId = request.WorkerID;
        startWork(state, order);
      }
      session.log(`order ${request.OrderID} cleaner ${request.WorkerID}: ${ok ? "picked" : "refused"}`);
      return answer(ProtocolHotelOrderSelectWorkerAck_341Schema, {
        nAckFlag: ok ? 0 : REFUSED,
        ClientUserID: request.ClientUserID,
        OrderID: request.OrderID,
        WorkerID: request.WorkerID,
      });
    },
  }),

  route({
    name: "attribute icons",
    server: "gate",
    request: ProtocolGetIconInfo_336Schema,
    handle(state, session, request) {
      return answer(ProtocolGetIconInfoAck_337Schema, {
        nAckFlag: 0,
        ClientUserID: request.ClientUserID,
        IconInfo: DEMO_ICONS.map((icon) =>
          entry(ProtocolIconInfoSchema, {
            IconID: icon.id,
            IconName: utf8(icon.name),
            ImageUrl: utf8(
              new URL(`/icon/${icon.name}.png`, webAddress(session, state.gate.onlineServiceUrl)).href,
            ),
            IconDesc: utf8(icon.desc),
          }),
        ),
      });
    },
  }),

  route({
    name: "cancel order",
    server: "gate",
    request: ProtocolCancelOrder_40Schema,
    handle(state, session, request) {
      const order = ownOrder(state, session, request.OrderID);
      const ok = order !== undefined && (order.status === 0 || order.status === 1);
      // Pending timers are left to run out: the sign-up and arrival steps look at the status and
      // do nothing at 4. Once work has begun, cancelling is no longer possible.
      if (ok) order.status = 4;
      session.log(`order ${request.OrderID} cancel: ${ok ? "done" : "refused"}`);
      return answer(ProtocolCancelOrderAck_41Schema, {
        nAckFlag: ok ? 0 : REFUSED,
        ClientUserID: request.ClientUserID,
        OrderID: request.OrderID,
        HotelID: request.HotelID,
      });
    },
  }),

  route({
    name: "finish order",
    server: "gate",
    request: ProtocolFinishOrder_82Schema,
    handle(state, session, request) {
      const order = ownOrder(state, session, request.OrderID);
      // Status 7 is accepted as well, so the hotel can ask again after an earlier finish came too
      // soon.
      const ok = order !== undefined && (order.status === 2 || order.status === 7);
      if (ok) {
        if (stillCleaning(state, order)) {
          // The request still counts as accepted, with flag 0; the client learns from the reply's
          // Status that the order is not finished. Nothing moves it from 7 to 3 by itself, so
          // another finish request is needed.
          order.status = 7;
        } else {
          order.status = 3;
          order.finishedTime = localText(new Date());
        }
      }
      session.log(`order ${request.OrderID} finish: ${ok ? String(order.status) : "refused"}`);
      return answer(ProtocolFinishOrderAck_83Schema, {
        nAckFlag: ok ? 0 : REFUSED,
        ClientUserID: request.ClientUserID,
        OrderID: request.OrderID,
        HotelID: request.HotelID,
        Status: ok ? order.status : request.Status,
      });
    },
  }),

  route({
    name: "grade order",
    server: "gate",
    request: ProtocolDoOrderGrade_38Schema,
    handle(state, session, request) {
      const order = ownOrder(state, session, request.OrderID);
      // Grading needs a finished order but not a paid one. A new grade replaces the earlier one.
      const ok = order !== undefined && order.status === 3 && request.Star >= 1 && request.Star <= 5;
      if (ok) order.star = request.Star;
      return answer(ProtocolDoOrderGradeAck_39Schema, {
        nAckFlag: ok ? 0 : REFUSED,
        ClientUserID: request.ClientUserID,
        OrderID: request.OrderID,
        Star: request.Star,
      });
    },
  }),

  route({
    name: "company coupons",
    server: "gate",
    request: ProtocolGetCompanyCoupon_322Schema,
    handle(state, session, request) {
      const { ok, companyId, head } = companyRequest(state, session, request);
      // Used-up coupons are left out. A refused request gets the same reply with an empty list and
      // the refusal flag.
      const coupons = ok
        ? ordersOf(state).coupons.filter((c) => c.companyId === companyId && c.count > 0)
        : [];
      return answer(ProtocolGetCompanyCouponAck_323Schema, {
        ...head(),
        ConponInfo: coupons.map((c) =>
          entry(ProtocolCouponInfoSchema, {
            CouponID: c.id,
            CouponCount: c.count,
            strImageUrl: utf8(""),
            CouponName: utf8(c.name),
          }),
        ),
      });
    },
  }),

  route({
    name: "pay from the balance",
    server: "gate",
    request: ProtocolHotePayOrderByBalance_302Schema,
    // The order of steps matters: charge checks the order and the coupon, then the balance is
    // compared, and only then are the deduction and settle booked. A refusal at any point leaves
    // the book unchanged.
    handle(state, session, request) {
      const paid = charge(state, session, request.OrderID, request.rmb, request.CouponID);
      let refusal = typeof paid === "string" ? paid : "";
      if (typeof paid !== "string") {
        const companyId = companyOf(state, session);
        const balance = balanceOf(state, companyId);
        // Compared with the amount after the coupon; a balance of exactly that amount is enough.
        if (balance < paid.amount) {
          refusal = "余额不足，请充值后再支付";
        } else {
          // Rounding keeps floating-point remainders out of the balance: 0.3 - 0.1 gives
          // 0.19999999999999998 and is stored as 0.2.
          ordersOf(state).balances.set(companyId, Math.round((balance - paid.amount) * 100) / 100);
          settle(state, session, paid, "balance");
        }
      }
      session.log(`order ${request.OrderID} balance payment: ${refusal || "paid"}`);
      return answer(ProtocolHotePayOrderByBalanceAck_303Schema, {
        nAckFlag: refusal ? REFUSED : 0,
        OrderID: request.OrderID,
        ClientUserID: request.ClientUserID,
        rmb: request.rmb,
        CouponID: request.CouponID,
        strDesc: utf8(refusal || "支付成功"),
      });
    },
  }),

  route({
    name: "WeChat prepay",
    server: "gate",
    request: ProtocolHotePayOrder_300Schema,
    // Only prepares a payment: the order stays unpaid and the coupon keeps its count, since settle
    // is not called here.
    handle(state, session, request) {
      const paid = charge(state, session, request.OrderID, request.rmb, request.CouponID);
      if (typeof paid === "string") {
        return answer(ProtocolHotePayOrderAck_301Schema, {
          nAckFlag: REFUSED,
          OrderID: request.OrderID,
          ClientUserID: request.ClientUserID,
          rmb: request.rmb,
          strDesc: utf8(paid),
        });
      }
      const prepay = newWechatPrepay();
      // Keeps what was agreed at this moment, with the amount after the coupon, so the payment can
      // later be settled by its ID alone.
      ordersOf(state).prepays.set(prepay.prepayId, {
        orderId: paid.order.id,
        amount: paid.amount,
        couponId: paid.coupon?.id ?? 0,
        userId: session.userId,
      });
      session.log(`order ${request.OrderID} WeChat prepay issued`);
      // rmb is the amount to charge after the coupon, whereas the balance reply repeats the amount
      // the client sent.
      return answer(ProtocolHotePayOrderAck_301Schema, {
        nAckFlag: 0,
        OrderID: request.OrderID,
        ClientUserID: request.ClientUserID,
        rmb: paid.amount,
        ...prepay.fields,
        strDesc: utf8(""),
      });
    },
  }),
];
