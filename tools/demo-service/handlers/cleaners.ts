// Rows of the company's cleaners: the list (342), the cleaners' working day per hotel (354,
// 356), a cleaner's work record (352) and the rooms cleaned under an order (233), both from the
// orders of handlers/orders.ts. Working hours change, so each service instance keeps its own copy beside its DemoState.
import {
  ProtocolGetWorkerJobListAck_353Schema,
  ProtocolGetWorkerJobList_352Schema,
  ProtocolGetCleanerWorkTimeAck_355Schema,
  ProtocolGetCleanerWorkTime_354Schema,
  ProtocolHotelCleanerInfoSchema,
  ProtocolHotelGetCleanerListAck_343Schema,
  ProtocolHotelGetCleanerList_342Schema,
  ProtocolSetCleanerWorkTimeAck_357Schema,
  ProtocolSetCleanerWorkTime_356Schema,
} from "../../../src/protocol/gen/protocol_pb";
import type { DemoState } from "../DemoState";
import { answer, entry, route, textOf, utf8 } from "../handlerTable";
import type { Route } from "../handlerTable";
import { orderRecord, ordersOf } from "./orders";
import { DEFAULT_WORK_TIME, DEMO_WORK_TIMES } from "../seed-cleaners";
import type { DemoWorkTime } from "../seed-cleaners";

const REFUSED = 1;

/** The hotel's working day in this instance. */
export function workTimeOf(state: DemoState, hotelId: number): DemoWorkTime {
  // Object.entries turns the hotel IDs into strings, so they are converted back; otherwise get
  // with a numeric ID would find nothing. Each record is copied because saving hours writes into
  // it, and without the copy one instance would change the seed for the others.
  const book = state.book(
    "workTimes",
    () => new Map(Object.entries(DEMO_WORK_TIMES).map(([id, t]) => [Number(id), { ...t }])),
  );
  let time = book.get(hotelId);
  // A hotel without seeded hours gets its own copy of the default at the first request. The copy
  // is stored before it is returned, so a caller that changes the result changes the hour record
  // kept in the book.
  if (!time) {
    time = { ...DEFAULT_WORK_TIME };
    book.set(hotelId, time);
  }
  return time;
}

/** "HH:MM" within the day. */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

export const cleanerRoutes: Route[] = [
  route({
    name: "cleaners",
    server: "gate",
    request: ProtocolHotelGetCleanerList_342Schema,
    handle(state, session, request) {
      const account = state.account(session.userId);
      // The company asked for must be that of the signed-in user, which is taken from the session
      // and not from the request's ClientUserID.
      if (!account || account.companyId !== request.CompanyID) {
        session.log(`cleaners of company ${request.CompanyID}: refused`);
        return answer(ProtocolHotelGetCleanerListAck_343Schema, {
          nAckFlag: REFUSED,
          ClientUserID: request.ClientUserID,
          CompanyID: request.CompanyID,
        });
      }
      // A cleaner record lists hotels and no company, so the company's hotels are collected first.
      const hotelIds = new Set(
        state.hotels.filter((h) => h.companyId === account.companyId).map((h) => h.id),
      );
      // One shared hotel is enough. With company hotels 1 and 2, a cleaner of hotels 2 and 9 is
      // listed, and a cleaner of both 1 and 2 appears once, since the filter runs over cleaners
      // and not over hotels.
      const cleaners = state.cleaners.filter((c) => c.hotelIds.some((id) => hotelIds.has(id)));
      return answer(ProtocolHotelGetCleanerListAck_343Schema, {
        nAckFlag: 0,
        ClientUserID: request.ClientUserID,
        CompanyID: account.companyId,
        WorkerInfo: cleaners.map((c) =>
          entry(ProtocolHotelCleanerInfoSchema, {
            WorkerID: c.workerId,
            WorkerName: utf8(c.name),
            WorkerPhone: utf8(c.phone),
            Age: c.age,
            Sex: c.sex,
          }),
        ),
      });
    },
  }),
  route({
    name: "working hours",
    server: "gate",
    request: ProtocolGetCleanerWorkTime_354Schema,
    handle(state, session, request) {
      // Checked before workTimeOf, which would otherwise create an entry in the book for whatever
      // hotel ID was sent.
      if (!state.hotelOfUser(session.userId, request.HotelID)) {
        session.log(`working hours of hotel ${request.HotelID}: refused`);
        return answer(ProtocolGetCleanerWorkTimeAck_355Schema, {
          nAckFlag: REFUSED,
          ClientUserID: request.ClientUserID,
          HotelID: request.HotelID,
        });
      }
      const time = workTimeOf(state, request.HotelID);
      return answer(ProtocolGetCleanerWorkTimeAck_355Schema, {
        nAckFlag: 0,
        ClientUserID: request.ClientUserID,
        HotelID: request.HotelID,
        DayStartTime: utf8(time.start),
        DayEndTime: utf8(time.end),
        NeedUploadFinishImage: time.needFinishImage,
      });
    },
  }),
  route({
    name: "working hours saved",
    server: "gate",
    request: ProtocolSetCleanerWorkTime_356Schema,
    handle(state, session, request) {
      // Bytes that are not UTF-8 become an empty string, which TIME does not match, so they are
      // refused together with malformed times. "08:30" passes; "8:30" lacks a digit and "24:00" is
      // past the last hour.
      const start = textOf(request.DayStartTime) ?? "";
      const end = textOf(request.DayEndTime) ?? "";
      const refused =
        !state.hotelOfUser(session.userId, request.HotelID) || !TIME.test(start) || !TIME.test(end);
      if (!refused) {
        // Writes into the hotel's stored record, so the next request 354 answers with the new
        // hours. Any flag other than 0 is stored as 1: a request with 5 is read back as 1.
        Object.assign(workTimeOf(state, request.HotelID), {
          start,
          end,
          needFinishImage: request.NeedUploadFinishImage === 0 ? 0 : 1,
        });
      }
      session.log(`working hours of hotel ${request.HotelID}: ${refused ? "refused" : `${start}-${end}`}`);
      // The reply repeats the hours of the request even when they are refused, so they say nothing
      // about what is stored; nAckFlag tells whether they were saved, and request 354 reads the
      // hours in force.
      return answer(ProtocolSetCleanerWorkTimeAck_357Schema, {
        nAckFlag: refused ? REFUSED : 0,
        ClientUserID: request.ClientUserID,
        HotelID: request.HotelID,
        DayStartTime: request.DayStartTime,
        DayEndTime: request.DayEndTime,
        NeedUploadFinishImage: request.NeedUploadFinishImage,
      });
    },
  }),
];

/** The statuses of the orders a cleaner's work record lists: worked on, or done. */
const WORKED_STATUSES = new Set([2, 3, 7]);

export const cleanerJobRoutes: Route[] = [
  route({
    name: "cleaner's jobs",
    server: "gate",
    request: ProtocolGetWorkerJobList_352Schema,
    handle(state, session, request) {
      // Tests the hotel only. A cleaner who has no orders there is no error: the filter below
      // finds nothing and the reply has nAckFlag 0 with an empty list.
      if (!state.hotelOfUser(session.userId, request.HotelID)) {
        session.log(`jobs of cleaner ${request.WorkerID}: refused`);
        return answer(ProtocolGetWorkerJobListAck_353Schema, {
          nAckFlag: REFUSED,
          WorkerID: request.WorkerID,
          ClientUserID: request.ClientUserID,
        });
      }
      // All three conditions must hold, so a cleaner who works in several hotels shows only the
      // jobs of the hotel asked for. An order with status 1, for example, is left out even when it
      // already has this cleaner.
      const jobs = ordersOf(state).orders.filter(
        (o) =>
          o.hotelId === request.HotelID && o.workerId === request.WorkerID && WORKED_STATUSES.has(o.status),
      );
      return answer(ProtocolGetWorkerJobListAck_353Schema, {
        nAckFlag: 0,
        CompanyID: request.CompanyID,
        WorkerID: request.WorkerID,
        ClientUserID: request.ClientUserID,
        PageNumber: request.PageNumber,
        Status: request.status,
        OrderInfo: jobs.map((o) => orderRecord(state, o)),
      });
    },
  }),
];
