// Login-server rows of the account forms: the SMS code (54), staff registration (42) and
// password recovery (56). Every phone "receives" the demo code; passwords are never logged.
import {
  ProtocolHotelUserRegisterAck_43Schema,
  ProtocolHotelUserRegisterSmsCode_54Schema,
  ProtocolHotelUserRegister_42Schema,
  ProtocolUserFindPasswordAck_57Schema,
  ProtocolUserFindPassword_56Schema,
} from "../../../src/protocol/gen/protocol_pb";
import { answer, route, textOf, utf8 } from "../handlerTable";
import type { Route } from "../handlerTable";
import { DEMO_SMS_CODE, REGISTER_TEXTS, STAFF_USER_TYPE } from "../seed-register";

/** Refusal codes beside 0. */
const REFUSED = 1;

export const registerRoutes: Route[] = [
  route({
    name: "sms-code",
    server: "login",
    request: ProtocolHotelUserRegisterSmsCode_54Schema,
    handle(_state, session, request) {
      session.log(`sms code for ${textOf(request.phone) ?? "(not UTF-8)"}: ${DEMO_SMS_CODE}`);
      // reply 55 carries nothing
      return new Uint8Array(0);
    },
  }),
  route({
    name: "staff-registration",
    server: "login",
    request: ProtocolHotelUserRegister_42Schema,
    handle(state, session, request) {
      const refuse = (why: string) => {
        session.log(`staff registration refused: ${why}`);
        return answer(ProtocolHotelUserRegisterAck_43Schema, { nAckFlag: REFUSED, strDesc: utf8(why) });
      };
      const phone = textOf(request.Phone);
      const name = textOf(request.UserName);
      const password = textOf(request.Password);
      if (phone === undefined || name === undefined || password === undefined || [...phone].length !== 11)
        return refuse(REGISTER_TEXTS.badRequest);
      if (name === "" || password === "") return refuse(REGISTER_TEXTS.badRequest);
      if (state.accountByPhone(phone)) return refuse(REGISTER_TEXTS.phoneTaken);
      if (request.smscode !== DEMO_SMS_CODE) return refuse(REGISTER_TEXTS.wrongCode);
      const hotel = state.hotel(request.nExtValue[0] ?? 0);
      if (!hotel) return refuse(REGISTER_TEXTS.noSuchHotel);
      const userId = Math.max(0, ...state.accounts.map((a) => a.userId)) + 1;
      state.accounts.push({
        userId,
        phone,
        password,
        name,
        status: "active",
        invitationCode: "",
        companyId: hotel.companyId,
        hotelId: hotel.id,
        isMaster: 0,
        userType: STAFF_USER_TYPE,
        age: request.Age,
        sex: request.Sex === 1 ? 1 : 0,
        imUserId: `hotel_${userId}`,
        imPassword: `im-${userId}-demo`,
      });
      session.log(`staff registration ${phone}: user ${userId}, hotel ${hotel.id}`);
      return answer(ProtocolHotelUserRegisterAck_43Schema, { nAckFlag: 0 });
    },
  }),
  route({
    name: "find-password",
    server: "login",
    request: ProtocolUserFindPassword_56Schema,
    handle(state, session, request) {
      const phone = textOf(request.phone);
      const password = textOf(request.password);
      const account = phone === undefined ? undefined : state.accountByPhone(phone);
      if (!account || password === undefined || password === "" || request.smscode !== DEMO_SMS_CODE) {
        session.log(`password recovery ${phone ?? "(not UTF-8)"}: refused`);
        return answer(ProtocolUserFindPasswordAck_57Schema, { nAckFlag: REFUSED });
      }
      account.password = password;
      session.log(`password recovery ${phone}: new password set`);
      return answer(ProtocolUserFindPasswordAck_57Schema, { nAckFlag: 0 });
    },
  }),
];
