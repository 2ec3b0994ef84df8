/*
 * Pins the exact bytes that requests produce and how replies survive unexpected input. Payloads
 * are built with BinaryWriter where a test needs a wire type that the schema would not write, and
 * are then passed to decode. Reply tests look at the known fields and at $unknown together, since
 * a field that does not fit has to leave its neighbours readable and still be kept. Broken
 * encodings are a separate matter and must throw, with or without such a field beside them.
 */
import { isFieldSet } from "@bufbuild/protobuf";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { describe, expect, it } from "vitest";
import { decode, encode, makeRequest } from "./codec";
import {
  ProtocolGetNoticeAck_365Schema,
  ProtocolHeartPacket_10Schema,
  ProtocolRoomStatusAck_15Schema,
  ProtocolRoomTypeNNameInfoSchema,
  ProtocolSaveRoomTypeName_375Schema,
  ProtocolSaveSelectRoomGroupState_92Schema,
} from "./gen/protocol_pb";

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");
const text = (value: string) => new TextEncoder().encode(value);

/** A ProtocolNoticeInfo entry written by hand, so a test can give a field the wrong wire type. */
function noticeEntry(build: (w: BinaryWriter) => void): Uint8Array {
  const w = new BinaryWriter();
  build(w);
  return w.finish();
}

describe("writing requests", () => {
  it("writes the heartbeat of user 0 as exactly 08 00 10 01", () => {
    const heartbeat = makeRequest(ProtocolHeartPacket_10Schema, { ClientType: 1 });
    // A tag byte is the field number shifted left by three, plus the wire type: 08 is field 1 as
    // varint and 10 is field 2 as varint. The user's 00 is on the wire only because makeRequest
    // sets the field that the caller left out.
    expect(hex(encode(ProtocolHeartPacket_10Schema, heartbeat))).toBe("08001001");
  });

  it("writes fields set to 0 or empty and leaves out fields never set", () => {
    const request = makeRequest(ProtocolSaveRoomTypeName_375Schema);
    // ClientUserID 0, HotelID 0; RoomTypeInfo is repeated and empty, so absent
    expect(hex(encode(ProtocolSaveRoomTypeName_375Schema, request))).toBe("08001000");
  });

  // Protobuf sign-extends a negative int32 to 64 bits, and at seven bits per byte that takes ten
  // bytes. The second value is the lowest int32, so both ends of the negative range are covered.
  it.each([-1, -2147483648])(
    "writes the negative int32 %i as a ten-byte varint and reads it back",
    (value) => {
      const bytes = encode(
        ProtocolHeartPacket_10Schema,
        makeRequest(ProtocolHeartPacket_10Schema, { ClientUserID: value }),
      );
      // tag byte, ten varint bytes, then ClientType's two bytes
      expect(bytes.length).toBe(1 + 10 + 2);
      expect(decode(ProtocolHeartPacket_10Schema, bytes).ClientUserID).toBe(value);
    },
  );

  it("writes repeated int32 unpacked, one tagged entry per element", () => {
    const request = makeRequest(ProtocolSaveSelectRoomGroupState_92Schema, { RoomInfo: [1, 300] });
    // ClientUserID, Action, GroupID (0 each), then tag 4 varint twice
    expect(hex(encode(ProtocolSaveSelectRoomGroupState_92Schema, request))).toBe(
      "080010001800" + "2001" + "20ac02",
    );
  });

  it("fills the singular fields of nested records that the page gives as plain objects", () => {
    const request = makeRequest(ProtocolSaveRoomTypeName_375Schema, { RoomTypeInfo: [{ nRoomType: 3 }] });
    const read = decode(
      ProtocolSaveRoomTypeName_375Schema,
      encode(ProtocolSaveRoomTypeName_375Schema, request),
    );
    const entry = read.RoomTypeInfo[0];
    expect(entry.nRoomType).toBe(3);
    // Presence is asked for rather than the value, because an unset field can read as its default
    // too. It is set after the round trip only if makeRequest filled the nested record and encode
    // wrote the field.
    expect(isFieldSet(entry, ProtocolRoomTypeNNameInfoSchema.field.strRoomType)).toBe(true);
  });
});

describe("reading replies", () => {
  it("reads an empty payload as success with every field zero or empty", () => {
    const reply = decode(ProtocolRoomStatusAck_15Schema, new Uint8Array(0));
    expect(reply.nAckFlag).toBe(0);
    expect(reply.HotelID).toBe(0);
    expect(reply.RoomInfo).toEqual([]);
  });

  it("reads repeated int32 in packed form, also mixed with unpacked entries", () => {
    const w = new BinaryWriter();
    // fork opens a length-delimited block and join puts its byte length in front, so the three
    // numbers share one tag. Elements must come out in wire order, with the unpacked 7 last.
    w.tag(4, WireType.LengthDelimited).fork().int32(1).int32(300).int32(-5).join();
    w.tag(4, WireType.Varint).int32(7);
    expect(decode(ProtocolSaveSelectRoomGroupState_92Schema, w.finish()).RoomInfo).toEqual([1, 300, -5, 7]);
  });

  it("skips a top-level field of the wrong wire type, keeps it as unknown and reads the next field", () => {
    const w = new BinaryWriter();
    w.tag(1, WireType.Varint).int32(0);
    w.tag(2, WireType.LengthDelimited).bytes(text("99")); // OpenNotice is an int32
    // A correct entry after the misfit shows that reading resumes exactly behind the two skipped
    // content bytes.
    w.tag(3, WireType.LengthDelimited).bytes(noticeEntry((e) => e.tag(5, WireType.Varint).int32(42)));
    const reply = decode(ProtocolGetNoticeAck_365Schema, w.finish());
    expect(reply.OpenNotice).toBe(0);
    expect(reply.NoticeInfo.map((n) => n.OrderID)).toEqual([42]);
    // The kept data includes the length prefix, here 2 before the two characters. Encoding writes
    // it straight after the tag, so without the prefix the field would be unreadable.
    expect(reply.$unknown).toEqual([
      { no: 2, wireType: WireType.LengthDelimited, data: Uint8Array.of(2, ...text("99")) },
    ]);
  });

  it("skips a nested field of the wrong wire type in the entry where it occurs only", () => {
    const good = noticeEntry((e) =>
      e.tag(3, WireType.LengthDelimited).bytes(text("ok")).tag(5, WireType.Varint).int32(1),
    );
    const bad = noticeEntry((e) =>
      e
        .tag(3, WireType.Varint) // title is bytes
        .int32(7)
        .tag(4, WireType.LengthDelimited)
        .bytes(text("desc"))
        .tag(5, WireType.Varint)
        .int32(2),
    );
    const w = new BinaryWriter();
    w.tag(3, WireType.LengthDelimited).bytes(good);
    // The bad entry comes second so that its index is 1. Misfits are put back by position in the
    // list, and a wrong index would attach this one to the good entry.
    w.tag(3, WireType.LengthDelimited).bytes(bad);
    w.tag(2, WireType.Varint).int32(1);
    const reply = decode(ProtocolGetNoticeAck_365Schema, w.finish());

    expect(reply.OpenNotice).toBe(1);
    const [first, second] = reply.NoticeInfo;
    expect(first.title).toEqual(text("ok"));
    expect(first.$unknown).toBeUndefined();
    expect(second.title).toEqual(new Uint8Array(0));
    expect(second.strDesc).toEqual(text("desc"));
    expect(second.OrderID).toBe(2);
    expect(second.$unknown).toEqual([{ no: 3, wireType: WireType.Varint, data: Uint8Array.of(7) }]);
  });

  it("keeps fields it does not know through parse and re-encode", () => {
    const w = new BinaryWriter();
    w.tag(1, WireType.Varint).int32(0);
    w.tag(99, WireType.Varint).int32(12345);
    w.tag(50, WireType.LengthDelimited).bytes(text("later"));
    w.tag(3, WireType.LengthDelimited).bytes(
      noticeEntry((e) => e.tag(5, WireType.Varint).int32(8).tag(77, WireType.Bit64).double(1.5)),
    );
    // This misfit sends decode through its rewriting path, which has to copy the unknown fields
    // 99, 50 and the nested 77 unchanged. It is encoded again as fixed32, so the second decode
    // takes the same path.
    w.tag(2, WireType.Bit32).fixed32(9); // misfit: OpenNotice is a varint
    const first = decode(ProtocolGetNoticeAck_365Schema, w.finish());
    const again = decode(ProtocolGetNoticeAck_365Schema, encode(ProtocolGetNoticeAck_365Schema, first));

    expect(again.$unknown).toEqual(first.$unknown);
    // Sorted because unknown fields keep the order of parsing, with the misfits appended after
    // them, and not the order of their numbers.
    expect(again.$unknown?.map((u) => u.no).sort((a, b) => a - b)).toEqual([2, 50, 99]);
    expect(again.NoticeInfo[0].$unknown).toEqual([
      { no: 77, wireType: WireType.Bit64, data: expect.any(Uint8Array) },
    ]);
    expect(again.NoticeInfo[0].OrderID).toBe(8);
  });

  // Built while the describe body runs, since the it.each table below slices it before any test
  // starts.
  const notice = encode(
    ProtocolGetNoticeAck_365Schema,
    makeRequest(ProtocolGetNoticeAck_365Schema, {
      NoticeInfo: [{ title: text("标题"), strDesc: text("描述"), OrderID: 5 }],
    }),
  );

  // 0x1a is field 3, length-delimited, and 0x20 then claims 32 bytes where one follows. In the
  // last case both 0xff bytes have the continuation bit set and the input ends. Tag number 0
  // passes the wire-type scan as an unknown field, so there the error comes from fromBinary.
  it.each([
    ["cut short by one byte", notice.subarray(0, notice.length - 1)],
    ["cut inside a nested record", notice.subarray(0, 10)],
    ["a length beyond the end", Uint8Array.of(0x1a, 0x20, 0x01)],
    ["a field with tag number 0", Uint8Array.of(0x00, 0x01)],
    ["a varint that never ends", Uint8Array.of(0x08, 0xff, 0xff)],
  ])("throws for a payload %s", (_case, payload) => {
    expect(() => decode(ProtocolGetNoticeAck_365Schema, payload)).toThrow();
  });

  it("throws for a broken payload that also holds a misfit field", () => {
    const w = new BinaryWriter();
    w.tag(2, WireType.LengthDelimited).bytes(text("x"));
    const bytes = w.finish();
    // The misfit stands first, so the scan stops at it and never sees the broken tail, where 0x05
    // claims five bytes and one follows. The error therefore has to come from the rewriting step.
    const broken = Uint8Array.of(...bytes, 0x1a, 0x05, 0x01);
    expect(() => decode(ProtocolGetNoticeAck_365Schema, broken)).toThrow();
  });
});
