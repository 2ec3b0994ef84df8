/*
 * Builds each request in REQUEST_ROUTES with userRequest, takes it through the codec and checks
 * the decoded fields for presence and for the signed-in user's values. The sending tests replace
 * SendPacket on the shared NetRequest, so ID and payload can be compared without a connection. The
 * tests share UserConfig, which is filled before each one and reset afterwards because some of
 * them change nHotelID.
 */
import { isFieldSet, type DescMessage } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { decode, encode } from "../protocol/codec";
import {
  ProtocolGetHotelWords_2042Schema,
  ProtocolGetNotice_364Schema,
  ProtocolHotelUserConnectGate_52Schema,
  ProtocolRoomBaseInfoSchema,
  ProtocolRoomStatusAck_15Schema,
  ProtocolRoomStatus_14Schema,
  ProtocolSaveTemplatePrice_312Schema,
} from "../protocol/gen/protocol_pb";
import { REQUEST_ROUTES } from "../protocol/ids";
import { UserConfig, resetUserStateForTests } from "./UserConfig";
import { NetRequest } from "./NetRequest";
import { encodeRequest, sendRequest, userRequest } from "./requests";

/**
 * The four values differ, so a field filled from the wrong setting fails the comparison.
 */
const USER = 1001;
const COMPANY = 2002;
const HOTEL = 3003;
const CLIENT_TYPE = 5;

/** What the recurring fields must carry in request `id`; undefined for any other field. */
function expected(field: string, id: number): number | undefined {
  if (field === "ClientUserID") return USER;
  if (field === "CompanyID") return COMPANY;
  if (field === "HotelID") return HOTEL;
  // Names are matched exactly as the schemas spell them; a spelling absent here yields undefined
  // and its value goes unchecked.
  if (["ServerID", "sockfd", "contag", "Sockfd", "ConTag", "conTag", "Socckfd", "ConnTag"].includes(field))
    return 0;
  if (["ClientType", "clientType", "nclientType", "AppType"].includes(field)) {
    // Requests 10 and 364 must carry 1 even though UserConfig holds 5.
    return id === 10 || id === 364 ? 1 : CLIENT_TYPE;
  }
  return undefined;
}

/** Page values that put one (empty) record into every repeated record field. */
function oneRecordEach(schema: DescMessage): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const field of schema.fields) {
    // Without an entry the list would be empty, and assertAllSingularSet would have no nested
    // record to check.
    if (field.fieldKind === "list" && field.listKind === "message") values[field.localName] = [{}];
  }
  return values;
}

function assertAllSingularSet(schema: DescMessage, message: Record<string, unknown>, path: string): void {
  for (const field of schema.fields) {
    if (field.fieldKind === "scalar") {
      // Presence is tested, not truthiness: a field holding 0, such as ServerID, must still count
      // as set.
      expect(isFieldSet(message as never, field), `${path}.${field.name}`).toBe(true);
    } else if (field.fieldKind === "list" && field.listKind === "message") {
      for (const entry of message[field.localName] as Record<string, unknown>[]) {
        assertAllSingularSet(field.message, entry, `${path}.${field.name}[]`);
      }
    }
  }
}

beforeEach(() => {
  // Changes the shared object in place, so the code under test reads these values through its own
  // import.
  Object.assign(UserConfig, {
    nUserID: USER,
    nCompanyID: COMPANY,
    nHotelID: HOTEL,
    nClientType: CLIENT_TYPE,
  });
});
afterEach(() => resetUserStateForTests());

describe("userRequest", () => {
  it.each(REQUEST_ROUTES.map((r) => [r.request.name, r] as const))("%s", (_name, { id, request }) => {
    const built = userRequest(request, oneRecordEach(request));
    const bytes = encode(request, built);
    // Checks run on the decoded bytes rather than on the built message, so a field lost in
    // encoding shows up.
    const wire = decode(request, bytes) as unknown as Record<string, unknown>;

    // every singular field reached the wire, nested records' included
    assertAllSingularSet(request, wire, request.name);
    // the recurring fields carry the signed-in user's values
    for (const field of request.fields) {
      const want = expected(field.name, id);
      if (want !== undefined) expect(wire[field.localName], field.name).toBe(want);
    }
    // and the message survives a second trip unchanged
    expect(encode(request, wire as never)).toEqual(bytes);
  });

  it("covers the recurring fields where the protocol has them", () => {
    // Guards the test above against passing emptily: it skips names that expected() does not know,
    // so a renamed field would go unnoticed without these counts.
    const having = (name: string) =>
      REQUEST_ROUTES.filter((r) => r.request.fields.some((f) => f.name === name)).length;
    expect(having("ClientUserID")).toBeGreaterThan(60);
    expect(having("HotelID")).toBeGreaterThan(40);
    expect(having("CompanyID")).toBeGreaterThan(10);
  });

  it("puts the page's values on top of the recurring ones", () => {
    // The page's 77 replaces 3003, while the other recurring fields keep their values.
    const other = userRequest(ProtocolRoomStatus_14Schema, { HotelID: 77 });
    expect([other.HotelID, other.CompanyID, other.ClientUserID, other.ServerID]).toEqual([
      77,
      COMPANY,
      USER,
      0,
    ]);

    const notice = userRequest(ProtocolGetNotice_364Schema, { strExtValue: [new Uint8Array([65])] });
    expect(notice.ClientType).toBe(1);
    expect(notice.strExtValue).toHaveLength(1);
  });

  it("leaves fields that are not recurring to the page", () => {
    // UserID is not ClientUserID, so it stays 0 although nUserID is 1001.
    const gate = userRequest(ProtocolHotelUserConnectGate_52Schema);
    expect([gate.UserID, gate.AuthKey, gate.nclientType]).toEqual([0, 0, CLIENT_TYPE]);
    // A partly filled record is completed: Rmb keeps 12.5 and the fields left out become 0.
    const template = userRequest(ProtocolSaveTemplatePrice_312Schema, { priceInfo: [{ Rmb: 12.5 }] });
    expect(template.priceInfo[0]).toMatchObject({ RoomType: 0, Rmb: 12.5, StayoverRmb: 0, Used: 0 });
  });

  it("reads UserConfig when the request is built", () => {
    const before = userRequest(ProtocolRoomStatus_14Schema);
    // The first message already holds 3003, so only the second one gets 9.
    UserConfig.nHotelID = 9;
    expect([before.HotelID, userRequest(ProtocolRoomStatus_14Schema).HotelID]).toEqual([HOTEL, 9]);
  });
});

describe("sendRequest", () => {
  // The spy sits on the shared connection object and would otherwise stay in place for later
  // tests.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [ProtocolRoomStatus_14Schema, 14],
    [ProtocolHotelUserConnectGate_52Schema, 52],
    [ProtocolSaveTemplatePrice_312Schema, 312],
    [ProtocolGetHotelWords_2042Schema, 2042],
  ] as const)("writes %s under its own protocol ID", (schema, id) => {
    const written: [number, Uint8Array][] = [];
    vi.spyOn(NetRequest.shared(), "SendPacket").mockImplementation(
      (n, payload) => void written.push([n, payload]),
    );
    sendRequest(schema as DescMessage);
    // Comparing the whole list also proves that exactly one packet was written.
    expect(written.map(([n]) => n)).toEqual([id]);
    // the body is the request as userRequest builds it
    expect(written[0][1]).toEqual(encode(schema as DescMessage, userRequest(schema as DescMessage)));
  });

  it("refuses a schema that is no request of the table", () => {
    vi.spyOn(NetRequest.shared(), "SendPacket").mockImplementation(() => {});
    // A reply schema and a nested record schema both throw, and the stub confirms that nothing was
    // written first.
    expect(() => sendRequest(ProtocolRoomStatusAck_15Schema)).toThrow(/not a request/);
    expect(() => encodeRequest(ProtocolRoomBaseInfoSchema)).toThrow(/not a request/);
    expect(NetRequest.shared().SendPacket).not.toHaveBeenCalled();
  });

  it("encodes at once, so values changed before a later write do not reach the wire", () => {
    // The payload is already bytes holding 3003, so setting 9 afterwards cannot alter it.
    const pending = encodeRequest(ProtocolRoomStatus_14Schema);
    UserConfig.nHotelID = 9;
    expect(decode(ProtocolRoomStatus_14Schema, pending.payload).HotelID).toBe(HOTEL);
    expect(pending.id).toBe(14);
  });
});
