/*
 * Drives the room board's page state through a harness that stands in for the link, the navigation
 * and the toasts, and checks both what the page sends and what it makes of replies. Replies are
 * built as real encoded packets, delivered by number, and the outcome is read from the static
 * lists, the sheet, the navigation stack, the log and the sent packets. Because the room and
 * building lists are static, they survive from one test to the next, so the setup empties them
 * through the page's own reply path before mounting a fresh page. Tests that pop a page must flush
 * afterwards, since the page reacts to a closing in a promise callback.
 */
import { create } from "@bufbuild/protobuf";
import type { MessageInitShape } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageHarness } from "../../../test/support/pageHarness";
import { UserConfig } from "../../common/UserConfig";
import { decode, encode } from "../../protocol/codec";
import {
  ProtocolModifyRoomStateAck_59Schema,
  ProtocolModifyRoomState_58Schema,
  ProtocolRoomStatusAck_15Schema,
  ProtocolRoomStatus_14Schema,
} from "../../protocol/gen/protocol_pb";
import type { ProtocolRoomStateInfoSchema } from "../../protocol/gen/protocol_pb";
import { RoomStatePageState, RoomStateRoutes } from "./RoomStatePageState";
import type { RoomChoice } from "./RoomStatePageState";
import { getStatusBkColor, roomDots, roomStatusLook } from "./roomStatus";

type RoomInit = MessageInitShape<typeof ProtocolRoomStateInfoSchema>;

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * Only what a test cares about has to be given. Buildings are pairs of building number and floor
 * list, and a floor list starts with 0, the entry that becomes the all-floors tab; workers are
 * pairs of ID and name.
 */
interface Fixture {
  nAckFlag?: number;
  rooms?: { id: number; number?: string; build?: number; floor?: number; extra?: RoomInit }[];
  builds?: [number, number[]][];
  workers?: [number, string][];
}

/**
 * Text fields travel as UTF-8 bytes, so names are encoded here. A room defaults to building 1,
 * floor 1 and its ID as its number: { id: 12 } reads as room "12". The extra fields are spread
 * last so that they override these defaults, which is how a test puts in malformed bytes.
 */
function reply15({ nAckFlag = 0, rooms = [], builds = [], workers = [] }: Fixture): Uint8Array {
  return encode(
    ProtocolRoomStatusAck_15Schema,
    create(ProtocolRoomStatusAck_15Schema, {
      nAckFlag,
      RoomInfo: rooms.map((r) => ({
        RoomID: r.id,
        RoomNumber: utf8(r.number ?? String(r.id)),
        BuildID: r.build ?? 1,
        RoomFloor: r.floor ?? 1,
        StrRoomType: utf8("大床房"),
        strTimes: utf8("08:30"),
        ...r.extra,
      })),
      BuildInfo: builds.map(([BuildID, FloorInfo]) => ({ BuildID, FloorInfo })),
      WorkerInfo: workers.map(([WorkerID, name]) => ({ WorkerID, UserName: utf8(name) })),
    }),
  );
}

/**
 * The arguments repeat the reply's own values, which need not match what was requested; the page
 * copies them from here to the room, not from the sheet. An nAckFlag of 0 means success.
 */
function reply59(
  nAckFlag: number,
  RoomID: number,
  Status: number,
  urgent: number,
  StayOver: number,
): Uint8Array {
  return encode(
    ProtocolModifyRoomStateAck_59Schema,
    create(ProtocolModifyRoomStateAck_59Schema, { nAckFlag, RoomID, Status, urgent, StayOver }),
  );
}

const h = new PageHarness();
let page: RoomStatePageState;

/**
 * Reads the filtered list, not RoomList, so it reflects the building and floor selection as well
 * as the last accepted reply.
 */
const shown = () => RoomStatePageState.ShowRoomList.map((r) => r.nRoomID);
const tabs = () => page.floorTabs().map((t) => t.label);

/**
 * Checks for a packet first, so a test that sent nothing fails on the count instead of on an
 * undefined payload. Taking the last packet lets a test confirm twice and look at the second
 * request.
 */
function lastRequest58() {
  const packets = h.sentOf(58);
  expect(packets.length).toBeGreaterThan(0);
  return decode(
    ProtocolModifyRoomState_58Schema,
    (packets[packets.length - 1] as { payload: Uint8Array }).payload,
  );
}

/**
 * Attaching starts the page, and with the gate connected that already sends request 14. Whoever
 * mounts a page must also dispose of it.
 */
function mountPage(): RoomStatePageState {
  const state = new RoomStatePageState();
  state.attach();
  return state;
}

beforeEach(() => {
  h.setUp();
  UserConfig.nUserID = 501;
  UserConfig.nCompanyID = 7;
  UserConfig.nHotelID = 33;
  UserConfig.nGateConnected = 1;
  // the board's lists are class-wide: empty them through a successful reply of an empty hotel
  page = mountPage();
  // The empty reply has nAckFlag 0, so reloadData replaces the static lists; a refusal would leave
  // the previous test's rooms in place. The second page then starts with its own fresh selection
  // and cleaner list.
  h.deliver(15, reply15({}));
  page.dispose();
  page = mountPage();
  // Both mounts above sent a request 14. Dropping those packets lets each test count from zero.
  h.sent = [];
  h.logs.length = 0;
});

afterEach(() => {
  page.dispose();
  h.tearDown();
});

describe("request 14", () => {
  it("waits for the gate handshake when the board opens before it, then asks once", () => {
    // The timers are faked before the page mounts, so that its waiting for the gate runs on the
    // fake clock. The finally block restores real timers even when an expectation fails, or later
    // tests that flush could hang.
    vi.useFakeTimers();
    try {
      UserConfig.nGateConnected = 0;
      h.sent = [];
      const early = mountPage();
      vi.advanceTimersByTime(1000);
      expect(h.sentOf(14)).toHaveLength(0);
      UserConfig.nGateConnected = 1;
      vi.advanceTimersByTime(1000);
      expect(h.sentOf(14)).toHaveLength(1);
      early.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it("goes out when the page starts and on every pull-down, with the user's IDs and ServerID 0", async () => {
    const fresh = mountPage();
    await fresh._handleRefresh(); // completes without any reply
    fresh.dispose();
    // One request comes from mounting and one from the pull-down; the page mounted by the setup
    // had its own request cleared.
    expect(h.sentOf(14)).toHaveLength(2);
    const request = (h.sentOf(14)[0] as { payload: Uint8Array }).payload;
    // Decoding cannot tell an omitted ServerID from one sent as 0, since both read as 0, so the
    // raw bytes are checked as well. The tag is the field number times 8 plus wire type 0: 4 * 8 =
    // 32, or 0x20, followed by the value 0x00.
    expect(decode(ProtocolRoomStatus_14Schema, request)).toMatchObject({
      CompanyID: 7,
      HotelID: 33,
      ClientUserID: 501,
      ServerID: 0,
    });
    // every singular field is on the wire, ServerID's 0 included (tag 4, varint 0)
    expect([...request.slice(-2)]).toEqual([0x20, 0x00]);
  });
});

describe("reply 15", () => {
  // The four rooms cover the ways a cleaner ID can resolve: 2 is listed once, 9 is not listed, 0
  // means no cleaner, and 4 is listed twice.
  const hotel: Fixture = {
    rooms: [
      { id: 11, number: "101", extra: { WorkerID: 2, strMark: utf8("靠窗"), RoomStatus: 2 } },
      { id: 12, number: "102", extra: { WorkerID: 9 } },
      { id: 13, number: "103", extra: { WorkerID: 0 } },
      { id: 14, number: "104", extra: { WorkerID: 4 } },
    ],
    builds: [[1, [0, 1]]],
    workers: [
      [2, "王芳"],
      [4, "李娜"],
      [4, "张伟"],
    ],
  };

  it("rebuilds rooms and cleaner choices, with the system assignment first", () => {
    h.deliver(15, reply15(hotel));
    // The page puts the entry with ID 0 in front of the reply's workers. Both cleaners with ID 4
    // stay in the choices; only the lookup by ID reduces them to the first.
    expect(page.WorkerList.map((w) => [w.nWorkerID, w.strUserName])).toEqual([
      [0, "系统分配"],
      [2, "王芳"],
      [4, "李娜"],
      [4, "张伟"],
    ]);
    expect(page.WorkerNameList).toEqual(["系统分配", "王芳", "李娜", "张伟"]);
    const first = RoomStatePageState.RoomList[0];
    expect(first).toMatchObject({
      nRoomID: 11,
      strNumber: "101",
      nStatus: 2,
      strRoomType: "大床房",
      strMark: "靠窗",
      strUseTime: "08:30",
      strWorker: "王芳",
    });
    expect(h.logs).toContain("ProtocolRoomStatusAck_15");
    expect(h.logs).toContain("nRoomID:11, strNumber:101, nFloor:1, nBuild:1");
    expect(h.logs).toContain("build:1 ,floor:0");
  });

  it.each([
    ["a listed cleaner", 11, "王芳"],
    ["an ID no cleaner of the reply has", 12, ""],
    ["no cleaner (0)", 13, ""],
    ["two cleaners with one ID: the first listed", 14, "李娜"],
  ])("names %s", (_, roomID, name) => {
    h.deliver(15, reply15(hotel));
    expect(RoomStatePageState.RoomList.find((r) => r.nRoomID === roomID)?.strWorker).toBe(name);
    // The name stored on the room at load time and the lookup made later must agree. The fallback
    // of -1 only satisfies the types: a missing room has already failed the check before, where
    // undefined equals none of the names.
    expect(
      page.getWorkerName(RoomStatePageState.RoomList.find((r) => r.nRoomID === roomID)?.nWorkerID ?? -1),
    ).toBe(name);
  });

  it("refused: every list stays; accepted without rooms: the board empties", () => {
    h.deliver(15, reply15(hotel));
    // A refusal returns before any list is built, so the four names, the system assignment plus
    // three cleaners, remain. An accepted reply replaces everything, even with nothing.
    h.deliver(15, reply15({ nAckFlag: 1 }));
    expect(shown()).toEqual([11, 12, 13, 14]);
    expect(page.WorkerNameList).toHaveLength(4);
    h.deliver(15, reply15({ builds: [[1, [0]]] }));
    expect(RoomStatePageState.RoomList).toEqual([]);
    expect(shown()).toEqual([]);
    expect(page.WorkerNameList).toEqual(["系统分配"]);
  });

  it("with a malformed text leaves the board as it was, and the dispatcher reports the failure", () => {
    h.deliver(15, reply15(hotel));
    // Room 21 is sound and room 22 carries the fault: 0xc3 opens a two-byte UTF-8 sequence that
    // never gets its second byte. If rooms were added to the live list as they are read, room 21
    // would already be on the board when decoding throws.
    const broken = reply15({
      rooms: [{ id: 21 }, { id: 22, extra: { strMark: new Uint8Array([0x41, 0xc3]) } }],
      builds: [[1, [0]]],
    });
    h.logs.length = 0;
    h.deliver(15, broken);
    expect(RoomStatePageState.RoomList.map((r) => r.nRoomID)).toEqual([11, 12, 13, 14]);
    expect(shown()).toEqual([11, 12, 13, 14]);
    expect(h.logs.some((l) => /UTF-8/.test(l))).toBe(true);
    expect(h.logs[h.logs.length - 1]).toBe("error ...................");
  });

  it("is not taken by a page that is no longer mounted", () => {
    h.deliver(15, reply15(hotel));
    page.dispose();
    // An accepted empty reply would clear the board, so four remaining rooms show that the
    // disposed page did not handle it. The static list itself outlives the page.
    h.deliver(15, reply15({}));
    expect(RoomStatePageState.RoomList).toHaveLength(4);
  });
});

describe("grouping by building and floor", () => {
  // Tab positions and floor numbers differ here: in building 1, position 2 is floor 3. Building 2
  // has a fifth floor that building 1 lacks, so its tab row is recognisable.
  const twoBuildings: Fixture = {
    rooms: [
      { id: 1, build: 1, floor: 1 },
      { id: 2, build: 1, floor: 3 },
      { id: 3, build: 2, floor: 1 },
      { id: 4, build: 2, floor: 3 },
      { id: 5, build: 2, floor: 5 },
    ],
    builds: [
      [1, [0, 1, 3]],
      [2, [0, 1, 3, 5]],
    ],
  };

  it("one building: no buttons, its floors as tabs, rooms chosen by floor alone whatever their building", () => {
    // The only building is number 5 while the rooms claim 7 and 9. Filtering by building would
    // show nothing, so three rooms prove that the building number is ignored when there is just
    // one.
    h.deliver(
      15,
      reply15({
        rooms: [
          { id: 1, build: 7, floor: 1 },
          { id: 2, build: 9, floor: 2 },
          { id: 3, build: 9, floor: 1 },
        ],
        builds: [[5, [0, 1, 2]]],
      }),
    );
    expect(page.buildButtons()).toEqual([]);
    expect(tabs()).toEqual(["所有(3)", "1层", "2层"]);
    expect(shown()).toEqual([1, 2, 3]);
    page.selectFloor(1);
    expect(shown()).toEqual([1, 3]);
  });

  it("buildings 1 and 2: building 1 first, then the tapped building with its tabs, kept across a pull-down", () => {
    h.deliver(15, reply15(twoBuildings));
    expect(page.buildButtons().map((b) => [b.label, b.selected])).toEqual([
      ["1栋", true],
      ["2栋", false],
    ]);
    expect(shown()).toEqual([1, 2]);
    expect(tabs()).toEqual(["所有(5)", "1层", "3层"]);

    page.selectBuild(2);
    expect(shown()).toEqual([3, 4, 5]);
    expect(tabs()).toEqual(["所有(5)", "1层", "3层", "5层"]);

    void page._handleRefresh();
    expect(h.sentOf(14)).toHaveLength(1);
    // The same hotel arrives again, so this reply must keep building 2 selected instead of
    // returning to the first. The single request counted before it comes from the pull-down alone.
    h.deliver(15, reply15(twoBuildings));
    expect(shown()).toEqual([3, 4, 5]);
  });

  it("a floor chosen in building 1 stays in force in building 2", () => {
    h.deliver(15, reply15(twoBuildings));
    // The argument is the tab's position: entry 2 of [0, 1, 3] selects floor 3, which leaves room
    // 2 in building 1 and then room 4 in building 2.
    page.selectFloor(2); // "3层"
    expect(shown()).toEqual([2]);
    page.selectBuild(2);
    expect(shown()).toEqual([4]);
    expect(page.floorTabs().find((t) => t.selected)?.label).toBe("3层");
    page.selectBuild(1);
    page.selectFloor(1);
    page.selectBuild(2);
    expect(shown()).toEqual([3]);
  });

  it("the all-floors tab counts the rooms of every building, not the rooms shown", () => {
    h.deliver(15, reply15(twoBuildings));
    page.selectFloor(1);
    expect(shown()).toHaveLength(1);
    expect(tabs()[0]).toBe("所有(5)");
  });

  it("no buildings: no tabs, no buttons, the rooms of building ID 1; tapping no tab changes nothing", () => {
    h.deliver(
      15,
      reply15({
        rooms: [
          { id: 1, build: 1 },
          { id: 2, build: 2 },
        ],
      }),
    );
    expect(tabs()).toEqual([]);
    expect(page.buildButtons()).toEqual([]);
    expect(shown()).toEqual([1]);
    // Without a building there is no floor list to index, so selectFloor returns before refilling
    // or redrawing anything.
    page.selectFloor(0);
    expect(page.nSelectFloor).toBe(0);
  });

  it("a hotel whose buildings are not numbered from 1 opens on its first building and that building's tabs", () => {
    h.deliver(
      15,
      reply15({
        rooms: [
          { id: 1, build: 3, floor: 2 },
          { id: 2, build: 4, floor: 6 },
        ],
        builds: [
          [3, [0, 2]],
          [4, [0, 6]],
        ],
      }),
    );
    // Two values have to move together: the building number, here 3, filters the rooms, while its
    // position, here 0, picks the floor tabs. If only one followed the reply, the rooms and the
    // tabs would belong to different buildings.
    expect(shown()).toEqual([1]);
    expect(tabs()).toEqual(["所有(2)", "2层"]);
    expect(page.buildButtons().find((b) => b.selected)?.label).toBe("3栋");
  });

  it("after a reload with fewer buildings the selection falls back to the first building", () => {
    const three: Fixture = {
      rooms: [
        { id: 1, build: 1 },
        { id: 2, build: 2 },
        { id: 3, build: 3 },
      ],
      builds: [
        [1, [0, 1]],
        [2, [0, 1]],
        [3, [0, 1]],
      ],
    };
    h.deliver(15, reply15(three));
    // Building 3 sits at position 2, which lies beyond the end of the two-building list that
    // follows. A position kept from before would find no building to take floors from when a tab
    // is tapped.
    page.selectBuild(3);
    h.deliver(
      15,
      reply15({
        rooms: [
          { id: 5, build: 5, floor: 1 },
          { id: 6, build: 6, floor: 2 },
        ],
        builds: [
          [5, [0, 1]],
          [6, [0, 2]],
        ],
      }),
    );
    expect(page.nSelectBuildNumber).toBe(0);
    expect(shown()).toEqual([5]);
    expect(tabs()).toEqual(["所有(2)", "1层"]);
    expect(() => page.selectFloor(1)).not.toThrow();
    expect(shown()).toEqual([5]);
  });

  it("a building still listed keeps its selection when the list is reordered", () => {
    h.deliver(15, reply15(twoBuildings));
    page.selectBuild(2);
    // The selection follows the building number, so building 2 moves from position 1 to 0 and
    // stays selected. The list is copied before reversing because reverse works in place and the
    // fixture is shared by the tests of this group.
    h.deliver(15, reply15({ ...twoBuildings, builds: [...(twoBuildings.builds ?? [])].reverse() }));
    expect(page.nSelectBuildNumber).toBe(0);
    expect(shown()).toEqual([3, 4, 5]);
    expect(tabs()).toEqual(["所有(5)", "1层", "3层", "5层"]);
  });
});

describe("card vocabulary", () => {
  const WHITE = 0xffffffff;
  const GREY = 0xff646464;
  const FAINT = 0x1fffffff;

  // Statuses without a look of their own, such as 7 and -1, fall back to that of 0. Status 5 looks
  // exactly like 3, so the "apart" dot is the only thing that tells them apart on a card.
  it.each([
    [0, "空净", FAINT, GREY, []],
    [1, "使用", FAINT, GREY, []],
    [2, "待打扫", 0xffc80a0a, WHITE, []],
    [3, "打扫中", 0xff3296c8, WHITE, []],
    [4, "打扫完成", 0xff0a7f09, WHITE, []],
    [5, "打扫中", 0xff3296c8, WHITE, ["apart"]],
    [7, "空净", FAINT, GREY, []],
    [-1, "空净", FAINT, GREY, []],
  ])("status %i reads %s on strip %s, label %s, dots %j", (nStatus, label, strip, labelColor, dots) => {
    expect(roomStatusLook(nStatus)).toEqual({ label, strip, labelColor });
    expect(getStatusBkColor(nStatus)).toBe(strip);
    expect(roomDots({ nStatus, nUrgent: 0, nStayOver: 0 })).toEqual(dots);
  });

  // The dots keep a fixed order, and the urgent and stay-over marks count only when they are
  // exactly 1: a value of 2 gives no dot.
  it.each([
    [1, 0, 0, ["urgent"]],
    [0, 1, 0, ["stayOver"]],
    [1, 1, 5, ["urgent", "stayOver", "apart"]],
    [2, 2, 0, []],
  ])("urgent %i, stay-over %i, status %i: dots %j", (nUrgent, nStayOver, nStatus, dots) => {
    expect(roomDots({ nStatus, nUrgent, nStayOver })).toEqual(dots);
  });
});

describe("room action sheet", () => {
  // Room 41 carries all the marks and room 42 none. Among the workers, one name belongs to two IDs
  // and one cleaner is named like the system assignment, because the drop-down hands back a name
  // from which the ID has to be found.
  const board: Fixture = {
    rooms: [
      { id: 41, number: "201", extra: { RoomStayOver: 1, RoomUrgent: 1, strMark: utf8("客人在房") } },
      { id: 42, number: "202" },
    ],
    builds: [[1, [0, 1]]],
    workers: [
      [6, "王芳"],
      [8, "王芳"],
      [9, "系统分配"],
      [10, "刘洋"],
    ],
  };

  // Runs after the file's own setup, so the board lands on the freshly mounted page with empty
  // lists.
  beforeEach(() => h.deliver(15, reply15(board)));

  it("opens as a sheet from the room's values", () => {
    page.openSheet1(0);
    expect(h.nav.top()).toEqual({
      page: RoomStateRoutes.actionSheet,
      args: { nRoomID: 41, strNumber: "201" },
      presentation: "sheet",
    });
    expect(page.sheet).toMatchObject({
      nChoice: 1,
      bUrgent: true,
      nWorkerID: 0,
      strWorkerName: null,
      strNote: "",
    });
    expect(page.sheet?.title).toBe("房态修改 201");
    // Each mark brings its own trailing space and a separate space follows it, which gives two
    // spaces after each comma. With no marks only the three fixed spaces remain after the colon,
    // as the next test expects.
    expect(page.sheet?.hint).toBe("提示: 加急,  续住打扫,  客人在房");
  });

  it("opens a room without marks on the check-out choice, unticked", () => {
    page.openSheet1(1);
    expect(page.sheet).toMatchObject({ nChoice: 0, bUrgent: false });
    expect(page.sheet?.hint).toBe("提示:   ");
  });

  // The last column lists status, urgent, stay-over and worker ID as sent. Cancelling sends status
  // 1 and drops the chosen cleaner but keeps the urgent mark; the other choices send status 2.
  // Names are searched from the front of the list, so the system assignment with ID 0 is found
  // before cleaner 9.
  it.each<[string, RoomChoice, boolean, string | null, string, [number, number, number, number]]>([
    ["check-out with a cleaner", 0, false, "刘洋", "", [2, 0, 0, 10]],
    ["stay-over, urgent", 1, true, null, "请先打扫卫生间", [2, 1, 1, 0]],
    ["cancel with a cleaner chosen", 2, true, "刘洋", "", [1, 1, 0, 0]],
    ["a name two cleaners share: the first", 0, false, "王芳", "", [2, 0, 0, 6]],
    ["a cleaner named like the system assignment", 0, false, "系统分配", "", [2, 0, 0, 0]],
  ])("%s", (_, choice, urgent, worker, note, [Status, urgentFlag, StayOver, WorkerID]) => {
    page.openSheet1(1);
    page.setSheetChoice(choice);
    page.setSheetUrgent(urgent);
    // A null worker leaves the drop-down untouched, so the sheet keeps its initial ID of 0.
    if (worker !== null) page.selectSheetWorker(worker);
    page.setSheetNote(note);
    page.confirmSheet();
    // The page passes neither ClientUserID nor HotelID to the request; the sending layer beneath
    // it has to add them.
    expect(lastRequest58()).toMatchObject({
      ClientUserID: 501,
      HotelID: 33,
      RoomID: 42,
      Status,
      urgent: urgentFlag,
      StayOver,
      WorkerID,
      strDesc: utf8(note),
    });
    expect(h.logs).toContain(
      `modifyRoomStatus strRoomNumber:202, nRoomID:42, nStatus:${Status}, bUrgent:${urgent}, nStayOver:${StayOver === 1}`,
    );
    expect(h.nav.top()?.page).toBe(RoomStateRoutes.actionSheet); // open until reply 59
  });

  it("a double tap sends one request 58; after the reply the next tap sends again", () => {
    page.openSheet1(1);
    page.confirmSheet();
    page.confirmSheet();
    expect(h.sentOf(58)).toHaveLength(1);
    expect(page.confirming.running).toBe(true);
    // The reply is a refusal on purpose: it ends the running action but leaves the sheet open, so
    // a further tap has something to send. A success would close the sheet.
    h.deliver(59, reply59(1, 42, 2, 1, 1));
    expect(page.confirming.running).toBe(false);
    page.confirmSheet();
    expect(h.sentOf(58)).toHaveLength(2);
  });

  it("with the link down 确 认 writes nothing, says so, and the sheet keeps what was typed", () => {
    page.openSheet1(1);
    page.setSheetChoice(0);
    page.selectSheetWorker("刘洋");
    page.setSheetNote("请先打扫卫生间");
    h.goOffline();
    page.confirmSheet();
    expect(h.sentOf(58)).toEqual([]);
    expect(h.ui.toasts.map((t) => t.message)).toEqual(["连接不到服务器，请检查手机网络是否正常!"]);
    expect(h.nav.top()?.page).toBe(RoomStateRoutes.actionSheet);
    expect(page.sheet).toMatchObject({
      nChoice: 0,
      strWorkerName: "刘洋",
      nWorkerID: 10,
      strNote: "请先打扫卫生间",
    });
    // A failed attempt must not leave the action running, or confirmSheet would return early and
    // the retry after reconnecting would send nothing.
    expect(page.confirming.running).toBe(false);
    h.goOnline();
    page.confirmSheet();
    expect(lastRequest58()).toMatchObject({ WorkerID: 10, strDesc: utf8("请先打扫卫生间") });
  });

  it("a successful reply 59 updates the card at once and closes the sheet", () => {
    page.openSheet1(1);
    page.setSheetChoice(1);
    page.setSheetUrgent(true);
    page.confirmSheet();
    h.deliver(59, reply59(0, 42, 2, 1, 1));
    // The reply updates the room found in RoomList, yet the change is visible here because
    // ShowRoomList holds the same objects. Copying rooms while filtering would break this.
    const room = RoomStatePageState.ShowRoomList[1];
    expect(room).toMatchObject({ nStatus: 2, nUrgent: 1, nStayOver: 1 });
    expect(roomStatusLook(room?.nStatus ?? 0).label).toBe("待打扫");
    expect(getStatusBkColor(room?.nStatus ?? 0)).toBe(0xffc80a0a);
    expect(roomDots(room)).toEqual(["urgent", "stayOver"]);
    expect(page.sheet).toBeNull();
    expect(h.nav.stack).toHaveLength(0);
  });

  it("a refused reply 59 changes nothing; a second confirm sends what the sheet shows", () => {
    page.openSheet1(1);
    page.setSheetUrgent(true);
    page.selectSheetWorker("刘洋");
    page.confirmSheet();
    h.deliver(59, reply59(1, 42, 2, 1, 0));
    // The marks come only from an accepted reply, never in advance from the sheet, so there is
    // nothing to roll back after a refusal.
    expect(RoomStatePageState.RoomList[1]).toMatchObject({ nStatus: 0, nUrgent: 0 });
    expect(h.nav.top()?.page).toBe(RoomStateRoutes.actionSheet);
    page.confirmSheet();
    expect(h.sentOf(58)).toHaveLength(2);
    expect(lastRequest58()).toMatchObject({ urgent: 1, WorkerID: 10 });
  });

  it("a reply 59 for a room not on the board changes no room and still closes the sheet", () => {
    page.openSheet1(0);
    page.confirmSheet();
    // Rooms are changed in place, so the values are copied first; comparing the list with itself
    // would pass whatever the reply did.
    const before = RoomStatePageState.RoomList.map((r) => ({ ...r }));
    h.deliver(59, reply59(0, 999, 4, 0, 0));
    expect(RoomStatePageState.RoomList.map((r) => ({ ...r }))).toEqual(before);
    expect(h.nav.stack).toHaveLength(0);
  });

  it('"取 消" closes the sheet and sends nothing; a tap beside it ends the showing too', async () => {
    page.openSheet1(0);
    page.cancelSheet();
    expect(h.nav.stack).toHaveLength(0);
    expect(page.sheet).toBeNull();
    // Opening again straight away works because cancelSheet clears the showing before it pops. The
    // first sheet's closing callback runs only at the flush below, finds a different showing, and
    // must leave it alone.
    page.openSheet1(1);
    h.nav.pop(); // the sheet dismissed by the user
    // Here the page learns of the dismissal only through the promise of its push, so the sheet is
    // not null until the callbacks have run.
    await h.flush();
    expect(page.sheet).toBeNull();
    expect(h.sentOf(58)).toHaveLength(0);
  });

  it('"更 多" opens the room details above the sheet, which is still open on the way back', async () => {
    page.openSheet1(0);
    page.openRoomInfo();
    expect(h.nav.top()).toEqual({
      page: RoomStateRoutes.roomInfo,
      args: { nRoomID: 41, strRoomNumber: "201" },
    });
    // The value handed back by the details page is not used; its closing only lowers the count of
    // pages covering the sheet.
    h.nav.pop("ignored");
    await h.flush();
    expect(h.nav.top()?.page).toBe(RoomStateRoutes.actionSheet);
    expect(page.sheet?.nRoomID).toBe(41);
  });

  it("a success arriving while the details cover the sheet closes the sheet, not the details", async () => {
    page.openSheet1(0);
    page.confirmSheet();
    page.openRoomInfo();
    h.deliver(59, reply59(0, 41, 2, 1, 1));
    // Popping at once would remove the details, which are on top. The page therefore forgets the
    // sheet but notes that it still has to be popped.
    expect(h.nav.top()?.page).toBe(RoomStateRoutes.roomInfo);
    h.nav.pop();
    // The flush runs the callback of the closed details page, which finds no cover left and pops
    // the sheet, so one pop by the user empties the stack.
    await h.flush();
    expect(h.nav.stack).toHaveLength(0);
  });
});

it("the floating button opens the memo phrases", () => {
  page.openCollectWord();
  // The exact comparison also fixes that no arguments and no sheet presentation are passed, so the
  // phrases open as an ordinary page.
  expect(h.nav.top()).toEqual({ page: RoomStateRoutes.collectWord });
});
