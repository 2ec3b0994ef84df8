// The "我的" tab's row over real sockets: base information (18) for the signed-in user's hotel,
// with the seeded balance, counts and price template and page addresses on the origin of the
// service's online-service page; refused for another user, company or hotel.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  ProtocolGetBaseInfoAck_19Schema,
  ProtocolGetBaseInfo_18Schema,
  ProtocolHotelUserConnectGateAck_53Schema,
  ProtocolHotelUserConnectGate_52Schema,
} from "../../../src/protocol/gen/protocol_pb";
import { DemoClient } from "../DemoClient";
import { startDemoService, type DemoService } from "../DemoService";
import { DEMO_ACCOUNTS, DEMO_COMPANY_ID, DEMO_HOTEL_ID } from "../seed";
import { DEMO_BALANCES, DEMO_HOTEL_BASES } from "../seed-my";
import { text } from "../handlerCall";

const { demo } = DEMO_ACCOUNTS;

/**
 * Both are created anew for each test, so a test may change the service's state without affecting
 * the next one.
 */
let service: DemoService;
let gate: DemoClient;

beforeEach(async () => {
  // Port 0 lets the system pick free ports, so runs do not collide; the real gate port is then
  // read from the service.
  service = await startDemoService({ loginPort: 0, gatePort: 0 });
  gate = await DemoClient.open(service.host, service.gatePort);
  // Takes the key straight from the state, so no login connection is needed. The handshake must
  // come first, because the base information is answered for the user it established.
  const key = service.state.issueAuthKey(demo.userId);
  gate.send(52, ProtocolHotelUserConnectGate_52Schema, { UserID: demo.userId, AuthKey: key, nclientType: 1 });
  expect((await gate.reply(53, ProtocolHotelUserConnectGateAck_53Schema)).nAckFlag).toBe(0);
});

afterEach(async () => {
  await gate.close();
  await service.close();
});

/**
 * The defaults make a request that is accepted; values is spread last, so a test names only the
 * field it wants to differ.
 */
function baseInfo(values: { CompanyID?: number; HotelID?: number; ClientUserID?: number } = {}) {
  gate.send(18, ProtocolGetBaseInfo_18Schema, {
    CompanyID: DEMO_COMPANY_ID,
    HotelID: DEMO_HOTEL_ID,
    ClientUserID: demo.userId,
    ...values,
  });
  return gate.reply(19, ProtocolGetBaseInfoAck_19Schema);
}

describe("base information", () => {
  it("answers the hotel, the company's balance, the counts and the template", async () => {
    const ack = await baseInfo();
    const hotel = service.state.hotel(DEMO_HOTEL_ID)!;
    // toMatchObject compares just the listed fields; names and page addresses are byte fields and
    // are decoded in their own checks.
    expect(ack).toMatchObject({
      nAckFlag: 0,
      HotelID: DEMO_HOTEL_ID,
      IsMaster: 1,
      balance: DEMO_BALANCES[DEMO_COMPANY_ID],
      PriceTemplateID: DEMO_HOTEL_BASES[DEMO_HOTEL_ID].priceTemplateId,
      // open, chosen, running (2 and 7), finished and unpaid of the seeded orders
      nExtValue: [2, 1, 3, 1],
    });
    expect([text(ack.HotelName), text(ack.HotelAddress), text(ack.HotelPhone)]).toEqual([
      hotel.name,
      hotel.address,
      hotel.phone,
    ]);
  });

  it("sends the help and online-service pages on the origin of the gate's service page", async () => {
    // Changed after the handshake, which works because the handler reads the setting at each
    // request. The path "any.html" must not appear in the results: only the origin is taken over.
    (service.state.gate as { onlineServiceUrl: string }).onlineServiceUrl = "http://127.0.0.1:40123/any.html";
    const ack = await baseInfo();
    expect(text(ack.HelpUrl)).toBe("http://127.0.0.1:40123/UsingTutorials.html#agre1");
    expect(text(ack.OnlineServiceUrl)).toBe("http://127.0.0.1:40123/OnlineService.html");
  });

  // Each case alters a single field of an otherwise accepted request, so the refusal can come only
  // from that field.
  it.each([
    ["another user", { ClientUserID: demo.userId + 1 }],
    ["another company", { CompanyID: DEMO_COMPANY_ID + 1 }],
    ["a hotel of no company of the user", { HotelID: 4242 }],
  ])("refuses %s", async (_label, values) => {
    const ack = await baseInfo(values);
    expect(ack.nAckFlag).not.toBe(0);
    // The refusal leaves the name and the balance unset, and they arrive as the protocol's
    // defaults: no bytes and 0.
    expect(ack.HotelName).toHaveLength(0);
    expect(ack.balance).toBe(0);
  });
});
