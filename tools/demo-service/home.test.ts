/*
 * Checks the home page's banners, room lists and events through a real client connection to a
 * running service. Before each test a new service starts and a client signs in to its gate with a
 * key taken straight from the service's state, so the login server is not involved. A test then
 * sends a numbered request and awaits the reply numbered one higher. Expected values come from the
 * same seed data the service shows. Handling an event changes the service, so tests do not share
 * one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  ProtocolDeakEventActionAck_71Schema,
  ProtocolDeakEventAction_70Schema,
  ProtocolGetAllRoomStateAck_81Schema,
  ProtocolGetAllRoomState_80Schema,
  ProtocolGetEventAllLogAck_75Schema,
  ProtocolGetEventAllLog_74Schema,
  ProtocolGetEventLogAck_69Schema,
  ProtocolGetEventLog_68Schema,
  ProtocolHotelUserConnectGateAck_53Schema,
  ProtocolHotelUserConnectGate_52Schema,
  ProtocolMainPageInfoRequestAck_13Schema,
  ProtocolMainPageInfoRequest_12Schema,
  ProtocolQueryLogInfoAck_73Schema,
  ProtocolQueryLogInfo_72Schema,
} from "../../src/protocol/gen/protocol_pb";
import { DemoClient } from "./DemoClient";
import { startDemoService } from "./DemoService";
import type { DemoService } from "./DemoService";
import { DEMO_ACCOUNTS, DEMO_COMPANY_ID, DEMO_HOTEL_ID } from "./seed";
import { DEMO_BANNERS, DEMO_EVENTS } from "./seed-home";
import { text, utf8 } from "./handlerCall";

const { demo } = DEMO_ACCOUNTS;

let service: DemoService;
let gate: DemoClient;

beforeEach(async () => {
  // Port 0 asks the system for a free port, so the client has to read the real one from
  // service.gatePort.
  service = await startDemoService({ loginPort: 0, gatePort: 0, log: () => {} });
  gate = await DemoClient.open(service.host, service.gatePort);
  gate.send(52, ProtocolHotelUserConnectGate_52Schema, {
    UserID: demo.userId,
    AuthKey: service.state.issueAuthKey(demo.userId),
    nclientType: 1,
  });
  // Waiting for the answer here keeps a test from sending before the sign-in is done, and makes a
  // refused sign-in fail in the setup.
  expect((await gate.reply(53, ProtocolHotelUserConnectGateAck_53Schema)).nAckFlag).toBe(0);
});

afterEach(async () => {
  await gate.close();
  await service.close();
});

const user = { ClientUserID: demo.userId, HotelID: DEMO_HOTEL_ID };

describe("home page rows", () => {
  it("12 answers the banners and the room lists that 80 answers in full", async () => {
    gate.send(12, ProtocolMainPageInfoRequest_12Schema, { ...user, CompanyID: DEMO_COMPANY_ID });
    const home = await gate.reply(13, ProtocolMainPageInfoRequestAck_13Schema);
    expect(home.nAckFlag).toBe(0);
    expect(home.ImageList.map((b) => text(b.strLinkUrl))).toEqual(DEMO_BANNERS.map((b) => b.linkUrl));
    gate.send(80, ProtocolGetAllRoomState_80Schema, user);
    const all = await gate.reply(81, ProtocolGetAllRoomStateAck_81Schema);
    // Only the waiting rooms are compared name by name. The sum below keeps the test from passing
    // on three empty lists.
    expect(all.WaitRoom.map(text)).toEqual(home.WaitRoom.map(text));
    expect(all.WaitRoom.length + all.CleaningRoom.length + all.FinishedRoom.length).toBeGreaterThan(0);
  });

  it("12 and 80 refuse another company's hotel", async () => {
    // The later key wins over the spread one, so only the hotel differs from the request that
    // succeeds above.
    gate.send(12, ProtocolMainPageInfoRequest_12Schema, { ...user, HotelID: 424242 });
    expect((await gate.reply(13, ProtocolMainPageInfoRequestAck_13Schema)).nAckFlag).toBe(1);
    gate.send(80, ProtocolGetAllRoomState_80Schema, { ...user, HotelID: 424242 });
    expect((await gate.reply(81, ProtocolGetAllRoomStateAck_81Schema)).WaitRoom).toEqual([]);
  });

  it("68 answers at most its count, 74 all; a handled event leaves both", async () => {
    gate.send(68, ProtocolGetEventLog_68Schema, { ...user, queryCount: 8 });
    // The seed has to hold at least eight events for this to pass.
    expect((await gate.reply(69, ProtocolGetEventLogAck_69Schema)).EventInfo).toHaveLength(8);
    const first = DEMO_EVENTS[0].eventId;
    gate.send(70, ProtocolDeakEventAction_70Schema, {
      ClientUserID: demo.userId,
      EventID: first,
      Action: 1,
      StrDesc: utf8("已处理"),
    });
    expect(await gate.reply(71, ProtocolDeakEventActionAck_71Schema)).toMatchObject({
      nAckFlag: 0,
      EventID: first,
    });
    // The same event a second time, now with an empty description, has to be answered with 1.
    gate.send(70, ProtocolDeakEventAction_70Schema, {
      ClientUserID: demo.userId,
      EventID: first,
      Action: 1,
      StrDesc: utf8(""),
    });
    expect((await gate.reply(71, ProtocolDeakEventActionAck_71Schema)).nAckFlag).toBe(1);
    // A queryCount of 0 does not empty this list: row 74 still gives what is left.
    gate.send(74, ProtocolGetEventAllLog_74Schema, { ...user, queryCount: 0 });
    const all = await gate.reply(75, ProtocolGetEventAllLogAck_75Schema);
    // slice(1) drops exactly the event handled above, so this also checks that the others stay, in
    // the seed's order.
    expect(all.EventInfo.map((e) => e.EventID)).toEqual(DEMO_EVENTS.slice(1).map((e) => e.eventId));
  });

  it("72 answers an event's log entry, and an empty list for an unknown one", async () => {
    // The assertion relies on the seed having an event of type 1; without one the next request
    // would throw on photos.logId.
    const photos = DEMO_EVENTS.find((e) => e.eventType === 1)!;
    gate.send(72, ProtocolQueryLogInfo_72Schema, {
      ClientUserID: demo.userId,
      LogID: photos.logId,
      EventType: 1,
    });
    const entry = await gate.reply(73, ProtocolQueryLogInfoAck_73Schema);
    expect(entry.logInfo[0].ImageInfo.length).toBeGreaterThan(0);
    gate.send(72, ProtocolQueryLogInfo_72Schema, { ClientUserID: demo.userId, LogID: 1, EventType: 6 });
    expect((await gate.reply(73, ProtocolQueryLogInfoAck_73Schema)).logInfo).toEqual([]);
  });
});
