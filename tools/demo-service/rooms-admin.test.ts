// The room set-up rows, called as the service calls them: rooms created, changed and deleted
// show on the board (15) and in the rooms base data (325); type names; price templates saved.
import { beforeEach, describe, expect, it } from "vitest";
import {
  ProtocolCreateRoomData_326Schema,
  ProtocolDeleteRoomData_328Schema,
  ProtocolGetHotelRoomBaseDataAck_325Schema,
  ProtocolGetHotelRoomBaseData_324Schema,
  ProtocolGetRoomTypeDataAck_331Schema,
  ProtocolGetRoomTypeData_330Schema,
  ProtocolGetSystemRoomTypeListAck_374Schema,
  ProtocolGetSystemRoomTypeList_373Schema,
  ProtocolGetTemplatePriceAck_311Schema,
  ProtocolGetTemplatePrice_310Schema,
  ProtocolRoomStatusAck_15Schema,
  ProtocolRoomStatus_14Schema,
  ProtocolSaveRoomTypeName_375Schema,
  ProtocolSaveTemplatePriceAck_313Schema,
  ProtocolSaveTemplatePrice_312Schema,
} from "../../src/protocol/gen/protocol_pb";
import { DemoState } from "./DemoState";
import type { Session } from "./handlerTable";
import { callsOn, gateSession, text, utf8 } from "./handlerCall";
import { DEMO_ACCOUNTS, DEMO_HOTEL_ID } from "./seed";

const USER = DEMO_ACCOUNTS.demo.userId;
const HOTEL = { ClientUserID: USER, HotelID: DEMO_HOTEL_ID };

/**
 * Both are replaced before each test and are read through the function given to callsOn.
 */
let state: DemoState;
let session: Session;

/**
 * Takes a function so that the current state and session are looked up on each call; passing the
 * values here would capture them before beforeEach had set them. call decodes the reply, while raw
 * hands back its bytes, or undefined when there is no reply.
 */
const { call, reply: raw } = callsOn(() => ({ state, session }));

const board = () => call(14, ProtocolRoomStatus_14Schema, HOTEL, ProtocolRoomStatusAck_15Schema);
const baseData = () =>
  call(324, ProtocolGetHotelRoomBaseData_324Schema, HOTEL, ProtocolGetHotelRoomBaseDataAck_325Schema);
/**
 * RoomType and RoomID are optional because a new room has no id yet and some refused requests name
 * no type. The tests use Action 0 to create and 1 to edit.
 */
interface RoomValues {
  RoomNumber: Uint8Array;
  BuildID: number;
  Floor: number;
  RoomType?: number;
  RoomID?: number;
  Action: number;
}
const saveRoom = (values: RoomValues) =>
  raw(326, ProtocolCreateRoomData_326Schema, { ...HOTEL, CompanyID: 501, ...values });
const templates = () =>
  call(310, ProtocolGetTemplatePrice_310Schema, HOTEL, ProtocolGetTemplatePriceAck_311Schema).priceInfo;
/**
 * Sends a single price row, for room type 11, whatever the template held before. Only its Rmb
 * varies, so a test can recognise its own change.
 */
const save312 = (TemplateID: number, name: string, Rmb = 50) =>
  call(
    312,
    ProtocolSaveTemplatePrice_312Schema,
    {
      ...HOTEL,
      TemplateID,
      TemplateName: utf8(name),
      priceInfo: [{ RoomType: 11, Rmb, StayoverRmb: 30, Used: 1 }],
    },
    ProtocolSaveTemplatePriceAck_313Schema,
  );

beforeEach(() => {
  // The handlers run directly on a new in-memory state, without sockets, so the calls are
  // synchronous and rooms or templates from one test cannot reach the next.
  state = new DemoState();
  session = gateSession(USER);
});

describe("rooms", () => {
  it("a room in a new building shows on the board and in the base data with its building and floor", () => {
    // The reply to a saved room is an empty message with no success flag, so the outcome can only
    // be seen in the lists read afterwards.
    expect(saveRoom({ RoomNumber: utf8("9101"), BuildID: 9, Floor: 1, RoomType: 12, Action: 0 })).toEqual(
      new Uint8Array(),
    );
    const room = board().RoomInfo.find((r) => text(r.RoomNumber) === "9101")!;
    expect([room.BuildID, room.RoomFloor, text(room.StrRoomType)]).toEqual([9, 1, "标准双床房"]);
    // Floor 0 is listed although the only room is on floor 1, and the new building comes last.
    expect(board().BuildInfo.at(-1)).toMatchObject({ BuildID: 9, FloorInfo: [0, 1] });
    expect(baseData().buildInfo.map((b) => b.BuildID)).toEqual([3, 5, 8, 9]);
  });

  it("an edit moves the room; its old floor goes when it was the last there, and a delete removes it", () => {
    saveRoom({ RoomNumber: utf8("9101"), BuildID: 9, Floor: 1, RoomType: 12, Action: 0 });
    // The service assigns the id, so it has to be looked up by the room number before the room can
    // be edited.
    const id = baseData().RoomInfo.find((r) => text(r.RoomNumber) === "9101")!.RoomID;
    saveRoom({ RoomNumber: utf8("9201"), BuildID: 9, Floor: 2, RoomType: 11, RoomID: id, Action: 1 });
    // The room was the only one on floor 1, so moving it turns the floors from [0, 1] into [0, 2];
    // floors follow from the rooms that exist.
    expect(baseData().buildInfo.at(-1)).toMatchObject({ BuildID: 9, FloorInfo: [0, 2] });
    expect(text(baseData().RoomInfo.find((r) => r.RoomID === id)!.RoomNumber)).toBe("9201");
    expect(raw(328, ProtocolDeleteRoomData_328Schema, { ...HOTEL, RoomID: id })).toEqual(new Uint8Array());
    expect(baseData().RoomInfo.some((r) => r.RoomID === id)).toBe(false);
    // Building 9 disappears with its last room, as no building is kept without rooms here.
    expect(baseData().buildInfo.map((b) => b.BuildID)).toEqual([3, 5, 8]);
  });

  it.each([
    ["an empty number", { RoomNumber: new Uint8Array(), BuildID: 9, Floor: 1, Action: 0 }],
    ["a number that is not UTF-8", { RoomNumber: new Uint8Array([0xff]), BuildID: 9, Floor: 1, Action: 0 }],
    ["building 0", { RoomNumber: utf8("1"), BuildID: 0, Floor: 1, Action: 0 }],
    ["floor 100", { RoomNumber: utf8("1"), BuildID: 1, Floor: 100, Action: 0 }],
    ["an unknown room", { RoomNumber: utf8("1"), BuildID: 1, Floor: 1, RoomID: 4242, Action: 1 }],
  ])("%s changes nothing", (_, values) => {
    // Compares the complete base data before and after, since the reply of a room request carries
    // no flag to check.
    const before = baseData();
    saveRoom(values);
    expect(baseData()).toEqual(before);
  });
});

describe("room types", () => {
  it("a new name shows in the type lists, on the board and in the templates; 375 has no reply", () => {
    // Uses raw because there is nothing to decode: undefined means no reply at all, unlike the
    // empty message that answers a room request.
    expect(
      raw(375, ProtocolSaveRoomTypeName_375Schema, {
        ...HOTEL,
        RoomTypeInfo: [{ nRoomType: 12, strRoomType: utf8('"海景"\\双床') }],
      }),
    ).toBeUndefined();
    const names = call(
      373,
      ProtocolGetSystemRoomTypeList_373Schema,
      HOTEL,
      ProtocolGetSystemRoomTypeListAck_374Schema,
    ).RoomTypeInfo.map((t) => [t.nRoomType, text(t.strRoomType)]);
    // Type 12 stays second in the list, so a rename keeps its position. The name contains quotes
    // and one backslash, which must come through unchanged.
    expect(names[1]).toEqual([12, '"海景"\\双床']);
    const offered = call(330, ProtocolGetRoomTypeData_330Schema, HOTEL, ProtocolGetRoomTypeDataAck_331Schema);
    expect(offered.RoomTypeInfo.map((t) => text(t.strRoomType))).toContain('"海景"\\双床');
    // The board and the templates must show the new name too, although only the type was renamed
    // and no room or template was saved.
    expect(text(board().RoomInfo.find((r) => r.RoomType === 12)!.StrRoomType)).toBe('"海景"\\双床');
    expect(text(templates()[0].roomPriceInfo.find((p) => p.RoomType === 12)!.StrRoomType)).toBe(
      '"海景"\\双床',
    );
  });
});

describe("price templates", () => {
  it("the first template's ID makes a new template; another's changes that one", () => {
    const [first, second] = templates();
    // The first template's id works as the sign for "create": the request adds a template at the
    // end and leaves the first one's name alone.
    const created = save312(first.PriceID, "夜间价格");
    expect(created.nAckFlag).toBe(0);
    expect(templates().map((t) => text(t.strName))).toEqual([
      "标准价格",
      "周末价格",
      "节假日价格",
      "夜间价格",
    ]);
    expect(save312(second.PriceID, "周末新价", 66).nAckFlag).toBe(0);
    const changed = templates().find((t) => t.PriceID === second.PriceID)!;
    expect([text(changed.strName), changed.roomPriceInfo[0].Rmb]).toEqual(["周末新价", 66]);
    // The saved request held one price row, so five rows here show that creating a template did
    // not overwrite the first one.
    expect(templates()[0].roomPriceInfo).toHaveLength(5);
  });

  it("refuses a template of another hotel with 2, and more than ten with 1", () => {
    expect(save312(4242, "x").nAckFlag).toBe(2);
    const first = templates()[0].PriceID;
    // Fills up to the limit: with three seeded templates n runs from 3 to 9, which adds seven and
    // makes ten. The next one is refused with 1.
    for (let n = templates().length; n < 10; n++) expect(save312(first, `模版${n}`).nAckFlag).toBe(0);
    expect(save312(first, "第十一个").nAckFlag).toBe(1);
    expect(templates()).toHaveLength(10);
  });
});
