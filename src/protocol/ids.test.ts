/*
 * Holds the ID table against the generated schemas, which are sorted into requests and replies by
 * their class names alone. The first group checks that requests and reply classes pair off
 * completely, in both directions. The second checks how each received ID is to be read, including
 * those that no request leads to. Counts are written out, so a change in the generated messages
 * fails here until the table and these numbers are brought into line.
 */
import type { DescMessage } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import * as pb from "./gen/protocol_pb";
import { PROTOCOL_PACKAGE, REPLY_IDS, REQUEST_ROUTES, protocolIdOf, replyLayout, requestRoute } from "./ids";

const all = pb.file_protocol.messages;
/**
 * Reply names end in a number too, so they have to be excluded explicitly. Nested records have no
 * trailing number and fall into neither list.
 */
const generatedRequests = all.filter((m) => /_\d+$/.test(m.name) && !/Ack_\d+$/.test(m.name));
const generatedReplies = all.filter((m) => /Ack_\d+$/.test(m.name));
/**
 * Kept in table order, because one comparison below is order-sensitive.
 */
const withoutReplyClass = [10, 54, 96, 316, 326, 328, 375];

describe("the request table", () => {
  it("holds every generated request schema exactly once, and nothing else", () => {
    expect(generatedRequests).toHaveLength(79);
    const listed = REQUEST_ROUTES.map((r) => r.request.typeName);
    expect(new Set(listed).size).toBe(listed.length);
    expect([...listed].sort()).toEqual(generatedRequests.map((m) => m.typeName).sort());
  });

  it("pairs each request with the class named after it with Ack and the next ID", () => {
    for (const route of REQUEST_ROUTES) {
      if (withoutReplyClass.includes(route.id)) {
        expect(route.reply, route.request.name).toBeNull();
        continue;
      }
      // For example, ProtocolRoomStatus_14 must lead to ProtocolRoomStatusAck_15. The second
      // argument names the request when the check fails.
      expect(route.reply?.name, route.request.name).toBe(
        route.request.name.replace(/_\d+$/, `Ack_${route.id + 1}`),
      );
      expect(route.replyId).toBe(route.id + 1);
    }
    // The loop visits only IDs in the table; this also catches a listed ID that the table does not
    // hold.
    expect(REQUEST_ROUTES.filter((r) => r.reply === null).map((r) => r.id)).toEqual(withoutReplyClass);
  });

  it("uses every generated reply class as the reply of exactly one request", () => {
    const used = REQUEST_ROUTES.flatMap((r) => (r.reply ? [r.reply.typeName] : []));
    // 79 requests less the 7 without a reply class.
    expect(generatedReplies).toHaveLength(72);
    expect([...used].sort()).toEqual(generatedReplies.map((m) => m.typeName).sort());
  });

  it("gives requests even IDs except the odd ones of the service", () => {
    const odd = REQUEST_ROUTES.filter((r) => r.id % 2 === 1).map((r) => r.id);
    expect(odd).toEqual([233, 235, 237, 241, 369, 371, 373, 375]);
    expect(requestRoute(375)?.replyId).toBeNull();
  });

  it("qualifies every message with the protocol package", () => {
    expect(all.every((m: DescMessage) => m.typeName === `${PROTOCOL_PACKAGE}.${m.name}`)).toBe(true);
  });

  it("reads the ID from the class name and refuses nested records", () => {
    expect(protocolIdOf(pb.ProtocolHotePayOrder_300Schema)).toBe(300);
    expect(protocolIdOf(pb.ProtocolGetHotelWordsAck_2043Schema)).toBe(2043);
    expect(() => protocolIdOf(pb.ProtocolNoticeInfoSchema)).toThrow(/nested record/);
    // 11 is the heartbeat's reply ID, and reply IDs are not accepted as requests.
    expect(requestRoute(11)).toBeUndefined();
  });
});

describe("received IDs", () => {
  it.each([11, 55, 97, 317, 327, 329])("%i is handled without parsing", (id) => {
    expect(replyLayout(id)).toEqual({ kind: "unparsed" });
  });

  // No request has ID 16 or 34, so 17 and 35 get their layouts from the borrowed map; 15 and 234
  // follow from their requests.
  it.each([
    [17, pb.ProtocolGetSystemLogAck_67Schema],
    [35, pb.ProtocolHotelUserInviteAck_47Schema],
    [15, pb.ProtocolRoomStatusAck_15Schema],
    [234, pb.ProtocolGetFinishedOrderDataInfoAck_234Schema],
  ])("%i is read as its layout", (id, schema) => {
    expect(replyLayout(id)).toEqual({ kind: "message", schema });
  });

  it("ignores 37 and knows no other ID", () => {
    expect(replyLayout(37)).toEqual({ kind: "ignored" });
    // Message replies, unparsed IDs, then 17, 35 and 37. The IDs are map keys, so the sum holds
    // only while the three groups do not overlap.
    expect(REPLY_IDS).toHaveLength(72 + 6 + 3);
    // 10 and 12 are request IDs, and 376 would be the reply to 375, which gets none.
    for (const id of [10, 12, 36, 376, 2048, 0]) expect(replyLayout(id), String(id)).toBeUndefined();
  });
});
