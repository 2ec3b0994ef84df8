// Rows of the hotel's room set-up: a room created or changed (326) and deleted (328), the room
// types offered for a room (330), the room types with the hotel's names (373) and a new name
// (375, no reply), and a price template saved (312). The rooms live in DemoState, so the board
// (14) and the rooms base data (324, handlers/groups.ts) show every change; a hotel's buildings
// and floors follow its rooms. Renamed types show wherever a room type's name is sent.
import {
  ProtocolCreateRoomData_326Schema,
  ProtocolDeleteRoomData_328Schema,
  ProtocolGetRoomTypeDataAck_331Schema,
  ProtocolGetRoomTypeData_330Schema,
  ProtocolGetSystemRoomTypeListAck_374Schema,
  ProtocolGetSystemRoomTypeList_373Schema,
  ProtocolRoomTypeDataSchema,
  ProtocolRoomTypeNNameInfoSchema,
  ProtocolSaveRoomTypeName_375Schema,
  ProtocolSaveTemplatePriceAck_313Schema,
  ProtocolSaveTemplatePrice_312Schema,
} from "../../../src/protocol/gen/protocol_pb";
import type { DemoState } from "../DemoState";
import type { DemoHotel } from "../model";
import { answer, entry, route, textOf, utf8 } from "../handlerTable";
import type { Route } from "../handlerTable";
import { pricesOf } from "./prices";

const REFUSED = 1;
/** A hotel holds at most this many price templates; a further one is refused with 1. */
export const MAX_TEMPLATES = 10;
/** Reply 313's refusals: too many templates, and a template of another hotel. */
const TOO_MANY_TEMPLATES = 1;
const OTHER_HOTEL = 2;
/** A template without a name: a refusal the client shows nothing for. */
const NO_NAME = 3;
/** Building and floor numbers the editor offers. */
const PLACE_MIN = 1;
const PLACE_MAX = 99;
/** Replies 327 and 329 carry nothing that is read. */
const NO_CONTENT = new Uint8Array();

export const roomAdminRoutes: Route[] = [
  route({
    name: "room create or change",
    server: "gate",
    request: ProtocolCreateRoomData_326Schema,
    handle(state, session, request) {
      const hotel = state.hotelOfUser(session.userId, request.HotelID);
      const number = textOf(request.RoomNumber);
      const why = !hotel
        ? "not the user's hotel"
        : number === undefined || number.length === 0
          ? "no room number"
          : !inRange(request.BuildID) || !inRange(request.Floor)
            ? `building ${request.BuildID} or floor ${request.Floor} out of range`
            : null;
      if (why || !hotel || number === undefined) {
        session.log(`room ${request.RoomID} of hotel ${request.HotelID}: refused, ${why}`);
        return NO_CONTENT;
      }
      const typeId = hotel.roomTypes.some((t) => t.id === request.RoomType) ? request.RoomType : 0;
      if (request.Action === 0) {
        const id = Math.max(0, ...state.rooms.map((r) => r.id)) + 1;
        state.rooms.push({
          id,
          hotelId: hotel.id,
          number,
          buildingId: request.BuildID,
          floor: request.Floor,
          typeId,
          status: 0,
          urgent: 0,
          stayOver: 0,
          workerId: 0,
          times: "",
          mark: "",
        });
        session.log(`room ${number} (${id}) created in building ${request.BuildID}, floor ${request.Floor}`);
      } else {
        const room = state.room(hotel.id, request.RoomID);
        if (!room) {
          session.log(`room ${request.RoomID}: refused, no such room`);
          return NO_CONTENT;
        }
        room.number = number;
        room.buildingId = request.BuildID;
        room.floor = request.Floor;
        room.typeId = typeId;
        session.log(`room ${number} (${room.id}) changed`);
      }
      followRooms(state, hotel);
      return NO_CONTENT;
    },
  }),

  route({
    name: "room delete",
    server: "gate",
    request: ProtocolDeleteRoomData_328Schema,
    handle(state, session, request) {
      const hotel = state.hotelOfUser(session.userId, request.HotelID);
      const room = hotel && state.room(hotel.id, request.RoomID);
      if (!hotel || !room) {
        session.log(`room ${request.RoomID} delete: refused`);
        return NO_CONTENT;
      }
      state.rooms.splice(state.rooms.indexOf(room), 1);
      followRooms(state, hotel);
      session.log(`room ${room.number} (${room.id}) deleted`);
      return NO_CONTENT;
    },
  }),

  route({
    name: "room types for a room",
    server: "gate",
    request: ProtocolGetRoomTypeData_330Schema,
    handle(state, session, request) {
      const hotel = state.hotelOfUser(session.userId, request.HotelID);
      return answer(ProtocolGetRoomTypeDataAck_331Schema, {
        nAckFlag: hotel ? 0 : REFUSED,
        ClientUserID: request.ClientUserID,
        RoomTypeInfo: (hotel?.roomTypes ?? []).map((t) =>
          entry(ProtocolRoomTypeDataSchema, { nRoomType: t.id, strRoomType: utf8(t.name) }),
        ),
      });
    },
  }),

  route({
    name: "room-type names",
    server: "gate",
    request: ProtocolGetSystemRoomTypeList_373Schema,
    handle(state, session, request) {
      const hotel = state.hotelOfUser(session.userId, request.HotelID);
      return answer(ProtocolGetSystemRoomTypeListAck_374Schema, {
        nAckFlag: hotel ? 0 : REFUSED,
        ClientUserID: request.ClientUserID,
        HotelID: request.HotelID,
        RoomTypeInfo: (hotel?.roomTypes ?? []).map((t) =>
          entry(ProtocolRoomTypeNNameInfoSchema, { nRoomType: t.id, strRoomType: utf8(t.name) }),
        ),
      });
    },
  }),

  route({
    name: "room-type name",
    server: "gate",
    request: ProtocolSaveRoomTypeName_375Schema,
    handle(state, session, request) {
      const hotel = state.hotelOfUser(session.userId, request.HotelID);
      for (const info of request.RoomTypeInfo) {
        const type = hotel?.roomTypes.find((t) => t.id === info.nRoomType);
        const name = textOf(info.strRoomType);
        if (!type || name === undefined || name.length === 0) {
          session.log(`room type ${info.nRoomType} of hotel ${request.HotelID}: name refused`);
          continue;
        }
        type.name = name;
        session.log(`room type ${type.id} of hotel ${request.HotelID} renamed`);
      }
      return undefined; // the service never answers a new name
    },
  }),

  route({
    name: "price template save",
    server: "gate",
    request: ProtocolSaveTemplatePrice_312Schema,
    handle(state, session, request) {
      const reply = (nAckFlag: number, TemplateID: number) =>
        answer(ProtocolSaveTemplatePriceAck_313Schema, {
          nAckFlag,
          ClientUserID: request.ClientUserID,
          HotelID: request.HotelID,
          TemplateID,
          TemplateName: request.TemplateName,
          priceInfo: request.priceInfo,
        });
      const hotel = state.hotelOfUser(session.userId, request.HotelID);
      const book = pricesOf(state);
      const templates = book.templates.filter((t) => t.hotelId === request.HotelID);
      const template = templates.find((t) => t.id === request.TemplateID);
      const name = textOf(request.TemplateName);
      if (!hotel || !template) {
        session.log(`price template ${request.TemplateID}: refused, not of hotel ${request.HotelID}`);
        return reply(OTHER_HOTEL, request.TemplateID);
      }
      if (name === undefined || name.length === 0) {
        session.log(`price template ${request.TemplateID}: refused, no name`);
        return reply(NO_NAME, request.TemplateID);
      }
      const prices = request.priceInfo.map((p) => ({
        roomType: p.RoomType,
        checkout: p.Rmb,
        stayover: p.StayoverRmb,
        used: p.Used === 1 ? 1 : 0,
      }));
      // a new template is sent with the ID of the hotel's first one, which the editor starts from
      if (template === templates[0]) {
        if (templates.length >= MAX_TEMPLATES) return reply(TOO_MANY_TEMPLATES, request.TemplateID);
        const id = book.nextId++;
        book.templates.push({ id, hotelId: hotel.id, name, prices });
        session.log(`price template ${id} created`);
        return reply(0, id);
      }
      template.name = name;
      template.prices = prices;
      session.log(`price template ${template.id} changed`);
      return reply(0, template.id);
    },
  }),
];

function inRange(n: number): boolean {
  return Number.isInteger(n) && n >= PLACE_MIN && n <= PLACE_MAX;
}

/**
 * Keeps the hotel's buildings and floors to those its rooms stand in: a new building is
 * appended, a new floor put in order, and a building or floor left without rooms goes.
 */
function followRooms(state: DemoState, hotel: DemoHotel): void {
  const rooms = state.roomsOf(hotel.id);
  for (const room of rooms) {
    let building = hotel.buildings.find((b) => b.id === room.buildingId);
    if (!building) {
      building = { id: room.buildingId, floors: [] };
      hotel.buildings.push(building);
    }
    if (!building.floors.includes(room.floor)) {
      building.floors.push(room.floor);
      building.floors.sort((a, b) => a - b);
    }
  }
  for (let i = hotel.buildings.length - 1; i >= 0; i--) {
    const building = hotel.buildings[i];
    const floors = building.floors.filter((f) =>
      rooms.some((r) => r.buildingId === building.id && r.floor === f),
    );
    building.floors.splice(0, building.floors.length, ...floors);
    if (floors.length === 0) hotel.buildings.splice(i, 1);
  }
}
