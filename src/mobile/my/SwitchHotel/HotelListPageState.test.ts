// The hotel list through the real dispatcher: request 20 on opening, reply 21 into the rows with
// their state texts, a row closing the list with its hotel, the add action reloading on return;
// and the switch on the "我的" page forgetting what it kept of the previous hotel.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PageHarness, utf8 } from "../../../../test/support/pageHarness";
import { UserConfig } from "../../../common/UserConfig";
import {
  ProtocolGetHotelListAck_21Schema,
  ProtocolGetHotelList_20Schema,
  ProtocolHotelInfoSchema,
} from "../../../protocol/gen/protocol_pb";
import { create } from "@bufbuild/protobuf";
import { RoomStatePageState } from "../../RoomState/RoomStatePageState";
import { LogPageState } from "../../log/LogPageState";
import { FirstMianPageState } from "../../main/FirstMianPageState";
import { MyPageState } from "../MyPageState";
import { hotelStatusText } from "./HotelDataInfo";
import { HotelListPageState } from "./HotelListPageState";

/**
 * Drives a HotelListPageState with encoded replies and checks its rows, its requests and the
 * navigation it causes. The hotel builder makes protocol records, reply21 delivers them, and page
 * is built anew for each test, already attached and so with one request 20 sent. The second group
 * works on MyPageState instead, because that is where the chosen hotel takes effect.
 */
const h = new PageHarness();
let page: HotelListPageState;

/**
 * Text fields travel as UTF-8 bytes, hence utf8 around each. Address and phone are derived from
 * name and ID, so hotel(1002, "分店", 0) must come out as "分店 地址" and "0571-1002".
 */
function hotel(id: number, name: string, status: number, group = `g-${id}`) {
  return create(ProtocolHotelInfoSchema, {
    HotelID: id,
    HotelName: utf8(name),
    Address: utf8(`${name} 地址`),
    Phone: utf8(`0571-${id}`),
    Status: status,
    StrHXGroupID: utf8(group),
  });
}

function reply21(nAckFlag: number, hotels: ReturnType<typeof hotel>[]): void {
  h.reply(21, ProtocolGetHotelListAck_21Schema, { nAckFlag, HotelInfo: hotels });
}

beforeEach(() => {
  h.setUp();
  // The IDs must be set before attach, since request 20 copies them at the moment it is sent. They
  // all differ, so a swapped field would show in the expected request.
  UserConfig.nUserID = 31;
  UserConfig.nCompanyID = 4;
  UserConfig.nHotelID = 9;
  page = new HotelListPageState();
  page.attach();
});

afterEach(() => {
  page.dispose();
  h.tearDown();
});

describe("hotel list", () => {
  it("asks for the company's hotels when it opens", () => {
    expect(h.requests(20, ProtocolGetHotelList_20Schema)).toEqual([
      expect.objectContaining({ CompanyID: 4, ClientUserID: 31, ServerID: 0 }),
    ]);
  });

  // Flag 1 makes reloadData return before it touches the list, so both rows stay. Flag 0 with no
  // hotels is a valid answer and clears them.
  it("lists the reply's hotels in order; a refusal keeps them, an empty reply empties them", () => {
    reply21(0, [hotel(1001, "总店", 1), hotel(1002, "分店", 0)]);
    expect(
      page.hotelList.map((x) => [x.nHotelID, x.strHotelName, x.strAddress, x.strPhone, x.Status]),
    ).toEqual([
      [1001, "总店", "总店 地址", "0571-1001", 1],
      [1002, "分店", "分店 地址", "0571-1002", 0],
    ]);
    reply21(1, []);
    expect(page.hotelList).toHaveLength(2);
    reply21(0, []);
    expect(page.hotelList).toEqual([]);
  });

  it("keeps its rows when a hotel's text is not UTF-8", () => {
    reply21(0, [hotel(1001, "总店", 1)]);
    const broken = hotel(1003, "x", 1);
    // The bytes 0xff and 0xfe never occur in valid UTF-8. Hotel 1002 stands before the broken
    // record and is readable, yet it must not appear either: the reply is converted whole before
    // the list is replaced.
    broken.HotelName = new Uint8Array([0xff, 0xfe]);
    reply21(0, [hotel(1002, "分店", 1), broken]);
    expect(page.hotelList.map((x) => x.nHotelID)).toEqual([1001]);
  });

  // Only 1 counts as open; the other rows pin that an unexpected or negative status falls to the
  // closed text.
  it.each([
    [1, "营业中"],
    [0, "停业中"],
    [2, "停业中"],
    [-1, "停业中"],
  ])("status %i shows %s", (status, textShown) => {
    expect(hotelStatusText(status)).toBe(textShown);
  });

  it("closes with the tapped hotel, a closed one too, and only once however often it is tapped", () => {
    // Two routes are pushed so that a second pop would have something to remove: it would take the
    // main page away.
    void h.nav.push({ page: "MianPageNavigationBar" });
    void h.nav.push({ page: "HotelListPage" });
    // Hotel 1002 is closed and has an empty group ID; neither keeps it from being chosen, and the
    // empty text is passed on as it is.
    reply21(0, [hotel(1001, "总店", 1), hotel(1002, "分店", 0, "")]);
    page.selectHotel(1);
    // This tap finds the closed flag set by the first one and returns before the pop.
    page.selectHotel(0);
    expect(h.nav.history.filter((e) => e.op === "pop")).toEqual([
      {
        op: "pop",
        value: {
          nId: 1002,
          name: "分店",
          address: "分店 地址",
          phone: "0571-1002",
          status: 0,
          hxGroupID: "",
        },
      },
    ]);
    expect(h.nav.stack.map((e) => e.route.page)).toEqual(["MianPageNavigationBar"]);
    expect(h.logs).toContain("select 1");
  });

  it("asks again when the new-hotel form closes, saved or backed out", async () => {
    for (const result of [undefined, { nAckFlag: 0 }]) {
      // The promise settles only when the form is popped, so it is held here and awaited after the
      // pop.
      const opening = page.showCreateNewHotel();
      expect(h.nav.top()).toEqual({ page: "CreateNewHotelPage" });
      h.nav.pop(result);
      await opening;
    }
    // One request from opening the list and one for each of the two returns.
    expect(h.sentIds()).toEqual([20, 20, 20]);
  });
});

describe("the switch", () => {
  it("forgets the previous hotel's price template and kept lists", () => {
    UserConfig.nPriceTemplateID = 3101;
    // These lists are static fields, so they outlive any single page and would still show the
    // previous hotel's data after a switch. The empty objects only serve to make each list
    // non-empty.
    RoomStatePageState.RoomList = [{} as never];
    RoomStatePageState.BuildList = [{} as never];
    LogPageState.SysMainLogList = [{} as never];
    FirstMianPageState.waitRoomList = ["3201"];
    FirstMianPageState.EventList = [{} as never];
    const my = new MyPageState();
    my.applySwitchedHotel({ nId: 1002, name: "分店", address: "a", phone: "p", status: 1, hxGroupID: "g" });
    expect(UserConfig.nPriceTemplateID).toBe(0);
    expect([
      RoomStatePageState.RoomList,
      RoomStatePageState.BuildList,
      LogPageState.SysMainLogList,
      FirstMianPageState.waitRoomList,
      FirstMianPageState.EventList,
    ]).toEqual([[], [], [], [], []]);
  });

  it("forgets nothing when the list closes without a hotel", () => {
    UserConfig.nPriceTemplateID = 3101;
    // An undefined choice is what arrives when the list is left without tapping a row.
    new MyPageState().applySwitchedHotel(undefined);
    expect(UserConfig.nPriceTemplateID).toBe(3101);
  });
});
