// Replies through the real dispatcher with bytes that are not UTF-8 in one text field: a field the
// page shows (or keeps) fails the reply, which leaves the page as it was; a field the page never
// reads changes nothing, and the reply is taken whole. One row per field, for every reader that
// skips a field of its reply.
import type { DescMessage, MessageInitShape } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PageHarness, utf8 } from "../../test/support/pageHarness";
import type { PageState } from "../common/PageState";
import { UserConfig } from "../common/UserConfig";
import {
  ProtocolGetCompanyCouponAck_323Schema,
  ProtocolGetCurrDayRoomCleanFinishedListAck_236Schema,
  ProtocolGetIconInfoAck_337Schema,
  ProtocolGetRoomGroupAck_85Schema,
  ProtocolGetWorkerJobListAck_353Schema,
  ProtocolHotelGetCleanerListAck_343Schema,
  ProtocolMainPageInfoRequestAck_13Schema,
  ProtocolOrderListAck_23Schema,
} from "../protocol/gen/protocol_pb";
import { CheckRoomStatePageState } from "./checkRoom/CheckRoomStatePageState";
import { FirstMianPageState } from "./main/FirstMianPageState";
import { CleanerJobListPageState } from "./my/CleanerManager/CleanerJobListPageState";
import { CleanerManagerPageState } from "./my/CleanerManager/CleanerManagerPageState";
import { CreateOrderPageState } from "./order/CreateOrderPageState";
import { FinishedPageState } from "./order/FinishedPageState";
import { OrderManagerPageState } from "./order/OrderManagerPageState";
import { WorkerAttrIconPageState } from "./order/WorkerAttrIconPageState";

const h = new PageHarness();
/**
 * The byte 0xe6 opens a three-byte UTF-8 sequence and 0x96 is a valid second byte, but the third
 * is absent, so the text ends inside a character and a strict decoder refuses it.
 */
const BAD = new Uint8Array([0xe6, 0x96]);

/**
 * One way to test a reply: P ties shown to the page that open builds, and D ties the literal built
 * by reply to its schema. The same reply function makes both the good and the bad message, so the
 * two differ in the tested field alone.
 */
interface Reader<P extends PageState, D extends DescMessage> {
  readonly open: () => P;
  readonly id: number;
  readonly schema: D;
  /** The reply, with `bad` in place of the one field under test. */
  readonly reply: (bad: Uint8Array) => MessageInitShape<D>;
  /** What the page shows of the reply: its records, say. */
  readonly shown: (page: P) => unknown;
}

/**
 * One tested field. With read true the bad bytes must leave the page as it was before any reply;
 * with read false the page must show exactly what the good reply gives.
 */
interface Row {
  readonly field: string;
  readonly read: boolean;
  readonly reader: Reader<PageState, DescMessage>;
}

/**
 * Drops the type parameters so that readers of different pages and replies fit into one table. The
 * cast is needed because shown takes P as a parameter, and a function wanting a specific page is
 * not assignable to one taking any PageState. It holds as long as shown gets only pages from the
 * same reader's open.
 */
function reader<P extends PageState, D extends DescMessage>(r: Reader<P, D>): Reader<PageState, DescMessage> {
  return r as unknown as Reader<PageState, DescMessage>;
}

/**
 * Base order for replies 23 and 353, with each text valid. The values are spread last, so a
 * caller's bad field replaces the default, and callers supply Status because the base has none.
 */
const order = (values: Record<string, unknown>) => ({
  OrderID: 5,
  CreateTime: utf8("2024-05-17 08:00:00"),
  OrderTime: utf8("2024-05-18 10:00:00"),
  PriceTemplateName: utf8("标准价格"),
  WorkerName: utf8("张秀英"),
  WorkerPhone: utf8("13900000001"),
  ProRightsTime: utf8("12:00:00"),
  ...values,
});

/** The order list of one mode, given reply 23 with an order it lists and one of `status`. */
const orderList = (mode: number, status: number, field: string) =>
  reader({
    open: () => new OrderManagerPageState(mode, "列表"),
    id: 23,
    schema: ProtocolOrderListAck_23Schema,
    // Order 4 is intact and has the mode's own status: 2 for mode 3, 0 for mode 1. It keeps the
    // good list from being empty even when order 5, which carries the tested field, belongs to
    // another mode, as with mode 1 and status 2.
    reply: (bad) => ({
      OrderInfo: [
        order({ OrderID: 4, Status: mode === 3 ? 2 : mode - 1 }),
        order({ Status: status, [field]: bad }),
      ],
    }),
    shown: (page) => page.orderList.map((o) => o.nOrderID),
  });

/**
 * The callback places the bad bytes at a chosen index of strExtValue, so a row can keep the two
 * position entries valid and spoil only a later one.
 */
const extOrderList = (entries: (bad: Uint8Array) => Uint8Array[]) =>
  reader({
    open: () => new OrderManagerPageState(2, "已预约"),
    id: 23,
    schema: ProtocolOrderListAck_23Schema,
    reply: (bad) => ({ OrderInfo: [order({ Status: 1, strExtValue: entries(bad) })] }),
    // The position is compared along with the ID, so an order that is still listed but has lost
    // its coordinates fails the test.
    shown: (page) => page.orderList.map((o) => [o.nOrderID, o.dLon, o.dLat]),
  });

/**
 * Status 3 is what puts the order into orderWaitPayList; the tested field then overrides one of
 * the base texts.
 */
const finished = (field: string) =>
  reader({
    open: () => new FinishedPageState(),
    id: 23,
    schema: ProtocolOrderListAck_23Schema,
    reply: (bad) => ({ OrderInfo: [order({ Status: 3, [field]: bad })] }),
    shown: (page) => page.orderWaitPayList.map((o) => o.nOrderID),
  });

const payCoupons = (field: string) =>
  reader({
    // The coupons belong to the payment part of the order list page, so this reader opens that
    // page in mode 3 and reads payment.couponList instead of the orders.
    open: () => new OrderManagerPageState(3, "进行中"),
    id: 323,
    schema: ProtocolGetCompanyCouponAck_323Schema,
    reply: (bad) => ({
      ConponInfo: [
        { CouponID: 61, CouponName: utf8("新客立减10元"), strImageUrl: utf8("x.png"), [field]: bad },
      ],
    }),
    shown: (page) => page.payment.couponList.map((c) => c.nCouponID),
  });

const orderGroups = (field: string) =>
  reader({
    open: () => new CreateOrderPageState(),
    id: 85,
    schema: ProtocolGetRoomGroupAck_85Schema,
    reply: (bad) => ({
      RoomGroupInfo: [{ nGroupID: 9001, strGroupName: utf8("A组"), WorkerName: utf8("王"), [field]: bad }],
    }),
    // The names themselves are compared, not IDs: a spoiled WorkerName must still leave "A组" in
    // the list.
    shown: (page) => page.groupNameList,
  });

const cleaners = (field: string) =>
  reader({
    open: () => new CleanerManagerPageState(),
    id: 343,
    schema: ProtocolHotelGetCleanerListAck_343Schema,
    reply: (bad) => ({
      WorkerInfo: [{ WorkerID: 7, WorkerName: utf8("李"), WorkerPhone: utf8("139"), [field]: bad }],
    }),
    shown: (page) => page.cleanerList.map((c) => c.nWokerID),
  });

const jobs = (field: string) =>
  reader({
    // The constructor argument is the cleaner's ID, the same 7 that the cleaners reader uses for
    // its record.
    open: () => new CleanerJobListPageState(7),
    id: 353,
    schema: ProtocolGetWorkerJobListAck_353Schema,
    reply: (bad) => ({ OrderInfo: [order({ Status: 3, [field]: bad })] }),
    shown: (page) => page.jobList.map((o) => o.nOrderID),
  });

const inspected = (field: string) =>
  reader({
    open: () => new CheckRoomStatePageState(),
    id: 236,
    schema: ProtocolGetCurrDayRoomCleanFinishedListAck_236Schema,
    // Every text of the room is valid before the computed key replaces one. That key has to stay
    // last in the literal, or the default would overwrite the bad bytes.
    reply: (bad) => ({
      roomInfo: [
        {
          RoomID: 3,
          RoomNumber: utf8("8101"),
          WorkerName: utf8("李"),
          FinishTime: utf8("10:00"),
          Mark: utf8(""),
          SubmitUserName: utf8("王"),
          RoomType: utf8("大床房"),
          Cleantype: utf8("退房打扫"),
          [field]: bad,
        },
      ],
    }),
    shown: (page) => page.uncheckedList.map((r) => r.nRoomID),
  });

const icons = (field: string) =>
  reader({
    open: () => new WorkerAttrIconPageState(),
    id: 337,
    schema: ProtocolGetIconInfoAck_337Schema,
    reply: (bad) => ({
      IconInfo: [
        {
          IconID: 1,
          IconName: utf8("准时"),
          ImageUrl: utf8("/icon/1.png"),
          IconDesc: utf8("从不迟到"),
          [field]: bad,
        },
      ],
    }),
    // Compares the descriptions, so the row for IconName checks that the meaning still arrives
    // when the name is unreadable.
    shown: (page) => page.iconList.map((i) => i.strIconDesc),
  });

const home = reader({
  open: () => new FirstMianPageState(),
  id: 13,
  schema: ProtocolMainPageInfoRequestAck_13Schema,
  reply: (bad) => ({ ImageUrl: [bad], WaitRoom: [utf8("8101")] }),
  // The waiting rooms are kept in a static list of the page class, so shown needs no page
  // argument.
  shown: () => FirstMianPageState.waitRoomList,
});

/**
 * The field text and the read flag also form the test title. A new row needs a reader whose good
 * reply visibly changes the page, otherwise the check against the empty state fails.
 */
const ROWS: Row[] = [
  // the order list: what its rows show, for the orders of its mode only
  { field: "a listed order's order time", read: true, reader: orderList(3, 2, "OrderTime") },
  { field: "a running order's phone", read: true, reader: orderList(3, 2, "WorkerPhone") },
  { field: "an open order's phone (no row shows it)", read: false, reader: orderList(1, 0, "WorkerPhone") },
  { field: "a listed order's cleaner name", read: false, reader: orderList(3, 2, "WorkerName") },
  { field: "an order of another mode's time", read: false, reader: orderList(1, 2, "OrderTime") },
  {
    field: "the third strExtValue (the phone): the order is listed with its position",
    read: false,
    reader: extOrderList((bad) => [utf8("121.5"), utf8("31.2"), bad]),
  },
  {
    field: "a fourth strExtValue",
    read: false,
    reader: extOrderList((bad) => [utf8("121.5"), utf8("31.2"), utf8("13811112222"), bad]),
  },
  // the finished orders
  { field: "a finished order's complaint time", read: true, reader: finished("ProRightsTime") },
  { field: "a finished order's cleaner name", read: false, reader: finished("WorkerName") },
  { field: "a finished order's cleaner phone", read: false, reader: finished("WorkerPhone") },
  // the pay dialog's coupons
  { field: "a coupon's name in the pay dialog", read: true, reader: payCoupons("CouponName") },
  { field: "a coupon's picture in the pay dialog", read: false, reader: payCoupons("strImageUrl") },
  // the create-order form's groups
  { field: "a group's name on the order form", read: true, reader: orderGroups("strGroupName") },
  { field: "a group's cleaner on the order form", read: false, reader: orderGroups("WorkerName") },
  // the cleaners and a cleaner's jobs
  { field: "a cleaner's name", read: true, reader: cleaners("WorkerName") },
  { field: "a cleaner's phone", read: false, reader: cleaners("WorkerPhone") },
  { field: "a job's order time", read: true, reader: jobs("OrderTime") },
  { field: "a job's cleaner name", read: false, reader: jobs("WorkerName") },
  { field: "a job's cleaner phone", read: false, reader: jobs("WorkerPhone") },
  // the inspection and the icon legend
  { field: "an inspected room's cleaner", read: true, reader: inspected("WorkerName") },
  { field: "who ordered an inspected room's cleaning", read: false, reader: inspected("SubmitUserName") },
  { field: "an icon's meaning", read: true, reader: icons("IconDesc") },
  { field: "an icon's name", read: false, reader: icons("IconName") },
  // the home page: the first image address is only logged
  { field: "the home page's logged image address", read: false, reader: home },
];

/**
 * Kept outside the test so that afterEach can dispose of the current page even when an expectation
 * throws halfway.
 */
let page: PageState | null = null;

beforeEach(() => {
  h.setUp();
  UserConfig.nGateConnected = 1;
  // A static list outlives its page, so without this the rooms of an earlier test would count as
  // the empty state of the next.
  FirstMianPageState.waitRoomList = [];
});

afterEach(() => {
  // The page goes before the harness it runs on; it is null when open itself threw.
  page?.dispose();
  page = null;
  h.tearDown();
});

describe("a text that is not UTF-8", () => {
  it.each(ROWS.map((row) => [row.field, row.read ? "fails the reply" : "changes nothing", row] as const))(
    "in %s %s",
    (_field, _outcome, { read, reader: r }) => {
      page = r.open();
      page.attach();
      // The state before any reply, which is also the expected result for a field that fails the
      // reply.
      const empty = r.shown(page);
      h.reply(r.id, r.schema, r.reply(utf8("ok")));
      const good = r.shown(page);
      // Guards the final comparison: if the good reply showed nothing, empty and good would be
      // equal and the row would pass whichever way the bad reply was handled.
      expect(good).not.toEqual(empty);
      page.dispose();
      // A second instance starts without the records of the good reply, so what its own fields
      // show comes from the bad reply alone.
      page = r.open();
      page.attach();
      h.reply(r.id, r.schema, r.reply(BAD));
      // For a mode 3 order's time, read is true and the list must still be empty. For a status 2
      // order in mode 1, read is false and the list must equal the good one, order 4 included.
      expect(r.shown(page)).toEqual(read ? empty : good);
    },
  );
});
