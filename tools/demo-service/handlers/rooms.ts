// Room board rows: the board itself (14) and the change of one room from the action sheet (58).
import {
  ProtocolHotelWorkerInfoSchema,
  ProtocolModifyRoomState_58Schema,
  ProtocolModifyRoomStateAck_59Schema,
  ProtocolRoomBuildInfoSchema,
  ProtocolRoomStateInfoSchema,
  ProtocolRoomStatus_14Schema,
  ProtocolRoomStatusAck_15Schema,
} from "../../../src/protocol/gen/protocol_pb";
import type { ProtocolModifyRoomState_58 } from "../../../src/protocol/gen/protocol_pb";
import type { DemoState } from "../DemoState";
import type { DemoRoom, RoomStatus } from "../model";
import { answer, entry, route, textOf, utf8 } from "../handlerTable";
import type { Route } from "../handlerTable";

/**
 * Replies 15 and 59 both use this code without a reason; the reason is found in the log only.
 */
const REFUSED = 1;

/** The floor number that stands for "all floors"; the board offers it as its first floor tab. */
const ALL_FLOORS = 0;

export const roomRoutes: Route[] = [
  route({
    name: "room board",
    server: "gate",
    request: ProtocolRoomStatus_14Schema,
    handle(state, session, request) {
      // The hotel is looked up for the session's user, so a hotel ID in the request counts only if
      // it belongs to that user.
      const hotel = state.hotelOfUser(session.userId, request.HotelID);
      if (!hotel) {
        session.log(`room board of hotel ${request.HotelID}: not the user's hotel`);
        // The refusal echoes the request's own IDs, and the room, building and cleaner lists stay
        // empty because they are not set.
        return answer(ProtocolRoomStatusAck_15Schema, {
          nAckFlag: REFUSED,
          CompanyID: request.CompanyID,
          HotelID: request.HotelID,
          ClientUserID: request.ClientUserID,
        });
      }
      const rooms = state.roomsOf(hotel.id);
      session.log(`room board of hotel ${hotel.id}: ${rooms.length} rooms`);
      // The three lists refer to each other by ID: a room's BuildID points into BuildInfo and its
      // WorkerID into WorkerInfo. Each building's floors are led by the "all floors" entry, so
      // floors 2 and 3 are sent as 0, 2, 3.
      return answer(ProtocolRoomStatusAck_15Schema, {
        nAckFlag: 0,
        CompanyID: hotel.companyId,
        HotelID: hotel.id,
        ClientUserID: request.ClientUserID,
        RoomInfo: rooms.map((r) =>
          entry(ProtocolRoomStateInfoSchema, {
            RoomID: r.id,
            RoomType: r.typeId,
            RoomNumber: utf8(r.number),
            RoomStatus: r.status,
            RoomUrgent: r.urgent,
            StrRoomType: utf8(state.roomTypeName(hotel, r.typeId)),
            RoomFloor: r.floor,
            strMark: utf8(r.mark),
            RoomStayOver: r.stayOver,
            BuildID: r.buildingId,
            strTimes: utf8(r.times),
            WorkerID: r.workerId,
          }),
        ),
        BuildInfo: hotel.buildings.map((b) =>
          entry(ProtocolRoomBuildInfoSchema, { BuildID: b.id, FloorInfo: [ALL_FLOORS, ...b.floors] }),
        ),
        WorkerInfo: state
          .cleanersOf(hotel.id)
          .map((c) => entry(ProtocolHotelWorkerInfoSchema, { WorkerID: c.workerId, UserName: utf8(c.name) })),
      });
    },
  }),

  route({
    name: "room state change",
    server: "gate",
    request: ProtocolModifyRoomState_58Schema,
    // Validation is complete before the first field is written, so a refused change never leaves a
    // room half updated.
    handle(state, session, request) {
      const change = readChange(state, session.userId, request);
      if (typeof change === "string") {
        session.log(`room ${request.RoomID} of hotel ${request.HotelID}: refused, ${change}`);
        return answer(ProtocolModifyRoomStateAck_59Schema, {
          nAckFlag: REFUSED,
          ClientUserID: request.ClientUserID,
          HotelID: request.HotelID,
          RoomID: request.RoomID,
        });
      }
      const { room, status, note } = change;
      // All five values are overwritten, not just the one the user touched. A request must
      // therefore carry the room's whole state: WorkerID 0 and an empty note clear the cleaner and
      // the remark.
      room.status = status;
      room.urgent = request.urgent;
      room.stayOver = request.StayOver;
      room.mark = note;
      room.workerId = request.WorkerID;
      session.log(
        `room ${room.number} (${room.id}): status ${room.status}, urgent ${room.urgent}, ` +
          `stay-over ${room.stayOver}, cleaner ${room.workerId}`,
      );
      // Built from the room after the writes, so the client gets the stored values back.
      return answer(ProtocolModifyRoomStateAck_59Schema, {
        nAckFlag: 0,
        ClientUserID: request.ClientUserID,
        HotelID: room.hotelId,
        RoomID: room.id,
        Status: room.status,
        urgent: room.urgent,
        StayOver: room.stayOver,
        strDesc: utf8(room.mark),
        WorkerID: room.workerId,
      });
    },
  }),
];

/** The room and the values a change request sets, or why it is refused. */
function readChange(
  state: DemoState,
  userId: number,
  request: ProtocolModifyRoomState_58,
): { room: DemoRoom; status: RoomStatus; note: string } | string {
  // The room is searched within the hotel already granted to the user, so another hotel's room ID
  // ends in the same refusal as an unknown one.
  const hotel = state.hotelOfUser(userId, request.HotelID);
  const room = hotel && state.room(hotel.id, request.RoomID);
  if (!hotel || !room) return "no such room in the user's hotel";
  // Held in a constant so that the type guard below narrows it to RoomStatus for the returned
  // object.
  const status = request.Status;
  if (!isRoomStatus(status)) return `status ${status} unknown`;
  if (!isFlag(request.urgent) || !isFlag(request.StayOver)) return "flags not 0 or 1";
  // Worker 0 means no cleaner and skips the lookup. Any other ID must be among the cleaners of
  // this hotel, the same list the board sends as WorkerInfo.
  if (request.WorkerID !== 0 && !state.cleanersOf(hotel.id).some((c) => c.workerId === request.WorkerID)) {
    return `cleaner ${request.WorkerID} does not work here`;
  }
  // An empty note is valid and clears the mark; only bytes that cannot be read as text are
  // refused.
  const note = textOf(request.strDesc);
  if (note === undefined) return "note not UTF-8";
  return { room, status, note };
}

/**
 * The compiler takes the guard's word for it, so the range 0 to 5 has to be kept in step with the
 * RoomStatus type. Fractions such as 2.5 fail the integer test.
 */
function isRoomStatus(value: number): value is RoomStatus {
  return Number.isInteger(value) && value >= 0 && value <= 5;
}

/**
 * The flags are stored as the numbers received, so any value but 0 and 1 has to be stopped here.
 */
function isFlag(value: number): boolean {
  return value === 0 || value === 1;
}
