// What every button that sends the user's request shares, through the real dispatcher: a double
// tap (or a second tap before the reply) writes one request and the reply gives the button back;
// with the link down nothing is written, the "no connection" toast shows and what was typed
// stays; without a reply the button is given back after 10 s, and not a millisecond before.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageHarness } from "../../test/support/pageHarness";
import { NEW_ROOM, fillHotel, fillRoom } from "../../test/support/formFixtures";
import type { PageState } from "../common/PageState";
import type { SendingAction } from "../common/SendingAction";
import { UserConfig } from "../common/UserConfig";
import { forgetHotelData } from "../common/hotelScope";
import { resetSystemForTests } from "../platform/system";
import { encode } from "../protocol/codec";
import { create } from "@bufbuild/protobuf";
import {
  ProtocolAppointAck_29Schema,
  ProtocolCompanyAddNewHotelAck_319Schema,
  ProtocolDeleteRoomGroupAck_91Schema,
  ProtocolDeleteWordsAck_2047Schema,
  ProtocolGetSystemLogAck_67Schema,
  ProtocolHotelUserInviteAck_47Schema,
  ProtocolPostionOutgoingAck_27Schema,
  ProtocolUpdateHotelLocationAck_361Schema,
  ProtocolUploadFeedbackAck_333Schema,
} from "../protocol/gen/protocol_pb";
import { DoGroupRoomPageState } from "./GroupRoom/DoGroupRoomPageState";
import { GroupRoomManagerPageState } from "./GroupRoom/GroupRoomManagerPageState";
import { CollectWordPageState } from "./RoomState/CollectWordPageState";
import { LogPageState } from "./log/LogPageState";
import { CreateHotelInfoPageState } from "./my/CreateHotelInfo/CreateHotelInfoPageState";
import { CreateNewHotelPageState } from "./my/CreateHotelInfo/CreateNewHotelPageState";
import { HotelInfoPageState } from "./my/CreateHotelInfo/HotelInfoPageState";
import { FeedbackPageState } from "./my/FeedbackPagee/FeedbackPageState";
import { PostionManagerAddPageState } from "./my/PositionManager/PostionManagerAddPageState";
import { PostionManagerPageState } from "./my/PositionManager/PostionManagerPageState";
import { CreateRoomPageState } from "./my/RoomManager/CreateRoomPageState";
import { RoomManagerPageState } from "./my/RoomManager/RoomManagerPageState";

/**
 * The offline test compares the whole toast list with this text, so a changed wording or a second
 * toast fails it for every button.
 */
const OFFLINE_TEXT = "连接不到服务器，请检查手机网络是否正常!";
/**
 * One harness serves the whole file; `beforeEach` sets it up and `afterEach` tears it down, so
 * what it gathers counts for a single test.
 */
const h = new PageHarness();

/** One sending button: its page, what the user typed, the tap, the request and its reply. */
interface Button<P extends PageState = PageState> {
  name: string;
  open: () => P;
  /** What the user typed or chose before the tap. */
  fill?: (page: P) => void;
  /** The tap itself. */
  tap: (page: P) => void;
  /** The dialog the tap opens answered, where it opens one. */
  confirm?: () => void;
  /**
   * Taken from the page again at each check; the tests read only its `running` flag, true from the
   * written request until a reply, the timeout or the page's end.
   */
  action: (page: P) => SendingAction;
  id: number;
  reply: [id: number, payload: Uint8Array];
  /** What the offline tap must leave as it was. */
  kept: (page: P) => unknown;
}

/**
 * Each entry is checked against its own page type, then widened so that one array can hold them
 * all. The cast is needed because functions taking a particular page are not assignable to ones
 * taking any PageState. It holds as long as a button's functions receive only the page that its
 * own `open` made.
 */
const button = <P extends PageState>(b: Button<P>): Button => b as unknown as Button;
/** Answers the dialog a tap opened; a refused tap opens none, and nothing is answered. */
const answer = (label: string, values?: Record<string, string>) => () => {
  // Looked up when the answer is given, not when the table is built, since no dialog exists by
  // then. The `open` check passes over one that has already been closed.
  const dialog = h.ui.lastDialog();
  if (dialog?.open) dialog.tap(label, values);
};

const hotelTyped = (page: CreateNewHotelPageState | HotelInfoPageState) => [
  page.strName,
  page.strAddress,
  page.strStar,
  page.strType,
];

/**
 * Every entry runs through all four tests below. An entry without `confirm` must write its request
 * from the tap alone, and one whose `kept` answers null has no typed input to compare.
 */
const BUTTONS: Button[] = [
  button({
    name: "提 交 of the new hotel",
    open: () => new CreateNewHotelPageState(),
    fill: fillHotel,
    tap: (page) => page.checkInputData(),
    action: (page) => page.saving,
    id: 318,
    reply: [
      319,
      encode(
        ProtocolCompanyAddNewHotelAck_319Schema,
        create(ProtocolCompanyAddNewHotelAck_319Schema, { nAckFlag: 1 }),
      ),
    ],
    kept: hotelTyped,
  }),
  button({
    name: "保 存 of the hotel information",
    open: () => new HotelInfoPageState(),
    fill: fillHotel,
    tap: (page) => page.checkInputData(),
    action: (page) => page.saving,
    id: 360,
    reply: [
      361,
      encode(
        ProtocolUpdateHotelLocationAck_361Schema,
        create(ProtocolUpdateHotelLocationAck_361Schema, { nAckFlag: 1 }),
      ),
    ],
    kept: hotelTyped,
  }),
  button({
    name: "提交 of the hotel rules",
    open: () => new CreateHotelInfoPageState(),
    // The text goes in through the page's own dialog, in the order a user needs: open, type,
    // confirm. Only the confirmed text is looked for in `itemList`.
    fill: (page) => {
      page.showInputTextDialog();
      page.setDialogText("退房时间 12:00");
      page.confirmTextDialog();
    },
    tap: (page) => page.uploadRuleData(),
    action: (page) => page.uploading,
    id: 316,
    reply: [317, new Uint8Array(0)],
    kept: (page) => page.itemList.map((item) => item.strData),
  }),
  button({
    name: "提 交 of the feedback",
    open: () => new FeedbackPageState(),
    fill: (page) => {
      page.chooseType("故障申报");
      page.setDesc("房态页打不开");
    },
    // The promise is dropped here because `tap` answers nothing; the zero-length timer step after
    // the tap lets it move on.
    tap: (page) => void page.submit(),
    action: (page) => page.sending,
    id: 332,
    reply: [
      333,
      encode(
        ProtocolUploadFeedbackAck_333Schema,
        create(ProtocolUploadFeedbackAck_333Schema, { nAckFlag: 1 }),
      ),
    ],
    kept: (page) => [page.strType, page.strDesc],
  }),
  button({
    name: "邀 请 of the staff invitation",
    open: () => new PostionManagerAddPageState(),
    fill: (page) => {
      page.setName("周保洁");
      page.setPhone("13900000009");
    },
    tap: (page) => page.startGetAuthcode(),
    action: (page) => page.inviting,
    id: 46,
    reply: [
      47,
      encode(
        ProtocolHotelUserInviteAck_47Schema,
        create(ProtocolHotelUserInviteAck_47Schema, { nAckFlag: 1 }),
      ),
    ],
    kept: (page) => [page.strName, page.strPhone],
  }),
  button({
    name: "任命职位 of the position sheet",
    open: () => new PostionManagerPageState("西湖分店"),
    fill: (page) => {
      page.openSheet1(5002, "周保洁");
      page.choosePosition(3);
    },
    tap: (page) => page.appointFromSheet(),
    action: (page) => page.appointing,
    id: 28,
    reply: [29, encode(ProtocolAppointAck_29Schema, create(ProtocolAppointAck_29Schema, { nAckFlag: 1 }))],
    // This is the page's own sheet object, not a copy, which is why the offline test clones it
    // before the tap.
    kept: (page) => page.sheet,
  }),
  button({
    name: "卸任职位 of the position sheet",
    open: () => new PostionManagerPageState("西湖分店"),
    fill: (page) => page.openSheet1(5002, "周保洁"),
    tap: (page) => page.outgoingFromSheet(),
    action: (page) => page.outgoing,
    id: 26,
    reply: [
      27,
      encode(
        ProtocolPostionOutgoingAck_27Schema,
        create(ProtocolPostionOutgoingAck_27Schema, { nAckFlag: 1 }),
      ),
    ],
    kept: (page) => page.sheet,
  }),
  button({
    name: "员工离职 of the position sheet, through the typed code",
    // draws the code 427
    open: () => new PostionManagerPageState("西湖分店", () => 0.000427),
    fill: (page) => page.openSheet1(5002, "周保洁"),
    // The tap only asks; the request follows once the dialog gets the code. The page's number
    // source is constant, so a later tap can be answered with the same 427.
    tap: (page) => page.dimissionFromSheet(),
    confirm: answer("确定", { randomCode: "427" }),
    action: (page) => page.dimission,
    id: 96,
    reply: [97, new Uint8Array(0)],
    kept: (page) => page.sheet,
  }),
  button({
    name: "提 交 of the room editor",
    open: () => new CreateRoomPageState(NEW_ROOM),
    fill: fillRoom,
    tap: (page) => page.checkInputData(),
    action: (page) => page.creating,
    id: 326,
    reply: [327, new Uint8Array(0)],
    kept: (page) => [page.strRoomNumber, page.strBuild, page.strFloor, page.strRoomType],
  }),
  button({
    name: "确定 of a room's deletion",
    open: () => new RoomManagerPageState(),
    tap: (page) => page.showDeleteDialog(201, "2-301"),
    confirm: answer("确定"),
    action: (page) => page.deleting,
    id: 328,
    reply: [329, new Uint8Array(0)],
    kept: () => null,
  }),
  button({
    name: "删除 of a memo phrase",
    open: () => new CollectWordPageState(),
    tap: (page) => page.deleteWords(301),
    action: (page) => page.deleting,
    id: 2046,
    reply: [
      2047,
      encode(ProtocolDeleteWordsAck_2047Schema, create(ProtocolDeleteWordsAck_2047Schema, { nAckFlag: 1 })),
    ],
    kept: () => null,
  }),
  button({
    name: "确定 of a group's deletion",
    open: () => new GroupRoomManagerPageState(),
    tap: (page) => page.deleteRoomGroup(12),
    action: (page) => page.deleting,
    id: 90,
    reply: [
      91,
      encode(
        ProtocolDeleteRoomGroupAck_91Schema,
        create(ProtocolDeleteRoomGroupAck_91Schema, { nAckFlag: 1 }),
      ),
    ],
    kept: () => null,
  }),
  button({
    name: "设 置 of a group's rooms",
    open: () => new DoGroupRoomPageState("A组", 12),
    tap: (page) => page.showSaveDialog(),
    confirm: answer("添加分组"),
    action: (page) => page.saving,
    id: 92,
    reply: [93, new Uint8Array(0)],
    kept: () => null,
  }),
  button({
    name: "a confirmed range of the system log",
    open: () => new LogPageState(),
    tap: (page) => void page.getDataByTime("2024-03-01 08:00:00", "2024-03-02 17:00:00"),
    action: (page) => page.searching,
    id: 66,
    reply: [
      67,
      encode(ProtocolGetSystemLogAck_67Schema, create(ProtocolGetSystemLogAck_67Schema, { nAckFlag: 1 })),
    ],
    kept: () => null,
  }),
];

/**
 * Pages opened by the running test, kept so that `afterEach` can end them even when an expectation
 * has thrown.
 */
let pages: PageState[] = [];

/**
 * Attaches before filling, then empties the sent list, so the counts begin at the tap. The list is
 * emptied at once, without waiting; the tests therefore count by request id rather than by the
 * length of the whole list.
 */
function opened(b: Button): PageState {
  const page = b.open();
  page.attach();
  pages.push(page);
  b.fill?.(page);
  h.sent = []; // the page's own loads are not the button's
  return page;
}

/** A tap and, where it asks, its dialog answered; then the promises it started settle. */
async function tapOnce(b: Button, page: PageState): Promise<void> {
  // The answer follows in the same turn, so a tap that asks must have opened its dialog by the
  // time it returns.
  b.tap(page);
  b.confirm?.();
  // Runs pending promises and timers already due without moving the fake clock, so a tap uses up
  // none of the 10 s.
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  // Comes first, so that timers started by the set-up or by a page run on the fake clock.
  vi.useFakeTimers();
  h.setUp();
  // UserConfig is shared by all tests, so the user, hotel, link state and rights are set afresh
  // each time.
  UserConfig.nUserID = 31;
  UserConfig.nCompanyID = 4;
  UserConfig.nHotelID = 9;
  UserConfig.nGateConnected = 1;
  UserConfig.nCameraRights = 1;
  UserConfig.nPhotoAlbumRights = 1;
  forgetHotelData();
});

afterEach(() => {
  // Pages end while the harness and the fake clock are still in place. The last test has already
  // disposed its page, so `dispose` must bear a second call.
  for (const page of pages) page.dispose();
  pages = [];
  h.tearDown();
  resetSystemForTests();
  vi.useRealTimers();
});

describe.each(BUTTONS)("$name", (b) => {
  it(`a double tap writes one request ${b.id}; its reply gives the button back for the next`, async () => {
    const page = opened(b);
    b.tap(page);
    // Nothing is awaited between the taps, so the second arrives before any promise of the first
    // has settled.
    b.tap(page);
    expect(h.ui.openDialogs().length).toBeLessThanOrEqual(1); // one question, where it asks one
    b.confirm?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.sentOf(b.id)).toHaveLength(1);
    expect(b.action(page).running).toBe(true);
    // The flag is read straight after this call, so the reply must free the button synchronously.
    h.deliver(...b.reply);
    expect(b.action(page).running).toBe(false);
    // Filled in again so that the next tap does not depend on what the reply did to the form. The
    // sent list is not emptied, hence two requests in total.
    b.fill?.(page);
    await tapOnce(b, page);
    expect(h.sentOf(b.id)).toHaveLength(2);
  });

  it("with the link down nothing is written, the toast says so and what was typed stays", async () => {
    const page = opened(b);
    // A deep copy, because comparing a live object with itself would pass even if the tap had
    // changed it.
    const typed = structuredClone(b.kept(page));
    h.goOffline();
    await tapOnce(b, page);
    expect(h.sentOf(b.id)).toEqual([]);
    expect(h.ui.toasts.map((t) => t.message)).toEqual([OFFLINE_TEXT]);
    expect(b.action(page).running).toBe(false);
    expect(b.kept(page)).toEqual(typed);
    // The same page is tapped again without refilling: what stayed must be enough for one request,
    // and the refused tap must not have left the button busy.
    h.goOnline();
    await tapOnce(b, page);
    expect(h.sentOf(b.id)).toHaveLength(1);
  });

  it("without a reply the button is still inert at 9999 ms and given back at 10000 ms", async () => {
    const page = opened(b);
    await tapOnce(b, page);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(b.action(page).running).toBe(true);
    // A tap at 9999 ms must add no request and must not restart the wait: one more millisecond,
    // 9999 + 1 = 10000, still frees the button.
    await tapOnce(b, page);
    expect(h.sentOf(b.id)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(b.action(page).running).toBe(false);
    b.fill?.(page);
    await tapOnce(b, page);
    expect(h.sentOf(b.id)).toHaveLength(2);
  });

  it("a page that ends while its request is out gives the button back without a word", async () => {
    const page = opened(b);
    await tapOnce(b, page);
    page.dispose();
    expect(b.action(page).running).toBe(false);
    // Goes past the 10 s limit, so a timeout that outlived the page would show itself as a toast.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.ui.toasts).toEqual([]);
  });
});
