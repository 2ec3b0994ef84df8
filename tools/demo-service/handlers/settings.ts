// Rows of the settings pages: account cancellation (30), password change (60) and the hotel's
// contact phone for cleaners (369 store, 371 ask). Each acts for the user whose handshake the
// connection passed; a request naming another user or another company's hotel is refused.
// The phones change, so each service instance keeps its own copy beside its DemoState.
import {
  ProtocolCancelAccountAck_31Schema,
  ProtocolCancelAccount_30Schema,
  ProtocolGetPhoneAck_372Schema,
  ProtocolGetPhone_371Schema,
  ProtocolModifyPasswordAck_61Schema,
  ProtocolModifyPassword_60Schema,
  ProtocolSetPhoneAck_370Schema,
  ProtocolSetPhone_369Schema,
} from "../../../src/protocol/gen/protocol_pb";
import type { DemoState } from "../DemoState";
import type { DemoAccount } from "../model";
import { answer, route, textOf, utf8 } from "../handlerTable";
import type { Route, Session } from "../handlerTable";
import { DEMO_CLEANER_PHONES } from "../seed-settings";

const REFUSED = 1;

/** This instance's contact phones by hotel ID, seeded on first use. */
export function cleanerPhonesOf(state: DemoState): Map<number, string> {
  return state.book(
    "phones",
    () => new Map(Object.entries(DEMO_CLEANER_PHONES).map(([id, phone]) => [Number(id), phone])),
  );
}

/** The account the connection acts for, when the request names that very user. */
function actingAccount(state: DemoState, session: Session, clientUserId: number): DemoAccount | undefined {
  if (clientUserId !== session.userId) return undefined;
  const account = state.account(session.userId);
  return account?.status === "active" ? account : undefined;
}

export const settingRoutes: Route[] = [
  route({
    name: "account cancellation",
    server: "gate",
    request: ProtocolCancelAccount_30Schema,
    handle(state, session, request) {
      const account = actingAccount(state, session, request.ClientUserID);
      if (!account || account.companyId !== request.CompanyID) {
        session.log(`cancellation of user ${request.ClientUserID}: refused`);
        return answer(ProtocolCancelAccountAck_31Schema, { nAckFlag: REFUSED });
      }
      // From now on sign-in answers 6 and every gate handshake of the account is refused.
      account.status = "cancelled";
      session.log(`cancellation of user ${account.userId}: cancelled`);
      return answer(ProtocolCancelAccountAck_31Schema, {
        nAckFlag: 0,
        CompanyID: account.companyId,
        ClientUserID: account.userId,
        IsMaster: account.isMaster,
      });
    },
  }),

  route({
    name: "password change",
    server: "gate",
    request: ProtocolModifyPassword_60Schema,
    handle(state, session, request) {
      const account = actingAccount(state, session, request.ClientUserID);
      const oldPass = textOf(request.oldPass);
      const newPass = textOf(request.newPass);
      // Neither password is logged, nor whether the old one was the wrong part.
      if (!account || oldPass !== account.password || newPass === undefined || newPass === "") {
        session.log(`password change of user ${request.ClientUserID}: refused`);
        return answer(ProtocolModifyPasswordAck_61Schema, {
          nAckFlag: REFUSED,
          ClientUserID: request.ClientUserID,
        });
      }
      account.password = newPass;
      session.log(`password change of user ${account.userId}: changed`);
      // the reply's newPass stays empty: the client does not read it, and a secret is not echoed
      return answer(ProtocolModifyPasswordAck_61Schema, { nAckFlag: 0, ClientUserID: account.userId });
    },
  }),

  route({
    name: "cleaner contact phone",
    server: "gate",
    request: ProtocolGetPhone_371Schema,
    handle(state, session, request) {
      const hotel = state.hotelOfUser(session.userId, request.HotelID);
      if (!hotel) {
        session.log(`contact phone of hotel ${request.HotelID}: not the user's hotel`);
        return answer(ProtocolGetPhoneAck_372Schema, {
          nAckFlag: REFUSED,
          ClientUserID: request.ClientUserID,
          HotelID: request.HotelID,
        });
      }
      const phone = cleanerPhonesOf(state).get(hotel.id) ?? "";
      session.log(`contact phone of hotel ${hotel.id}: ${phone === "" ? "none stored" : "sent"}`);
      return answer(ProtocolGetPhoneAck_372Schema, {
        nAckFlag: 0,
        ClientUserID: request.ClientUserID,
        HotelID: hotel.id,
        phone: utf8(phone),
      });
    },
  }),

  route({
    name: "store cleaner contact phone",
    server: "gate",
    request: ProtocolSetPhone_369Schema,
    handle(state, session, request) {
      const hotel = state.hotelOfUser(session.userId, request.HotelID);
      const phone = textOf(request.phone);
      // Any text is a phone here, as the client sends what was typed; only none at all is refused.
      if (!hotel || phone === undefined || phone === "") {
        session.log(`store contact phone of hotel ${request.HotelID}: refused`);
        return answer(ProtocolSetPhoneAck_370Schema, {
          nAckFlag: REFUSED,
          ClientUserID: request.ClientUserID,
          HotelID: request.HotelID,
        });
      }
      cleanerPhonesOf(state).set(hotel.id, phone);
      session.log(`store contact phone of hotel ${hotel.id}: stored`);
      return answer(ProtocolSetPhoneAck_370Schema, {
        nAckFlag: 0,
        ClientUserID: request.ClientUserID,
        HotelID: hotel.id,
        phone: request.phone,
      });
    },
  }),
];
