// The new order form through the real dispatcher: 310/311 with the preselected template and the
// minimum choices, 84/85 with the groups, the typed-code confirmation, request 32 and reply 33.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { roomPrice } from "../../../test/support/priceFixtures";
import { PageHarness, text, utf8 } from "../../../test/support/pageHarness";
import { RANDOM_CODE_INPUT } from "../../common/RandomCodeDialog";
import { UserConfig } from "../../common/UserConfig";
import {
  ProtocolCreateOrderAck_33Schema,
  ProtocolCreateOrder_32Schema,
  ProtocolGetRoomGroupAck_85Schema,
  ProtocolGetTemplatePriceAck_311Schema,
  ProtocolGetTemplatePrice_310Schema,
} from "../../protocol/gen/protocol_pb";
import { CreateOrderPageState, pickerPriceText } from "./CreateOrderPageState";
import { sendingButtonCases } from "../../../test/support/sendingButtons";

/**
 * Takes the order form from loading through confirmation to the reply, with the harness standing
 * in for service, dialogs, wheels and navigation. The reply helpers feed templates and groups,
 * chooseMinimum and submitWith perform the two steps an order needs, and sent32 reads back what
 * was sent. The order matters: templates must arrive before a minimum can be chosen, and a minimum
 * must be chosen before submitting opens the code dialog. The form also reads and writes
 * UserConfig.nPriceTemplateID, so the setup resets it for each test.
 */
const h = new PageHarness();
let page: CreateOrderPageState;

const room = roomPrice;

/**
 * The last argument of room marks whether the template uses that room. Template 3101 has 1 and 0
 * and so lists only 大床房; 3102 has 1 and 1 and lists both. The differing lists let a test see which
 * template is chosen.
 */
function reply311(nAckFlag = 0, dMinRmb = [50, 80.5]): void {
  h.reply(311, ProtocolGetTemplatePriceAck_311Schema, {
    nAckFlag,
    priceInfo: [
      {
        PriceID: 3101,
        strName: utf8("标准价格"),
        roomPriceInfo: [room(11, "大床房", 35, 25, 1), room(12, "双床房", 38, 28, 0)],
      },
      {
        PriceID: 3102,
        strName: utf8("周末价格"),
        roomPriceInfo: [room(11, "大床房", 40, 30, 1), room(12, "双床房", 43, 32, 1)],
      },
    ],
    dMinRmb,
  });
}

/**
 * The flag is 1 on purpose: the groups are expected to be taken even with a flag that makes reply
 * 311 a refusal.
 */
function reply85(groups: [number, string][]): void {
  h.reply(85, ProtocolGetRoomGroupAck_85Schema, {
    nAckFlag: 1,
    RoomGroupInfo: groups.map(([nGroupID, name], i) => ({
      nGroupID,
      nGroupNumber: i + 1,
      strGroupName: utf8(name),
      WorkerID: 0,
      WorkerName: utf8(""),
    })),
  });
}

async function chooseMinimum(index: number): Promise<void> {
  // Not awaited, because the picker's promise stays open until the wheel is answered on the next
  // line.
  void page.showMinCostPickerDialog();
  h.ui.wheels.at(-1)!.answer(index);
  await h.flush();
}

/** Submits and answers the typed code with `typed` (the code itself when undefined). */
async function submitWith(typed?: string): Promise<void> {
  // Multiplied by 1,000,000 this gives 4242.5. The half keeps the value away from a whole number,
  // where floating-point rounding could turn the code into 4241.
  vi.spyOn(Math, "random").mockReturnValue((4242 + 0.5) / 1_000_000);
  page.submit();
  h.ui.lastDialog()!.tap("确定", { [RANDOM_CODE_INPUT]: typed ?? "4242" });
  await h.flush();
}

/**
 * A function rather than a value, so each call sees the requests sent up to that moment.
 */
const sent32 = () => h.requests(32, ProtocolCreateOrder_32Schema);

beforeEach(() => {
  h.setUp();
  // Only Date is replaced; real timers keep running, so flushing pending work is not held up by a
  // stopped clock.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so this is 17 May 2024, 09:30, and the form's default day is 18 May.
  vi.setSystemTime(new Date(2024, 4, 17, 9, 30, 0));
  UserConfig.nGateConnected = 1;
  UserConfig.nUserID = 31;
  UserConfig.nCompanyID = 501;
  UserConfig.nHotelID = 1001;
  UserConfig.nPriceTemplateID = 3101;
  // Opened through the harness with a route, so the form stands on the navigation stack above
  // another page and closing it can be observed.
  page = h.open(new CreateOrderPageState(), { page: "CreateOrderPage" });
});

afterEach(() => {
  page.dispose();
  vi.useRealTimers();
  h.tearDown();
});

describe("loading", () => {
  it("asks for the templates, and for the groups only after them", () => {
    expect(h.requests(310, ProtocolGetTemplatePrice_310Schema)).toEqual([
      expect.objectContaining({ ClientUserID: 31, HotelID: 1001 }),
    ]);
    // Nothing but 310 may be out yet; request 84 follows only once reply 311 has been accepted.
    expect(h.sentIds()).toEqual([310]);
    reply311();
    expect(h.sentIds()).toEqual([310, 84]);
  });

  it("preselects the current template with exactly its used rooms", () => {
    reply311();
    expect([page.strPriceName, page.priceNameList, page.roomPriceList.map((r) => r.StrRoomType)]).toEqual([
      "标准价格",
      ["标准价格", "周末价格"],
      ["大床房"],
    ]);
  });

  it("without a matching template nothing is chosen and no rooms are listed", () => {
    // No template in the reply has this ID, so there is nothing to preselect and no room list to
    // show.
    UserConfig.nPriceTemplateID = 9999;
    reply311();
    expect([page.strPriceName, page.roomPriceList]).toEqual([null, []]);
  });

  it("a refused reply 311 changes nothing, asks no groups and offers no minimum", async () => {
    reply311(1);
    expect([page.priceNameList, h.sentIds()]).toEqual([[], [310]]);
    // This can be awaited directly: without amounts no wheel opens, so there is no answer to wait
    // for.
    await page.showMinCostPickerDialog();
    expect(h.ui.wheels).toEqual([]);
  });

  // Amounts from 0 to 1,000,000 inclusive are kept and written with one decimal. NaN, infinity,
  // negative and larger values are dropped one by one, so the last row still offers its 50.
  it.each([
    [[50, 80.5], '["50.0","80.5"]'],
    [[100], '["100.0"]'],
    [[], "[]"],
    [[0, 1_000_000], '["0.0","1000000.0"]'],
    [[Number.NaN, 50, Number.POSITIVE_INFINITY, -0.01, 1e308, 1_000_000.01], '["50.0"]'],
  ])("minimum amounts %j are offered as %s", (amounts, json) => {
    expect(pickerPriceText(amounts)).toBe(json);
  });

  it("a group reply is taken whatever its flag; none means no group row", () => {
    reply311();
    // An empty group list is a normal answer and leaves no names; the later reply then replaces
    // it.
    reply85([]);
    expect(page.groupNameList).toEqual([]);
    reply85([
      [9001, "A组"],
      [9002, "B组"],
    ]);
    expect(page.groupNameList).toEqual(["A组", "B组"]);
  });
});

describe("the form", () => {
  beforeEach(() => reply311());

  it("starts at tomorrow 10:00", () => {
    expect([page.orderDate.getFullYear(), page.orderDate.getMonth(), page.orderDate.getDate()]).toEqual([
      2024, 4, 18,
    ]);
    expect(page.orderTimeOfDay).toEqual({ hour: 10, minute: 0 });
  });

  it("choosing a template makes it current at once and lists its used rooms", () => {
    // The choice is written to UserConfig straight away, not on submitting, so it holds even if no
    // order is sent.
    page.choosePriceName("周末价格");
    expect([UserConfig.nPriceTemplateID, page.roomPriceList.map((r) => r.StrRoomType)]).toEqual([
      3102,
      ["大床房", "双床房"],
    ]);
  });

  it("the minimum wheel is titled 保底金额￥ and its choice fills the field", async () => {
    await chooseMinimum(1);
    expect(h.ui.wheels[0].options).toEqual(
      expect.objectContaining({ title: "保底金额￥", items: ["50.0", "80.5"] }),
    );
    expect(page.priceTxt).toBe("80.5");
    void page.showMinCostPickerDialog();
    // Null stands for closing the wheel without a choice; the amount picked before must survive
    // it.
    h.ui.wheels.at(-1)!.answer(null);
    await h.flush();
    expect(page.priceTxt).toBe("80.5");
  });

  // The table holds functions that read the page, not values, because the page does not exist
  // until the setup runs, after the table has been built. Month 5 in the expected date is June.
  it.each([
    ["date", "2024-06-01", () => [page.orderDate.getMonth(), page.orderDate.getDate()], [5, 1]],
    ["time", "14:35", () => page.orderTimeOfDay, { hour: 14, minute: 35 }],
  ])(
    "the %s sheet's pick replaces the value; closing without one keeps it",
    async (mode, picked, read, after) => {
      const pick = mode === "date" ? () => page._showDatePicker() : () => page._showTimePicker();
      const before = read();
      let shown = pick();
      expect(h.nav.top()).toEqual(expect.objectContaining({ page: "DateTimeSheet", presentation: "sheet" }));
      // Closing the sheet with undefined must leave the value alone; only the second round returns
      // a picked text.
      h.nav.pop(undefined);
      await shown;
      expect(read()).toEqual(before);
      shown = pick();
      h.nav.pop(picked);
      await shown;
      expect(read()).toEqual(after);
    },
  );
});

describe("submitting", () => {
  beforeEach(() => reply311());

  it("an empty minimum shows 请选择订单当日的保底金额 and sends nothing", () => {
    // No minimum has been chosen here, so submit stops at a notice with a single button instead of
    // asking for the code.
    page.submit();
    const dialog = h.ui.lastDialog()!;
    expect([dialog.text, dialog.options.buttons]).toEqual(["请选择订单当日的保底金额", ["关闭"]]);
    expect(sent32()).toEqual([]);
  });

  it("the confirmation names the order time; a wrong code keeps it open and sends nothing", async () => {
    await chooseMinimum(0);
    // 424 is the beginning of the real code 4242, so this also shows that a partial match is not
    // accepted.
    await submitWith("424");
    const dialog = h.ui.lastDialog()!;
    expect([dialog.options.title, dialog.text]).toEqual([
      "创建订单",
      "创建 2024-05-18 10:00:00 订单\n4  2  4  2\n提示: 保底金额少会影响接单成功率",
    ]);
    expect([dialog.open, sent32()]).toEqual([true, []]);
  });

  it("the code sends 32 once with the order's values and shows 创建中...", async () => {
    await chooseMinimum(0);
    await submitWith();
    // The first order is still unanswered, so this second submit must not add another request; the
    // list below has exactly one.
    page.submit();
    expect(sent32()).toEqual([
      expect.objectContaining({
        CompanyID: 501,
        HotelID: 1001,
        ClientUserID: 31,
        RoomGroupID: 0,
        daytime: new Date(2024, 4, 18, 10, 0, 0).getTime() / 1000,
        PriceTemplateID: 3101,
        OrderType: 0,
        nExtValue: [],
      }),
    ]);
    const request = sent32()[0];
    expect([text(request.OrderTime), request.strExtValue.map(text)]).toEqual([
      "2024-05-18 10:00:00",
      ["50.0"],
    ]);
    expect(h.ui.busyText).toBe("创建中...");
  });

  // Without groups the ID is 0. The drop-down reports only a name, so with two groups called 同名
  // the first one, 9001, is sent.
  it.each([
    [[], null, 0],
    [
      [
        [9001, "A组"],
        [9002, "B组"],
      ],
      "B组",
      9002,
    ],
    [
      [
        [9001, "同名"],
        [9002, "同名"],
      ],
      "同名",
      9001,
    ],
  ] as [[number, string][], string | null, number][])(
    "groups %j with %j chosen send group %i",
    async (groups, name, id) => {
      reply85(groups);
      if (name !== null) page.chooseGroupName(name);
      await chooseMinimum(0);
      await submitWith();
      expect(sent32()[0].RoomGroupID).toBe(id);
    },
  );

  it("a current template that reply 311 does not list is sent as it is; the service's refusal shows", async () => {
    // The ID 7777 is in no template of the reply. The form shows no choice, yet the request takes
    // the current ID from UserConfig, and the refusal comes from the service.
    UserConfig.nPriceTemplateID = 7777;
    reply311();
    expect([page.strPriceName, page.roomPriceList]).toEqual([null, []]);
    await chooseMinimum(0);
    await submitWith();
    expect(sent32().map((r) => r.PriceTemplateID)).toEqual([7777]);
    h.reply(33, ProtocolCreateOrderAck_33Schema, { nAckFlag: 1, strText: utf8("请选择价格模版") });
    expect(h.ui.lastDialog()!.text).toBe("请选择价格模版");
    // Choosing a listed template replaces the current ID, so the retry carries 3102 and the form
    // was not blocked by the refusal.
    page.choosePriceName("周末价格");
    await submitWith();
    expect(sent32().map((r) => r.PriceTemplateID)).toEqual([7777, 3102]);
  });

  // These two codes decide the outcome alone: 0 closes the form and 2 has a fixed message.
  // Undecodable text would stop the handling if it were read first.
  it.each([[0], [2]])(
    "reply 33 code %i does not read its text: bytes that are not UTF-8 change nothing",
    async (nAckFlag) => {
      await chooseMinimum(0);
      await submitWith();
      h.reply(33, ProtocolCreateOrderAck_33Schema, { nAckFlag, strText: new Uint8Array([0xff, 0xfe]) });
      if (nAckFlag === 0) expect(h.nav.history.at(-1)).toEqual({ op: "close", value: { nAckFlag: 0 } });
      else expect(h.ui.lastDialog()!.text).toBe("今日创建订单数量已上限");
    },
  );

  // Code 2 ignores the service's text. For code 1 a text of two or three characters gives way to
  // 创建失败, while the four characters of 模版不存 are shown as sent; code 3 shows its text as well.
  it.each([
    [2, "随便什么", "今日创建订单数量已上限"],
    [1, "ab", "创建失败"],
    [1, "abc", "创建失败"],
    [1, "模版不存", "模版不存"],
    [3, "保底金额有误", "保底金额有误"],
  ])("reply 33 code %i with %j shows %s and keeps the form", async (nAckFlag, strText, shown) => {
    await chooseMinimum(0);
    await submitWith();
    h.reply(33, ProtocolCreateOrderAck_33Schema, { nAckFlag, strText: utf8(strText) });
    const dialog = h.ui.lastDialog()!;
    expect([dialog.text, dialog.options.buttons, h.ui.busyText, page.priceTxt]).toEqual([
      shown,
      ["确定", "取消"],
      null,
      "50.0",
    ]);
    dialog.tap("确定");
    // A second order must be possible after a refusal, with the minimum still filled in from the
    // first attempt.
    await submitWith();
    expect(sent32()).toHaveLength(2);
  });

  it("reply 33 code 0 closes the form with {nAckFlag: 0}", async () => {
    await chooseMinimum(0);
    await submitWith();
    h.reply(33, ProtocolCreateOrderAck_33Schema, { nAckFlag: 0, strText: utf8("") });
    expect(h.nav.history.at(-1)).toEqual({ op: "close", value: { nAckFlag: 0 } });
  });

  it("reply 33 with the date sheet open closes the sheet and the form, never the page below", async () => {
    await chooseMinimum(0);
    await submitWith();
    // The sheet now lies on top of the form, so a single pop on the reply would remove only the
    // sheet. Both have to go, and the page below has to stay.
    const sheet = page._showDatePicker();
    expect(h.nav.stack.map((e) => e.route.page)).toEqual(["PageBelow", "CreateOrderPage", "DateTimeSheet"]);
    h.reply(33, ProtocolCreateOrderAck_33Schema, { nAckFlag: 0, strText: utf8("") });
    await sheet;
    expect(h.nav.stack.map((e) => e.route.page)).toEqual(["PageBelow"]);
    expect([h.ui.busyText, page.submitting.running]).toEqual([null, false]);
  });

  it("leaving while the order is under way takes the busy overlay down", async () => {
    await chooseMinimum(0);
    await submitWith();
    // No reply will be handled by this page any more, so disposing it has to clear the overlay
    // itself.
    page.dispose();
    expect(h.ui.busyText).toBeNull();
  });
});

describe("提交 as a button that sends", () => {
  beforeEach(() => reply311());

  const reach = async () => {
    vi.spyOn(Math, "random").mockReturnValue((4242 + 0.5) / 1_000_000);
    void page.showMinCostPickerDialog();
    h.ui.wheels.at(-1)!.answer(0);
    // Advancing by 0 lets pending promises settle under fake timers without moving the clock
    // towards the time-out.
    await vi.advanceTimersByTimeAsync(0);
  };

  // The tap alone sends nothing here: it opens the code dialog, and request 32 leaves only after
  // answer has typed the code. The optional call lets answer pass quietly when no dialog is open.
  sendingButtonCases(h, [
    {
      name: "提交",
      id: 32,
      reach,
      tap: () => page.submit(),
      answer: () =>
        h.ui
          .openDialogs()
          .at(-1)
          ?.tap("确定", { [RANDOM_CODE_INPUT]: "4242" }),
      running: () => page.submitting.running,
      kept: () => [page.priceTxt, UserConfig.nPriceTemplateID, h.ui.busyText],
    },
  ]);

  it("the busy overlay shows while the order is out and comes down with the time-out", async () => {
    // All timers are faked from here on, before the order is sent, so that its time-out runs on
    // the clock the test moves.
    vi.useFakeTimers();
    try {
      await reach();
      page.submit();
      h.ui.lastDialog()!.tap("确定", { [RANDOM_CODE_INPUT]: "4242" });
      await vi.advanceTimersByTimeAsync(0);
      // The time-out is 10,000 ms: after 9,999 the overlay is still up, and one more millisecond
      // takes it down and frees the button.
      vi.advanceTimersByTime(9_999);
      expect(h.ui.busyText).toBe("创建中...");
      vi.advanceTimersByTime(1);
      expect([h.ui.busyText, page.submitting.running]).toEqual([null, false]);
    } finally {
      vi.useRealTimers();
    }
  });
});
