// The settings rows over real sockets: cancellation (30), password change (60) and the cleaners'
// contact phone (369, 371), each checked by what the service answers next (sign-in, handshake,
// the stored phone).
import { describe, expect, it } from "vitest";
import {
  ProtocolCancelAccountAck_31Schema,
  ProtocolCancelAccount_30Schema,
  ProtocolGetPhoneAck_372Schema,
  ProtocolGetPhone_371Schema,
  ProtocolHotelUserConnectGateAck_53Schema,
  ProtocolHotelUserConnectGate_52Schema,
  ProtocolHotelUserLoginRequestAck_51Schema,
  ProtocolHotelUserLoginRequest_50Schema,
  ProtocolModifyPasswordAck_61Schema,
  ProtocolModifyPassword_60Schema,
  ProtocolSetPhoneAck_370Schema,
  ProtocolSetPhone_369Schema,
} from "../../../src/protocol/gen/protocol_pb";
import { DemoClient } from "../DemoClient";
import { startDemoService } from "../DemoService";
import { DEMO_ACCOUNTS, DEMO_COMPANY_ID, DEMO_HOTEL_ID } from "../seed";
import { DEMO_CLEANER_PHONES } from "../seed-settings";
import { serviceBench } from "../testGate";
import { text, utf8 } from "../handlerCall";

const { demo } = DEMO_ACCOUNTS;

/**
 * Tests cancel the demo account and change its password, while later ones sign in with the seeded
 * values, so each test depends on the bench giving it a fresh state.
 */
const bench = serviceBench();

/**
 * Opens a new login connection per attempt and returns the whole reply. The tests read its flag: 0
 * accepted, 1 wrong password, 6 cancelled account.
 */
async function signIn(phone: string, password: string) {
  const login = await bench.open("login");
  login.send(50, ProtocolHotelUserLoginRequest_50Schema, { Phone: utf8(phone), strPassword: utf8(password) });
  return login.reply(51, ProtocolHotelUserLoginRequestAck_51Schema);
}

/**
 * Returns the reply unchecked, so that tests can also use it for a handshake they expect to be
 * refused.
 */
async function handshake(userId: number, authKey: number) {
  const gate = await bench.open("gate");
  gate.send(52, ProtocolHotelUserConnectGate_52Schema, { UserID: userId, AuthKey: authKey, nclientType: 1 });
  return { gate, ack: await gate.reply(53, ProtocolHotelUserConnectGateAck_53Schema) };
}

/** The demo account's gate connection after an accepted handshake, and its key. */
async function demoGate(): Promise<{ gate: DemoClient; key: number }> {
  // The key is taken straight from the service's state, which spares these tests a sign-in on the
  // login server.
  const key = bench.service.state.issueAuthKey(demo.userId);
  const { gate, ack } = await handshake(demo.userId, key);
  // Checked here so that a refused handshake fails at its cause and not later, in a request that
  // gets no answer.
  expect(ack.nAckFlag).toBe(0);
  return { gate, key };
}

/**
 * The user ID can differ from the connection's own user, which is how the test for a foreign
 * account is made.
 */
function cancel(gate: DemoClient, clientUserId = demo.userId) {
  gate.send(30, ProtocolCancelAccount_30Schema, {
    CompanyID: DEMO_COMPANY_ID,
    HotelID: DEMO_HOTEL_ID,
    ClientUserID: clientUserId,
  });
  return gate.reply(31, ProtocolCancelAccountAck_31Schema);
}

/**
 * Passwords go out as UTF-8 bytes, and the reply is returned whole because one test also looks at
 * its newPass field.
 */
function changePassword(gate: DemoClient, oldPass: string, newPass: string, clientUserId = demo.userId) {
  gate.send(60, ProtocolModifyPassword_60Schema, {
    ClientUserID: clientUserId,
    oldPass: utf8(oldPass),
    newPass: utf8(newPass),
  });
  return gate.reply(61, ProtocolModifyPasswordAck_61Schema);
}

function askPhone(gate: DemoClient, hotelId = DEMO_HOTEL_ID) {
  gate.send(371, ProtocolGetPhone_371Schema, { ClientUserID: demo.userId, HotelID: hotelId });
  return gate.reply(372, ProtocolGetPhoneAck_372Schema);
}

/**
 * Takes raw bytes instead of a string, since one case has to send a phone that is not valid UTF-8.
 */
function storePhone(gate: DemoClient, phone: Uint8Array, hotelId = DEMO_HOTEL_ID) {
  gate.send(369, ProtocolSetPhone_369Schema, { ClientUserID: demo.userId, HotelID: hotelId, phone });
  return gate.reply(370, ProtocolSetPhoneAck_370Schema);
}

describe("account cancellation", () => {
  it("cancels the account: sign-in then answers 6 and the old key's handshake is refused", async () => {
    const { gate, key } = await demoGate();
    expect(await cancel(gate)).toMatchObject({
      nAckFlag: 0,
      CompanyID: DEMO_COMPANY_ID,
      ClientUserID: demo.userId,
      IsMaster: 1,
    });
    // Flag 6 sets a cancelled account apart from a wrong password, which answers 1; the password
    // sent here is still the right one.
    expect((await signIn(demo.phone, demo.password)).nAckFlag).toBe(6);
    // The handshake in demoGate accepted this very key, so the key was good until the account was
    // cancelled.
    expect((await handshake(demo.userId, key)).ack.nAckFlag).toBe(1);
  });

  it("refuses a request for another user and leaves both accounts as they were", async () => {
    const { gate } = await demoGate();
    // The connection belongs to the demo user while the request names the inactive one.
    expect((await cancel(gate, DEMO_ACCOUNTS.inactive.userId)).nAckFlag).toBe(1);
    expect((await signIn(demo.phone, demo.password)).nAckFlag).toBe(0);
    // Had the handler acted on the ID in the request, this status would now be "cancelled".
    expect(bench.service.state.account(DEMO_ACCOUNTS.inactive.userId)?.status).toBe("inactive");
  });

  it("is ignored on a gate connection without a handshake", async () => {
    const gate = await bench.open("gate");
    gate.send(30, ProtocolCancelAccount_30Schema, { CompanyID: DEMO_COMPANY_ID, ClientUserID: demo.userId });
    // No reply 31 may come at all, not even a refusal. The status check after it makes sure the
    // request was not carried out silently.
    expect(await gate.silentFor(200, 31)).toBe(true);
    expect(bench.service.state.account(demo.userId)?.status).toBe("active");
  });
});

describe("password change", () => {
  it("changes the password: the new one signs in, the old one no longer does", async () => {
    const { gate } = await demoGate();
    // A password with Chinese characters shows that the change and the sign-in decode the bytes
    // alike.
    expect((await changePassword(gate, demo.password, "新的密码-9")).nAckFlag).toBe(0);
    expect((await signIn(demo.phone, "新的密码-9")).nAckFlag).toBe(0);
    expect((await signIn(demo.phone, demo.password)).nAckFlag).toBe(1);
  });

  // Each case breaks one condition and keeps the others valid, so a refusal can have only that one
  // cause: the third, for example, sends the right old password and a usable new one.
  it.each([
    ["a wrong old password", "demo12345", "new-pass-1", demo.userId],
    ["an empty new password", demo.password, "", demo.userId],
    ["another user", demo.password, "new-pass-1", DEMO_ACCOUNTS.inactive.userId],
  ])("refuses %s and keeps the password", async (_label, oldPass, newPass, userId) => {
    const { gate } = await demoGate();
    expect((await changePassword(gate, oldPass, newPass, userId)).nAckFlag).toBe(1);
    expect((await signIn(demo.phone, demo.password)).nAckFlag).toBe(0);
  });

  it("a second request with the old password, after the change, is refused", async () => {
    const { gate } = await demoGate();
    expect((await changePassword(gate, demo.password, "new-pass-1")).nAckFlag).toBe(0);
    // The stored password is "new-pass-1" by now, so the old one sent again no longer matches. The
    // connection itself stays usable after the change.
    expect((await changePassword(gate, demo.password, "new-pass-1")).nAckFlag).toBe(1);
  });

  it("never logs a password nor echoes the new one", async () => {
    const { gate } = await demoGate();
    const ack = await changePassword(gate, demo.password, "geheim-77");
    // The field is left unset in the reply and therefore decodes as an empty byte array.
    expect(ack.newPass).toEqual(new Uint8Array());
    // A refused change writes a different log line from an accepted one, so both paths have to run
    // before the log is searched.
    await changePassword(gate, "wrong-old-1", "geheim-88");
    for (const secret of [demo.password, "geheim-77", "wrong-old-1", "geheim-88"]) {
      expect(bench.logLines.join("\n")).not.toContain(secret);
    }
  });
});

describe("cleaner contact phone", () => {
  it("answers the seeded phone, stores a new one and answers that from then on", async () => {
    const { gate } = await demoGate();
    const first = await askPhone(gate);
    expect(first.nAckFlag).toBe(0);
    expect(text(first.phone)).toBe(DEMO_CLEANER_PHONES[DEMO_HOTEL_ID]);

    // The value mixes text and digits because the service stores whatever was typed and checks no
    // number format.
    const stored = await storePhone(gate, utf8("帮工热线 139-0000-1234"));
    expect(stored).toMatchObject({ nAckFlag: 0, HotelID: DEMO_HOTEL_ID });
    expect(text((await askPhone(gate)).phone)).toBe("帮工热线 139-0000-1234");
  });

  // The two bytes begin a three-byte UTF-8 sequence that lacks its last byte, so decoding fails.
  // The last case sends a valid phone and is refused for its hotel alone.
  it.each([
    ["an empty phone", utf8(""), DEMO_HOTEL_ID],
    ["a phone that is not UTF-8", new Uint8Array([0xe5, 0x8f]), DEMO_HOTEL_ID],
    ["a hotel that is not the user's", utf8("0571-1"), 4242],
  ])("refuses to store %s and keeps the phone", async (_label, phone, hotelId) => {
    const { gate } = await demoGate();
    expect((await storePhone(gate, phone, hotelId)).nAckFlag).toBe(1);
    // Asks for the demo hotel in every case, also after the request that named hotel 4242.
    expect(text((await askPhone(gate)).phone)).toBe(DEMO_CLEANER_PHONES[DEMO_HOTEL_ID]);
  });

  it("refuses to answer for a hotel that is not the user's", async () => {
    const { gate } = await demoGate();
    const ack = await askPhone(gate, 4242);
    expect(ack.nAckFlag).toBe(1);
    // A refusal must not carry a phone along with its flag.
    expect(ack.phone).toEqual(new Uint8Array());
  });

  it("keeps each service instance's phones apart", async () => {
    const { gate } = await demoGate();
    await storePhone(gate, utf8("0571-22223333"));
    // Port 0 lets the system pick free ports, so this second service can run beside the bench's
    // own.
    const other = await startDemoService({ loginPort: 0, gatePort: 0, log: () => {} });
    try {
      // The key has to come from the second service's state, as that is where its gate looks it
      // up.
      const key = other.state.issueAuthKey(demo.userId);
      const otherGate = await DemoClient.open(other.host, other.gatePort);
      bench.clients.push(otherGate);
      otherGate.send(52, ProtocolHotelUserConnectGate_52Schema, { UserID: demo.userId, AuthKey: key });
      await otherGate.reply(53, ProtocolHotelUserConnectGateAck_53Schema);
      // Both services use the same hotel ID, so a phone map shared between them would answer
      // "0571-22223333" here.
      expect(text((await askPhone(otherGate)).phone)).toBe(DEMO_CLEANER_PHONES[DEMO_HOTEL_ID]);
    } finally {
      // Runs even when the expectation fails; otherwise the second service would go on listening
      // after the test.
      await other.close();
    }
  });
});
