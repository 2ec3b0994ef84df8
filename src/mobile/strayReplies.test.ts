// Replies that answer a user's action, through the real dispatcher: a copy nobody on this client
// asked for (another phone's, a service's repeat) changes nothing on the page it reaches, not
// its data, its dialogs, its busy overlay, its navigation or what it sends, and leaves one log
// line; the same reply after the page's own request ran out of time still acts, since the
// service did it.
import { create, type DescMessage, type MessageInitShape } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageHarness, utf8 } from "../../test/support/pageHarness";
import { PREPAY } from "../../test/support/paymentButtons";
import { NEW_ROOM, fillHotel, fillRoom } from "../../test/support/formFixtures";
import { ScriptedImageChoice } from "../../test/support/imageChoice";
import type { PageState } from "../common/PageState";
import { RANDOM_CODE_INPUT } from "../common/RandomCodeDialog";
import { UserConfig } from "../common/UserConfig";
import { forgetHotelData } from "../common/hotelScope";
import { MemoryNativeHost, installNativeHost, type NativeHost } from "../platform/nativeHost/NativeHost";
import { resetSystemForTests } from "../platform/system";
import { encode } from "../protocol/codec";
import * as pb from "../protocol/gen/protocol_pb";
import { DoGroupRoomPageState } from "./GroupRoom/DoGroupRoomPageState";
import { GroupRoomEditPageState } from "./GroupRoom/GroupRoomEditPageState";
import { GroupRoomManagerPageState } from "./GroupRoom/GroupRoomManagerPageState";
import { CollectWordAddPageState } from "./RoomState/CollectWordAddPageState";
import { CollectWordPageState } from "./RoomState/CollectWordPageState";
import { CheckReworkRoomPageState } from "./checkRoom/CheckReworkRoomPageState";
import { ReachedPageState } from "./money/ReachedPageState";
import { CleanerSettingPageState } from "./my/CleanerManager/CleanerSettingPageState";
import { CreateHotelInfoPageState } from "./my/CreateHotelInfo/CreateHotelInfoPageState";
import { CreateNewHotelPageState } from "./my/CreateHotelInfo/CreateNewHotelPageState";
import { HotelInfoPageState } from "./my/CreateHotelInfo/HotelInfoPageState";
import { FeedbackPageState } from "./my/FeedbackPagee/FeedbackPageState";
import { PhoneSetPageState } from "./my/PhoneSetPageState";
import { PostionManagerAddPageState } from "./my/PositionManager/PostionManagerAddPageState";
import { PostionManagerPageState } from "./my/PositionManager/PostionManagerPageState";
import { CreateRoomPageState } from "./my/RoomManager/CreateRoomPageState";
import { RoomManagerPageState } from "./my/RoomManager/RoomManagerPageState";
import { SettingPageState } from "./my/Setting/SettingPageState";
import { FinishedPageState } from "./order/FinishedPageState";
import { InvoicePageState } from "./order/InvoicePageState";
import { OrderManagerPageState } from "./order/OrderManagerPageState";
import { OrderSelectWorkerPageState } from "./order/OrderSelectWorkerPageState";
import { HotelPriceInfo } from "./price/HotelPriceInfo";
import { AddNewPriceTemplatePageState } from "./price/AddNewPriceTemplatePageState";
import { PriceManagerPageState } from "./price/PriceManagerPageState";
import { CompanyRegisterPageState } from "./resgiter/CompanyRegisterPageState";
import { ForgotPasswordPageState } from "./resgiter/ForgotPasswordPageState";
import { UserActivePageState } from "./resgiter/UserActivePageState";
import { UserLoginPageState } from "./resgiter/UserLoginPageState";
import { UserResgiterPageState } from "./resgiter/UserResgiterPageState";

const h = new PageHarness();
let host: MemoryNativeHost;
let restoreHost: NativeHost;

const bytes = <D extends DescMessage>(schema: D, values: MessageInitShape<D>) =>
  encode(schema, create(schema, values));
/**
 * nAckFlag comes first in the spread, so a caller's own value for it would win. Called with the
 * schema alone, it gives a reply with just that flag set.
 */
const ok = <D extends DescMessage>(schema: D, values: MessageInitShape<D> = {} as MessageInitShape<D>) =>
  bytes(schema, { nAckFlag: 0, ...values });

/** Lets dialogs answered and bodies waiting on them go on, under fake timers. */
const settle = () => vi.advanceTimersByTimeAsync(0);
/** Answers the newest open dialog. */
const answer = (button: string, values?: Record<string, string>) =>
  h.ui.openDialogs().at(-1)?.tap(button, values);

/**
 * One list serves several pages: the finished-orders rows act on 880007, with status 3, and the
 * order-list rows on 123, with status 2. Changing an ID or a status here means changing the taps
 * and payloads below that name it.
 */
const ORDER_LIST = ok(pb.ProtocolOrderListAck_23Schema, {
  OrderInfo: [
    { OrderID: 880007, Status: 3, dRmb: 150, OrderTime: utf8("2026-05-15 09:00:00") },
    { OrderID: 123, Status: 2, dRmb: 80, dMinimumWageRmb: 100, OrderTime: utf8("2026-05-15 09:00:00") },
  ],
});

/**
 * Builds a new template at each call, so edits a page makes in one test do not reach the next.
 * Assigning onto a real HotelPriceInfo keeps its class and the defaults of the fields not named
 * here.
 */
function priceTemplate(): HotelPriceInfo {
  return Object.assign(new HotelPriceInfo(), { nTemplateID: 3101, strName: "标准价格", PriceList: [] });
}

/** One reply that answers a user's action: its page, what it needs loaded, the tap that asks. */
interface Stray<P extends PageState = PageState> {
  /**
   * The ID the payload is delivered under. It need not be unique: 39 appears twice below, once for
   * each page that handles that reply, and the name tells the two apart.
   */
  id: number;
  name: string;
  /**
   * A factory rather than a page, because the rows are built while the tests are being collected,
   * before beforeEach has set anything up, and each test needs a page of its own.
   */
  open: () => P;
  /** Replies the page needs before the tap (its lists). */
  loads?: [id: number, payload: Uint8Array][];
  /** The tap that sends the request this reply answers, its question answered. */
  ask: (page: P) => void | Promise<void>;
  /** A successful reply: the one that would do the most harm where nobody asked for it. */
  payload: Uint8Array;
}

/**
 * Lets each row type its taps against its own page class. A Stray of a narrower page is not
 * assignable to Stray, because ask takes the page as a parameter, hence the cast. It holds as long
 * as ask is given only the page that the same row's open made, as the tests below do.
 */
const row = <P extends PageState>(r: Stray<P>): Stray => r as unknown as Stray;

const STRAYS: Stray[] = [
  row({
    id: 27,
    name: "a position removed",
    open: () => new PostionManagerPageState("西湖分店"),
    // The sheet has to be opened first: outgoingFromSheet takes no argument and acts on the member
    // the sheet was opened for, here 5002, the same user the payload names.
    ask: (page) => {
      page.openSheet1(5002, "周保洁");
      page.outgoingFromSheet();
    },
    payload: ok(pb.ProtocolPostionOutgoingAck_27Schema, { UserID: 5002 }),
  }),
  row({
    id: 29,
    name: "a position given",
    open: () => new PostionManagerPageState("西湖分店"),
    // The position is chosen between opening the sheet and confirming it, and both values match
    // the reply: user 5002, position 3.
    ask: (page) => {
      page.openSheet1(5002, "周保洁");
      page.choosePosition(3);
      page.appointFromSheet();
    },
    payload: ok(pb.ProtocolAppointAck_29Schema, { UserID: 5002, PostionID: 3 }),
  }),
  row({
    id: 97,
    name: "a staff member dismissed",
    // draws the code 427
    open: () => new PostionManagerPageState("西湖分店", () => 0.000427),
    // The dismissal waits on its code dialog. The settle after the answer lets the waiting body go
    // on and send its request before the test moves the clock.
    ask: async (page) => {
      page.openSheet1(5002, "周保洁");
      page.dimissionFromSheet();
      answer("确定", { randomCode: "427" });
      await settle();
    },
    payload: new Uint8Array(0),
  }),
  row({
    id: 31,
    name: "the account cancelled",
    open: () => new SettingPageState(),
    ask: async (page) => {
      page.showCancelAccount();
      answer("确定");
      await settle();
    },
    payload: ok(pb.ProtocolCancelAccountAck_31Schema),
  }),
  ...[
    [47, "an invitation"],
    [35, "an invitation, under its other ID"],
  ].map(([id, name]) =>
    row({
      id: id as number,
      name: name as string,
      // Both IDs carry the same payload, encoded with the schema of 47, and the same taps serve
      // both. The casts in this row are there because the mixed pairs are inferred as string or
      // number.
      open: () => new PostionManagerAddPageState(),
      ask: (page) => {
        page.setName("周保洁");
        page.setPhone("13900000009");
        page.startGetAuthcode();
      },
      payload: ok(pb.ProtocolHotelUserInviteAck_47Schema, { Authcode: utf8("482913") }),
    }),
  ),
  row({
    id: 39,
    name: "a grade on the order list (the pay dialog at 0.0)",
    open: () => new OrderManagerPageState(3, "进行中"),
    loads: [[23, ORDER_LIST]],
    // Grading takes two steps, picking the order and then confirming, and the late reply must name
    // the same order, 123, to find it in the loaded list.
    ask: (page) => {
      page.ordeDoGrade(123);
      page.confirmGrade();
    },
    payload: ok(pb.ProtocolDoOrderGradeAck_39Schema, { OrderID: 123, Star: 3 }),
  }),
  row({
    id: 39,
    name: "a grade on the finished orders",
    open: () => new FinishedPageState(),
    loads: [[23, ORDER_LIST]],
    ask: (page) => {
      page.orderClickFunc(880007);
      page.confirmGrade();
    },
    payload: ok(pb.ProtocolDoOrderGradeAck_39Schema, { OrderID: 880007, Star: 3 }),
  }),
  row({
    id: 41,
    name: "an order cancelled",
    open: () => new OrderManagerPageState(3, "进行中"),
    loads: [[23, ORDER_LIST]],
    ask: async (page) => {
      // The random source is fixed before the dialog opens, as the code is drawn then. 0.0005055
      // goes with the typed code 505: times a million it is 505.5, and the fraction is dropped.
      vi.spyOn(Math, "random").mockReturnValue(0.0005055);
      page.doCancelOreder(123);
      answer("确定", { [RANDOM_CODE_INPUT]: "505" });
      await settle();
    },
    payload: ok(pb.ProtocolCancelOrderAck_41Schema, { OrderID: 123 }),
  }),
  row({
    id: 83,
    name: "an order finished",
    open: () => new OrderManagerPageState(3, "进行中"),
    loads: [[23, ORDER_LIST]],
    ask: async (page) => {
      vi.spyOn(Math, "random").mockReturnValue(0.0005055);
      page.doFinishOreder(123);
      answer("确定", { [RANDOM_CODE_INPUT]: "505" });
      await settle();
    },
    payload: ok(pb.ProtocolFinishOrderAck_83Schema, { OrderID: 123, Status: 3 }),
  }),
  row({
    id: 79,
    name: "an invoice asked for",
    open: () => new InvoicePageState(),
    loads: [
      [
        77,
        ok(pb.ProtocolGetInvoiceAck_77Schema, {
          PayInfo: [{ PayID: 1, strOrderID: utf8("880001"), PayRmb: 10, Status: 1 }],
        }),
      ],
    ],
    // The record was loaded with status 1 and the reply carries status 2 for the same PayID, so a
    // reply that is acted on has something to change.
    ask: async (page) => {
      page.showPromptDialog(0, 1, 2, "880001");
      answer("确定");
      await settle();
    },
    payload: ok(pb.ProtocolApplyForInvoiceAck_79Schema, { PayID: 1, Status: 2 }),
  }),
  row({
    id: 87,
    name: "a room group saved",
    open: () => new GroupRoomEditPageState(1, 12, "B组", "旧说明"),
    // The constructor already supplies the group's ID, name and description, so the form can be
    // submitted without typing anything.
    ask: (page) => page.submitGroupData(),
    payload: ok(pb.ProtocolAddNewRoomGroupAck_87Schema),
  }),
  row({
    id: 91,
    name: "a room group deleted",
    open: () => new GroupRoomManagerPageState(),
    ask: (page) => page.deleteRoomGroup(12),
    payload: ok(pb.ProtocolDeleteRoomGroupAck_91Schema, { GroupID: 12 }),
  }),
  row({
    id: 93,
    name: "a group's rooms set",
    open: () => new DoGroupRoomPageState("A组", 12),
    ask: async (page) => {
      page.showSaveDialog();
      answer("添加分组");
      await settle();
    },
    payload: new Uint8Array(0),
  }),
  row({
    id: 95,
    name: "a group's cleaner set",
    open: () => new GroupRoomManagerPageState(),
    ask: (page) => page.setGroupWorker(12, 7002),
    payload: ok(pb.ProtocolRoomGroupSetWorkerAck_95Schema),
  }),
  row({
    id: 242,
    name: "a rework sent",
    open: () =>
      new CheckReworkRoomPageState(
        6206,
        () => {},
        () => new ScriptedImageChoice(),
      ),
    // The text is set before sending. No picture is chosen, so the scripted image choice is only
    // there to satisfy the constructor.
    ask: (page) => {
      page.setMark("卫生间未清洁");
      page.reWorkRoom();
    },
    payload: ok(pb.ProtocolSetRoomReWorkAck_242Schema),
  }),
  row({
    id: 2045,
    name: "a memo phrase saved",
    open: () => new CollectWordAddPageState(0, ""),
    ask: (page) => {
      page.setText("新的备忘信息");
      page.submit();
    },
    payload: ok(pb.ProtocolAddNewWordsAck_2045Schema),
  }),
  row({
    id: 2047,
    name: "a memo phrase deleted",
    open: () => new CollectWordPageState(),
    ask: (page) => page.deleteWords(301),
    payload: ok(pb.ProtocolDeleteWordsAck_2047Schema, { WordID: 301 }),
  }),
  row({
    id: 301,
    name: "a WeChat payment",
    open: () => new FinishedPageState(),
    loads: [[23, ORDER_LIST]],
    // orderPayFunc selects the order by its place, first tab and first entry, so the list must
    // have been loaded. Only then does the payment object have an order to send a request for.
    ask: (page) => {
      page.orderPayFunc({ tab: 0, index: 0 });
      page.payment.startPayOrder();
    },
    payload: ok(pb.ProtocolHotePayOrderAck_301Schema, PREPAY),
  }),
  row({
    id: 303,
    name: "a balance payment",
    open: () => new FinishedPageState(),
    loads: [[23, ORDER_LIST]],
    // Two settles are needed. The first lets the balance question open; without it the answer
    // could find no dialog, and answer does nothing in that case. The second lets the confirmed
    // payment go out.
    ask: async (page) => {
      page.orderPayFunc({ tab: 0, index: 0 });
      page.payment.showBalancePayOrder();
      await settle();
      answer("确定");
      await settle();
    },
    payload: ok(pb.ProtocolHotePayOrderByBalanceAck_303Schema),
  }),
  row({
    id: 305,
    name: "a recharge",
    open: () => new ReachedPageState(),
    ask: (page) => page.doRechage(100),
    payload: ok(pb.ProtocolHoteRechargeAck_305Schema, PREPAY),
  }),
  row({
    id: 313,
    name: "a price template saved",
    open: () => new AddNewPriceTemplatePageState(priceTemplate(), 1, []),
    ask: (page) => page.submitPriceData(),
    payload: ok(pb.ProtocolSaveTemplatePriceAck_313Schema),
  }),
  row({
    id: 315,
    name: "the default template chosen",
    open: () => new PriceManagerPageState(),
    loads: [
      [
        311,
        ok(pb.ProtocolGetTemplatePriceAck_311Schema, {
          nExtValue: [3101],
          priceInfo: [
            { PriceID: 3101, strName: utf8("标准价格") },
            { PriceID: 3102, strName: utf8("节假日价格") },
          ],
        }),
      ],
    ],
    // The argument is a place in the list, not an ID: 1 is the second loaded template, 3102, which
    // is the one the reply names. The load puts 3101 in nExtValue, so the reply brings a different
    // template.
    ask: (page) => page.orderClickFunc(1),
    payload: ok(pb.ProtocolSetDefaultPriceTemplateAck_315Schema, { TemplateID: 3102 }),
  }),
  row({
    id: 317,
    name: "the hotel rules saved",
    open: () => new CreateHotelInfoPageState(),
    // The rule text passes through the dialog before the upload: opened, typed, confirmed. This
    // gives uploadRuleData a rule to send.
    ask: (page) => {
      page.showInputTextDialog();
      page.setDialogText("退房时间 12:00");
      page.confirmTextDialog();
      page.uploadRuleData();
    },
    payload: new Uint8Array(0),
  }),
  row({
    id: 319,
    name: "a new hotel saved",
    open: () => new CreateNewHotelPageState(),
    // checkInputData does more than check: with the fields filled it also sends the request, which
    // the timeout test below relies on. The fixture must keep every field acceptable to it.
    ask: (page) => {
      fillHotel(page);
      page.checkInputData();
    },
    payload: ok(pb.ProtocolCompanyAddNewHotelAck_319Schema),
  }),
  row({
    id: 361,
    name: "the hotel information saved",
    open: () => new HotelInfoPageState(),
    ask: (page) => {
      fillHotel(page);
      page.checkInputData();
    },
    payload: ok(pb.ProtocolUpdateHotelLocationAck_361Schema),
  }),
  row({
    id: 327,
    name: "a room saved",
    open: () => new CreateRoomPageState(NEW_ROOM),
    ask: (page) => {
      fillRoom(page);
      page.checkInputData();
    },
    payload: new Uint8Array(0),
  }),
  row({
    id: 329,
    name: "a room deleted",
    open: () => new RoomManagerPageState(),
    ask: async (page) => {
      page.showDeleteDialog(201, "2-301");
      answer("确定");
      await settle();
    },
    payload: new Uint8Array(0),
  }),
  row({
    id: 333,
    name: "a feedback sent",
    open: () => new FeedbackPageState(),
    // submit is awaited before the test moves the fake clock, so it must finish without needing a
    // timer or the reply; otherwise the test would hang here.
    ask: async (page) => {
      page.chooseType("故障申报");
      page.setDesc("房态页打不开");
      await page.submit();
    },
    payload: ok(pb.ProtocolUploadFeedbackAck_333Schema),
  }),
  row({
    id: 341,
    name: "a cleaner chosen",
    open: () => new OrderSelectWorkerPageState(880001),
    ask: async (page) => {
      page.showSelectWorkerDialog("陈玉梅", 7003);
      answer("确定");
      await settle();
    },
    payload: ok(pb.ProtocolHotelOrderSelectWorkerAck_341Schema),
  }),
  row({
    id: 357,
    name: "the working hours saved",
    open: () => new CleanerSettingPageState(),
    loads: [
      [
        355,
        ok(pb.ProtocolGetCleanerWorkTimeAck_355Schema, {
          DayStartTime: utf8("08:30"),
          DayEndTime: utf8("17:30"),
        }),
      ],
    ],
    // The hours sent are those loaded by reply 355, 08:30 to 17:30, as the row sets none itself.
    ask: (page) => page.submitWorkTime(),
    payload: ok(pb.ProtocolSetCleanerWorkTimeAck_357Schema),
  }),
  row({
    id: 359,
    name: "a complaint",
    open: () => new FinishedPageState(),
    // No order list is loaded for this row: the order ID is passed straight to the question, so
    // the complaint can be sent without one.
    ask: async (page) => {
      page.orderProtectRightsDialog(880007);
      answer("确定");
      await settle();
    },
    payload: ok(pb.ProtocolOrderProtectRightsAck_359Schema),
  }),
  row({
    id: 370,
    name: "the hotel phone saved",
    open: () => new PhoneSetPageState(),
    ask: (page) => {
      page.setPhone("0571-88880000");
      page.saveHotelPhone();
    },
    payload: ok(pb.ProtocolSetPhoneAck_370Schema),
  }),
];

/**
 * Filled by opened and emptied in afterEach, so a page is disposed even when its test fails
 * halfway.
 */
let pages: PageState[] = [];

/**
 * The page is opened before its lists are delivered, so that it is there to receive them. The
 * settle then finishes whatever they started, and a snapshot taken afterwards holds only the page
 * at rest.
 */
async function opened(stray: Stray): Promise<PageState> {
  const page = h.open(stray.open());
  pages.push(page);
  for (const [id, payload] of stray.loads ?? []) h.deliver(id, payload);
  await settle();
  return page;
}

/** Everything a reply could change that the user or the service would notice. */
function seen(page: PageState) {
  // Takes counts and mapped values rather than the recorders' own arrays. Those grow in place, so
  // a kept reference would change along with the page and the before and after would compare equal
  // whatever happened.
  return {
    redraws: page.version,
    dialogs: h.ui.dialogs.map((d) => [d.text, d.open]),
    busy: h.ui.busy.length,
    stack: h.nav.stack.map((e) => e.id),
    sent: h.sentIds(),
    handOffs: host.calls.length,
    signedIn: UserConfig.nUserID,
  };
}

beforeEach(() => {
  // The clock is replaced before the harness and the page exist, so the timers they start are fake
  // ones. afterEach gives the real clock back last, after the pages have been disposed.
  vi.useFakeTimers();
  h.setUp();
  UserConfig.nUserID = 31;
  UserConfig.nCompanyID = 4;
  UserConfig.nHotelID = 9;
  UserConfig.nGateConnected = 1;
  UserConfig.nCameraRights = 1;
  UserConfig.nPhotoAlbumRights = 1;
  forgetHotelData();
  // A new host for each test starts with no recorded calls, and the one it replaces is kept so
  // that afterEach can put it back.
  host = new MemoryNativeHost();
  restoreHost = installNativeHost(host);
});

afterEach(() => {
  // Pages go first, while the native host and the harness they were opened on are still in place.
  for (const page of pages) page.dispose();
  pages = [];
  installNativeHost(restoreHost);
  h.tearDown();
  resetSystemForTests();
  vi.useRealTimers();
});

/** Replies of the login server, on the connection an account page opens for its own request. */
const LOGIN_STRAYS: Stray[] = [
  row({
    id: 43,
    name: "a registration",
    open: () => new UserResgiterPageState(),
    // The type requires ask, but the login-server block below has only the unasked case and does
    // not call it, so the rows of this list leave it empty.
    ask: () => {},
    payload: ok(pb.ProtocolHotelUserRegisterAck_43Schema),
  }),
  row({
    id: 45,
    name: "an activation",
    open: () => new UserActivePageState(4242),
    ask: () => {},
    payload: ok(pb.ProtocolHotelUserRegisterAuthAck_45Schema),
  }),
  row({
    id: 51,
    name: "a sign-in",
    // The reply carries user 20001 while beforeEach signs in user 31, so a reply wrongly accepted
    // would show up in the signedIn part of the snapshot.
    open: () => new UserLoginPageState(),
    ask: () => {},
    payload: ok(pb.ProtocolHotelUserLoginRequestAck_51Schema, { UserID: 20001 }),
  }),
  row({
    id: 57,
    name: "a password recovery",
    open: () => new ForgotPasswordPageState(),
    ask: () => {},
    payload: ok(pb.ProtocolUserFindPasswordAck_57Schema),
  }),
  row({
    id: 335,
    name: "a company registration",
    open: () => new CompanyRegisterPageState(),
    ask: () => {},
    payload: ok(pb.ProtocolCompanyRegisterAck_335Schema),
  }),
];

describe.each(LOGIN_STRAYS)("login-server reply $id, $name", (stray) => {
  it("with no exchange of the page's own under way it changes nothing, and says so in the log", async () => {
    const page = await opened(stray);
    // Taken after opened has returned, so redraws and requests caused by opening the page are
    // already counted and cannot pass for an effect of the reply.
    const before = seen(page);
    h.deliver(stray.id, stray.payload);
    await settle();
    expect(seen(page)).toEqual(before);
    // Exactly one line is expected: none would mean the reply was dropped silently or acted on,
    // and two that it was reported twice.
    expect(h.logs.filter((line) => line.endsWith(": not asked for here, ignored"))).toHaveLength(1);
  });
});

describe.each(STRAYS)("reply $id, $name", (stray) => {
  it("with no request of the page's own it changes nothing, and says so in the log", async () => {
    const page = await opened(stray);
    const before = seen(page);
    h.deliver(stray.id, stray.payload);
    await settle();
    expect(seen(page)).toEqual(before);
    expect(h.logs.filter((line) => line.endsWith(": not asked for here, ignored"))).toHaveLength(1);
  });

  // The counterpart of the test above, and the reason a page cannot simply ignore whatever arrives
  // when it has no request running: it has to remember that it asked, even after giving up
  // waiting.
  it("after the page's own request ran out of time it still acts", async () => {
    const page = await opened(stray);
    await stray.ask(page);
    // Ten seconds of fake time is enough for the request to give up. The async form also lets
    // promise callbacks run between timers, which the pages' awaiting code needs.
    await vi.advanceTimersByTimeAsync(10_000);
    // Shows that the taps really sent a request and that it ran out of time. Without this check, a
    // row whose ask stopped short could fail later for a reason that is hard to read.
    expect(h.ui.toasts.map((t) => t.message)).toContain("网络不稳定，请稍后查看结果");
    // The snapshot comes after the timeout, so the toast's redraws and the end of the busy overlay
    // are already in it and the difference below is due to the reply alone.
    const before = seen(page);
    h.deliver(stray.id, stray.payload);
    await settle();
    // One differing field is enough, since the rows act in different ways: one closes a page,
    // another opens a dialog or hands off to the native host. What exactly changes is not checked
    // here.
    expect(seen(page)).not.toEqual(before);
    expect(h.logs.filter((line) => line.endsWith(": not asked for here, ignored"))).toEqual([]);
  });
});
