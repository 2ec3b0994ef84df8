// Rows of the room logs (64), the system log (66) and the memo phrases (2042, 2044, 2046). The
// phrases change, so each service instance keeps its own copy beside its DemoState.
import {
  ProtocolAddNewWordsAck_2045Schema,
  ProtocolAddNewWords_2044Schema,
  ProtocolDeleteWordsAck_2047Schema,
  ProtocolDeleteWords_2046Schema,
  ProtocolGetHotelWordsAck_2043Schema,
  ProtocolGetHotelWords_2042Schema,
  ProtocolGetRoomStateLogAck_65Schema,
  ProtocolGetRoomStateLog_64Schema,
  ProtocolGetSystemLogAck_67Schema,
  ProtocolGetSystemLog_66Schema,
  ProtocolHotelWordsInfoSchema,
  ProtocolRoomLogImageInfoSchema,
  ProtocolRoomStateLogInfoSchema,
  ProtocolSystemLogInfoSchema,
} from "../../../src/protocol/gen/protocol_pb";
import type { DemoState } from "../DemoState";
import { answer, entry, route, textOf, utf8 } from "../handlerTable";
import type { Route } from "../handlerTable";
import { DEMO_LOG_HOTEL_ID, DEMO_PHRASES, DEMO_ROOM_LOGS, DEMO_SYSTEM_LOG, demoDay } from "../seed-logs";
import type { DemoPhrase, DemoRoomLog } from "../seed-logs";

/**
 * Value of nAckFlag in every refused answer of this table; accepted requests are answered with 0.
 */
const REFUSED = 1;
/** The most entries a request without a range gets. */
export const DEFAULT_LOG_COUNT = 50;
/** A phrase shorter than this is refused, as the client never sends one. */
const MIN_PHRASE_LENGTH = 4;
/**
 * Checks only the digits and separators, not whether the date exists, so "2024-13-45 99:99:99"
 * matches. The fixed width is what matters: zero-padded texts of this form sort in time order when
 * compared as strings, which the system log's range filter relies on.
 */
const TIME_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * IDs in phrases are positive, and nextId stays above every ID handed out, so the ID of a deleted
 * phrase is not given to a new one.
 */
interface PhraseBook {
  phrases: DemoPhrase[];
  nextId: number;
}

/** Entries added to the "before cleaning" logs of rooms, by room (reworks). */
export function addedRoomLogsOf(state: DemoState): Map<number, DemoRoomLog[]> {
  // Callers change the returned map in place and never store it back, so later calls must get this
  // same map.
  return state.book("roomLogs", () => new Map<number, DemoRoomLog[]>());
}

/** Adds an entry to a room's "before cleaning" log of this instance. */
export function addRoomLog(state: DemoState, roomId: number, log: DemoRoomLog): void {
  const byRoom = addedRoomLogsOf(state);
  // Stores a new array instead of pushing, so a list someone read earlier does not grow under
  // them. The first entry of a room starts from an empty list.
  byRoom.set(roomId, [...(byRoom.get(roomId) ?? []), log]);
}

/** Now as the logs write their times: "YYYY-MM-DD HH:MM:SS". */
export function nowText(now = new Date()): string {
  // Pads to two digits, 7 becoming "07"; without it the text would lose its fixed width and no
  // longer sort by time.
  const two = (n: number) => String(n).padStart(2, "0");
  return `${demoDay(0, now)} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}

/** This instance's phrases, seeded on first use. */
export function phrasesOf(state: DemoState): PhraseBook {
  return state.book("phrases", () => {
    // Copies every phrase, so adding, changing or deleting in one instance leaves the shared seed
    // list as it was.
    const phrases = DEMO_PHRASES.map((p) => ({ ...p }));
    // One above the highest seeded ID: seeds 3 and 7 give 8. The extra 0 covers an empty seed
    // list, where Math.max() alone would be -Infinity; the first ID is then 1. ID 0 is never
    // handed out because a 2044 request uses it to mean "add".
    return { phrases, nextId: Math.max(0, ...phrases.map((p) => p.id)) + 1 };
  });
}

/** Whether the user works for the hotel whose logs the demo keeps. */
function ownsLogs(state: DemoState, userId: number, hotelId: number): boolean {
  // Both conditions are needed: the hotel must be the one with logs, and the lookup must find it
  // for this user. Callers pass the user ID of the session, not the one in the request.
  return hotelId === DEMO_LOG_HOTEL_ID && state.hotelOfUser(userId, hotelId) !== undefined;
}

/**
 * Turns one stored log into its protocol entry, with texts as UTF-8 bytes. The hotel ID can be a
 * constant because the route calls this only after ownsLogs has accepted that same hotel.
 */
function logEntry(roomId: number, log: DemoRoomLog) {
  return entry(ProtocolRoomStateLogInfoSchema, {
    OrderID: log.orderId,
    UserID: log.userId,
    RoomID: roomId,
    HotelID: DEMO_LOG_HOTEL_ID,
    LogType: log.logType,
    ClassID: log.classId,
    ClassName: utf8(log.className),
    LogTime: utf8(log.time),
    strDescText: utf8(log.text),
    ImageInfo: log.photos.map((p) =>
      entry(ProtocolRoomLogImageInfoSchema, {
        TakeTime: utf8(p.takeTime),
        ImageUrl: utf8(p.url),
        ImageName: utf8(p.name),
      }),
    ),
  });
}

export const logRoutes: Route[] = [
  route({
    name: "room logs",
    server: "gate",
    request: ProtocolGetRoomStateLog_64Schema,
    handle(state, session, request) {
      // The room is looked up within the requested hotel, so an unknown room ID is refused here
      // instead of being answered with empty lists.
      if (!ownsLogs(state, session.userId, request.HotelID) || !state.room(request.HotelID, request.RoomID)) {
        session.log(`room logs of room ${request.RoomID}, hotel ${request.HotelID}: refused`);
        return answer(ProtocolGetRoomStateLogAck_65Schema, {
          nAckFlag: REFUSED,
          ClientUserID: request.ClientUserID,
        });
      }
      // An existing room without seeded logs is not an error: it gets three empty lists and an
      // accepted answer.
      const seeded = DEMO_ROOM_LOGS[request.RoomID] ?? { before: [], finished: [], consumed: [] };
      const added = addedRoomLogsOf(state).get(request.RoomID) ?? [];
      // Builds a new object and a new "before" array; pushing the added entries into the seeded
      // one would change the seed and repeat them at every request. Added entries come after the
      // seeded ones, in the order they were added.
      const logs = { ...seeded, before: [...seeded.before, ...added] };
      const toEntries = (list: readonly DemoRoomLog[]) => list.map((l) => logEntry(request.RoomID, l));
      session.log(`room logs of room ${request.RoomID}`);
      return answer(ProtocolGetRoomStateLogAck_65Schema, {
        nAckFlag: 0,
        ClientUserID: request.ClientUserID,
        StatelogInfo: toEntries(logs.before),
        ItemlogInfo: toEntries(logs.consumed),
        FinishlogInfo: toEntries(logs.finished),
      });
    },
  }),

  route({
    name: "system log",
    server: "gate",
    request: ProtocolGetSystemLog_66Schema,
    handle(state, session, request) {
      // Shared by the three refusals below; the reason goes only to the session log, while the
      // client sees just the flag.
      const refuse = (why: string) => {
        session.log(`system log of hotel ${request.HotelID}: refused, ${why}`);
        return answer(ProtocolGetSystemLogAck_67Schema, {
          nAckFlag: REFUSED,
          ClientUserID: request.ClientUserID,
          HotelID: request.HotelID,
        });
      };
      if (!ownsLogs(state, session.userId, request.HotelID)) return refuse("not the user's hotel");
      // Takes the first entries in the order of the seed; nothing is sorted here.
      let entries = DEMO_SYSTEM_LOG.slice(0, DEFAULT_LOG_COUNT);
      // An empty queryTime means no range was asked for. A range replaces the default selection,
      // so its result is not cut to DEFAULT_LOG_COUNT.
      if (request.queryTime.length > 0) {
        // textOf yields undefined for bytes that are not UTF-8, so the check below covers both
        // undecodable and missing bounds.
        const [start, end] = request.queryTime.map(textOf);
        if (request.queryTime.length !== 2 || start === undefined || end === undefined)
          return refuse("bad range");
        // Must come before the filter: the comparison there is plain string order, and a bound in
        // another form would select entries without regard to time.
        if (!TIME_TEXT.test(start) || !TIME_TEXT.test(end))
          return refuse(`range not date-times: ${start}, ${end}`);
        // Both ends are included: from "2024-05-01 00:00:00" to "2024-05-01 12:00:00" an entry at
        // exactly 12:00:00 is kept. A start later than the end matches nothing and is still
        // accepted, with no entries.
        entries = DEMO_SYSTEM_LOG.filter((l) => l.time >= start && l.time <= end);
        session.log(`system log ${start} .. ${end}: ${entries.length} entries`);
      }
      return answer(ProtocolGetSystemLogAck_67Schema, {
        nAckFlag: 0,
        ClientUserID: request.ClientUserID,
        HotelID: request.HotelID,
        logInfo: entries.map((l) =>
          entry(ProtocolSystemLogInfoSchema, {
            LogID: l.logId,
            ClientUserID: request.ClientUserID,
            RoomID: l.roomId,
            HotelID: request.HotelID,
            OrderID: l.orderId,
            LogType: l.logType,
            strLogTypeName: utf8(l.typeName),
            strLogTime: utf8(l.time),
            strLogDesc: utf8(l.text),
          }),
        ),
      });
    },
  }),

  route({
    name: "memo phrases",
    server: "gate",
    request: ProtocolGetHotelWords_2042Schema,
    handle(state, session, request) {
      if (!ownsLogs(state, session.userId, request.HotelID)) {
        return answer(ProtocolGetHotelWordsAck_2043Schema, {
          nAckFlag: REFUSED,
          ClientUserID: request.ClientUserID,
        });
      }
      const { phrases } = phrasesOf(state);
      return answer(ProtocolGetHotelWordsAck_2043Schema, {
        nAckFlag: 0,
        ClientUserID: request.ClientUserID,
        HotelID: request.HotelID,
        WordsInfo: phrases.map((p) =>
          entry(ProtocolHotelWordsInfoSchema, { nID: p.id, strWords: utf8(p.text) }),
        ),
      });
    },
  }),

  route({
    name: "memo phrase add or change",
    server: "gate",
    request: ProtocolAddNewWords_2044Schema,
    handle(state, session, request) {
      const refuse = (why: string) => {
        session.log(`memo phrase ${request.WordID}: refused, ${why}`);
        return answer(ProtocolAddNewWordsAck_2045Schema, {
          nAckFlag: REFUSED,
          ClientUserID: request.ClientUserID,
          WordID: request.WordID,
        });
      };
      if (!ownsLogs(state, session.userId, request.HotelID)) return refuse("not the user's hotel");
      const text = textOf(request.strWords);
      if (text === undefined) return refuse("text not UTF-8");
      // Counts UTF-16 units of the decoded text, not bytes: four common Chinese characters pass
      // although they take 12 bytes. Spaces count too, as nothing is trimmed.
      if (text.length < MIN_PHRASE_LENGTH) return refuse("text too short");
      const book = phrasesOf(state);
      let id = request.WordID;
      // WordID 0 adds a phrase, and the answer carries the new ID; with nextId 8 the phrase gets 8
      // and nextId becomes 9. Any other ID must name an existing phrase.
      if (id === 0) {
        id = book.nextId++;
        book.phrases.push({ id, text });
      } else {
        const at = book.phrases.findIndex((p) => p.id === id);
        if (at < 0) return refuse("no such phrase");
        // Replaces the phrase in its slot, so a changed phrase keeps its ID and its place in the
        // list.
        book.phrases[at] = { id, text };
      }
      session.log(`memo phrase ${id} saved`);
      return answer(ProtocolAddNewWordsAck_2045Schema, {
        nAckFlag: 0,
        ClientUserID: request.ClientUserID,
        WordID: id,
        strWords: utf8(text),
      });
    },
  }),

  route({
    name: "memo phrase delete",
    server: "gate",
    request: ProtocolDeleteWords_2046Schema,
    handle(state, session, request) {
      const book = phrasesOf(state);
      const at = book.phrases.findIndex((p) => p.id === request.WordID);
      // The at < 0 part also guards the splice below: splice(-1, 1) would remove the last phrase
      // when the ID is unknown.
      if (!ownsLogs(state, session.userId, request.HotelID) || at < 0) {
        session.log(`memo phrase ${request.WordID}: delete refused`);
        return answer(ProtocolDeleteWordsAck_2047Schema, {
          nAckFlag: REFUSED,
          ClientUserID: request.ClientUserID,
          HotelID: request.HotelID,
          WordID: request.WordID,
        });
      }
      // nextId is left alone, so a phrase added later gets a fresh ID even if the newest one was
      // just deleted.
      book.phrases.splice(at, 1);
      session.log(`memo phrase ${request.WordID} deleted`);
      return answer(ProtocolDeleteWordsAck_2047Schema, {
        nAckFlag: 0,
        ClientUserID: request.ClientUserID,
        HotelID: request.HotelID,
        WordID: request.WordID,
      });
    },
  }),
];
