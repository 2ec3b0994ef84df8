/*
 * Drives the room editor's state object without rendering the page. A harness stands in for the
 * server, the wheels, the prompts and the navigation: a test opens a page, feeds it replies,
 * answers its wheels and then reads the recorded requests and fields. The remembered values and
 * room types are static, so they outlive a page and would leak from one test into the next unless
 * they are forgotten first. Reply 331 has to come before a room type is picked, because it fills
 * that wheel.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UserConfig } from "../../../common/UserConfig";
import { forgetHotelData } from "../../../common/hotelScope";
import {
  ProtocolCreateRoomData_326Schema,
  ProtocolGetRoomTypeDataAck_331Schema,
  ProtocolGetRoomTypeData_330Schema,
} from "../../../protocol/gen/protocol_pb";
import { PageHarness, text, utf8 } from "../../../../test/support/pageHarness";
import { NEW_ROOM } from "../../../../test/support/formFixtures";
import { CreateRoomPageState } from "./CreateRoomPageState";
import type { RoomEditorArgs } from "./RoomManagerPageState";

const h = new PageHarness();
/**
 * Every page opened by a test, kept so that afterEach can dispose of them all.
 */
const pages: CreateRoomPageState[] = [];

/**
 * Attaching is what starts the page: request 330 goes out and the fields take their initial
 * values, so a test can read them straight after this call.
 */
function open(args: RoomEditorArgs = NEW_ROOM): CreateRoomPageState {
  const page = new CreateRoomPageState(args);
  page.attach();
  pages.push(page);
  return page;
}

/**
 * Delivers a room-type reply with the names as UTF-8 bytes, the form the page decodes. Any
 * nAckFlag but 0 makes the page keep the types it already has.
 */
function reply331(nAckFlag: number, types: [number, string][]): void {
  h.reply(331, ProtocolGetRoomTypeDataAck_331Schema, {
    nAckFlag,
    RoomTypeInfo: types.map(([nRoomType, name]) => ({ nRoomType, strRoomType: utf8(name) })),
  });
}

/** Answers the wheel the page opened last with the entry that reads `choice`. */
async function choose(choice: string): Promise<void> {
  const wheel = h.ui.wheels.at(-1)!;
  // A text the wheel does not offer would be answered as index -1, so the choice has to match an
  // item exactly.
  wheel.answer(wheel.options.items.indexOf(choice));
  // The page continues after its await only once pending promises have run; before this the field
  // still holds its old text.
  await h.flush();
}

const sent326 = () => h.requests(326, ProtocolCreateRoomData_326Schema);

/**
 * Fills the form as a user would. The picker calls are not awaited, because each one settles only
 * after choose has answered its wheel, and awaiting it first would hang the test.
 */
async function fill(page: CreateRoomPageState, number: string, build: string, floor: string, type: string) {
  page.setRoomNumber(number);
  void page.showBuildPickerDialog();
  await choose(build);
  void page.showFloorPickerDialog();
  await choose(floor);
  void page.showRoomTypePickerDialog();
  await choose(type);
}

/**
 * The second name holds quotes and a backslash, to show that names reach the wheel and come back
 * unchanged.
 */
const TYPES: [number, string][] = [
  [11, "标准大床房"],
  [12, '"海景"\\套房'],
];

beforeEach(() => {
  h.setUp();
  UserConfig.nUserID = 501;
  UserConfig.nCompanyID = 7;
  UserConfig.nHotelID = 33;
  // Clears the static values left by the previous test, so that a new room starts empty.
  forgetHotelData();
});

afterEach(() => {
  // splice(0) empties the list while handing over its pages, so no page is disposed of twice.
  for (const page of pages.splice(0)) page.dispose();
  h.tearDown();
});

describe("opening", () => {
  it("asks for the room types and offers buildings and floors 1 to 99", async () => {
    const page = open();
    expect(page.title).toBe("新增客房");
    expect(h.requests(330, ProtocolGetRoomTypeData_330Schema)[0]).toMatchObject({
      ClientUserID: 501,
      HotelID: 33,
    });
    void page.showBuildPickerDialog();
    const wheel = h.ui.wheels[0];
    expect(wheel.options.title).toBe("选择楼栋");
    expect(wheel.options.items).toHaveLength(99);
    expect([wheel.options.items[0], wheel.options.items[98]]).toEqual(["1", "99"]);
    // A null answer closes the wheel without a choice, and the field keeps its text.
    wheel.answer(null);
    await h.flush();
    expect(page.strBuild).toBe("");
  });

  it("the room-type wheel offers exactly the last good reply's names, quotes and backslashes included", async () => {
    const page = open();
    reply331(0, TYPES);
    // This reply carries flag 1, so the two types of the reply before it stay on offer.
    reply331(1, [[13, "豪华大床房"]]);
    void page.showRoomTypePickerDialog();
    expect(h.ui.wheels[0].options).toMatchObject({
      title: "选择房间类型",
      items: ["标准大床房", '"海景"\\套房'],
    });
    await choose('"海景"\\套房');
    expect(page.strRoomType).toBe('"海景"\\套房');
    // An empty list with flag 0 is a good reply and does replace the types.
    reply331(0, []);
    void page.showRoomTypePickerDialog();
    expect(h.ui.wheels[1].options.items).toEqual([]);
  });

  // Building 0 turns into the text "0", which is not empty and so passes the submission check.
  it('an edit shows the room\'s own values, a building 0 as "0"', () => {
    const page = open({
      ...NEW_ROOM,
      nAction: 1,
      nRoomID: 9,
      nFloorID: 4,
      strRoomType: "标准大床房",
      strRoomNumber: "401",
    });
    expect(page.title).toBe("编辑客房");
    expect([page.strRoomNumber, page.strBuild, page.strFloor, page.strRoomType]).toEqual([
      "401",
      "0",
      "4",
      "标准大床房",
    ]);
  });
});

describe("checks and submission", () => {
  // Each row leaves a different field as the first empty one in check order. The first row has all
  // four empty, yet only the room number is named.
  it.each([
    ["", "", "", "", "房间号不能为空"],
    ["301", "", "3", "x", "楼栋不能为空"],
    ["301", "5", "", "", "楼层不能为空"],
    ["301", "5", "3", "", "房间类型不能为空"],
  ])("number %j build %j floor %j type %j: %s, nothing sent", (number, build, floor, type, message) => {
    const page = open();
    page.strRoomNumber = number;
    page.strBuild = build;
    page.strFloor = floor;
    page.strRoomType = type;
    page.checkInputData();
    expect(h.ui.lastDialog()?.text).toBe(message);
    expect(sent326()).toEqual([]);
  });

  it("sends 326 with the number as typed, the picked numbers and the type's number, once until 327", async () => {
    const page = open();
    reply331(0, TYPES);
    // Two spaces have length 2, so they pass the emptiness check and are sent untrimmed.
    await fill(page, "  ", "12", "7", '"海景"\\套房');
    page.checkInputData();
    page.checkInputData();
    expect(sent326()).toHaveLength(1);
    // RoomType 12 is looked up by the picked name, while BuildID 12 is parsed from the text "12".
    // The page passes no user, company or hotel ID itself; they are added on the way out from
    // UserConfig.
    expect(sent326()[0]).toMatchObject({
      ClientUserID: 501,
      CompanyID: 7,
      HotelID: 33,
      BuildID: 12,
      Floor: 7,
      RoomType: 12,
      RoomID: 0,
      Action: 0,
    });
    expect(text(sent326()[0].RoomNumber)).toBe("  ");
    expect(h.logs).toContain('strMySelectRoomType:"海景"\\套房, packet.roomType:12 ');

    void h.nav.push({ page: "CreateRoomPage" });
    // The page needs its own entry on the navigation stack for reply 327 to have something to
    // close.
    page.navPage = h.nav.topId()!;
    h.deliver(327, new Uint8Array());
    // The first copy ends the submission, so the second finds none open and causes no further
    // close.
    h.deliver(327, new Uint8Array());
    expect(h.nav.history.filter((e) => e.op === "close")).toHaveLength(1);
    expect(page.creating.running).toBe(false);
  });

  // The lookup goes by name alone: the room's own type number 14 is not used as a fallback.
  it("a type name not among the last reply's sends room type 0", () => {
    const page = open({
      ...NEW_ROOM,
      nAction: 1,
      nRoomID: 9,
      nBuildID: 3,
      nFloorID: 2,
      nRoomType: 14,
      strRoomType: "旧名称",
      strRoomNumber: "3201",
    });
    reply331(0, TYPES);
    page.checkInputData();
    expect(sent326()[0]).toMatchObject({ RoomType: 0, RoomID: 9, Action: 1, BuildID: 3, Floor: 2 });
  });

  it("a reply 327 without a submission open closes nothing", () => {
    open();
    void h.nav.push({ page: "CreateRoomPage" });
    pages[pages.length - 1].navPage = h.nav.topId()!;
    h.deliver(327, new Uint8Array());
    expect(h.nav.stack).toHaveLength(1);
  });
});

describe("remembered values", () => {
  // Opening an edit does not change the remembered values; submitting it does. The floor picked
  // afterwards is remembered without any submission, so the last page opens with "9" instead of
  // "6".
  it("a new room starts with the last submission's values, also after an edit; a pick is remembered at once", async () => {
    expect(open().strRoomNumber).toBe("");
    const edit = open({
      ...NEW_ROOM,
      nAction: 1,
      nRoomID: 9,
      nBuildID: 5,
      nFloorID: 6,
      strRoomType: "标准大床房",
      strRoomNumber: "5601",
    });
    reply331(0, TYPES);
    edit.checkInputData();
    const next = open();
    expect([next.strRoomNumber, next.strBuild, next.strFloor, next.strRoomType]).toEqual([
      "5601",
      "5",
      "6",
      "标准大床房",
    ]);
    void next.showFloorPickerDialog();
    await choose("9");
    expect(open().strFloor).toBe("9");
  });

  it("a hotel switch or a sign-out forgets them with the room types", () => {
    const page = open();
    reply331(0, TYPES);
    page.strRoomNumber = "101";
    page.strBuild = "1";
    page.strFloor = "1";
    page.strRoomType = "标准大床房";
    page.checkInputData();
    forgetHotelData();
    // This page asks for the types again but gets no reply, so the choice list stays empty.
    const next = open();
    expect([next.strRoomNumber, next.strBuild, next.strFloor, next.strRoomType]).toEqual(["", "", "", ""]);
    expect(CreateRoomPageState.RoomTypeChoiceList).toEqual([]);
  });
});
