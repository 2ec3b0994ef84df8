// Rows of the home page: its summary (12), the events waiting for handling (68, 74), handling
// one (70), the log entry an event refers to (72) and the complete room lists (80). Handled
// events leave the list, so each service instance keeps its own copy beside its DemoState.
import {
  ProtocolBannerImageInfoSchema,
  ProtocolDeakEventActionAck_71Schema,
  ProtocolDeakEventAction_70Schema,
  ProtocolEventMsgInfoSchema,
  ProtocolGetAllRoomStateAck_81Schema,
  ProtocolGetAllRoomState_80Schema,
  ProtocolGetEventAllLogAck_75Schema,
  ProtocolGetEventAllLog_74Schema,
  ProtocolGetEventLogAck_69Schema,
  ProtocolGetEventLog_68Schema,
  ProtocolMainPageInfoRequestAck_13Schema,
  ProtocolMainPageInfoRequest_12Schema,
  ProtocolQueryLogInfoAck_73Schema,
  ProtocolQueryLogInfo_72Schema,
  ProtocolRoomLogImageInfoSchema,
  ProtocolRoomStateLogInfoSchema,
} from "../../../src/protocol/gen/protocol_pb";
import type { DemoState } from "../DemoState";
import { answer, entry, route, textOf, utf8 } from "../handlerTable";
import type { Route } from "../handlerTable";
import { DEMO_BANNERS, DEMO_EVENTS, DEMO_EVENT_LOGS } from "../seed-home";
import type { DemoEvent } from "../seed-home";

/**
 * Answers the home page requests from two sources. Room lists are worked out anew from DemoState
 * for each reply, while events come from one array per state that eventsOf seeds and keeps. Both
 * event queries read that array through eventsFor, and the handler of action 70 splices from the
 * same array, so a handled event is missing from the next query. Log entries are looked up in the
 * seed itself, so they can still be read after their event has left the list. A refusal is a
 * normal reply with nAckFlag 1, not a thrown error.
 */
const REFUSED = 1;
/** Statuses counted as waiting, being cleaned (either kind) and finished. */
const WAITING = 2;
/**
 * Both numbers end up in one list. 5 is also the status that a rework in inspection.ts gives a
 * room, so a room sent back shows up here as being cleaned.
 */
const CLEANING: ReadonlySet<number> = new Set([3, 5]);
const FINISHED = 4;

/** This instance's events waiting for handling, seeded on first use. */
export function eventsOf(state: DemoState): DemoEvent[] {
  // Each event is copied so that changes stay out of the shared seed. The returned array is the
  // kept one, not a snapshot: a splice by the caller changes what later requests see.
  return state.book("events", () => DEMO_EVENTS.map((e) => ({ ...e })));
}

/** The hotel's room numbers by status: waiting, being cleaned, finished. */
function roomLists(state: DemoState, hotelId: number): [Uint8Array[], Uint8Array[], Uint8Array[]] {
  // A room whose status is none of 2, 3, 4 or 5 appears in no list. Rooms with statuses 2, 5, 0, 3
  // and 4 give one waiting, two cleaning and one finished.
  const rooms = state.roomsOf(hotelId);
  const numbers = (keep: (status: number) => boolean) =>
    rooms.filter((r) => keep(r.status)).map((r) => utf8(r.number));
  // Callers take the lists apart by position and all three have the same type, so the compiler
  // would not notice a changed order.
  return [numbers((s) => s === WAITING), numbers((s) => CLEANING.has(s)), numbers((s) => s === FINISHED)];
}

const eventEntry = (e: DemoEvent) =>
  entry(ProtocolEventMsgInfoSchema, {
    EventID: e.eventId,
    EventType: e.eventType,
    LogID: e.logId,
    RoomNumber: utf8(e.roomNumber),
    strEventName: utf8(e.name),
    strEventTime: utf8(e.time),
  });

/** Events of the user's hotel: `count` of them, or all for 0. */
function eventsFor(
  state: DemoState,
  userId: number,
  hotelId: number,
  count: number,
): DemoEvent[] | undefined {
  // undefined means refused, while an empty array means a known hotel with nothing waiting. The
  // callers turn that difference into nAckFlag.
  if (!state.hotelOfUser(userId, hotelId)) return undefined;
  const events = eventsOf(state);
  // slice stops at the end of the list: of three events, a count of 2 gives the first two and a
  // count of 5 gives all three. For 0 the kept array itself is returned, so callers may read it
  // but must not change it.
  return count > 0 ? events.slice(0, count) : events;
}

export const homeRoutes: Route[] = [
  route({
    name: "home page",
    server: "gate",
    request: ProtocolMainPageInfoRequest_12Schema,
    handle(state, session, request) {
      if (!state.hotelOfUser(session.userId, request.HotelID)) {
        session.log(`home page of hotel ${request.HotelID}: refused`);
        return answer(ProtocolMainPageInfoRequestAck_13Schema, {
          nAckFlag: REFUSED,
          HotelID: request.HotelID,
        });
      }
      const [waiting, cleaning, finished] = roomLists(state, request.HotelID);
      session.log(
        `home page: ${waiting.length} waiting, ${cleaning.length} cleaning, ${finished.length} finished`,
      );
      // Cutting the banners to the first one with slice gives an empty ImageUrl when there are no
      // banners, where reading index 0 would fail on the missing entry.
      return answer(ProtocolMainPageInfoRequestAck_13Schema, {
        nAckFlag: 0,
        CompanyID: request.CompanyID,
        HotelID: request.HotelID,
        ClientUserID: request.ClientUserID,
        ImageUrl: DEMO_BANNERS.slice(0, 1).map((b) => utf8(b.imageUrl)),
        WaitRoom: waiting,
        CleaningRoom: cleaning,
        FinishedRoom: finished,
        ImageList: DEMO_BANNERS.map((b) =>
          entry(ProtocolBannerImageInfoSchema, {
            nBannerID: b.bannerId,
            AppType: 1,
            strImageUrl: utf8(b.imageUrl),
            strLinkUrl: utf8(b.linkUrl),
            strName: utf8(b.name),
          }),
        ),
      });
    },
  }),

  route({
    name: "home events",
    server: "gate",
    request: ProtocolGetEventLog_68Schema,
    handle(state, session, request) {
      // A refused hotel leaves events undefined; the reply then has the REFUSED flag and an empty
      // EventInfo.
      const events = eventsFor(state, session.userId, request.HotelID, request.queryCount);
      session.log(`home events of hotel ${request.HotelID}: ${events ? events.length : "refused"}`);
      return answer(ProtocolGetEventLogAck_69Schema, {
        nAckFlag: events ? 0 : REFUSED,
        ClientUserID: request.ClientUserID,
        HotelID: request.HotelID,
        EventInfo: (events ?? []).map(eventEntry),
      });
    },
  }),

  route({
    name: "all events",
    server: "gate",
    request: ProtocolGetEventAllLog_74Schema,
    handle(state, session, request) {
      // Same selection as request 68, including the cut to queryCount; the two differ in the
      // schema of the reply and the log text.
      const events = eventsFor(state, session.userId, request.HotelID, request.queryCount);
      session.log(`all events of hotel ${request.HotelID}: ${events ? events.length : "refused"}`);
      return answer(ProtocolGetEventAllLogAck_75Schema, {
        nAckFlag: events ? 0 : REFUSED,
        ClientUserID: request.ClientUserID,
        HotelID: request.HotelID,
        EventInfo: (events ?? []).map(eventEntry),
      });
    },
  }),

  route({
    name: "handle event",
    server: "gate",
    request: ProtocolDeakEventAction_70Schema,
    handle(state, session, request) {
      const events = eventsOf(state);
      // The position is needed for the removal below. A second request for the same event finds
      // -1, because the first one took it out, and is refused.
      const index = events.findIndex((e) => e.eventId === request.EventID);
      const text = textOf(request.StrDesc);
      // An empty text is accepted, as textOf must merely not return undefined. The index test also
      // protects the splice: splice(-1, 1) would remove the last event of the list.
      const ok = index >= 0 && text !== undefined && (request.Action === 1 || request.Action === 2);
      if (ok) events.splice(index, 1);
      session.log(
        `event ${request.EventID}, action ${request.Action}: ${ok ? `handled "${text}"` : "refused"}`,
      );
      return answer(ProtocolDeakEventActionAck_71Schema, {
        nAckFlag: ok ? 0 : REFUSED,
        ClientUserID: request.ClientUserID,
        EventID: request.EventID,
      });
    },
  }),

  route({
    name: "event log entry",
    server: "gate",
    request: ProtocolQueryLogInfo_72Schema,
    handle(_state, session, request) {
      // An id without an entry is no refusal: nAckFlag stays 0 and logInfo is empty. The user id
      // and log type in the reply are echoed from the request, not read from the stored entry.
      const log = DEMO_EVENT_LOGS[request.LogID];
      session.log(`event log ${request.LogID}: ${log ? "found" : "none"}`);
      return answer(ProtocolQueryLogInfoAck_73Schema, {
        nAckFlag: 0,
        ClientUserID: request.ClientUserID,
        logInfo: log
          ? [
              entry(ProtocolRoomStateLogInfoSchema, {
                UserID: request.ClientUserID,
                LogType: request.EventType,
                strDescText: utf8(log.text),
                ImageInfo: log.photos.map((p) =>
                  entry(ProtocolRoomLogImageInfoSchema, {
                    TakeTime: utf8(p.takeTime),
                    ImageUrl: utf8(p.url),
                    ImageName: utf8(p.name),
                  }),
                ),
              }),
            ]
          : [],
      });
    },
  }),

  route({
    name: "all room states",
    server: "gate",
    request: ProtocolGetAllRoomState_80Schema,
    handle(state, session, request) {
      const known = state.hotelOfUser(session.userId, request.HotelID) !== undefined;
      // The rooms are read for a hotel of the user alone; a refused request sends three empty
      // lists together with the REFUSED flag.
      const [waiting, cleaning, finished] = known ? roomLists(state, request.HotelID) : [[], [], []];
      session.log(`all room states of hotel ${request.HotelID}: ${known ? "sent" : "refused"}`);
      return answer(ProtocolGetAllRoomStateAck_81Schema, {
        nAckFlag: known ? 0 : REFUSED,
        ClientUserID: request.ClientUserID,
        HotelID: request.HotelID,
        WaitRoom: waiting,
        CleaningRoom: cleaning,
        FinishedRoom: finished,
      });
    },
  }),
];
