// The price templates through the real dispatcher: reply 311 into the rows, the default from its
// nExtValue, the checkbox with 314/315, and the editor after which the list is asked again.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { roomPrice } from "../../../test/support/priceFixtures";
import { PageHarness, utf8 } from "../../../test/support/pageHarness";
import { UserConfig } from "../../common/UserConfig";
import {
  ProtocolGetTemplatePriceAck_311Schema,
  ProtocolGetTemplatePrice_310Schema,
  ProtocolSetDefaultPriceTemplateAck_315Schema,
  ProtocolSetDefaultPriceTemplate_314Schema,
} from "../../protocol/gen/protocol_pb";
import { PriceManagerPageState, getCellHeight, getPriceData } from "./PriceManagerPageState";
import { sendingButtonCases } from "../../../test/support/sendingButtons";

const h = new PageHarness();
let page: PriceManagerPageState;

const room = roomPrice;

/**
 * The rows cover three cases: one used room type of two, a use flag of 2, and no room types. Tests
 * can share them because the page builds its own records from each reply.
 */
const templates = [
  {
    PriceID: 3101,
    strName: utf8("标准价格"),
    roomPriceInfo: [room(11, "大床房", 60, 80, 1), room(12, "双床房", 45.5, 30, 0)],
  },
  {
    PriceID: 3102,
    strName: utf8("周末价格"),
    roomPriceInfo: [room(11, "大床房", 70, 90, 1), room(12, "双床房", 50, 35, 2)],
  },
  { PriceID: 3103, strName: utf8("空模版"), roomPriceInfo: [] },
];

/**
 * nExtValue carries the default template's id, and an empty list means the reply names none.
 * MaxRmb is filled in, but the page's records keep only the room type and the lowest price.
 */
function reply311(nExtValue: number[], nAckFlag = 0, priceInfo = templates): void {
  h.reply(311, ProtocolGetTemplatePriceAck_311Schema, {
    nAckFlag,
    priceInfo,
    maxMinPriceInfo: [{ RoomType: 11, MinRmb: 20, MaxRmb: 200 }],
    nExtValue,
  });
}

// The connection flag and the ids are set before the page exists, because it asks for the
// templates by itself on opening, with those ids in the request.
beforeEach(() => {
  h.setUp();
  UserConfig.nGateConnected = 1;
  UserConfig.nUserID = 31;
  UserConfig.nHotelID = 1001;
  page = new PriceManagerPageState();
  page.attach();
});

afterEach(() => {
  page.dispose();
  h.tearDown();
});

describe("templates", () => {
  it("asks for the hotel's templates and ticks the default of the reply", () => {
    expect(h.requests(310, ProtocolGetTemplatePrice_310Schema)).toEqual([
      expect.objectContaining({ ClientUserID: 31, HotelID: 1001 }),
    ]);
    reply311([3102]);
    expect(UserConfig.nPriceTemplateID).toBe(3102);
    expect(page.priceList.map((t) => [t.strName, t.nUsed])).toEqual([
      ["标准价格", 0],
      ["周末价格", 1],
      ["空模版", 0],
    ]);
    expect(page.minPriceList).toEqual([{ nRoomType: 11, dMinRmb: 20 }]);
  });

  // 4242 matches no template of the reply: no row is ticked, but the kept id is not cleared.
  it.each([
    [3101, [1, 0, 0]],
    [4242, [0, 0, 0]],
  ])("without a default in the reply the kept one (%i) is ticked", (kept, ticks) => {
    UserConfig.nPriceTemplateID = kept;
    reply311([]);
    expect([UserConfig.nPriceTemplateID, page.priceList.map((t) => t.nUsed)]).toEqual([kept, ticks]);
  });

  // The first reply sets the state that the next two must leave alone. The last one is accepted by
  // its flag, but 0xff can't occur in UTF-8, so its name fails to decode; its default 3102 must
  // not be taken over either.
  it("a refusal, or a template name that does not decode, keeps the rows and the default", () => {
    reply311([3101]);
    reply311([3102], 1);
    reply311([3102], 0, [{ ...templates[0], strName: new Uint8Array([0xff]) }]);
    expect([UserConfig.nPriceTemplateID, page.priceList.length]).toEqual([3101, 3]);
  });

  it("no templates: an empty list, the lowest prices still kept", () => {
    reply311([], 0, []);
    expect([page.priceList, page.minPriceList.length]).toEqual([[], 1]);
  });

  // Row 1 has a second room type with a flag of 2, which adds neither text nor height: it is as
  // high as row 0 with its single line. Row 2 has no line and stays at 85.
  it.each([
    [0, "大床房: 退60.0元, 续80.0元\n", 105],
    [1, "大床房: 退70.0元, 续90.0元\n", 105],
    [2, "", 85],
  ])("row %i reads %j and is %i high (only Used 1 counts)", (index, text, height) => {
    reply311([3101]);
    const template = page.priceList[index];
    expect([getPriceData(template), getCellHeight(template)]).toEqual([text, height]);
  });

  it("an amount with a fraction shows as it is", () => {
    reply311([3101], 0, [{ ...templates[0], roomPriceInfo: [room(12, "双床房", 45.5, 30, 1)] }]);
    expect(getPriceData(page.priceList[0])).toBe("双床房: 退45.5元, 续30.0元\n");
  });

  // NaN, Infinity and -1 are replaced one by one, so a good price beside a bad one still shows.
  // 1,000,000 is the upper limit and still counts as good.
  it("a price the app would not show reads --", () => {
    const bad = room(12, "双床房", Number.NaN, Number.POSITIVE_INFINITY, 1);
    reply311([3101], 0, [{ ...templates[0], roomPriceInfo: [bad, room(13, "套房", -1, 1_000_000, 1)] }]);
    expect(getPriceData(page.priceList[0])).toBe("双床房: 退--元, 续--元\n套房: 退--元, 续1000000.0元\n");
  });
});

describe("the default", () => {
  // Runs after the outer beforeEach, so the page is already open when the reply arrives.
  beforeEach(() => reply311([3101]));

  it("a tick sends 314 even for the default; the reply moves the ticks", () => {
    page.orderClickFunc(0);
    // The first request needs its reply before the next tap, since the box sends nothing while a
    // choice is under way.
    h.reply(315, ProtocolSetDefaultPriceTemplateAck_315Schema, { nAckFlag: 0, TemplateID: 3101 });
    page.orderClickFunc(2);
    expect(h.requests(314, ProtocolSetDefaultPriceTemplate_314Schema).map((r) => r.TemplateID)).toEqual([
      3101, 3103,
    ]);
    // Row 2 has been tapped but not answered: the tick is still on row 0 and moves only with the
    // reply below.
    expect(page.priceList.map((t) => t.nUsed)).toEqual([1, 0, 0]);
    h.reply(315, ProtocolSetDefaultPriceTemplateAck_315Schema, { nAckFlag: 0, TemplateID: 3103 });
    expect([UserConfig.nPriceTemplateID, page.priceList.map((t) => t.nUsed)]).toEqual([3103, [0, 0, 1]]);
  });

  // Both cases tap row 1 while 3101 is the default. The refusal names 3102, the template asked
  // for, and still moves neither the id nor the tick.
  it.each([
    [1, 3102, 3101, [1, 0, 0]],
    [0, 4242, 3101, [0, 0, 0]],
  ])("reply 315 flag %i for template %i: default %i, ticks %j", (nAckFlag, TemplateID, id, ticks) => {
    page.orderClickFunc(1);
    h.reply(315, ProtocolSetDefaultPriceTemplateAck_315Schema, { nAckFlag, TemplateID });
    expect([UserConfig.nPriceTemplateID, page.priceList.map((t) => t.nUsed)]).toEqual([id, ticks]);
  });
});

describe("the editor", () => {
  // "+" passes the first template, 3101, with mode 0: its rows and prices are the starting values
  // of the new one.
  it.each([
    ["编辑 on row 1", (p: PriceManagerPageState) => p.editPriceFunc(1), 3102, 1],
    ["+", (p: PriceManagerPageState) => p.addPriceFunc(), 3101, 0],
  ])("%s opens the editor on that template and asks again when it closes", async (_, open, id, mode) => {
    reply311([3101]);
    // The promise settles only once the editor has closed, so it is kept here and awaited after
    // the pop; awaiting it at once would never return.
    const closed = open(page);
    const route = h.nav.top()!;
    expect(route.page).toBe("AddNewPriceTemplatePage");
    expect([(route.args!.priceInfo as { nTemplateID: number }).nTemplateID, route.args!.nMode]).toEqual([
      id,
      mode,
    ]);
    expect(route.args!.minPriceList).toBe(page.minPriceList);
    h.nav.pop();
    await closed;
    // One request from opening the page and one from the editor's closing, although nothing was
    // saved.
    expect(h.sentOf(310)).toHaveLength(2);
  });

  // No reply 311 has arrived here, so there is no first template to start from.
  it("+ with no templates opens nothing", async () => {
    await page.addPriceFunc();
    expect(h.nav.stack).toEqual([]);
  });
});

describe("the default box as a button that sends", () => {
  beforeEach(() => reply311([3101]));

  sendingButtonCases(h, [
    {
      name: "默认价格",
      id: 314,
      // Row 2 is not the default, so a tick that moved before the reply would show in kept.
      tap: () => page.orderClickFunc(2),
      running: () => page.choosing.running,
      kept: () => [UserConfig.nPriceTemplateID, page.priceList.map((t) => t.nUsed)],
    },
  ]);
});
