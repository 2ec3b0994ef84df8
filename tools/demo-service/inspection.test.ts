// The inspection rows (235, 237, 241) and the feedback row (332) over a real gate connection:
// what the lists say, and what an inspection or a rework leaves on the board and in the room's
// log.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  ProtocolCurrDayRoomCleanFinishedCheckAck_238Schema,
  ProtocolCurrDayRoomCleanFinishedCheck_237Schema,
  ProtocolGetCurrDayRoomCleanFinishedListAck_236Schema,
  ProtocolGetCurrDayRoomCleanFinishedList_235Schema,
  ProtocolGetRoomStateLogAck_65Schema,
  ProtocolGetRoomStateLog_64Schema,
  ProtocolSetRoomReWorkAck_242Schema,
  ProtocolSetRoomReWork_241Schema,
  ProtocolUploadFeedbackAck_333Schema,
  ProtocolUploadFeedback_332Schema,
} from "../../src/protocol/gen/protocol_pb";
import { DemoClient } from "./DemoClient";
import { startDemoService, type DemoService } from "./DemoService";
import { DEMO_ACCOUNTS, DEMO_HOTEL_ID } from "./seed";
import { text, utf8 } from "./handlerCall";

const { demo } = DEMO_ACCOUNTS;

let service: DemoService;
let gate: DemoClient;
let logLines: string[];

// Port 0 lets the system pick free ports, so test runs don't collide with a demo service on its
// usual ones; the client finds the gate through the service object. The log callback collects
// lines in a new array for each test, since some tests search it.
beforeEach(async () => {
  logLines = [];
  service = await startDemoService({ loginPort: 0, gatePort: 0, log: (l) => logLines.push(l) });
  gate = await DemoClient.openGate(service, demo.userId);
});

// The client goes first, so its connection is already closed when the service shuts down.
afterEach(async () => {
  await gate.close();
  await service.close();
});

/**
 * Fetches the list anew over the gate on each call, so a second call within a test shows what a
 * 237 or 241 in between has changed.
 */
async function list() {
  gate.send(235, ProtocolGetCurrDayRoomCleanFinishedList_235Schema, {
    ClientUserID: demo.userId,
    HotelID: DEMO_HOTEL_ID,
  });
  return (await gate.reply(236, ProtocolGetCurrDayRoomCleanFinishedListAck_236Schema)).roomInfo;
}

/**
 * Reads the board straight from the service's memory, which works because the service runs in the
 * test's own process. A number without a room gives undefined, so the test then fails at the
 * property access.
 */
const roomOf = (number: string) => service.state.rooms.find((r) => r.number === number)!;

describe("inspection", () => {
  it("lists the rooms the cleaners finished today as waiting, beside one inspected and one in rework", async () => {
    const rooms = await list();
    // Status 4 is a finished room on the board. Those rooms must be exactly the list's entries
    // that are neither inspected nor in rework; both sides are sorted because the order doesn't
    // matter here.
    const finished = service.state.rooms.filter((r) => r.status === 4).map((r) => r.number);
    const waiting = rooms.filter((r) => r.IsChecked !== 1 && r.IsRework === 0).map((r) => text(r.RoomNumber));
    expect(waiting.sort()).toEqual(finished.sort());
    expect(rooms.filter((r) => r.IsChecked === 1).map((r) => text(r.RoomNumber))).toEqual(["3201"]);
    // Room 3604 is the seed's one rework entry: the inspector's remark sits on the list, while the
    // board has the room at 5, being cleaned again.
    const rework = rooms.find((r) => r.IsRework === 1)!;
    expect([text(rework.RoomNumber), text(rework.Mark), roomOf("3604").status]).toEqual([
      "3604",
      "卫生间地面有水渍",
      5,
    ]);
    const first = rooms.find((r) => text(r.RoomNumber) === "3303")!;
    expect([text(first.WorkerName), text(first.RoomType), text(first.Cleantype)]).toEqual([
      "刘桂兰",
      "标准大床房",
      "退房打扫",
    ]);
  });

  it("237 marks the room inspected once; the board shows it clean", async () => {
    const entry = (await list()).find((r) => text(r.RoomNumber) === "3303")!;
    // Sends the same LogID each time, so calling it twice tests a repeated inspection.
    const check = async () => {
      gate.send(237, ProtocolCurrDayRoomCleanFinishedCheck_237Schema, {
        ClientUserID: demo.userId,
        LogID: entry.LogID,
      });
      return gate.reply(238, ProtocolCurrDayRoomCleanFinishedCheckAck_238Schema);
    };
    expect(await check()).toMatchObject({ nAckFlag: 0, LogID: entry.LogID });
    // A nonzero flag is a refusal: an entry can be inspected only once.
    expect((await check()).nAckFlag).not.toBe(0);
    // Inspection moves the room to 0, vacant and clean, but the entry stays on the list with
    // IsChecked set.
    expect(roomOf("3303").status).toBe(0);
    expect((await list()).find((r) => r.LogID === entry.LogID)!.IsChecked).toBe(1);
  });

  it("241 sends the room back: in rework on the list, being cleaned on the board, in its log", async () => {
    const entry = (await list()).find((r) => text(r.RoomNumber) === "3504")!;
    gate.send(241, ProtocolSetRoomReWork_241Schema, {
      ClientUserID: demo.userId,
      LogID: entry.LogID,
      strMark: utf8("床底有灰"),
      ImageData: [Uint8Array.of(1, 2, 3), Uint8Array.of(4, 5)],
    });
    expect((await gate.reply(242, ProtocolSetRoomReWorkAck_242Schema)).nAckFlag).toBe(0);
    // The log line gives the number of photos and their sizes in bytes: the arrays of three and
    // two bytes sent above become "2 photos (3, 2 bytes)".
    expect(
      logLines.some((l) => l.includes("rework of room 3504") && l.includes("2 photos (3, 2 bytes)")),
    ).toBe(true);
    expect((await list()).find((r) => r.LogID === entry.LogID)).toMatchObject({ IsRework: 1, IsChecked: 0 });
    // The board's note puts "返工：" before the remark, whereas the room's log below keeps "返工" as
    // the class name and the remark alone as its text.
    expect([roomOf("3504").status, roomOf("3504").mark]).toEqual([5, "返工：床底有灰"]);

    gate.send(64, ProtocolGetRoomStateLog_64Schema, {
      ClientUserID: demo.userId,
      HotelID: DEMO_HOTEL_ID,
      RoomID: roomOf("3504").id,
    });
    const logs = await gate.reply(65, ProtocolGetRoomStateLogAck_65Schema);
    // Comparing the whole array also proves that the rework added exactly one entry and that the
    // room had no others.
    expect(logs.StatelogInfo.map((l) => [text(l.ClassName), text(l.strDescText)])).toEqual([
      ["返工", "床底有灰"],
    ]);
  });

  // The byte 0xff never occurs in UTF-8, so the second case fails on decoding its text.
  it.each([
    ["an unknown entry", 1, utf8("x")],
    ["a text that is not UTF-8", 6201, Uint8Array.of(0xff)],
    ["an entry already inspected", 6207, utf8("x")],
  ])("241 for %s is refused and changes nothing", async (_case, LogID, strMark) => {
    gate.send(241, ProtocolSetRoomReWork_241Schema, { ClientUserID: demo.userId, LogID, strMark });
    expect((await gate.reply(242, ProtocolSetRoomReWorkAck_242Schema)).nAckFlag).not.toBe(0);
    // The one entry left in rework is the seed's 3604; a refused request that still took effect
    // would make it two.
    expect((await list()).filter((r) => r.IsRework === 1)).toHaveLength(1);
  });
});

describe("feedback", () => {
  it("keeps what it was sent and logs the photos' count and sizes", async () => {
    gate.send(332, ProtocolUploadFeedback_332Schema, {
      ClientUserID: demo.userId,
      AppType: 1,
      nType: 4,
      strType: utf8("其他"),
      strDesc: utf8("空调噪音大"),
      strDeviceInfo: utf8(" "),
      ImageDataList: [new Uint8Array(10), new Uint8Array(7)],
    });
    expect((await gate.reply(333, ProtocolUploadFeedbackAck_333Schema)).nAckFlag).toBe(0);
    const [kept] = service.state.feedback;
    // The record holds decoded strings under the service's own field names: nType 4 is kept as
    // type, strType as typeText and strDesc as text.
    expect(kept).toMatchObject({ userId: demo.userId, type: 4, typeText: "其他", text: "空调噪音大" });
    expect(kept.photos.map((p) => p.length)).toEqual([10, 7]);
    expect(logLines.some((l) => l.includes("feedback of user 20001: 4 其他, 2 photos (10, 7 bytes)"))).toBe(
      true,
    );
  });

  // The test above has type 4 accepted, so 5 is the first value past it.
  it.each([0, 5])("refuses type %i", async (nType) => {
    gate.send(332, ProtocolUploadFeedback_332Schema, { nType, strDesc: utf8("x") });
    expect((await gate.reply(333, ProtocolUploadFeedbackAck_333Schema)).nAckFlag).not.toBe(0);
    expect(service.state.feedback).toEqual([]);
  });
});
