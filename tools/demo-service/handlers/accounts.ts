// Login-server rows: sign-in (50) and account activation (44).
import {
  ProtocolHotelUserLoginRequest_50Schema,
  ProtocolHotelUserLoginRequestAck_51Schema,
  ProtocolHotelUserRegisterAuth_44Schema,
  ProtocolHotelUserRegisterAuthAck_45Schema,
} from "../../../src/protocol/gen/protocol_pb";
import { WRONG_CREDENTIALS_TEXT } from "../seed";
import { answer, route, textOf, utf8 } from "../handlerTable";
import type { Route } from "../handlerTable";

/** Sign-in reply codes beside 0. */
const SIGN_IN_REFUSED = 1;
/**
 * This refusal also carries the UserID, because the activation request (44) names the account by
 * that ID and not by its phone.
 */
const NOT_ACTIVATED = 5;
const CANCELLED = 6;

/** Activation reply codes beside 0: 1 wrong code; 2 no account waiting for activation. */
const WRONG_CODE = 1;
/**
 * Covers an unknown user as well as an account that is already active or cancelled.
 */
const NOTHING_TO_ACTIVATE = 2;

export const accountRoutes: Route[] = [
  route({
    name: "sign-in",
    server: "login",
    request: ProtocolHotelUserLoginRequest_50Schema,
    handle(state, session, request) {
      // textOf gives undefined for bytes that are not UTF-8. Such a phone skips the lookup and
      // such a password fails the test below, so both end as an ordinary refusal and not as an
      // exception.
      const phone = textOf(request.Phone);
      const password = textOf(request.strPassword);
      const account = phone === undefined ? undefined : state.accountByPhone(phone);
      // The password is checked first, so a wrong one says nothing about the account's state.
      if (!account || password === undefined || account.password !== password) {
        // An unknown phone and a wrong password get the same code and text. The log line names the
        // phone but leaves the password out.
        session.log(`sign-in ${phone ?? "(not UTF-8)"}: refused`);
        return answer(ProtocolHotelUserLoginRequestAck_51Schema, {
          nAckFlag: SIGN_IN_REFUSED,
          strDesc: utf8(WRONG_CREDENTIALS_TEXT),
        });
      }
      // From here on the password has matched, so the reply may tell the account's status. A
      // status other than the two tested here goes on to a full sign-in.
      if (account.status === "inactive") {
        session.log(`sign-in ${phone}: not activated (user ${account.userId})`);
        return answer(ProtocolHotelUserLoginRequestAck_51Schema, {
          nAckFlag: NOT_ACTIVATED,
          UserID: account.userId,
          strDesc: utf8("用户未激活"),
        });
      }
      if (account.status === "cancelled") {
        session.log(`sign-in ${phone}: cancelled account`);
        return answer(ProtocolHotelUserLoginRequestAck_51Schema, {
          nAckFlag: CANCELLED,
          strDesc: utf8("用户已注销"),
        });
      }
      // The hotel is looked up before a key is issued, so a sign-in that fails here leaves no new
      // key behind.
      const hotel = state.hotel(account.hotelId);
      if (!hotel) {
        session.log(`sign-in ${phone}: hotel ${account.hotelId} missing from the seed`);
        return answer(ProtocolHotelUserLoginRequestAck_51Schema, {
          nAckFlag: SIGN_IN_REFUSED,
          strDesc: utf8("登录失败"),
        });
      }
      // Comes after the last refusal. The gate handshake (52) later checks the user ID and key it
      // receives through state.acceptsAuthKey. The log records that a key was issued, not its
      // value.
      const authKey = state.issueAuthKey(account.userId);
      session.log(`sign-in ${phone}: user ${account.userId}, hotel ${hotel.id}, new auth key issued`);
      return answer(ProtocolHotelUserLoginRequestAck_51Schema, {
        nAckFlag: 0,
        strPassword: utf8(account.password),
        authkey: authKey,
        isMaster: account.isMaster,
        CompanyID: account.companyId,
        HotelID: hotel.id,
        UserID: account.userId,
        UserName: utf8(account.name),
        Age: account.age,
        Sex: account.sex,
        UserType: account.userType,
        GatePort: session.service.gatePort,
        GateHost: utf8(session.service.host),
        phone: utf8(account.phone),
        hotelName: utf8(hotel.name),
        hotelAddress: utf8(hotel.address),
        hotelPhonee: utf8(hotel.phone),
      });
    },
  }),

  route({
    name: "activation",
    server: "login",
    request: ProtocolHotelUserRegisterAuth_44Schema,
    handle(state, session, request) {
      // The session's userId stays 0 on the login server, so the account can only come from the
      // request.
      const account = state.account(request.UserID);
      if (!account || account.status !== "inactive") {
        session.log(`activation of user ${request.UserID}: nothing to activate`);
        return answer(ProtocolHotelUserRegisterAuthAck_45Schema, { nAckFlag: NOTHING_TO_ACTIVATE });
      }
      // An account with an empty invitation code cannot be activated. Without the first test, an
      // empty Authcode would equal the empty code and pass.
      if (account.invitationCode === "" || textOf(request.Authcode) !== account.invitationCode) {
        session.log(`activation of user ${request.UserID}: wrong code`);
        return answer(ProtocolHotelUserRegisterAuthAck_45Schema, { nAckFlag: WRONG_CODE });
      }
      // A wrong code returns before this step and leaves the status as it was, so the account can
      // still be activated with the right one.
      account.status = "active";
      session.log(`activation of user ${request.UserID}: activated`);
      return answer(ProtocolHotelUserRegisterAuthAck_45Schema, { nAckFlag: 0 });
    },
  }),
];
