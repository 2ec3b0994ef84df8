// Rows of the connection itself: the heartbeat (both servers), the gate handshake (52) and the
// notices asked for after it (364).
import {
  ProtocolGetNotice_364Schema,
  ProtocolGetNoticeAck_365Schema,
  ProtocolHeartPacket_10Schema,
  ProtocolHotelUserConnectGate_52Schema,
  ProtocolHotelUserConnectGateAck_53Schema,
  ProtocolNoticeInfoSchema,
} from "../../../src/protocol/gen/protocol_pb";
import { answer, entry, route, utf8, webAddress } from "../handlerTable";
import type { Route } from "../handlerTable";
import { settlePrepays } from "./money";

const HANDSHAKE_REFUSED = 1;
const NOTICES_REFUSED = 1;

export const connectionRoutes: Route[] = [
  route({
    name: "heartbeat",
    server: "both",
    beforeHandshake: true,
    request: ProtocolHeartPacket_10Schema,
    // The heartbeat reply carries no message.
    handle: () => new Uint8Array(0),
  }),

  route({
    name: "gate handshake",
    server: "gate",
    beforeHandshake: true,
    request: ProtocolHotelUserConnectGate_52Schema,
    handle(state, session, request) {
      // The session has no user yet, so the account is named by the request and the key has to
      // prove it.
      const account = state.account(request.UserID);
      // The accepted reply needs the hotel's ID and group ID, so an account whose hotel is not
      // found is refused even when its key is good.
      const hotel = account && state.hotel(account.hotelId);
      if (!account || !hotel || !state.acceptsAuthKey(request.UserID, request.AuthKey)) {
        // A refused handshake also withdraws one this connection passed before.
        session.userId = 0;
        session.log(`gate handshake of user ${request.UserID}: refused`);
        return answer(ProtocolHotelUserConnectGateAck_53Schema, {
          nAckFlag: HANDSHAKE_REFUSED,
          UserID: request.UserID,
        });
      }
      // Opens the connection for the other gate requests, whose handlers take the user from here.
      // The ID must be set before settlePrepays, which receives this session.
      session.userId = account.userId;
      session.log(`gate handshake of user ${account.userId}: accepted`);
      // Runs at each accepted handshake, so also when a client connects again, and before the
      // reply is built.
      settlePrepays(state, session);
      const gate = state.gate;
      // webAddress turns page paths into whole addresses that this client can reach. The values in
      // nExtValue and strExtValue are told apart by position alone: the online service page is at
      // 0 and the Android version at 1, so a further value belongs at the end.
      return answer(ProtocolHotelUserConnectGateAck_53Schema, {
        nAckFlag: 0,
        UserID: account.userId,
        nUserType: account.userType,
        nclientType: request.nclientType,
        nForceUpdae: gate.forceUpdate,
        strVersion: utf8(gate.version),
        strUpdateUrl: utf8(webAddress(session, gate.updateUrl)),
        StrHXGroupID: utf8(hotel.imGroupId),
        StrHXUserID: utf8(account.imUserId),
        StrHXUserPass: utf8(account.imPassword),
        HeartBeatTimerSec: gate.heartBeatTimerSec,
        HeartBeatTimeout: gate.heartBeatTimeout,
        HotelID: hotel.id,
        StrHxWebChatUrl: utf8(webAddress(session, gate.webChatUrl)),
        nExtValue: [gate.reviewFlag],
        strExtValue: [utf8(webAddress(session, gate.onlineServiceUrl)), utf8(gate.androidVersion)],
      });
    },
  }),

  route({
    name: "notices",
    server: "gate",
    request: ProtocolGetNotice_364Schema,
    handle(state, session, request) {
      const hotel = state.hotelOfUser(session.userId, request.HotelID);
      // The hotel is checked against the user of the session, so a hotel ID that is not the user's
      // gets no notices, whatever the request says about itself.
      if (!hotel) {
        session.log(`notices of hotel ${request.HotelID}: not the user's hotel`);
        return answer(ProtocolGetNoticeAck_365Schema, { nAckFlag: NOTICES_REFUSED });
      }
      const notices = state.noticesOf(hotel.id);
      session.log(`notices of hotel ${hotel.id}: ${notices.length}`);
      // A hotel without notices is still a success: nAckFlag 0, OpenNotice 1 and an empty list.
      return answer(ProtocolGetNoticeAck_365Schema, {
        nAckFlag: 0,
        OpenNotice: 1,
        NoticeInfo: notices.map((n) =>
          entry(ProtocolNoticeInfoSchema, {
            NoticeType: n.noticeType,
            ActionType: n.actionType,
            title: utf8(n.title),
            strDesc: utf8(n.desc),
            OrderID: n.orderId,
          }),
        ),
      });
    },
  }),
];
