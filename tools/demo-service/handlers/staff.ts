// Rows of the hotel's staff: the members with their positions (24), appointment (28), removal
// from a position (26), dismissal (96) and the invitation of a new member (46), which makes an
// account waiting for activation with the code the reply carries. Positions change, so each
// service instance keeps its own copy beside its DemoState.
import { randomInt } from "node:crypto";
import {
  ProtocolAppointAck_29Schema,
  ProtocolAppoint_28Schema,
  ProtocolHotelUserInviteAck_47Schema,
  ProtocolHotelUserInvite_46Schema,
  ProtocolHotelWorkerDimission_96Schema,
  ProtocolPositionInfoSchema,
  ProtocolPostionListAck_25Schema,
  ProtocolPostionList_24Schema,
  ProtocolPostionOutgoingAck_27Schema,
  ProtocolPostionOutgoing_26Schema,
} from "../../../src/protocol/gen/protocol_pb";
import type { DemoState } from "../DemoState";
import { answer, entry, route, textOf, utf8 } from "../handlerTable";
import type { Route } from "../handlerTable";
import type { DemoAccount } from "../model";
import { DEMO_NO_POSITION_LABEL, DEMO_POSITIONS, DEMO_POSITION_LABELS } from "../seed-staff";

/**
 * The one nonzero nAckFlag that these handlers send. Unknown hotel, unknown member and bad input
 * all give this value, so the client cannot tell the causes apart.
 */
const REFUSED = 1;
const STAFF_USER_TYPE = 1;

/** Each user's position code in this instance; 0 for none. */
export function positionsOf(state: DemoState): Map<number, number> {
  // Object.entries gives the seed's keys as strings, so each is turned back into a number; lookups
  // by a numeric userId would otherwise miss. The handlers below write into the returned map, so
  // their changes last only while book hands back the same map for this key.
  return state.book(
    "positions",
    () => new Map(Object.entries(DEMO_POSITIONS).map(([id, code]) => [Number(id), code])),
  );
}

/** The hotel's members: its accounts that have not left. */
function membersOf(state: DemoState, hotelId: number): DemoAccount[] {
  // Cancelled accounts stay in state.accounts and are left out here. Inactive ones pass, so an
  // invited member is listed before activation. The results are the stored objects themselves,
  // which lets the dismissal change a status through them.
  return state.accounts.filter((a) => a.hotelId === hotelId && a.status !== "cancelled");
}

/** The member `userId` of the hotel, when the asking user may act on the hotel. */
function memberOf(
  state: DemoState,
  askerId: number,
  hotelId: number,
  userId: number,
): DemoAccount | undefined {
  // An asker without access to the hotel and a user who is not a member both give undefined, so
  // callers need one test for both.
  if (!state.hotelOfUser(askerId, hotelId)) return undefined;
  // The search runs over membersOf, so a user of another hotel or one already dismissed is not
  // found.
  return membersOf(state, hotelId).find((a) => a.userId === userId);
}

/**
 * Access is decided by session.userId throughout; the ClientUserID of a request is at most echoed
 * in the reply.
 */
export const staffRoutes: Route[] = [
  route({
    name: "positions",
    server: "gate",
    request: ProtocolPostionList_24Schema,
    handle(state, session, request) {
      if (!state.hotelOfUser(session.userId, request.HotelID)) {
        session.log(`positions of hotel ${request.HotelID}: refused`);
        return answer(ProtocolPostionListAck_25Schema, {
          nAckFlag: REFUSED,
          ClientUserID: request.ClientUserID,
        });
      }
      const positions = positionsOf(state);
      return answer(ProtocolPostionListAck_25Schema, {
        nAckFlag: 0,
        CompanyID: request.CompanyID,
        ClientUserID: request.ClientUserID,
        PostionInfo: membersOf(state, request.HotelID).map((a) => {
          // An account without an entry, such as one just invited, counts as code 0. A code
          // without a label is shown with DEMO_NO_POSITION_LABEL.
          const code = positions.get(a.userId) ?? 0;
          return entry(ProtocolPositionInfoSchema, {
            PostionID: code,
            PostionName: utf8(DEMO_POSITION_LABELS[code] ?? DEMO_NO_POSITION_LABEL),
            HotelID: a.hotelId,
            UserName: utf8(a.name),
            UserID: a.userId,
            Phone: utf8(a.phone),
          });
        }),
      });
    },
  }),
  route({
    name: "appointment",
    server: "gate",
    request: ProtocolAppoint_28Schema,
    handle(state, session, request) {
      const member = memberOf(state, session.userId, request.HotelID, request.UserID);
      // The label lookup also validates the code: one without a label is refused, so an
      // appointment stores only codes that the list can name.
      if (!member || DEMO_POSITION_LABELS[request.PostionID] === undefined) {
        session.log(`appointment of user ${request.UserID}: refused`);
        return answer(ProtocolAppointAck_29Schema, { nAckFlag: REFUSED, UserID: request.UserID });
      }
      // The map holds one code per user, so a new appointment replaces the former position.
      positionsOf(state).set(member.userId, request.PostionID);
      return answer(ProtocolAppointAck_29Schema, {
        nAckFlag: 0,
        CompanyID: request.CompanyID,
        UserID: member.userId,
        ClientUserID: request.ClientUserID,
        PostionID: request.PostionID,
        strPostionName: utf8(DEMO_POSITION_LABELS[request.PostionID] ?? ""),
      });
    },
  }),
  route({
    name: "removal from a position",
    server: "gate",
    request: ProtocolPostionOutgoing_26Schema,
    handle(state, session, request) {
      const member = memberOf(state, session.userId, request.HotelID, request.UserID);
      if (!member) {
        session.log(`removal of user ${request.UserID}: refused`);
        return answer(ProtocolPostionOutgoingAck_27Schema, { nAckFlag: REFUSED, UserID: request.UserID });
      }
      // The entry is set to 0 and not deleted; the list reads both alike. A member who had no
      // position gets a success answer too.
      positionsOf(state).set(member.userId, 0);
      return answer(ProtocolPostionOutgoingAck_27Schema, {
        nAckFlag: 0,
        CompanyID: request.CompanyID,
        UserID: member.userId,
        ClientUserID: request.ClientUserID,
      });
    },
  }),
  route({
    name: "dismissal",
    server: "gate",
    request: ProtocolHotelWorkerDimission_96Schema,
    handle(state, session, request) {
      // the reply has no message: the client reloads the list to see what happened
      const member = memberOf(state, session.userId, request.HotelID, request.WorkerID);
      // An asker's own account is excluded, so nobody can end their own membership here. That case
      // and an unknown member take the same branch.
      if (member && member.userId !== session.userId) {
        // The account is marked and not removed, so its userId still counts when an invitation
        // looks for the next number.
        member.status = "cancelled";
        positionsOf(state).delete(member.userId);
        session.log(`dismissal of user ${member.userId}: done`);
      } else {
        session.log(`dismissal of user ${request.WorkerID}: refused`);
      }
      return new Uint8Array(0);
    },
  }),
  route({
    name: "invitation",
    server: "gate",
    request: ProtocolHotelUserInvite_46Schema,
    handle(state, session, request) {
      const hotel = state.hotelOfUser(session.userId, request.HotelID);
      const name = textOf(request.UserName);
      const phone = textOf(request.Phone);
      // textOf may give undefined, hence the separate test before the pattern. A phone is 1 and
      // ten more digits: 13900000009 passes, 1390000000 is one digit short. A phone that
      // accountByPhone finds is refused.
      if (!hotel || !name || phone === undefined || !/^1\d{10}$/.test(phone) || state.accountByPhone(phone)) {
        session.log(`invitation to hotel ${request.HotelID}: refused`);
        return answer(ProtocolHotelUserInviteAck_47Schema, {
          nAckFlag: REFUSED,
          ClientUserID: request.ClientUserID,
        });
      }
      // One above the highest ID in use: 20001 and 20011 would give 20012. The leading 0 matters
      // for an empty list, where Math.max of nothing is -Infinity; with it the first ID is 1.
      const userId = Math.max(0, ...state.accounts.map((a) => a.userId)) + 1;
      // The upper bound of randomInt is exclusive, so the code runs from 100000 to 999999 and has
      // six digits without padding.
      const code = String(randomInt(100000, 1000000));
      // The company comes from the hotel found above, not from the request, so the two cannot
      // disagree. No position is written; the list shows the new member with code 0 from the next
      // request on.
      state.accounts.push({
        userId,
        phone,
        password: "",
        name,
        status: "inactive",
        invitationCode: code,
        companyId: hotel.companyId,
        hotelId: hotel.id,
        isMaster: 0,
        userType: STAFF_USER_TYPE,
        age: 0,
        sex: 0,
        imUserId: `hotel_${userId}`,
        imPassword: `im-${userId}-demo`,
      });
      session.log(`invitation to hotel ${hotel.id}: user ${userId}`);
      return answer(ProtocolHotelUserInviteAck_47Schema, {
        nAckFlag: 0,
        Authcode: utf8(code),
        ClientUserID: request.ClientUserID,
      });
    },
  }),
];
