// Rows of the "我的" tab: the base information of the current hotel (18). It answers for the
// user whose handshake the connection passed and a hotel of that user's company; anything else
// is refused.
import {
  ProtocolGetBaseInfoAck_19Schema,
  ProtocolGetBaseInfo_18Schema,
} from "../../../src/protocol/gen/protocol_pb";
import type { DemoState } from "../DemoState";
import { answer, route, utf8, webAddress } from "../handlerTable";
import type { Route, Session } from "../handlerTable";
import { DEMO_HELP_PATH, DEMO_HOTEL_BASES, DEMO_ONLINE_SERVICE_PATH } from "../seed-my";
import { balanceOf, orderCountsOf } from "./orders";
import { pricesOf } from "./prices";

const REFUSED = 1;

/** A path on the origin of the gate settings' online-service page. */
function pageAddress(state: DemoState, session: Session, path: string): string {
  return new URL(path, webAddress(session, state.gate.onlineServiceUrl)).href;
}

export const myRoutes: Route[] = [
  route({
    name: "base information",
    server: "gate",
    request: ProtocolGetBaseInfo_18Schema,
    handle(state, session, request) {
      // A request naming another user leaves account undefined and is refused below, even if that
      // user exists.
      const account = request.ClientUserID === session.userId ? state.account(session.userId) : undefined;
      const hotel = state.hotelOfUser(session.userId, request.HotelID);
      // The hotel was looked up for the session's user, but the company ID in the request is a
      // separate claim and has to match too.
      if (!account || !hotel || account.companyId !== request.CompanyID) {
        session.log(`base information of hotel ${request.HotelID}: refused`);
        return answer(ProtocolGetBaseInfoAck_19Schema, {
          nAckFlag: REFUSED,
          CompanyID: request.CompanyID,
          HotelID: request.HotelID,
          ClientUserID: request.ClientUserID,
        });
      }
      // May be missing for a hotel without seeded base data, hence the base?. below.
      const base = DEMO_HOTEL_BASES[hotel.id];
      session.log(`base information of hotel ${hotel.id}: sent`);
      // The template is the hotel's default from the prices book if one is set, else the seeded
      // one, else 0. Using ?? means a stored 0 counts as set and does not fall through to the
      // seed.
      return answer(ProtocolGetBaseInfoAck_19Schema, {
        nAckFlag: 0,
        CompanyID: account.companyId,
        HotelID: hotel.id,
        ClientUserID: account.userId,
        IsMaster: account.isMaster,
        HotelName: utf8(hotel.name),
        HotelAddress: utf8(hotel.address),
        HotelPhone: utf8(hotel.phone),
        HelpUrl: utf8(pageAddress(state, session, DEMO_HELP_PATH)),
        OnlineServiceUrl: utf8(pageAddress(state, session, DEMO_ONLINE_SERVICE_PATH)),
        UserAgreementUrl: utf8(pageAddress(state, session, "/useragre/UserAgreementHotel.html")),
        UserPrivacyUrl: utf8(pageAddress(state, session, "/useragre/agreGroggery.html")),
        balance: balanceOf(state, account.companyId),
        PriceTemplateID: pricesOf(state).defaults.get(hotel.id) ?? base?.priceTemplateId ?? 0,
        nExtValue: orderCountsOf(state, hotel.id),
      });
    },
  }),
];
