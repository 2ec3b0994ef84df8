/*
 * Drives DoGroupRoomPageState without rendering: PageHarness delivers encoded replies 325 and 93,
 * and the tests read the page's lists and decode the requests it sent. The harness and the page
 * are shared variables, set up afresh before each test, and by then the page has already sent its
 * first request 324. Tests on filtering and marking first need a reply 325, since the room list
 * starts empty. Tests that answer the save dialog must flush before they look at request 92,
 * because it goes out only after the dialog's promise settles.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PageHarness } from "../../../test/support/pageHarness";
import { Global } from "../../common/Global";
import { UserConfig } from "../../common/UserConfig";
import { decode, encode } from "../../protocol/codec";
import {
  ProtocolGetHotelRoomBaseDataAck_325Schema,
  ProtocolGetHotelRoomBaseData_324Schema,
  ProtocolSaveSelectRoomGroupState_92Schema,
} from "../../protocol/gen/protocol_pb";
import { DoGroupRoomPageState, SAVE_BUTTONS, SAVE_DIALOG_TITLE } from "./DoGroupRoomPageState";

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * Without the last two elements a room is in no group: reply325 then fills in ID 0 and an empty
 * name.
 */
type Room = [id: number, build: number, floor: number, groupId?: number, group?: string];
/**
 * Encodes a reply 325 the way the page will decode it. With `bad`, the last room's number becomes
 * the byte 0xff, which never occurs in UTF-8, so the reading fails only after the earlier rooms
 * were read well.
 */
const reply325 = (nAckFlag: number, builds: [number, number[]][], rooms: Room[], bad = false) =>
  encode(
    ProtocolGetHotelRoomBaseDataAck_325Schema,
    create(ProtocolGetHotelRoomBaseDataAck_325Schema, {
      nAckFlag,
      buildInfo: builds.map(([BuildID, FloorInfo]) => ({ BuildID, FloorInfo })),
      RoomInfo: rooms.map(([RoomID, BuildID, FloorID, GroupID = 0, group = ""], i) => ({
        RoomID,
        RoomNumber: bad && i === rooms.length - 1 ? new Uint8Array([0xff]) : utf8(String(RoomID)),
        BuildID,
        FloorID,
        RoomType: 11,
        strRoomType: utf8("标准大床房"),
        GroupID,
        strGroupName: utf8(group),
      })),
    }),
  );

/**
 * Each floor list starts with 0, the tab for all floors, and tabs are chosen by position: position
 * 2 is floor 3 in building 3 but floor 4 in building 5. There is no building 1, although the page
 * opens on that number.
 */
const THREE_BUILDINGS: [number, number[]][] = [
  [3, [0, 2, 3]],
  [5, [0, 2, 4]],
  [8, [0, 2]],
];
/**
 * Rooms 5401 and 5402 share a floor, so one can be marked while its neighbour is not. Only 3201
 * belongs to a group.
 */
const ROOMS: Room[] = [
  [3201, 3, 2, 9, "A组"],
  [3301, 3, 3],
  [5201, 5, 2],
  [5401, 5, 4],
  [5402, 5, 4],
  [8201, 8, 2],
];

const h = new PageHarness();
let page: DoGroupRoomPageState;

const shown = () => page.ShowHotelRoomList.map((r) => r.nRoomID);
/**
 * Searches the whole hotel list, so a room hidden by the filter can be read too. It returns the
 * page's own record, which toggleRoom changes in place.
 */
const room = (id: number) => page.myHotelRoomList.find((r) => r.nRoomID === id)!;
const request92 = () => decode(ProtocolSaveSelectRoomGroupState_92Schema, h.sentOf(92).at(-1)!.payload);

// The user and hotel IDs must be set before attach, since the request sent on opening carries
// them.
beforeEach(() => {
  h.setUp();
  UserConfig.nUserID = 501;
  UserConfig.nHotelID = 33;
  page = new DoGroupRoomPageState("B组", 12);
  page.attach();
});

// The last test disposes the page itself, so dispose has to bear a second call here.
afterEach(() => {
  page.dispose();
  h.tearDown();
});

describe("loading the rooms", () => {
  it("asks for the hotel's rooms when it opens", () => {
    expect(decode(ProtocolGetHotelRoomBaseData_324Schema, h.sentOf(324)[0].payload)).toMatchObject({
      ClientUserID: 501,
      HotelID: 33,
    });
  });

  // Building 1 is not in the reply, so the selection moves to building 3 at position 0 and shows
  // its two rooms. The first tab still reads 6, because it counts the hotel's rooms and not the
  // building's.
  it("with no building 1, the first building is selected so tabs and tiles agree", () => {
    h.deliver(325, reply325(0, THREE_BUILDINGS, ROOMS));
    expect([page.nSelectBuildID, page.nSelectBuildNumber]).toEqual([3, 0]);
    expect(shown()).toEqual([3201, 3301]);
    expect(page.floorTabs.map((t) => t.label)).toEqual(["所有(6)", "2层", "3层"]);
    expect([room(3201).strGroupName, room(3201).nGroupID, room(3301).nGroupID]).toEqual(["A组", 9, 0]);
  });

  // The reply lists only building 7 while the rooms lie in 3, 5 and 8, yet six tiles show: with
  // one building its number is not compared. Position 2 is floor 4, which leaves 5401 and 5402.
  it("one building: the floor tabs filter by floor alone", () => {
    h.deliver(325, reply325(0, [[7, [0, 2, 4]]], ROOMS));
    expect(shown()).toHaveLength(6);
    page.selectFloorTab(2);
    expect(shown()).toEqual([5401, 5402]);
  });

  // Two different paths lead to the same result. Flag 2 skips the replacement, while the malformed
  // second room fails during reading, before either list is assigned.
  it.each([
    ["a refused reply", reply325(2, [], [])],
    [
      "a reply with malformed text",
      reply325(
        0,
        [[3, [0]]],
        [
          [1, 3, 1],
          [2, 3, 1],
        ],
        true,
      ),
    ],
  ])("%s keeps the records", (_, payload) => {
    h.deliver(325, reply325(0, THREE_BUILDINGS, ROOMS));
    h.deliver(325, payload);
    expect(page.myHotelRoomList).toHaveLength(6);
    expect(page.BuildFloorList).toHaveLength(3);
  });

  // Saving with no tiles is not blocked: the request carries an empty RoomInfo.
  it("a hotel without rooms shows no tiles and still sends an empty list", async () => {
    h.deliver(325, reply325(0, [], []));
    expect(shown()).toEqual([]);
    page.showSaveDialog();
    h.ui.lastDialog()!.tap("添加分组");
    await h.flush();
    expect(request92()).toMatchObject({ Action: 1, GroupID: 12, RoomInfo: [] });
  });
});

describe("building and floor", () => {
  beforeEach(() => h.deliver(325, reply325(0, THREE_BUILDINGS, ROOMS)));

  // Position 2 in building 3 selects floor 3. Building 5 has only floors 2 and 4, so the kept
  // number 3 matches nothing until position 2 is tapped again and gives floor 4.
  it("a building keeps the floor number, so a floor it lacks shows nothing", () => {
    page.selectFloorTab(2); // 3栋 3层
    page.buildTab(5);
    expect([page.nSelectBuildID, page.nSelectBuildNumber, page.nSelectFloorNumber]).toEqual([5, 1, 3]);
    expect(shown()).toEqual([]);
    page.selectFloorTab(2); // 5栋 4层
    expect(shown()).toEqual([5401, 5402]);
  });

  // Building 5 is still in the second reply, so aligning the filter leaves both building and floor
  // 4 alone.
  it("the selection survives a reload", () => {
    page.buildTab(5);
    page.selectFloorTab(2);
    h.deliver(325, reply325(0, THREE_BUILDINGS, ROOMS));
    expect(shown()).toEqual([5401, 5402]);
  });
});

describe("marks and request 92", () => {
  beforeEach(() => {
    h.deliver(325, reply325(0, THREE_BUILDINGS, ROOMS));
    page.buildTab(5);
  });

  // Room 5201 is marked on floor 2, and 5402 is marked and unmarked again. With floor 4 selected,
  // only 5401 is both shown and marked, so it alone is sent, and 5201 keeps its mark off screen.
  it("sends only the marked rooms on screen; marks elsewhere stay", async () => {
    page.toggleRoom(room(5201));
    page.toggleRoom(room(5402));
    page.toggleRoom(room(5402));
    page.selectFloorTab(2);
    page.toggleRoom(room(5401));
    page.showSaveDialog();
    const dialog = h.ui.lastDialog()!;
    expect(dialog.options).toMatchObject({
      title: SAVE_DIALOG_TITLE,
      buttons: [...SAVE_BUTTONS],
      backdropDismiss: false,
    });
    dialog.tapOutside();
    expect(dialog.open).toBe(true);
    dialog.tap("移出分组");
    await h.flush();
    expect(request92()).toMatchObject({ ClientUserID: 501, Action: 0, GroupID: 12, RoomInfo: [5401] });
    expect(room(5201).nSelected).toBe(1);
  });

  it("取消 sends nothing", async () => {
    page.showSaveDialog();
    h.ui.lastDialog()!.tap("取消");
    await h.flush();
    expect(h.sentOf(92)).toHaveLength(0);
  });

  // The save has to run first, because reply 93 is taken only for a request in progress. An empty
  // payload will do, as the handler does not read it. The two requests 324 are the one on opening
  // and the one after the reply.
  it("reply 93 clears the marks on screen and asks for the rooms again", async () => {
    page.toggleRoom(room(5401));
    page.showSaveDialog();
    h.ui.lastDialog()!.tap("添加分组");
    await h.flush();
    h.deliver(93, new Uint8Array());
    expect(room(5401).nSelected).toBe(0);
    expect(h.sentOf(324)).toHaveLength(2);
  });

  // Disposing clears the page from its global key, so the count stays at the single request sent
  // on opening.
  it("a reply after the page closed is not applied", () => {
    page.dispose();
    expect(Global.globalDoGroupRoomPageStateKey.currentState).toBeNull();
    h.deliver(93, new Uint8Array());
    expect(h.sentOf(324)).toHaveLength(1);
  });
});
