// The rows of the hotels, staff and cleaners, called as the service calls them and checked by
// what the next list answers: a new hotel joins the company with no rooms, an update with "-"
// keeps the stored image, an invitation makes an account to activate, a dismissal ends the
// member's account, the working hours keep only times of the day.
import { beforeEach, describe, expect, it } from "vitest";
import {
  ProtocolCompanyAddNewHotelAck_319Schema,
  ProtocolCompanyAddNewHotel_318Schema,
  ProtocolGetCleanerWorkTimeAck_355Schema,
  ProtocolGetCleanerWorkTime_354Schema,
  ProtocolGetHotelInfoAck_363Schema,
  ProtocolGetHotelInfo_362Schema,
  ProtocolGetHotelListAck_21Schema,
  ProtocolGetHotelList_20Schema,
  ProtocolGetWorkerJobListAck_353Schema,
  ProtocolGetWorkerJobList_352Schema,
  ProtocolHotelUserInviteAck_47Schema,
  ProtocolHotelUserInvite_46Schema,
  ProtocolHotelWorkerDimission_96Schema,
  ProtocolPostionListAck_25Schema,
  ProtocolPostionList_24Schema,
  ProtocolRoomStatusAck_15Schema,
  ProtocolRoomStatus_14Schema,
  ProtocolSetCleanerWorkTimeAck_357Schema,
  ProtocolSetCleanerWorkTime_356Schema,
  ProtocolUpdateHotelLocationAck_361Schema,
  ProtocolUpdateHotelLocation_360Schema,
} from "../../src/protocol/gen/protocol_pb";
import { DemoState } from "./DemoState";
import { callsOn, gateSession, text, utf8 } from "./handlerCall";
import type { Session } from "./handlerTable";
import { DEMO_ACCOUNTS, DEMO_COMPANY_ID, DEMO_HOTEL_ID } from "./seed";

/**
 * The requests below rely on this account being the master: the hotel list is refused to the
 * inactive account.
 */
const USER = DEMO_ACCOUNTS.demo.userId;

let state: DemoState;
let session: Session;

/**
 * The arrow function puts off reading state and session. Both are still unset when this line runs
 * and are replaced before each test, so passing their values here would bind the calls to
 * undefined.
 */
const { call, reply } = callsOn(() => ({ state, session }));

const hotels = () =>
  call(
    20,
    ProtocolGetHotelList_20Schema,
    { CompanyID: DEMO_COMPANY_ID, ClientUserID: USER },
    ProtocolGetHotelListAck_21Schema,
  );

/**
 * The defaults make a request that is accepted, and values replaces single fields of it. A refusal
 * therefore comes from the one field a test changes, such as StarLevel 0.
 */
const newHotel = (values: Record<string, number | Uint8Array> = {}) =>
  call(
    318,
    ProtocolCompanyAddNewHotel_318Schema,
    {
      ClientUserID: USER,
      CompanyID: DEMO_COMPANY_ID,
      HotelName: utf8("滨江店"),
      HotelAddress: utf8("江南大道 1 号"),
      StarLevel: 5,
      HotelType: 5,
      strHotelLat: utf8("30.2"),
      strHotelLon: utf8("120.2"),
      HotelImage: new Uint8Array(10).fill(1),
      ...values,
    },
    ProtocolCompanyAddNewHotelAck_319Schema,
  );

beforeEach(() => {
  // A new state for each test, so a hotel added or a member dismissed in one does not alter the
  // counts in the next.
  state = new DemoState();
  session = gateSession(USER);
});

describe("hotels", () => {
  it("lists the company's two hotels for its master account only", () => {
    expect(hotels().HotelInfo.map((h) => [h.HotelID, h.Status, text(h.StrHXGroupID)])).toEqual([
      [1001, 1, "demo-hotel-1001"],
      [1002, 1, "demo-hotel-1002"],
    ]);
    // Only the session changes user; the request still names USER as ClientUserID. The refusal
    // shows that the session decides.
    session.userId = DEMO_ACCOUNTS.inactive.userId;
    expect(hotels().nAckFlag).toBe(1);
  });

  it("a new hotel is listed at once, with an empty board", () => {
    const ack = newHotel();
    expect(ack.nAckFlag).toBe(0);
    expect(hotels().HotelInfo.map((h) => text(h.HotelName))).toContain("滨江店");
    // The board is asked for with the ID from the reply, so this also proves that the ID is usable
    // at once. No rooms with flag 0 is an empty board, not a refusal.
    const board = call(
      14,
      ProtocolRoomStatus_14Schema,
      { CompanyID: DEMO_COMPANY_ID, HotelID: ack.HotelID, ClientUserID: USER },
      ProtocolRoomStatusAck_15Schema,
    );
    expect([board.nAckFlag, board.RoomInfo.length]).toEqual([0, 0]);
  });

  // Each row spoils one field of an otherwise good request. The 9-byte image sits just under the
  // 10 bytes of the default one, which is accepted.
  it.each([
    ["no name", { HotelName: utf8("") }],
    ["no star", { StarLevel: 0 }],
    ["an unknown type", { HotelType: 9 }],
    ["an image of 9 bytes", { HotelImage: new Uint8Array(9) }],
    ["another company", { CompanyID: 999 }],
  ])("refuses a new hotel with %s", (_what, values) => {
    expect(newHotel(values).nAckFlag).toBe(1);
    // The flag alone would not show that nothing was stored, so the list must still hold the two
    // seeded hotels.
    expect(hotels().HotelInfo).toHaveLength(2);
  });

  it("an update with - keeps the stored image; a new one replaces it", () => {
    // A function and not a value, so that each use asks the service again and sees the latest
    // update.
    const info = () =>
      call(
        362,
        ProtocolGetHotelInfo_362Schema,
        { ClientUserID: USER, HotelID: DEMO_HOTEL_ID },
        ProtocolGetHotelInfoAck_363Schema,
      );
    // Has to be read before the first update, as it is what the "-" case is compared with.
    const before = text(info().HotelImage);
    const update = (image: Uint8Array) =>
      call(
        360,
        ProtocolUpdateHotelLocation_360Schema,
        {
          ClientUserID: USER,
          HotelID: DEMO_HOTEL_ID,
          HotelName: utf8("总店"),
          HotelAddress: utf8("世纪大道"),
          StarLevel: 4,
          HotelType: 3,
          HotelImage: image,
        },
        ProtocolUpdateHotelLocationAck_361Schema,
      ).nAckFlag;
    expect(update(utf8("-"))).toBe(0);
    // The name has to change while the image stays: the update was carried out and left only the
    // image alone.
    expect([text(info().HotelName), text(info().HotelImage)]).toEqual(["总店", before]);
    // Ten bytes that begin as a PNG file does; the stored image must then read as a data URL of
    // that type.
    expect(update(new Uint8Array([0x89, 0x50, 1, 2, 3, 4, 5, 6, 7, 8]))).toBe(0);
    expect(text(info().HotelImage).startsWith("data:image/png;base64,")).toBe(true);
  });
});

describe("staff", () => {
  const members = () =>
    call(
      24,
      ProtocolPostionList_24Schema,
      { CompanyID: DEMO_COMPANY_ID, HotelID: DEMO_HOTEL_ID, ClientUserID: USER },
      ProtocolPostionListAck_25Schema,
    ).PostionInfo.map((m) => [m.UserID, text(m.PostionName)]);
  const invite = (phone: string) =>
    call(
      46,
      ProtocolHotelUserInvite_46Schema,
      {
        UserName: utf8("周保洁"),
        Phone: utf8(phone),
        HotelID: DEMO_HOTEL_ID,
        ClientUserID: USER,
        CompanyID: DEMO_COMPANY_ID,
      },
      ProtocolHotelUserInviteAck_47Schema,
    );

  it("an invitation makes an account waiting for activation with the reply's code", () => {
    const ack = invite("13900000009");
    // Taken from the state directly, since the reply carries the code but not the account's
    // status.
    const account = state.accountByPhone("13900000009");
    expect([ack.nAckFlag, account?.status, account?.invitationCode]).toEqual([
      0,
      "inactive",
      text(ack.Authcode),
    ]);
    // The new account is appended and the list keeps the order of the accounts, so it comes last.
    // It has no position and shows the label for none.
    expect(members().at(-1)).toEqual([account?.userId, "普通员工"]);
    // The first repeat is refused because the phone now belongs to an account, the second number
    // because it has ten digits where eleven are needed.
    expect(invite("13900000009").nAckFlag).toBe(1);
    expect(invite("1390000000").nAckFlag).toBe(1);
  });

  it("a dismissal ends the member's account and takes the member off the list; never one's own", () => {
    // Row 96 has no reply message to decode, so this goes through reply and not call, and the
    // outcome is read from the state and the list.
    const dismiss = (workerId: number) =>
      reply(96, ProtocolHotelWorkerDimission_96Schema, {
        ClientUserID: USER,
        HotelID: DEMO_HOTEL_ID,
        WorkerID: workerId,
      });
    dismiss(DEMO_ACCOUNTS.inactive.userId);
    // Must have no effect: further down USER is still listed, with the position intact.
    dismiss(USER);
    // The account can still be found after the dismissal; only its status has changed.
    expect(state.account(DEMO_ACCOUNTS.inactive.userId)?.status).toBe("cancelled");
    const left = members();
    expect(left).toContainEqual([USER, "店长"]);
    expect(left.map(([id]) => id)).not.toContain(DEMO_ACCOUNTS.inactive.userId);
  });
});

describe("cleaners", () => {
  const hours = () =>
    call(
      354,
      ProtocolGetCleanerWorkTime_354Schema,
      { ClientUserID: USER, HotelID: DEMO_HOTEL_ID },
      ProtocolGetCleanerWorkTimeAck_355Schema,
    );
  const save = (start: string, end: string) =>
    call(
      356,
      ProtocolSetCleanerWorkTime_356Schema,
      {
        ClientUserID: USER,
        HotelID: DEMO_HOTEL_ID,
        DayStartTime: utf8(start),
        DayEndTime: utf8(end),
        NeedUploadFinishImage: 0,
      },
      ProtocolSetCleanerWorkTimeAck_357Schema,
    ).nAckFlag;

  // The first row holds the two ends of a day. The others each break the start: hour 24 does not
  // exist, 9:00 lacks the leading zero, minute 60 is one too many.
  it.each([
    ["00:00", "23:59", 0],
    ["24:00", "18:00", 1],
    ["9:00", "18:00", 1],
    ["09:60", "18:00", 1],
  ])("working hours %s to %s answer %i", (start, end, flag) => {
    expect(save(start, end)).toBe(flag);
    const stored = hours();
    // A new state holds 08:30 to 17:30. The refused rows pair a bad start with a good end, 18:00,
    // so finding 17:30 shows that neither half was stored.
    expect([text(stored.DayStartTime), text(stored.DayEndTime)]).toEqual(
      flag === 0 ? [start, end] : ["08:30", "17:30"],
    );
  });

  it("a cleaner's work record holds the orders worked on or done at the hotel", () => {
    // Only the worker varies. The exact lists below would fail on an order of another worker as
    // well as on a missing one.
    const jobs = (workerId: number) =>
      call(
        352,
        ProtocolGetWorkerJobList_352Schema,
        {
          ClientUserID: USER,
          CompanyID: DEMO_COMPANY_ID,
          HotelID: DEMO_HOTEL_ID,
          WorkerID: workerId,
          OrderType: 1,
          status: 3,
        },
        ProtocolGetWorkerJobListAck_353Schema,
      ).OrderInfo.map((o) => o.OrderID);
    expect(jobs(7001)).toEqual([880002]);
    expect(jobs(7004)).toEqual([880008]);
  });
});
