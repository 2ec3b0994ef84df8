// The answer to "since" as the client reads it: the messages and the recalls after the number
// asked from, together at most one page.
import { describe, expect, it } from "vitest";
import { parseSince } from "./imWire";

/**
 * A message that parseMessage accepts as it stands. `extra` is spread last, so a case can add or
 * override one field and leave the rest valid; `seq` must be at least 1, as parseMessage refuses
 * 0.
 */
const message = (seq: number, extra: Record<string, unknown> = {}) => ({
  msgId: `m${seq}`,
  seq,
  conversationId: "demo-hotel-1001",
  chatType: "group",
  from: "hotel_20001",
  serverTime: 1,
  hasRead: false,
  hasReadAck: false,
  hasDeliverAck: true,
  body: { type: "text", content: "x" },
  ...extra,
});
/**
 * Sequence numbers run up from `from`: many(25, 30) gives 30 to 54, all below the recallSeq of 99
 * used with it, so each entry is valid by itself.
 */
const many = (n: number, from: number, extra?: Record<string, unknown>) =>
  Array.from({ length: n }, (_, i) => message(from + i, extra));

describe("the answer to since", () => {
  it("reads messages and recalls; a service that numbers no recalls sends none", () => {
    expect(
      parseSince({
        messages: [message(5, { clientId: "local-ab-1" })],
        recalled: [message(2, { recallSeq: 6 })],
        more: true,
      }),
    ).toEqual({
      messages: [message(5, { clientId: "local-ab-1" })],
      recalled: [message(2, { recallSeq: 6 })],
      more: true,
    });
    // Only a missing `recalled` becomes an empty list; any other value that is not an array is
    // refused, as the first case below shows.
    expect(parseSince({ messages: [message(5)], more: false })).toEqual({
      messages: [message(5)],
      recalled: [],
      more: false,
    });
  });

  // Each answer breaks one rule, and a single bad entry refuses the whole answer. In the last case
  // 26 and 25 each fit a page of 50; only their sum, 51, does not.
  it.each([
    ["recalls that are no list", { messages: [], recalled: {}, more: false }],
    ["a recall of no message", { messages: [], recalled: [{ msgId: "m1" }], more: false }],
    [
      "a recall numbered at its message",
      { messages: [], recalled: [message(3, { recallSeq: 3 })], more: false },
    ],
    [
      "a recall number that is no whole number",
      { messages: [], recalled: [message(3, { recallSeq: 3.5 })], more: false },
    ],
    ["a client ID that is no ID", { messages: [message(3, { clientId: "" })], more: false }],
    ["51 changes", { messages: many(26, 1), recalled: many(25, 30, { recallSeq: 99 }), more: true }],
  ])("refuses %s", (_name, answer) => {
    expect(parseSince(answer)).toBeNull();
  });

  it("takes 50 changes, and a recall numbered one above its message", () => {
    const answer = { messages: many(25, 1), recalled: many(25, 30, { recallSeq: 99 }), more: true };
    expect(parseSince(answer)?.recalled).toHaveLength(25);
    expect(
      parseSince({ messages: [], recalled: [message(3, { recallSeq: 4 })], more: false }),
    ).not.toBeNull();
  });
});
