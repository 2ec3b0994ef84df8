// Random and mutated replies for every ID the dispatcher knows, with the real page states of
// the client mounted: whatever arrives, nothing escapes the dispatcher, nothing is left
// unhandled, and the pages keep working.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DescMessage } from "@bufbuild/protobuf";
import * as pb from "../../src/protocol/gen/protocol_pb";
import { encode, makeRequest } from "../../src/protocol/codec";
import { NetRequest } from "../../src/common/NetRequest";
import { PageState } from "../../src/common/PageState";
import { resetUserStateForTests, UserConfig } from "../../src/common/UserConfig";
import { processParsePacket } from "../../src/common/dispatch";
import { DISPATCH_TABLE } from "../../src/common/dispatchTable";
import { setLogSink } from "../../src/common/log";
import { resetPlatformForTests } from "../../src/platform/services";
import { MyNavigationBarState } from "../../src/main/MyNavigationBarState";
import { RoomStatePageState } from "../../src/mobile/RoomState/RoomStatePageState";
import { UserActivePageState } from "../../src/mobile/resgiter/UserActivePageState";
import { UserLoginPageState } from "../../src/mobile/resgiter/UserLoginPageState";
import { FirstMianPageState } from "../../src/mobile/main/FirstMianPageState";
import { MainRoomStatePageState } from "../../src/mobile/main/MainRoomStatePageState";
import { PendingStatePageState } from "../../src/mobile/main/PendingStatePageState";
import { ShowRoomEventLogViewPageState } from "../../src/mobile/main/ShowRoomEventLogViewPageState";
import { LogPageState } from "../../src/mobile/log/LogPageState";
import { CollectWordAddPageState } from "../../src/mobile/RoomState/CollectWordAddPageState";
import { CollectWordPageState } from "../../src/mobile/RoomState/CollectWordPageState";
import { RoomStateInfoPageState } from "../../src/mobile/RoomState/RoomStateInfoPageState";
import { ModifyPasswordPageState } from "../../src/mobile/my/Setting/ModifyPasswordPageState";
import { SettingPageState } from "../../src/mobile/my/Setting/SettingPageState";
import { PhoneSetPageState } from "../../src/mobile/my/PhoneSetPageState";
import { DoGroupRoomPageState } from "../../src/mobile/GroupRoom/DoGroupRoomPageState";
import { GroupRoomEditPageState } from "../../src/mobile/GroupRoom/GroupRoomEditPageState";
import { GroupRoomManagerPageState } from "../../src/mobile/GroupRoom/GroupRoomManagerPageState";
import { MyPageState } from "../../src/mobile/my/MyPageState";
import { MessagePageState } from "../../src/mobile/message/MessagePageState";
import { ForgotPasswordPageState } from "../../src/mobile/resgiter/ForgotPasswordPageState";
import { UserResgiterPageState } from "../../src/mobile/resgiter/UserResgiterPageState";
import { CompanyRegisterPageState } from "../../src/mobile/resgiter/CompanyRegisterPageState";
import { FeedbackPageState } from "../../src/mobile/my/FeedbackPagee/FeedbackPageState";
import { CheckRoomStatePageState } from "../../src/mobile/checkRoom/CheckRoomStatePageState";
import { CheckReworkRoomPageState } from "../../src/mobile/checkRoom/CheckReworkRoomPageState";
import { OrderManagerPageState } from "../../src/mobile/order/OrderManagerPageState";
import { OrderSelectWorkerPageState } from "../../src/mobile/order/OrderSelectWorkerPageState";
import { WorkerAttrIconPageState } from "../../src/mobile/order/WorkerAttrIconPageState";
import { PriceManagerPageState } from "../../src/mobile/price/PriceManagerPageState";
import { CreateOrderPageState } from "../../src/mobile/order/CreateOrderPageState";
import { installRecorders } from "../support/fakes";

/**
 * Reply schemas by protocol ID, collected from the generated module's export names, so a newly
 * generated reply joins the fuzzing without an edit here.
 */
const replySchemas = new Map<number, DescMessage>();
for (const [name, value] of Object.entries(pb)) {
  // ProtocolRoomStatusAck_15Schema, for instance, is filed under 15. Exports that do not end this
  // way are skipped.
  const match = /Ack_(\d+)Schema$/.exec(name);
  if (match) replySchemas.set(Number(match[1]), value as DescMessage);
}
/**
 * IDs 17 and 35 are encoded with the schemas of 67 and 47. An ID without a schema gives undefined,
 * which payloadFor turns into an empty base.
 */
const layoutOf = (id: number) => replySchemas.get(id === 17 ? 67 : id === 35 ? 47 : id);

/**
 * A seeded generator (mulberry32) with 32 bits of state. The same seed replays the same run, which
 * Math.random could not do, so a failing seed can be run again.
 */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    // Math.imul keeps the low 32 bits of the product. A plain multiplication would round them away
    // once it passed 2^53.
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the value unsigned before it is divided by 2^32. The result is at least
    // 0 and below 1, so Math.floor(next() * n) is a valid index for a length of n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A payload: a valid reply with every field set, then cut, flipped or spliced at random. */
function payloadFor(id: number, next: () => number): Uint8Array {
  const schema = layoutOf(id);
  const base = schema ? encode(schema, makeRequest(schema)) : new Uint8Array(0);
  const bytes = Uint8Array.from(base);
  // Each case draws a different number of values from `next`. Changing one case therefore shifts
  // every later ID and payload of a seed.
  switch (Math.floor(next() * 5)) {
    case 0:
      return bytes;
    case 1:
      // The + 1 lets the cut fall anywhere from nothing to the whole reply: for 10 bytes, lengths
      // 0 to 10.
      return bytes.subarray(0, Math.floor(next() * (bytes.length + 1)));
    case 2:
      // The bound is drawn again on each pass. The first pass is certain, a fifth (i = 4) needs a
      // draw above 0.75, and a sixth would need one above 1, so 1 to 5 bytes are overwritten.
      for (let i = 0; i < 1 + next() * 4; i++) {
        if (bytes.length) bytes[Math.floor(next() * bytes.length)] = Math.floor(next() * 256);
      }
      return bytes;
    case 3: {
      // 0 to 63 bytes unrelated to any schema, so an empty payload can come up here too.
      const noise = new Uint8Array(Math.floor(next() * 64));
      for (let i = 0; i < noise.length; i++) noise[i] = Math.floor(next() * 256);
      return noise;
    }
    default: {
      // invalid UTF-8 where texts are expected: a bytes field holding 0xff
      const out = new Uint8Array(bytes.length + 3);
      out.set(bytes);
      // In the protobuf wire format 0x1a is field 3 with a length-delimited value, 0x01 its length
      // and 0xff its single byte, which never occurs in valid UTF-8. Appended last, it leaves the
      // reply before it intact.
      out.set([0x1a, 0x01, 0xff], bytes.length);
      return out;
    }
  }
}

let pages: PageState[] = [];
let restoreSink: (line: string) => void;
let lines: string[] = [];

beforeEach(() => {
  // Comes before the pages are built, so that timers they start are fake and the test decides when
  // they fire.
  vi.useFakeTimers();
  installRecorders();
  resetPlatformForTests();
  lines = [];
  // The sink handed back is kept so that afterEach can reinstall it. Until then each log line
  // lands in `lines`, which the test reads as evidence.
  restoreSink = setLogSink((line) => lines.push(line));
  // Requests the pages make go nowhere, so the only replies are those the test feeds in.
  vi.spyOn(NetRequest.shared(), "SendPacket").mockImplementation(() => {});
  UserConfig.nUserID = 20001;
  UserConfig.nGateConnected = 1;
  // RoomStatePageState must stay second: the test fetches it as pages[1].
  pages = [
    new MyNavigationBarState(),
    new RoomStatePageState(),
    new UserLoginPageState(),
    new UserActivePageState(7),
    new FirstMianPageState(),
    new PendingStatePageState(),
    new MainRoomStatePageState(),
    new ShowRoomEventLogViewPageState({
      strRoomNumber: "3302",
      strEventName: "物品遗留",
      nEventType: 1,
      nLogID: 5,
      nEventID: 6,
    }),
    new LogPageState(),
    new RoomStateInfoPageState(1, "3302"),
    new CollectWordPageState(),
    new CollectWordAddPageState(0, ""),
    new SettingPageState(),
    new ModifyPasswordPageState(),
    new PhoneSetPageState(),
    new GroupRoomManagerPageState(),
    new GroupRoomEditPageState(1, 1, "A组", ""),
    new DoGroupRoomPageState("A组", 1),
    new MyPageState(),
    new MessagePageState([], 0),
    new ForgotPasswordPageState(),
    new UserResgiterPageState(),
    new CompanyRegisterPageState(),
    new FeedbackPageState(),
    new CheckRoomStatePageState(),
    new CheckReworkRoomPageState(6206),
    new OrderManagerPageState(3, "进行中"),
    new OrderSelectWorkerPageState(880001),
    new WorkerAttrIconPageState(),
    new PriceManagerPageState(),
    new CreateOrderPageState(),
  ];
  for (const page of pages) page.attach();
});

afterEach(() => {
  // Pages are disposed while the fake timers, the SendPacket mock and the log sink are still in
  // place, so their clean-up meets the same surroundings as their start.
  for (const page of pages) page.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setLogSink(restoreSink);
  resetUserStateForTests();
});

describe("replies of every known ID, mutated, with the client's pages mounted", () => {
  // Three seeds of 600 packets each, 1,800 in all.
  it.each([1, 2, 3])("seed %i: nothing escapes and the pages stay usable", async (seed) => {
    const next = random(seed);
    const ids = DISPATCH_TABLE.map((row) => row.id);
    for (let round = 0; round < 600; round++) {
      const id = ids[Math.floor(next() * ids.length)];
      expect(() => processParsePacket(id, payloadFor(id, next))).not.toThrow();
      // Rounds 0, 50, ... 550 make twelve steps of 250 ms, 3,000 ms in total, so timers and
      // awaited work run between packets and not only at the end.
      if (round % 50 === 0) await vi.advanceTimersByTimeAsync(250);
    }
    // Lets work still pending after the last packet finish, so that a late failure surfaces inside
    // this test.
    await vi.advanceTimersByTimeAsync(5000);
    // the mutations did reach the handlers: some parsed, some failed and were contained
    expect(lines.some((l) => l.includes("ProtocolRoomStatusAck_15"))).toBe(true);
    // The whole line must match; one with further text is not counted. Together with the check
    // above it keeps the test from passing when payloads never get as far as a handler.
    expect(lines.filter((l) => l === "error ...................").length).toBeGreaterThan(10);
    // the board still takes a good reply after all of that
    const board = pages[1] as RoomStatePageState;
    // The room names building 3, which BuildInfo lists. Its number is given as encoded bytes
    // because the field does not hold a string.
    const good = makeRequest(pb.ProtocolRoomStatusAck_15Schema, {
      nAckFlag: 0,
      BuildInfo: [{ BuildID: 3, FloorInfo: [0, 2] }],
      RoomInfo: [{ RoomID: 1, RoomNumber: new TextEncoder().encode("3201"), BuildID: 3, RoomFloor: 2 }],
    });
    processParsePacket(15, encode(pb.ProtocolRoomStatusAck_15Schema, good));
    expect(board.mounted).toBe(true);
    // Exactly one room: a good reply must replace whatever rooms the mutated ones left in this
    // static list, not add to them.
    expect(RoomStatePageState.RoomList.map((r) => r.strNumber)).toEqual(["3201"]);
  });
});
