/*
 * Drives the price template editor's state without its view: steps and ticks change the records, a
 * submission is read back as request 312, and reply 313 is fed in through the harness. Before each
 * test a fresh editor opens in edit mode on a new three-row template, where only room type 11 has
 * a lowest price. The harness must be set up before the editor opens, and the editor is disposed
 * before the harness is torn down. Tests reach the records through page.template, so a value
 * written there is what the next step or submission sees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserConfig } from "../../common/UserConfig";
import {
  ProtocolSaveTemplatePriceAck_313Schema,
  ProtocolSaveTemplatePrice_312Schema,
} from "../../protocol/gen/protocol_pb";
import { PageHarness, text } from "../../../test/support/pageHarness";
import { AddNewPriceTemplatePageState } from "./AddNewPriceTemplatePageState";
import { HotelPriceInfo, MaxMinPriceInfo, RoomPriceInfo } from "./HotelPriceInfo";
import { sendingButtonCases } from "../../../test/support/sendingButtons";

const h = new PageHarness();
/**
 * The editor under test. A test that opens another one assigns it here, so that afterEach disposes
 * the current one.
 */
let page: AddNewPriceTemplatePageState;

function price(nRoomType: number, dRmb: number, dStayoverRmb: number, nUsed: number): RoomPriceInfo {
  return Object.assign(new RoomPriceInfo(), {
    nRoomType,
    StrRoomType: `类型${nRoomType}`,
    dRmb,
    dStayoverRmb,
    nUsed,
  });
}

/**
 * Builds new records on each call, because the editor changes them in place and shared ones would
 * carry stepped prices into the next test. The rows differ on purpose: type 11 has a lowest price,
 * type 12 is unused, and type 99 starts a check-out price below one step.
 */
function template(): HotelPriceInfo {
  return Object.assign(new HotelPriceInfo(), {
    nTemplateID: 3101,
    strName: "标准价格",
    PriceList: [price(11, 10.5, 10, 1), price(12, 30, 25, 0), price(99, 0.5, 3, 1)],
  });
}

/**
 * Types 12 and 99 are absent, so their lowest price falls back to 0.
 */
const MINS = [Object.assign(new MaxMinPriceInfo(), { nRoomType: 11, dMinRmb: 10 })];

function open(mode: number, record = template()): AddNewPriceTemplatePageState {
  const state = new AddNewPriceTemplatePageState(record, mode, MINS);
  state.attach();
  return state;
}

const sent312 = () => h.requests(312, ProtocolSaveTemplatePrice_312Schema);
const reply313 = (nAckFlag: number) => h.reply(313, ProtocolSaveTemplatePriceAck_313Schema, { nAckFlag });
/**
 * Copies the numbers out of the records, so a reading taken before a step does not change with it.
 */
const prices = () => page.template.PriceList.map((p) => [p.dRmb, p.dStayoverRmb]);

beforeEach(() => {
  h.setUp();
  UserConfig.nUserID = 501;
  UserConfig.nHotelID = 33;
  page = open(1);
});

afterEach(() => {
  page.dispose();
  h.tearDown();
});

describe("opening", () => {
  it("edit mode shows the template's name; new mode starts empty on the same rows and sends nothing", () => {
    expect([page.title, page.strName]).toEqual(["编辑价格模版", "标准价格"]);
    // The first editor goes before the second opens, as both use the same state key.
    page.dispose();
    page = open(0);
    expect([page.title, page.strName]).toEqual(["新增价格模版", ""]);
    expect(page.template.PriceList).toHaveLength(3);
    expect(h.sent).toEqual([]);
  });
});

describe("price steps", () => {
  // 10 < 10.5 allows the step to 9.5; 10 < 9.5 is false, so the second tap does nothing. The 500
  // steps up then give 9.5 + 500 = 509.5.
  it("10.5 with minimum 10 steps down to 9.5 and then no further; up has no bound", () => {
    page.AddValue(0, 1);
    expect(page.template.PriceList[0].dRmb).toBe(9.5);
    page.AddValue(0, 1);
    expect(page.template.PriceList[0].dRmb).toBe(9.5);
    for (let i = 0; i < 500; i++) page.AddValue(0, 2);
    expect(page.template.PriceList[0].dRmb).toBe(509.5);
  });

  it("a price equal to its minimum does not step down; the stay-over price shares the minimum", () => {
    page.AddValue(0, 3);
    expect(page.template.PriceList[0].dStayoverRmb).toBe(10);
    page.AddValue(0, 4);
    page.AddValue(0, 3);
    expect(page.template.PriceList[0].dStayoverRmb).toBe(10);
  });

  // The comparison comes before the step and nothing is clamped to the minimum: 11 lands on 10,
  // while 10.5 passes it and lands on 9.5.
  it.each([
    ["below", 9.5, 9.5],
    ["at", 10, 10],
    ["1 above", 11, 10],
    ["0.5 above", 10.5, 9.5],
  ])("a price %s its minimum of 10 (%d) steps down to %d, check-out and stay-over alike", (_, from, to) => {
    const row = page.template.PriceList[0];
    Object.assign(row, { dRmb: from, dStayoverRmb: from });
    page.AddValue(0, 1);
    page.AddValue(0, 3);
    expect([row.dRmb, row.dStayoverRmb]).toEqual([to, to]);
  });

  // With a lowest price of 0 two checks apply. 0.5 is above 0, but 0.5 - 1 = -0.5 is not a usable
  // amount, so it stays; 1 goes to 0, and there 0 < 0 stops the next tap.
  it("a room type without a minimum has 0: down while above 0, but never below 0: 0.5 stays", () => {
    page.AddValue(2, 1);
    expect(page.template.PriceList[2].dRmb).toBe(0.5);
    page.template.PriceList[2].dRmb = 1;
    page.AddValue(2, 1);
    page.AddValue(2, 1);
    expect(page.template.PriceList[2].dRmb).toBe(0);
    expect(page.getRoomMaxMinPrice(99)).toBe(0);
    expect(page.getRoomMaxMinPrice(11)).toBe(10);
  });

  it.each([
    ["a row below 0", -1, 2],
    ["a row past the end", 3, 2],
    ["an unknown step", 0, 5],
    ["step 0", 0, 0],
  ])("%s changes nothing", (_, row, step) => {
    const before = prices();
    const version = page.version;
    page.AddValue(row, step);
    expect(prices()).toEqual(before);
    // Only a missing row returns before setState. Steps 0 and 5 on row 0 still pass through it
    // without matching a branch, so the version is not checked for them.
    if (row < 0 || row >= 3) expect(page.version).toBe(version);
  });

  // A step that would pass the limit is dropped, not shortened: 999,999.5 + 1 is 1,000,000.5, so
  // the price stays at 999,999.5.
  it.each([
    [999_998, 999_999],
    [999_999, 1_000_000],
    [1_000_000, 1_000_000],
    [999_999.5, 999_999.5],
  ])("up from %d goes to %d: never beyond 1000000", (from, to) => {
    const row = page.template.PriceList[1];
    Object.assign(row, { dRmb: from, dStayoverRmb: from });
    page.AddValue(1, 2);
    page.AddValue(1, 4);
    expect([row.dRmb, row.dStayoverRmb]).toEqual([to, to]);
  });

  it("an unused room type can be stepped, and the checkbox toggles its use", () => {
    page.AddValue(1, 4);
    expect(page.template.PriceList[1].dStayoverRmb).toBe(26);
    page.orderClickFunc(1);
    expect(page.template.PriceList[1].nUsed).toBe(1);
    page.orderClickFunc(1);
    expect(page.template.PriceList[1].nUsed).toBe(0);
  });
});

describe("saving", () => {
  it("sends 312 with tags 1/3/4/5 for every room type, used or not, and the name as typed", () => {
    page.setName("  周末 ");
    page.AddValue(0, 2);
    page.submitPriceData();
    const request = sent312()[0];
    expect(request).toMatchObject({ ClientUserID: 501, HotelID: 33, TemplateID: 3101 });
    expect(text(request.TemplateName)).toBe("  周末 ");
    expect(request.priceInfo.map((p) => [p.RoomType, p.Rmb, p.StayoverRmb, p.Used])).toEqual([
      [11, 11.5, 10, 1],
      [12, 30, 25, 0],
      [99, 0.5, 3, 1],
    ]);
    // one room type on the wire: tag 1 varint, tag 3 and 4 doubles, tag 5 varint; no tag 2
    const raw = h.sentOf(312)[0].payload;
    // 0x2a is the tag of a length-delimited field 5, and the byte after it is the entry's length.
    // The search takes the first such byte, so the ids and name before it must not contain one.
    // The entry's 22 bytes are 2 for the room type, 9 for each double with its tag, and 2 for the
    // use flag.
    const entry = raw.slice(raw.indexOf(0x2a) + 2, raw.indexOf(0x2a) + 2 + raw[raw.indexOf(0x2a) + 1]);
    expect([entry[0], entry[2], entry[11], entry[20]]).toEqual([0x08, 0x19, 0x21, 0x28]);
    expect(entry).toHaveLength(22);
  });

  it('an empty name shows "价格模版名称不能为空!" and sends nothing', () => {
    page.setName("");
    page.submitPriceData();
    expect(h.ui.lastDialog()?.text).toBe("价格模版名称不能为空!");
    expect(sent312()).toEqual([]);
  });

  it.each([
    ["NaN", Number.NaN],
    ["Infinity", Number.POSITIVE_INFINITY],
    ["-Infinity", Number.NEGATIVE_INFINITY],
    ["a negative price", -50],
    ["a price beyond 1000000", 1_000_000.5],
  ])("%s from reply 311, used or not, is never sent back: the editor says so", (_, bad) => {
    // Row 1 is an unused room type: the price check covers every row, since every row is sent.
    page.template.PriceList[1].dStayoverRmb = bad;
    page.submitPriceData();
    expect(h.ui.lastDialog()?.text).toBe("价格需在0到1000000元之间，无法保存");
    // A submission that ends without sending must leave the button free.
    expect([sent312(), page.submitting.running]).toEqual([[], false]);
  });

  it("prices of 0 and 1000000 are sent", () => {
    Object.assign(page.template.PriceList[1], { dRmb: 0, dStayoverRmb: 1_000_000 });
    page.submitPriceData();
    expect(sent312()[0].priceInfo[1]).toMatchObject({ Rmb: 0, StayoverRmb: 1_000_000 });
  });

  it("a template without a used room type is still sent", () => {
    for (const p of page.template.PriceList) p.nUsed = 0;
    page.submitPriceData();
    expect(sent312()[0].priceInfo.map((p) => p.Used)).toEqual([0, 0, 0]);
  });

  it("two taps send once; reply 0 closes the editor once", () => {
    void h.nav.push({ page: "AddNewPriceTemplatePage" });
    // The editor closes its own page, so it needs the id of the route just pushed.
    page.navPage = h.nav.topId()!;
    page.submitPriceData();
    page.submitPriceData();
    expect(sent312()).toHaveLength(1);
    reply313(0);
    reply313(0);
    expect(h.nav.history.filter((e) => e.op === "close")).toHaveLength(1);
  });

  // Code 7 has no text, so no dialog appears, yet the submission ends as with the known refusals
  // and the second tap sends again.
  it.each([
    [1, "创建价格模版数量过多。"],
    [2, "请先切换到对应酒店后创建价格模版"],
    [7, undefined],
  ])("reply %i keeps the editor open (%s) and lets it send again", (flag, prompt) => {
    page.submitPriceData();
    reply313(flag);
    expect(h.ui.lastDialog()?.text).toBe(prompt);
    expect(h.nav.history).toEqual([]);
    page.submitPriceData();
    expect(sent312()).toHaveLength(2);
  });

  it("a reply 313 while nothing was sent closes nothing", () => {
    void h.nav.push({ page: "AddNewPriceTemplatePage" });
    page.navPage = h.nav.topId()!;
    reply313(0);
    expect(h.nav.stack).toHaveLength(1);
  });
});

describe("提 交 as a button that sends", () => {
  sendingButtonCases(h, [
    {
      name: "提 交",
      id: 312,
      // A name other than the template's own, so that losing the typed text would show in kept.
      reach: () => page.setName("节假日价格"),
      tap: () => page.submitPriceData(),
      running: () => page.submitting.running,
      kept: () => [page.strName, prices(), h.nav.history.length],
    },
  ]);

  it("a saved reply later than the time-out still closes the editor, once", () => {
    // Fake timers come before the submission, so that its time-out is set on them and can be run
    // forward.
    vi.useFakeTimers();
    try {
      void h.nav.push({ page: "AddNewPriceTemplatePage" });
      page.navPage = h.nav.topId()!;
      page.submitPriceData();
      vi.advanceTimersByTime(10_000);
      expect(page.submitting.running).toBe(false);
      reply313(0);
      reply313(0);
      expect(h.nav.history.filter((e) => e.op === "close")).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
