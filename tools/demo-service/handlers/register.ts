// Login-server rows of the account forms: the SMS code (54), staff registration (42) and
// password recovery (56). Every phone "receives" the demo code; passwords are never logged.
import {
  ProtocolCompanyRegisterAck_335Schema,
  ProtocolCompanyRegister_334Schema,
  ProtocolHotelUserRegisterAck_43Schema,
  ProtocolHotelUserRegisterSmsCode_54Schema,
  ProtocolHotelUserRegister_42Schema,
  ProtocolUserFindPasswordAck_57Schema,
  ProtocolUserFindPassword_56Schema,
} from "../../../src/protocol/gen/protocol_pb";
import { answer, route, textOf, utf8 } from "../handlerTable";
import type { Route } from "../handlerTable";
import type { DemoState } from "../DemoState";
import type { DemoAccount } from "../model";
import { COMPANY_USER_TYPE, DEMO_SMS_CODE, REGISTER_TEXTS, STAFF_USER_TYPE } from "../seed-register";

/** Refusal codes beside 0. */
const REFUSED = 1;

/**
 * Each handler that changes the state runs its checks first, so a refused request leaves accounts,
 * companies and hotels as they were.
 */
export const registerRoutes: Route[] = [
  route({
    name: "sms-code",
    server: "login",
    request: ProtocolHotelUserRegisterSmsCode_54Schema,
    // The code is one constant and nothing is stored per phone, so the other forms accept it
    // whether or not this row was called before.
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
      // The same text goes into the log and back to the client, so a reason passed here must be
      // fit for both.
      const refuse = (why: string) => {
        session.log(`staff registration refused: ${why}`);
        return answer(ProtocolHotelUserRegisterAck_43Schema, { nAckFlag: REFUSED, strDesc: utf8(why) });
      };
      const fields = newAccountFields(state, request.Phone, request.UserName, request.Password);
      // A string is the refusal text and an object the accepted fields; this check also narrows
      // the type for the lines below.
      if (typeof fields === "string") return refuse(fields);
      const { phone } = fields;
      if (request.smscode !== DEMO_SMS_CODE) return refuse(REGISTER_TEXTS.wrongCode);
      // The hotel ID travels as the first extra value. An empty list gives 0, so the lookup still
      // gets a number.
      const hotel = state.hotel(request.nExtValue[0] ?? 0);
      if (!hotel) return refuse(REGISTER_TEXTS.noSuchHotel);
      // Company and hotel both come from the hotel found, so the new account cannot pair a hotel
      // with another company. A sex other than 1 is stored as 0.
      const userId = addAccount(state, fields, {
        companyId: hotel.companyId,
        hotelId: hotel.id,
        isMaster: 0,
        userType: STAFF_USER_TYPE,
        age: request.Age,
        sex: request.Sex === 1 ? 1 : 0,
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
      // An unknown phone, unreadable or empty password and wrong code share one refusal, and
      // neither reply nor log tells which it was.
      if (!account || password === undefined || password === "" || request.smscode !== DEMO_SMS_CODE) {
        session.log(`password recovery ${phone ?? "(not UTF-8)"}: refused`);
        return answer(ProtocolUserFindPasswordAck_57Schema, { nAckFlag: REFUSED });
      }
      account.password = password;
      session.log(`password recovery ${phone}: new password set`);
      return answer(ProtocolUserFindPasswordAck_57Schema, { nAckFlag: 0 });
    },
  }),
  route({
    name: "company registration",
    server: "login",
    request: ProtocolCompanyRegister_334Schema,
    handle(state, session, request) {
      const refuse = (why: string) => {
        session.log(`company registration refused: ${why}`);
        return answer(ProtocolCompanyRegisterAck_335Schema, { nAckFlag: REFUSED, StrDesc: utf8(why) });
      };
      const fields = newAccountFields(state, request.Phone, request.UserName, request.Password);
      if (typeof fields === "string") return refuse(fields);
      const { phone, name } = fields;
      // Here the code arrives as bytes, not as the number rows 42 and 56 compare, so it must match
      // the constant's decimal text exactly; bytes that are not UTF-8 fail too.
      if (textOf(request.SmsCode) !== String(DEMO_SMS_CODE)) return refuse(REGISTER_TEXTS.wrongCode);
      // any picture is taken as the licence; only an empty one is refused
      if (request.ImageData.length === 0) return refuse(REGISTER_TEXTS.noLicence);
      // Highest ID plus one, not the list's length: IDs 1 and 5 give 6. The leading 0 makes an
      // empty list give 1, where a bare Math.max() would yield -Infinity.
      const companyId = Math.max(0, ...state.companies.map((c) => c.id)) + 1;
      const hotelId = Math.max(0, ...state.hotels.map((h) => h.id)) + 1;
      // Company, hotel and account are added without an await in between, so no other request sees
      // a company that still lacks its hotel or user.
      state.companies.push({ id: companyId, name });
      // the company's first hotel, empty until it is set up
      state.hotels.push({
        id: hotelId,
        companyId,
        name: `${name}的酒店`,
        address: "",
        phone: "",
        imGroupId: `demo-hotel-${hotelId}`,
        buildings: [],
        roomTypes: [],
      });
      // The registering user becomes master of the new company and is placed in its first hotel.
      const userId = addAccount(state, fields, {
        companyId,
        hotelId,
        isMaster: 1,
        userType: COMPANY_USER_TYPE,
        age: 0,
        sex: 0,
      });
      // Optional: an empty list leaves it undefined and the log line ends without it. It is
      // logged, not stored.
      const referrer = request.strExtValue[0];
      session.log(
        `company registration ${phone}: user ${userId}, company ${companyId}, hotel ${hotelId}, ` +
          `licence ${request.ImageData.length} bytes` +
          (referrer === undefined ? "" : `, referrer ${textOf(referrer) ?? "(not UTF-8)"}`),
      );
      return answer(ProtocolCompanyRegisterAck_335Schema, {
        nAckFlag: 0,
        StrDesc: utf8(REGISTER_TEXTS.companyRegistered),
      });
    },
  }),
];

/** Adds an active account with the next user ID; returns that ID. */
function addAccount(
  state: DemoState,
  fields: { phone: string; name: string; password: string },
  place: Pick<DemoAccount, "companyId" | "hotelId" | "isMaster" | "userType" | "age" | "sex">,
): number {
  // The ID must be known before the push, as the messaging credentials are built from it: user
  // 1008 gets "hotel_1008" and "im-1008-demo".
  const userId = Math.max(0, ...state.accounts.map((a) => a.userId)) + 1;
  state.accounts.push({
    userId,
    ...fields,
    status: "active",
    invitationCode: "",
    ...place,
    imUserId: `hotel_${userId}`,
    imPassword: `im-${userId}-demo`,
  });
  return userId;
}

/** The phone, name and password of a new account, or why they are refused. */
function newAccountFields(
  state: DemoState,
  phoneBytes: Uint8Array,
  nameBytes: Uint8Array,
  passwordBytes: Uint8Array,
): { phone: string; name: string; password: string } | string {
  const phone = textOf(phoneBytes);
  const name = textOf(nameBytes);
  const password = textOf(passwordBytes);
  // Spreading the string counts code points, so a character made of two UTF-16 units counts once.
  // The undefined tests must stand first, since undefined cannot be spread.
  if (phone === undefined || name === undefined || password === undefined || [...phone].length !== 11)
    return REGISTER_TEXTS.badRequest;
  if (name === "" || password === "") return REGISTER_TEXTS.badRequest;
  // Password recovery finds an account by its phone alone, so two accounts must not share one.
  if (state.accountByPhone(phone)) return REGISTER_TEXTS.phoneTaken;
  return { phone, name, password };
}
