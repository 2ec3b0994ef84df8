// The registration rows over real sockets: the SMS code (54), staff (42) and company (334)
// registration and password recovery (56), each checked by what a sign-in answers next.
import { describe, expect, it } from "vitest";
import {
  ProtocolCompanyRegisterAck_335Schema,
  ProtocolCompanyRegister_334Schema,
  ProtocolHotelUserLoginRequestAck_51Schema,
  ProtocolHotelUserLoginRequest_50Schema,
  ProtocolHotelUserRegisterAck_43Schema,
  ProtocolHotelUserRegisterSmsCode_54Schema,
  ProtocolHotelUserRegister_42Schema,
  ProtocolUserFindPasswordAck_57Schema,
  ProtocolUserFindPassword_56Schema,
} from "../../src/protocol/gen/protocol_pb";
import { DEMO_ACCOUNTS, DEMO_HOTEL_ID } from "./seed";
import { DEMO_SMS_CODE, REGISTER_TEXTS } from "./seed-register";
import { serviceBench } from "./testGate";
import { text, utf8 } from "./handlerCall";

/**
 * The tests register the same phones again and change the demo password, yet each expects the
 * seeded accounts, so the bench has to provide a fresh service for each test.
 */
const bench = serviceBench();

/**
 * Opens a connection of its own and returns the whole reply without judging it, so callers can use
 * it to prove that a password works or that it no longer does.
 */
async function signIn(phone: string, password: string) {
  const c = await bench.open("login");
  c.send(50, ProtocolHotelUserLoginRequest_50Schema, { Phone: utf8(phone), strPassword: utf8(password) });
  return c.reply(51, ProtocolHotelUserLoginRequestAck_51Schema);
}

/**
 * A complete, valid request from which each refusal changes one field. The hotel goes as the first
 * entry of nExtValue, and the code is a number here, while company registration takes it as text.
 */
const staff = {
  UserName: utf8("新员工"),
  Password: utf8("staff-pw-1"),
  Phone: utf8("13700000009"),
  Sex: 1,
  Age: 28,
  smscode: DEMO_SMS_CODE,
  nExtValue: [DEMO_HOTEL_ID],
};

/**
 * The given values are spread last and replace the valid ones; an empty object sends the valid
 * registration unchanged.
 */
async function register(values: Partial<typeof staff>) {
  const c = await bench.open("login");
  c.send(42, ProtocolHotelUserRegister_42Schema, { ...staff, ...values });
  return c.reply(43, ProtocolHotelUserRegisterAck_43Schema);
}

it("54 answers an empty 55", async () => {
  const c = await bench.open("login");
  c.send(54, ProtocolHotelUserRegisterSmsCode_54Schema, { phone: utf8("13700000009") });
  // Takes the raw packet, because the point is that 55 arrives with no payload at all.
  const packet = await c.next(55);
  expect(packet.payload).toHaveLength(0);
});

describe("staff registration", () => {
  it("registers an account that then signs in to its hotel", async () => {
    expect((await register({})).nAckFlag).toBe(0);
    // The flag of the registration only says it was accepted; signing in shows that the account,
    // its hotel and its staff rank were really stored.
    const ack = await signIn("13700000009", "staff-pw-1");
    expect(ack).toMatchObject({ nAckFlag: 0, HotelID: DEMO_HOTEL_ID, isMaster: 0 });
    expect(text(ack.UserName)).toBe("新员工");
    // Passwords must not reach the log. Joining the lines lets one search cover everything logged
    // so far.
    expect(bench.logLines.join("\n")).not.toContain("staff-pw-1");
  });

  // Each row breaks one field. A missing hotel gets the same text as an unknown one, and the byte
  // 0xff can never occur in valid UTF-8, so that name cannot be decoded.
  it.each([
    ["a phone that has an account", { Phone: utf8(DEMO_ACCOUNTS.demo.phone) }, REGISTER_TEXTS.phoneTaken],
    ["a wrong code", { smscode: 12345 }, REGISTER_TEXTS.wrongCode],
    ["an unknown hotel", { nExtValue: [9] }, REGISTER_TEXTS.noSuchHotel],
    ["no hotel", { nExtValue: [] }, REGISTER_TEXTS.noSuchHotel],
    ["a 10-digit phone", { Phone: utf8("1370000000") }, REGISTER_TEXTS.badRequest],
    ["a name that is not UTF-8", { UserName: new Uint8Array([0xff]) }, REGISTER_TEXTS.badRequest],
  ])("refuses %s with its text", async (_case, values, why) => {
    const ack = await register(values);
    expect(ack.nAckFlag).not.toBe(0);
    expect(text(ack.strDesc)).toBe(why);
  });

  it("the demo account keeps its password after a refused registration of its phone", async () => {
    // Sends a different password for the taken phone, so a service that refused but still
    // overwrote the account would fail the sign-in that follows.
    await register({ Phone: utf8(DEMO_ACCOUNTS.demo.phone), Password: utf8("other") });
    expect((await signIn(DEMO_ACCOUNTS.demo.phone, DEMO_ACCOUNTS.demo.password)).nAckFlag).toBe(0);
  });
});

describe("password recovery", () => {
  async function recover(phone: string, password: string, smscode: number) {
    const c = await bench.open("login");
    c.send(56, ProtocolUserFindPassword_56Schema, { phone: utf8(phone), password: utf8(password), smscode });
    return c.reply(57, ProtocolUserFindPasswordAck_57Schema);
  }

  it("with the demo code sets the new password: the old one no longer signs in", async () => {
    const { phone, password } = DEMO_ACCOUNTS.demo;
    expect((await recover(phone, "brand-new-9", DEMO_SMS_CODE)).nAckFlag).toBe(0);
    // Both sign-ins are needed: the first shows that the old password was replaced and not kept
    // beside the new one, the second that the new one works.
    expect((await signIn(phone, password)).nAckFlag).not.toBe(0);
    expect((await signIn(phone, "brand-new-9")).nAckFlag).toBe(0);
    expect(bench.logLines.join("\n")).not.toContain("brand-new-9");
  });

  it.each([
    ["a wrong code", DEMO_ACCOUNTS.demo.phone, "x1", 1],
    ["an unknown phone", "13799999999", "x1", DEMO_SMS_CODE],
    ["an empty password", DEMO_ACCOUNTS.demo.phone, "", DEMO_SMS_CODE],
  ])("refuses %s and changes nothing", async (_case, phone, password, code) => {
    expect((await recover(phone, password, code)).nAckFlag).not.toBe(0);
    // Signs in to the demo account in every case, also for the unknown phone, to show that a
    // refused recovery did not touch it.
    expect((await signIn(DEMO_ACCOUNTS.demo.phone, DEMO_ACCOUNTS.demo.password)).nAckFlag).toBe(0);
  });
});

describe("company registration", () => {
  // The code is sent as decimal digits in text. The four image bytes and the one strExtValue entry
  // come back in the log line checked below, as the licence's size and the referrer.
  const company = {
    UserName: utf8("周总"),
    Phone: utf8("13700000021"),
    Password: utf8("company-pw-1"),
    SmsCode: utf8(String(DEMO_SMS_CODE)),
    ImageData: Uint8Array.of(0xff, 0xd8, 0xff, 0xe0),
    strExtValue: [utf8("13800000000")],
  };

  async function registerCompany(values: Partial<typeof company>) {
    const c = await bench.open("login");
    c.send(334, ProtocolCompanyRegister_334Schema, { ...company, ...values });
    return c.reply(335, ProtocolCompanyRegisterAck_335Schema);
  }

  it("registers the master account of a new company with a hotel of its own, which signs in", async () => {
    const ack = await registerCompany({});
    expect(ack.nAckFlag).toBe(0);
    expect(text(ack.StrDesc)).toBe(REGISTER_TEXTS.companyRegistered);
    const signedIn = await signIn("13700000021", "company-pw-1");
    // isMaster is 1 for whoever registers the company, against 0 for registered staff.
    expect(signedIn).toMatchObject({ nAckFlag: 0, isMaster: 1 });
    // The new account must not be attached to the seeded company or hotel, so both ids are
    // compared with the demo ones.
    expect(signedIn.CompanyID).not.toBe(DEMO_ACCOUNTS.demo.companyId);
    expect(signedIn.HotelID).not.toBe(DEMO_HOTEL_ID);
    expect(text(signedIn.UserName)).toBe("周总");
    const log = bench.logLines.join("\n");
    // The log gives the licence's size but not its content, and this search would also fail if the
    // referrer were not read from strExtValue.
    expect(log).toContain("licence 4 bytes, referrer 13800000000");
    expect(log).not.toContain("company-pw-1");
  });

  // The third row sends the code as a number's raw bytes instead of digits. It is refused as a
  // wrong code, which holds the field to its text form.
  it.each([
    ["a phone that has an account", { Phone: utf8(DEMO_ACCOUNTS.demo.phone) }, REGISTER_TEXTS.phoneTaken],
    ["a wrong code", { SmsCode: utf8("12345") }, REGISTER_TEXTS.wrongCode],
    ["the code as a number's bytes", { SmsCode: Uint8Array.of(0x40, 0xe2, 0x01) }, REGISTER_TEXTS.wrongCode],
    ["no licence", { ImageData: new Uint8Array(0) }, REGISTER_TEXTS.noLicence],
    ["an empty name", { UserName: new Uint8Array(0) }, REGISTER_TEXTS.badRequest],
  ])("refuses %s with its text", async (_case, values, why) => {
    const ack = await registerCompany(values);
    expect(ack.nAckFlag).not.toBe(0);
    expect(text(ack.StrDesc)).toBe(why);
  });

  it("a second registration of the same phone is refused", async () => {
    expect((await registerCompany({})).nAckFlag).toBe(0);
    expect(text((await registerCompany({ Password: utf8("other") })).StrDesc)).toBe(
      REGISTER_TEXTS.phoneTaken,
    );
    // The first password still works, so the refused second registration with "other" did not
    // overwrite the account.
    expect((await signIn("13700000021", "company-pw-1")).nAckFlag).toBe(0);
  });
});
