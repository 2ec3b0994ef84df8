/*
 * Drives the running demo service over real loopback sockets and checks what each request gets
 * back, from sign-in to the room board, then how the service copes with odd framing and with its
 * listeners being switched. A sign-in on the login server issues a key, the gate takes that key in
 * its handshake, and only after that does a gate connection get room and notice replies. A reply's
 * ID is its request's plus 1, so the helpers send 14 and wait for 15. Tests reach into the bench's
 * service state for keys, and several of them change accounts or rooms there.
 */
import { describe, expect, it } from "vitest";
import {
  ProtocolGetNotice_364Schema,
  ProtocolGetNoticeAck_365Schema,
  ProtocolHeartPacket_10Schema,
  ProtocolHotelUserConnectGate_52Schema,
  ProtocolHotelUserConnectGateAck_53Schema,
  ProtocolHotelUserLoginRequest_50Schema,
  ProtocolHotelUserLoginRequestAck_51Schema,
  ProtocolHotelUserRegisterAuth_44Schema,
  ProtocolHotelUserRegisterAuthAck_45Schema,
  ProtocolModifyRoomState_58Schema,
  ProtocolModifyRoomStateAck_59Schema,
  ProtocolRoomStatus_14Schema,
  ProtocolRoomStatusAck_15Schema,
} from "../../src/protocol/gen/protocol_pb";
import { encode, makeRequest } from "../../src/protocol/codec";
import { DemoClient } from "./DemoClient";
import { HEADER_LENGTH, MAX_PACKET_LENGTH, frame } from "../framing";
import { DEMO_ACCOUNTS, DEMO_COMPANY_ID, DEMO_HOTEL_ID, WRONG_CREDENTIALS_TEXT } from "./seed";
import { serviceBench } from "./testGate";
import { text, utf8 } from "./handlerCall";

/**
 * One account for each outcome of a sign-in with the right password: demo gets 0, inactive gets 5
 * and cancelled gets 6.
 */
const { demo, inactive, cancelled } = DEMO_ACCOUNTS;

/**
 * The activation test turns the inactive account into an active one, while a later gate test needs
 * it inactive, so the tests count on not inheriting each other's state from the bench.
 */
const bench = serviceBench();

/**
 * The connection comes without a handshake, so on the gate only the heartbeat and the handshake
 * are answered until one passes.
 */
const open = (server: "login" | "gate") => bench.open(server);

/**
 * Uses a new login connection per call and returns the decoded reply whatever its flag, so callers
 * can examine refusals too. With no reply, the wait rejects after the client's default 2000 ms.
 */
async function signIn(phone: string, password: string) {
  const login = await open("login");
  login.send(50, ProtocolHotelUserLoginRequest_50Schema, { Phone: utf8(phone), strPassword: utf8(password) });
  return login.reply(51, ProtocolHotelUserLoginRequestAck_51Schema);
}

/** A gate connection after a handshake of `userId` with `authKey`, and the handshake's reply. */
async function handshake(userId: number, authKey: number) {
  const gate = await open("gate");
  // User and key travel in the message body. The packet header has user and key words of its own,
  // left unset here because the service does not check them on incoming packets.
  gate.send(52, ProtocolHotelUserConnectGate_52Schema, { UserID: userId, AuthKey: authKey, nclientType: 1 });
  return { gate, ack: await gate.reply(53, ProtocolHotelUserConnectGateAck_53Schema) };
}

/** A gate connection of the demo account that passed its handshake. */
async function demoGate(): Promise<DemoClient> {
  // Takes the key straight from the state instead of signing in. This replaces any key the account
  // got earlier, so a key from a previous sign-in stops working.
  const { gate, ack } = await handshake(demo.userId, bench.service.state.issueAuthKey(demo.userId));
  expect(ack.nAckFlag).toBe(0);
  return gate;
}

/**
 * Needs a gate connection past its handshake; before that, 14 is ignored and the wait for 15
 * rejects. A refused board still arrives as 15, so callers have to look at nAckFlag.
 */
async function roomBoard(gate: DemoClient, hotelId = DEMO_HOTEL_ID) {
  gate.send(14, ProtocolRoomStatus_14Schema, {
    CompanyID: DEMO_COMPANY_ID,
    HotelID: hotelId,
    ClientUserID: demo.userId,
  });
  return gate.reply(15, ProtocolRoomStatusAck_15Schema);
}

describe("sign-in", () => {
  it("signs the demo account in with its hotel, its gate and the key it issued", async () => {
    const ack = await signIn(demo.phone, demo.password);
    expect(ack).toMatchObject({
      nAckFlag: 0,
      UserID: demo.userId,
      CompanyID: DEMO_COMPANY_ID,
      HotelID: DEMO_HOTEL_ID,
      isMaster: 1,
      UserType: demo.userType,
      GatePort: bench.service.gatePort,
    });
    // 0 is what refusals carry in place of a key, so a successful sign-in must never hand it out.
    expect(ack.authkey).not.toBe(0);
    expect(ack.authkey).toBe(bench.service.state.authKeyOf(demo.userId));
    expect([ack.GateHost, ack.UserName, ack.phone, ack.strPassword, ack.hotelName].map(text)).toEqual([
      bench.service.host,
      demo.name,
      demo.phone,
      demo.password,
      "Tessuvo 演示酒店",
    ]);
    expect(text(ack.hotelAddress)).not.toBe("");
    expect(text(ack.hotelPhonee)).not.toBe("");
  });

  // The last column is the UserID expected in the reply. The inactive account gets its own back,
  // which is the value an activation request has to send; the cancelled one gets 0.
  it.each([
    ["not activated", inactive, 5, inactive.userId],
    ["cancelled", cancelled, 6, 0],
  ])(
    "answers an account that is %s with its code and issues no key",
    async (_label, account, code, userId) => {
      const ack = await signIn(account.phone, account.password);
      expect(ack).toMatchObject({ nAckFlag: code, UserID: userId, authkey: 0 });
      // Looks past the reply into the state, since a key that was issued but left out of the reply
      // would go unnoticed otherwise.
      expect(bench.service.state.authKeyOf(account.userId)).toBeUndefined();
    },
  );

  // The last two rows use accounts that would answer 6 and 5 to the right password. The password
  // therefore has to be judged before the account's status, or a wrong guess would reveal that
  // status.
  it.each([
    ["a wrong password", demo.phone, "demo12345"],
    ["an unknown phone", "13999999999", demo.password],
    ["an empty password", demo.phone, ""],
    ["a cancelled account's wrong password", cancelled.phone, "nope"],
    ["an inactive account's wrong password", inactive.phone, "nope"],
  ])("refuses %s with the server's text and nothing else", async (_label, phone, password) => {
    const ack = await signIn(phone, password);
    expect(ack.nAckFlag).not.toBe(0);
    // The exact refusal code is left open, but it must not be one of the two that describe an
    // account's status.
    expect([5, 6]).not.toContain(ack.nAckFlag);
    expect(text(ack.strDesc)).toBe(WRONG_CREDENTIALS_TEXT);
    expect({ UserID: ack.UserID, authkey: ack.authkey, GatePort: ack.GatePort }).toEqual({
      UserID: 0,
      authkey: 0,
      GatePort: 0,
    });
  });

  it("replaces the key at every sign-in, so the gate refuses the older one", async () => {
    const first = (await signIn(demo.phone, demo.password)).authkey;
    const second = (await signIn(demo.phone, demo.password)).authkey;
    expect(second).not.toBe(first);
    // Both keys exist before either is tried, so the refusal of the first comes from the second
    // sign-in having replaced it.
    expect((await handshake(demo.userId, first)).ack.nAckFlag).toBe(1);
    expect((await handshake(demo.userId, second)).ack.nAckFlag).toBe(0);
  });

  it("writes neither passwords nor auth keys nor the IM password to the log", async () => {
    const ack = await signIn(demo.phone, demo.password);
    await signIn(demo.phone, "wrong-secret");
    await handshake(demo.userId, ack.authkey);
    const secrets = [demo.password, "wrong-secret", String(ack.authkey), demo.imPassword];
    // With an empty log the loop below would check nothing and still pass.
    expect(bench.logLines.length).toBeGreaterThan(0);
    for (const line of bench.logLines) for (const secret of secrets) expect(line).not.toContain(secret);
  });
});

describe("activation", () => {
  // Activation runs on the login server and needs no sign-in first. The codes seen here are 0 for
  // activated, 1 for a wrong code and 2 for a user with nothing to activate.
  async function activate(userId: number, code: string) {
    const login = await open("login");
    login.send(44, ProtocolHotelUserRegisterAuth_44Schema, { UserID: userId, Authcode: utf8(code) });
    return (await login.reply(45, ProtocolHotelUserRegisterAuthAck_45Schema)).nAckFlag;
  }

  it("refuses a wrong code with 1, then activates with the invitation code so the account signs in", async () => {
    expect(await activate(inactive.userId, "654321")).toBe(1);
    // Still 5, so the failed attempt left the account as it was. After the right code the sign-in
    // gives 0, and sending that code once more gives 2 because the account is active by then.
    expect((await signIn(inactive.phone, inactive.password)).nAckFlag).toBe(5);
    expect(await activate(inactive.userId, "123456")).toBe(0);
    expect((await signIn(inactive.phone, inactive.password)).nAckFlag).toBe(0);
    expect(await activate(inactive.userId, "123456")).toBe(2);
  });

  // Every row sends the code that works for the inactive account, so the 2 is down to the user and
  // not to the code.
  it.each([
    ["an unknown user", 99999],
    ["an account that is already active", demo.userId],
    ["a cancelled account", cancelled.userId],
  ])("answers 2 for %s", async (_label, userId) => {
    expect(await activate(userId, "123456")).toBe(2);
  });
});

describe("gate", () => {
  it("accepts the key of the latest sign-in and hands over chat, heartbeat and version settings", async () => {
    const { ack } = await handshake(demo.userId, bench.service.state.issueAuthKey(demo.userId, 424242));
    expect(ack).toMatchObject({
      nAckFlag: 0,
      HeartBeatTimerSec: 5,
      HeartBeatTimeout: 30,
      nExtValue: [0],
      nPort: [],
      strIP: [],
    });
    expect([ack.StrHXGroupID, ack.StrHXUserID, ack.StrHXUserPass].map(text)).toEqual([
      "demo-hotel-1001",
      demo.imUserId,
      demo.imPassword,
    ]);
    expect(text(ack.strVersion)).toBe("2.2.1");
    expect(ack.strExtValue.map(text)).toEqual([expect.stringMatching(/^https?:\/\//), "2.2.1"]);
  });

  // keyFor turns the key just issued to the demo account into the one sent. The third row sends
  // that key unchanged under user 99999, so a key must count only for the user it was issued to.
  it.each([
    ["a wrong key", demo.userId, (key: number) => key + 1],
    ["a zero key", demo.userId, () => 0],
    ["an unknown user", 99999, (key: number) => key],
  ])("refuses %s with 1", async (_label, userId, keyFor) => {
    const key = bench.service.state.issueAuthKey(demo.userId);
    const { gate, ack } = await handshake(userId, keyFor(key));
    expect(ack.nAckFlag).toBe(1);
    gate.send(14, ProtocolRoomStatus_14Schema, { HotelID: DEMO_HOTEL_ID });
    // True means no packet 15 came within 200 ms, whether the connection stayed open or was
    // closed.
    expect(await gate.silentFor(200, 15)).toBe(true);
  });

  it("refuses an account before any sign-in, and an account that is not active even with a key", async () => {
    expect((await handshake(demo.userId, 1234)).ack.nAckFlag).toBe(1);
    // This account cannot get a key by signing in, so the state issues one directly. The key
    // itself is right, which leaves the account's status as the ground for refusal.
    const key = bench.service.state.issueAuthKey(inactive.userId, 777);
    expect((await handshake(inactive.userId, key)).ack.nAckFlag).toBe(1);
  });

  it("answers only the heartbeat and the handshake before a handshake passed", async () => {
    const gate = await open("gate");
    gate.send(14, ProtocolRoomStatus_14Schema, { HotelID: DEMO_HOTEL_ID, ClientUserID: demo.userId });
    gate.send(364, ProtocolGetNotice_364Schema, { HotelID: DEMO_HOTEL_ID, ClientUserID: demo.userId });
    gate.send(10, ProtocolHeartPacket_10Schema, { ClientType: 1 });
    // The heartbeat went out last and packets are handled in order, so a reply to 14 or 364 would
    // have come first. Waiting without an ID takes whatever arrives first, and 11 shows both were
    // ignored.
    const first = await gate.next();
    expect(first).toMatchObject({ id: 11 });
    expect(first.payload).toHaveLength(0);
    expect(await gate.silentFor(200)).toBe(true);
  });

  it("leaves gate requests unanswered on the login server and login requests on the gate", async () => {
    const login = await open("login");
    // The key is valid, so only the wrong server can explain the silence. The heartbeat sent after
    // it acts as a marker: its reply must be the first packet back.
    login.send(52, ProtocolHotelUserConnectGate_52Schema, {
      UserID: demo.userId,
      AuthKey: bench.service.state.issueAuthKey(demo.userId),
    });
    login.send(10, ProtocolHeartPacket_10Schema);
    expect((await login.next()).id).toBe(11);

    // This connection has passed its handshake, so request 50 cannot be ignored merely for lack of
    // one.
    const gate = await demoGate();
    gate.send(50, ProtocolHotelUserLoginRequest_50Schema, {
      Phone: utf8(demo.phone),
      strPassword: utf8(demo.password),
    });
    gate.send(10, ProtocolHeartPacket_10Schema);
    expect((await gate.next()).id).toBe(11);
  });

  it("sends the hotel's three notices with the badge switched on", async () => {
    const gate = await demoGate();
    gate.send(364, ProtocolGetNotice_364Schema, {
      ClientUserID: demo.userId,
      HotelID: DEMO_HOTEL_ID,
      ClientType: 1,
    });
    const ack = await gate.reply(365, ProtocolGetNoticeAck_365Schema);
    expect(ack.nAckFlag).toBe(0);
    expect(ack.OpenNotice).toBe(1);
    expect(ack.NoticeInfo).toHaveLength(3);
    for (const n of ack.NoticeInfo) expect(text(n.title) + text(n.strDesc)).toMatch(/[\u4e00-\u9fff]/);
  });
});

describe("room board", () => {
  it("serves the seeded hotel: every status, buildings with their floors, cleaners by name", async () => {
    const ack = await roomBoard(await demoGate());
    expect(ack.nAckFlag).toBe(0);
    expect(ack.RoomInfo.length).toBeGreaterThanOrEqual(50);
    const statuses = ack.RoomInfo.map((r) => r.RoomStatus);
    expect(new Set(statuses)).toEqual(new Set([0, 1, 2, 3, 4, 5]));
    // Together with the check above, which needs status 5 to occur, this allows one to three such
    // rooms.
    expect(statuses.filter((s) => s === 5).length).toBeLessThanOrEqual(3);
    expect(ack.RoomInfo.some((r) => r.RoomUrgent === 1)).toBe(true);
    expect(ack.RoomInfo.some((r) => r.RoomStayOver === 1)).toBe(true);

    const buildings = new Map(ack.BuildInfo.map((b) => [b.BuildID, b.FloorInfo]));
    expect([...buildings.keys()]).not.toContain(1);
    expect(buildings.size).toBeGreaterThanOrEqual(2);
    const cleaners = new Map(ack.WorkerInfo.map((w) => [w.WorkerID, text(w.UserName)]));
    expect(cleaners.size).toBeGreaterThanOrEqual(3);
    for (const name of cleaners.values()) expect(name).toMatch(/^[\u4e00-\u9fff]{2,4}$/);

    for (const room of ack.RoomInfo) {
      // A room whose building is not listed yields undefined here and fails as well, so this
      // covers both the building and the floor. The second argument names the room in the failure
      // message.
      expect(buildings.get(room.BuildID), `room ${text(room.RoomNumber)}`).toContain(room.RoomFloor);
      expect(room.RoomFloor).not.toBe(1);
      expect(text(room.StrRoomType)).not.toBe("");
      // WorkerID 0 means no cleaner is assigned; any other value must be a cleaner the same board
      // lists.
      if (room.WorkerID !== 0) expect(cleaners.has(room.WorkerID)).toBe(true);
    }
    expect(new Set(ack.RoomInfo.map((r) => r.RoomID)).size).toBe(ack.RoomInfo.length);
  });

  it("applies a room change so the next board shows it, and a cancellation undoes it", async () => {
    const gate = await demoGate();
    // Starts from status 1 without a cleaner because the cancellation below sends exactly those
    // values back. The seed must contain such a room, or the test fails on the missing value.
    const before = (await roomBoard(gate)).RoomInfo.find((r) => r.RoomStatus === 1 && r.WorkerID === 0)!;
    // Taken from the board because the service refuses a cleaner who does not work at the hotel.
    const cleaner = (await roomBoard(gate)).WorkerInfo[1].WorkerID;
    const change = {
      ClientUserID: demo.userId,
      HotelID: DEMO_HOTEL_ID,
      RoomID: before.RoomID,
      Status: 2,
      urgent: 1,
      StayOver: 1,
      strDesc: utf8("请更换床单"),
      WorkerID: cleaner,
    };
    gate.send(58, ProtocolModifyRoomState_58Schema, change);
    const ack = await gate.reply(59, ProtocolModifyRoomStateAck_59Schema);
    expect(ack).toMatchObject({ nAckFlag: 0, RoomID: before.RoomID, Status: 2, urgent: 1, StayOver: 1 });

    // The reply only shows what the service says it did; a newly requested board shows that the
    // state really changed.
    const after = (await roomBoard(gate)).RoomInfo.find((r) => r.RoomID === before.RoomID)!;
    expect(after).toMatchObject({ RoomStatus: 2, RoomUrgent: 1, RoomStayOver: 1, WorkerID: cleaner });
    expect(text(after.strMark)).toBe("请更换床单");
    expect(after.RoomNumber).toEqual(before.RoomNumber);

    // A cancellation is the same request 58 with the earlier values. The spread keeps the room and
    // the note, so the note is sent again and is not among the fields checked as undone.
    gate.send(58, ProtocolModifyRoomState_58Schema, {
      ...change,
      Status: 1,
      StayOver: 0,
      urgent: 0,
      WorkerID: 0,
    });
    expect((await gate.reply(59, ProtocolModifyRoomStateAck_59Schema)).nAckFlag).toBe(0);
    const undone = (await roomBoard(gate)).RoomInfo.find((r) => r.RoomID === before.RoomID)!;
    expect(undone).toMatchObject({ RoomStatus: 1, RoomUrgent: 0, RoomStayOver: 0, WorkerID: 0 });
  });

  // Each row overrides one field of the request built below, so the refusal can be pinned on that
  // field. The bytes 0xff and 0xfe never occur in valid UTF-8.
  it.each([
    ["an unknown room", { RoomID: 424242 }],
    ["a hotel that is not the user's", { HotelID: 9999 }],
    ["an unknown status", { Status: 9 }],
    ["an urgent flag other than 0 or 1", { urgent: 2 }],
    ["a cleaner who does not work there", { WorkerID: 123 }],
    ["a note that is not UTF-8", { strDesc: Uint8Array.of(0xff, 0xfe) }],
  ])("refuses %s with 1 and changes nothing", async (_label, override) => {
    const gate = await demoGate();
    const board = await roomBoard(gate);
    const room = board.RoomInfo[0];
    gate.send(58, ProtocolModifyRoomState_58Schema, {
      ClientUserID: demo.userId,
      HotelID: DEMO_HOTEL_ID,
      RoomID: room.RoomID,
      Status: 2,
      urgent: 1,
      StayOver: 0,
      strDesc: utf8("x"),
      WorkerID: 0,
      ...override,
    });
    expect((await gate.reply(59, ProtocolModifyRoomStateAck_59Schema)).nAckFlag).toBe(1);
    // Comparing the whole room list also catches a change that was applied in part or to another
    // room.
    expect((await roomBoard(gate)).RoomInfo).toEqual(board.RoomInfo);
  });

  it("refuses the board of a hotel that is not the user's", async () => {
    const ack = await roomBoard(await demoGate(), 9999);
    expect(ack.nAckFlag).toBe(1);
    expect(ack.RoomInfo).toEqual([]);
  });
});

describe("framing on the wire", () => {
  // Builds the bytes by hand instead of through the client's send, so the tests can split them up
  // or join them with other packets.
  const signInPacket = frame(
    50,
    encode(
      ProtocolHotelUserLoginRequest_50Schema,
      makeRequest(ProtocolHotelUserLoginRequest_50Schema, {
        Phone: utf8(demo.phone),
        strPassword: utf8(demo.password),
      }),
    ),
  );
  const heartbeat = frame(
    10,
    encode(ProtocolHeartPacket_10Schema, makeRequest(ProtocolHeartPacket_10Schema)),
  );

  it("answers requests that arrive one byte at a time", async () => {
    const login = await open("login");
    // Two packets back to back, so the cutter has to keep partial headers and bodies between
    // chunks and also find where the first packet ends.
    const bytes = Uint8Array.from([...heartbeat, ...signInPacket]);
    for (const b of bytes) {
      await login.write(Uint8Array.of(b));
      // without a pause the kernel joins the bytes into one segment again
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    expect((await login.next()).id).toBe(11);
    expect((await login.reply(51, ProtocolHotelUserLoginRequestAck_51Schema)).nAckFlag).toBe(0);
  });

  it("answers several requests of one chunk in order", async () => {
    const login = await open("login");
    await login.write(Uint8Array.from([...heartbeat, ...signInPacket, ...heartbeat]));
    // The awaits in the array run from left to right, so the IDs stand in order of arrival. A
    // heartbeat on each side of the sign-in would expose a reply that overtook another.
    const ids = [(await login.next()).id, (await login.next()).id, (await login.next()).id];
    expect(ids).toEqual([11, 51, 11]);
  });

  // The last two values lie just outside the accepted range: one byte less than the header itself
  // takes up, and one byte more than the longest packet.
  it.each([
    ["0", 0],
    ["15", HEADER_LENGTH - 1],
    ["beyond 64 MiB", MAX_PACKET_LENGTH + 1],
  ])("closes only the socket that announces a total length of %s", async (_label, total) => {
    const broken = await open("gate");
    const other = await open("gate");
    // total replaces the length the header would announce, while the body stays empty.
    const header = frame(10, [], { total });
    // The valid heartbeat shares a write with the broken header. It must still be answered, since
    // complete packets are handled before the bad length ends the connection.
    await broken.write(Uint8Array.from([...heartbeat, ...header]));
    expect((await broken.next()).id).toBe(11);
    await broken.closed;

    // One connection was open before the break and the next is opened after it, so both the
    // existing clients and the listener must have survived.
    await other.write(heartbeat);
    expect((await other.next()).id).toBe(11);
    const fresh = await open("gate");
    await fresh.write(heartbeat);
    expect((await fresh.next()).id).toBe(11);
  });
});

describe("pausing the listeners", () => {
  it("drops every connection and refuses new ones until resumed on the same ports", async () => {
    const gate = await demoGate();
    const ports = [bench.service.loginPort, bench.service.gatePort];
    // Drops the accepted sockets and closes both listeners, so the operating system itself refuses
    // the next connect. Each listener remembers the port it was bound to and binds it again on
    // resuming.
    await bench.service.pauseListening();
    await gate.closed;
    await expect(DemoClient.open(bench.service.host, bench.service.gatePort)).rejects.toThrow(/ECONNREFUSED/);

    await bench.service.resumeListening();
    expect([bench.service.loginPort, bench.service.gatePort]).toEqual(ports);
    const again = await open("gate");
    again.send(10, ProtocolHeartPacket_10Schema);
    expect((await again.next()).id).toBe(11);
    // the handshake is per connection: the new one has to pass it again
    again.send(14, ProtocolRoomStatus_14Schema, { HotelID: DEMO_HOTEL_ID });
    expect(await again.silentFor(200, 15)).toBe(true);
  });
});

describe("closing every connection", () => {
  it("closes each new connection at once while on, on both servers, and serves again when off", async () => {
    // The switch acts once a connection is accepted, so connecting still succeeds and the client
    // then sees the socket close. That differs from a pause, where connecting fails.
    bench.service.setCloseEveryConnection(true);
    for (const server of ["login", "gate"] as const) {
      const client = await open(server);
      await client.closed;
    }
    bench.service.setCloseEveryConnection(false);
    const again = await open("gate");
    again.send(10, ProtocolHeartPacket_10Schema);
    expect((await again.next()).id).toBe(11);
  });
});
