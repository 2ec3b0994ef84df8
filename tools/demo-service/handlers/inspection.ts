// Rows of the inspection of today's cleaned rooms: the list (235), an inspection confirmed (237)
// and a room sent back for rework with a text and photos (241). A confirmed room is clean again
// on the board (occupied for a stay-over); a reworked one is being cleaned again, with the rework
// text as its note and an entry in its room log.
import {
  ProtocolCurrDayRoomCleanFinishedCheckAck_238Schema,
  ProtocolCurrDayRoomCleanFinishedCheck_237Schema,
  ProtocolCurrDayRoomCleanFinishedInfoSchema,
  ProtocolGetCurrDayRoomCleanFinishedListAck_236Schema,
  ProtocolGetCurrDayRoomCleanFinishedList_235Schema,
  ProtocolSetRoomReWorkAck_242Schema,
  ProtocolSetRoomReWork_241Schema,
} from "../../../src/protocol/gen/protocol_pb";
import type { DemoState } from "../DemoState";
import { answer, entry, route, textOf, utf8 } from "../handlerTable";
import type { Route, Session } from "../handlerTable";
import { DEMO_HOTEL_ID } from "../seed";
import {
  CLEAN_TYPE_TEXTS,
  DEMO_INSPECTIONS,
  REWORK_CLASS_NAME,
  REWORK_NOTE_PREFIX,
  type DemoInspection,
} from "../seed-inspection";
import { addRoomLog, nowText } from "./logs";

/**
 * Handles the inspection as a pair of records joined by roomId: the entry in this instance's
 * inspection list and the room in DemoState. Confirming and reworking change both, so the next
 * inspection list and the room lists of the home page agree. Both find their pair through
 * ownEntry, which also checks the user's hotel. Confirming is final: once checked is 1, a further
 * confirmation or rework is refused. A rework leaves checked alone, so it can be repeated and
 * later followed by a confirmation.
 */
const REFUSED = 1;
/** The board's status of a room being cleaned again after a rework. */
const REWORK_STATUS = 5;

/** This instance's inspection list, seeded on first use. */
export function inspectionsOf(state: DemoState): DemoInspection[] {
  // The entries are copied because the handlers write checked, submitter, rework and mark into
  // them; the seed has to stay as it was for other instances.
  return state.book("inspections", () => DEMO_INSPECTIONS.map((i) => ({ ...i })));
}

/** The entry `logId` of the session user's hotel, with its room. */
function ownEntry(state: DemoState, session: Session, logId: number) {
  // The entry is searched by log id alone, and the list belongs to the demo hotel, so membership
  // is tested for that fixed id. The following steps stop at the first thing not found.
  const hotel = state.hotelOfUser(session.userId, DEMO_HOTEL_ID);
  const inspection = hotel && inspectionsOf(state).find((i) => i.logId === logId);
  const room = inspection && state.room(DEMO_HOTEL_ID, inspection.roomId);
  // Both records or nothing: an entry whose room does not exist counts as not found, so callers
  // need a single check.
  return inspection && room ? { inspection, room } : undefined;
}

export const inspectionRoutes: Route[] = [
  route({
    name: "inspection list",
    server: "gate",
    request: ProtocolGetCurrDayRoomCleanFinishedList_235Schema,
    handle(state, session, request) {
      const hotel = state.hotelOfUser(session.userId, request.HotelID);
      if (!hotel) {
        session.log(`inspection list of hotel ${request.HotelID}: not the user's hotel`);
        return answer(ProtocolGetCurrDayRoomCleanFinishedListAck_236Schema, {
          nAckFlag: REFUSED,
          ClientUserID: request.ClientUserID,
          HotelID: request.HotelID,
        });
      }
      // The user's hotel may be another one than the demo hotel. That is no refusal; the reply is
      // a success with an empty list.
      const entries = hotel.id === DEMO_HOTEL_ID ? inspectionsOf(state) : [];
      session.log(`inspection list of hotel ${hotel.id}: ${entries.length} rooms`);
      return answer(ProtocolGetCurrDayRoomCleanFinishedListAck_236Schema, {
        nAckFlag: 0,
        ClientUserID: request.ClientUserID,
        HotelID: hotel.id,
        roomInfo: entries.flatMap((i) => {
          const room = state.room(hotel.id, i.roomId);
          // Within flatMap an empty array drops the entry, so an inspection without its room is
          // left out and the rest are still sent.
          if (!room) return [];
          // A room may have a workerId that matches no cleaner; its WorkerName is then sent empty.
          const cleaner = state.cleaners.find((c) => c.workerId === room.workerId);
          return [
            entry(ProtocolCurrDayRoomCleanFinishedInfoSchema, {
              RoomID: room.id,
              RoomNumber: utf8(room.number),
              WorkerID: room.workerId,
              WorkerName: utf8(cleaner?.name ?? ""),
              FinishTime: utf8(i.finishTime),
              LogID: i.logId,
              IsChecked: i.checked,
              Mark: utf8(i.mark),
              SubmitUserName: utf8(i.submitter),
              RoomType: utf8(state.roomTypeName(hotel, room.typeId)),
              Cleantype: utf8(room.stayOver === 1 ? CLEAN_TYPE_TEXTS.stayOver : CLEAN_TYPE_TEXTS.checkOut),
              IsRework: i.rework,
            }),
          ];
        }),
      });
    },
  }),

  route({
    name: "inspection confirmed",
    server: "gate",
    request: ProtocolCurrDayRoomCleanFinishedCheck_237Schema,
    handle(state, session, request) {
      const found = ownEntry(state, session, request.LogID);
      // A second confirmation is refused, so the submitter recorded by the first is not
      // overwritten.
      if (!found || found.inspection.checked === 1) {
        session.log(`inspection ${request.LogID}: refused`);
        return answer(ProtocolCurrDayRoomCleanFinishedCheckAck_238Schema, {
          nAckFlag: REFUSED,
          ClientUserID: request.ClientUserID,
          LogID: request.LogID,
        });
      }
      const { inspection, room } = found;
      inspection.checked = 1;
      inspection.submitter = state.account(session.userId)?.name ?? "";
      // A stay-over room gets 1, any other 0. Neither is among the statuses the home page
      // collects, so a room that was finished (4) leaves its lists.
      room.status = room.stayOver === 1 ? 1 : 0;
      session.log(`inspection ${inspection.logId}: room ${room.number} inspected, status ${room.status}`);
      return answer(ProtocolCurrDayRoomCleanFinishedCheckAck_238Schema, {
        nAckFlag: 0,
        ClientUserID: request.ClientUserID,
        LogID: inspection.logId,
      });
    },
  }),

  route({
    name: "rework",
    server: "gate",
    request: ProtocolSetRoomReWork_241Schema,
    handle(state, session, request) {
      // Shared by the checks below. The reason goes to the session log, while the client gets the
      // same refusal for all of them.
      const refuse = (why: string) => {
        session.log(`rework of ${request.LogID}: refused, ${why}`);
        return answer(ProtocolSetRoomReWorkAck_242Schema, {
          nAckFlag: REFUSED,
          ClientUserID: request.ClientUserID,
          LogID: request.LogID,
        });
      };
      const found = ownEntry(state, session, request.LogID);
      if (!found) return refuse("no such entry in the user's hotel");
      if (found.inspection.checked === 1) return refuse("already inspected");
      const text = textOf(request.strMark);
      if (text === undefined) return refuse("text not UTF-8");
      // One empty photo refuses the whole request. Sending no photos at all is accepted, as some()
      // is false for an empty list.
      if (request.ImageData.some((image) => image.length === 0)) return refuse("an empty photo");
      // All checks are done by here. They must stay ahead of the changes, or a refused request
      // could leave the entry marked while its room keeps the old status.
      const { inspection, room } = found;
      inspection.rework = 1;
      inspection.mark = text;
      room.status = REWORK_STATUS;
      // The prefix belongs to the room's note alone; the inspection entry and the room log keep
      // the text as it was sent.
      room.mark = REWORK_NOTE_PREFIX + text;
      addRoomLog(state, room.id, {
        orderId: 0,
        userId: session.userId,
        logType: 5,
        classId: 0,
        className: REWORK_CLASS_NAME,
        time: nowText(),
        text,
        photos: [],
      });
      // Photos of 120 and 80 bytes are logged as "2 photos (120, 80 bytes)". Without photos the
      // joined text is empty and the bracket is left out.
      const sizes = request.ImageData.map((image) => image.length).join(", ");
      session.log(
        `rework of room ${room.number} (${inspection.logId}): ${request.ImageData.length} photos` +
          (sizes === "" ? "" : ` (${sizes} bytes)`),
      );
      return answer(ProtocolSetRoomReWorkAck_242Schema, {
        nAckFlag: 0,
        ClientUserID: request.ClientUserID,
        LogID: inspection.logId,
      });
    },
  }),
];
