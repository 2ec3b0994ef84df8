// The balance page and the payment records through the real dispatcher: 306/307 into the
// balance and the tiles, one recharge per tap (304/305) with its hand-off to the native host,
// the question after the reconnect, and 308/309 into the records.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageHarness, utf8 } from "../../../test/support/pageHarness";
import { PREPAY } from "../../../test/support/paymentButtons";
import { UserConfig } from "../../common/UserConfig";
import { MemoryNativeHost, installNativeHost, type NativeHost } from "../../platform/nativeHost/NativeHost";
import {
  ProtocolGetPayDataInfoAck_309Schema,
  ProtocolHoteRechargeAck_305Schema,
  ProtocolHoteRecharge_304Schema,
  ProtocolRechargePageDataAck_307Schema,
  ProtocolRechargePageData_306Schema,
} from "../../protocol/gen/protocol_pb";
import { ExpenseDetailPageState, recordTypeText } from "./ExpenseDetailPageState";
import { ReachedPageState } from "./ReachedPageState";
import { sendingButtonCases } from "../../../test/support/sendingButtons";

/**
 * Drives a ReachedPageState, and in one group an ExpenseDetailPageState, by calling their methods
 * and feeding replies through the harness, then looks at the requests sent, the fields, the
 * dialogs and the calls recorded by an in-memory native host. A fresh page is attached before each
 * test, so one 306 is already out when the test body starts. Balance and payment flag live in the
 * shared UserConfig, not in the page. The hand-off and the dialog answers arrive through promises,
 * so those tests flush before they check.
 */
const h = new PageHarness();
let page: ReachedPageState;
let host: MemoryNativeHost;
/**
 * What installNativeHost returned in beforeEach, put back in afterEach so that the recording host
 * does not outlive its test.
 */
let restoreHost: NativeHost;

/**
 * The WeChat fields of a 305. WXAppID belongs to the reply, but it is not among the six values
 * StartPayOrder is expected to receive.
 */
const prepay = { WXAppID: utf8("wx-app"), ...PREPAY };

/**
 * Feeds a 307 whose options are given as [yuan, remark] pairs; nID is just the position counted
 * from 1. The flag defaults to 0, the one value reloadData accepts.
 */
function reply307(balance: number, options: [number, string][], nAckFlag = 0): void {
  h.reply(307, ProtocolRechargePageDataAck_307Schema, {
    nAckFlag,
    dTotalRmb: balance,
    rechargeInfo: options.map(([nRmb, mark], i) => ({ nID: i + 1, nRmb, strMark: utf8(mark) })),
  });
}

beforeEach(() => {
  h.setUp();
  // The gate and the ids must be set before attach(): initState asks through whenGateReady, and
  // getData copies the ids into the 306 as they are at that moment.
  UserConfig.nGateConnected = 1;
  UserConfig.nUserID = 31;
  UserConfig.nCompanyID = 501;
  host = new MemoryNativeHost();
  restoreHost = installNativeHost(host);
  page = new ReachedPageState();
  page.attach();
});

afterEach(() => {
  page.dispose();
  installNativeHost(restoreHost);
  h.tearDown();
});

describe("the balance and the options", () => {
  it("asks on opening; 307 sets the balance and the tiles, a refusal keeps both", () => {
    // This request was sent by attach() in beforeEach; the test itself asks for nothing.
    expect(h.requests(306, ProtocolRechargePageData_306Schema)).toEqual([
      expect.objectContaining({ ClientUserID: 31, CompanyID: 501 }),
    ]);
    reply307(250, [
      [100, "充100元"],
      [200, "送券"],
    ]);
    expect(UserConfig.dBalance).toBe(250);
    expect(page.rechargeList.map((o) => [o.nRmb, o.strMark])).toEqual([
      [100, "充100元"],
      [200, "送券"],
    ]);
    // Flag 1 makes reloadData return before it looks at the amounts, so neither the balance 1 nor
    // the tile of 5 yuan is taken.
    reply307(1, [[5, "x"]], 1);
    expect(UserConfig.dBalance).toBe(250);
    expect(page.rechargeList).toHaveLength(2);
  });

  // 0 alone means accepted, so 2 and -1 refuse just as 1 does. In the row for 1, the first reply
  // sets 250 and the tile 100, the second brings 9 and 5 with flag 1, and 250 and 100 remain.
  it.each([
    [0, 9, [5]],
    [1, 250, [100]],
    [2, 250, [100]],
    [-1, 250, [100]],
  ])("a 307 with flag %i leaves the balance %d and the tiles %j", (nAckFlag, balance, tiles) => {
    reply307(250, [[100, "a"]]);
    reply307(9, [[5, "x"]], nAckFlag);
    expect([UserConfig.dBalance, page.rechargeList.map((o) => o.nRmb)]).toEqual([balance, tiles]);
  });

  // Both ends of the range are usable: 0 and 1,000,000 stay, while -1, -50 and 1,000,001 drop out.
  // The byte 0xc3 alone is an unfinished UTF-8 sequence, so reading the remark of the -1 option
  // would fail the whole reply; the filter has to run before the remarks are decoded.
  it("offers only options from 0 to 1000000 yuan; an option not offered is not read", () => {
    h.reply(307, ProtocolRechargePageDataAck_307Schema, {
      dTotalRmb: 250,
      rechargeInfo: [
        { nRmb: -1, strMark: new Uint8Array([0xc3]) },
        { nRmb: 0, strMark: utf8("零") },
        { nRmb: 1_000_000, strMark: utf8("上限") },
        { nRmb: 1_000_001, strMark: utf8("超出") },
        { nRmb: -50, strMark: utf8("负") },
      ],
    });
    expect(page.rechargeList.map((o) => [o.nRmb, o.strMark])).toEqual([
      [0, "零"],
      [1_000_000, "上限"],
    ]);
    expect(UserConfig.dBalance).toBe(250);
  });

  // Here the broken remark belongs to an option of 1 yuan, which is offered and therefore read. It
  // fails while the options are being built, before setState, so the new balance 9 is not stored
  // either.
  it("keeps balance and tiles when an option's remark does not decode", () => {
    reply307(250, [[100, "a"]]);
    h.reply(307, ProtocolRechargePageDataAck_307Schema, {
      dTotalRmb: 9,
      rechargeInfo: [{ nRmb: 1, strMark: new Uint8Array([0xc3]) }],
    });
    expect(UserConfig.dBalance).toBe(250);
    expect(page.rechargeList.map((o) => o.nRmb)).toEqual([100]);
  });
});

describe("a recharge", () => {
  // The tiles share one SendingAction. The first tap occupies it and the later ones are dropped,
  // not queued, even the one for 100 yuan.
  it("sends one 304 per recharge however often the tile is tapped before the reply", () => {
    page.doRechage(200);
    page.doRechage(200);
    page.doRechage(100);
    expect(h.requests(304, ProtocolHoteRecharge_304Schema)).toEqual([
      expect.objectContaining({ ClientUserID: 31, CompanyID: 501, rmb: 200 }),
    ]);
  });

  it("raises the pending flag before StartPayOrder gets the six values, the time stamp an integer", async () => {
    // -1 is a value the flag is not given, so the check also fails if StartPayOrder is not called
    // at all.
    let flagAtCall = -1;
    // Bound before the property is replaced, so the wrapper can still reach the real method and
    // the call is still recorded in host.calls.
    const start = host.StartPayOrder.bind(host);
    host.StartPayOrder = (order) => {
      flagAtCall = UserConfig.nWXPayFlag;
      return start(order);
    };
    page.doRechage(100);
    h.reply(305, ProtocolHoteRechargeAck_305Schema, { nAckFlag: 0, rmb: 100, ...prepay });
    // doRechageAck starts the hand-off without awaiting it, so the native call is looked for after
    // a flush.
    await h.flush();
    expect(flagAtCall).toBe(1);
    expect(host.calls.filter((c) => c.op === "StartPayOrder")).toEqual([
      {
        op: "StartPayOrder",
        arg: {
          PartnerID: "1900000109",
          PrepayID: "wx201410272009395522657a690389285100",
          NonceStr: "5K8264ILTKCH16CQ2502SI8ZNMTM67VS",
          TimeStamp: 1414561699,
          Package: "Sign=WXPay",
          Sign: "C380BEC2BFD727A4B6845133519F3AD6",
        },
      },
    ]);
    // the prepay and the signature stay out of the log
    expect(h.logs.join("\n")).not.toMatch(/C380BEC2|5K8264IL|wx2014102720/);
  });

  // takeReply lets one reply through per request. The first 305 finds no request waiting, the
  // second answers the tap, and the third finds that request already answered, which leaves one
  // call.
  it("hands one reply off once: a second reply, or one not asked for, is not handed on", async () => {
    h.reply(305, ProtocolHoteRechargeAck_305Schema, { nAckFlag: 0, rmb: 100, ...prepay });
    page.doRechage(100);
    h.reply(305, ProtocolHoteRechargeAck_305Schema, { nAckFlag: 0, rmb: 100, ...prepay });
    h.reply(305, ProtocolHoteRechargeAck_305Schema, { nAckFlag: 0, rmb: 100, ...prepay });
    await h.flush();
    expect(host.calls.filter((c) => c.op === "StartPayOrder")).toHaveLength(1);
  });

  // The second row is accepted by its flag and fails later, on the time stamp. The row's values
  // are spread after prepay, so they replace the good ones.
  it.each([
    ["a refusal", { nAckFlag: 1 }],
    ["a time stamp that is no integer", { nAckFlag: 0, WXTimeStamp: utf8("1414561699.5") }],
  ])("%s shows nothing, hands nothing off and frees the tiles", async (_name, values) => {
    page.doRechage(100);
    h.reply(305, ProtocolHoteRechargeAck_305Schema, { ...prepay, ...values });
    await h.flush();
    expect(host.calls.filter((c) => c.op === "StartPayOrder")).toHaveLength(0);
    expect(UserConfig.nWXPayFlag).toBe(0);
    expect(h.ui.dialogs).toHaveLength(0);
    // A second tap shows that the tiles are free: takeReply runs before the reply is decoded or
    // refused, so the action has ended either way and a second 304 goes out.
    page.doRechage(100);
    expect(h.sentOf(304)).toHaveLength(2);
  });
});

describe("the question after the reconnect", () => {
  // Any answer but 确定 returns early, a tap outside included. The count of 306 starts at 1 from the
  // opening, stays there after both refusals and reaches 2 with 确定.
  it("确定 clears the flag and asks again; 取消 or a tap outside keeps the flag", async () => {
    UserConfig.nWXPayFlag = 1;
    page.showWXPayDialog();
    expect(h.ui.dialogs.at(-1)?.text).toBe("请确认是否充值成功?");
    expect(h.ui.dialogs.at(-1)?.options.buttons).toEqual(["取消", "确定"]);
    h.ui.dialogs.at(-1)?.tap("取消");
    page.showWXPayDialog();
    h.ui.dialogs.at(-1)?.tapOutside();
    await h.flush();
    expect(UserConfig.nWXPayFlag).toBe(1);
    expect(h.sentOf(306)).toHaveLength(1);
    page.showWXPayDialog();
    h.ui.dialogs.at(-1)?.tap("确定");
    await h.flush();
    expect(UserConfig.nWXPayFlag).toBe(0);
    expect(h.sentOf(306)).toHaveLength(2);
  });
});

describe("the payment records", () => {
  it("asks on opening and replaces the list with each reply read whole", () => {
    const records = new ExpenseDetailPageState();
    records.attach();
    // This page is local to the test and not covered by afterEach, hence the dispose in finally.
    try {
      expect(h.sentOf(308)).toHaveLength(1);
      const record = (OrderID: number, RecordType: number, Rmb: number, time = "2026-05-14 16:10:00") => ({
        OrderID,
        RecordType,
        Rmb,
        PayTime: utf8(time),
      });
      h.reply(309, ProtocolGetPayDataInfoAck_309Schema, {
        payInfo: [record(1, 2, 100), record(0, 1, 250.5)],
      });
      expect(records.expenseList.map((r) => [r.nOrderID, r.nRecordType, r.dRmb])).toEqual([
        [1, 2, 100],
        [0, 1, 250.5],
      ]);
      // 0xff occurs nowhere in UTF-8, so the time of record 4 cannot be read.
      h.reply(309, ProtocolGetPayDataInfoAck_309Schema, {
        payInfo: [record(3, 2, 1), { ...record(4, 2, 1), PayTime: new Uint8Array([0xff]) }],
      });
      h.reply(309, ProtocolGetPayDataInfoAck_309Schema, { nAckFlag: 1 });
      expect(records.expenseList).toHaveLength(2);
      // An accepted reply without records is an answer too: it empties the list, where the refusal
      // before it left the rows standing.
      h.reply(309, ProtocolGetPayDataInfoAck_309Schema, { payInfo: [] });
      expect(records.expenseList).toEqual([]);
    } finally {
      records.dispose();
    }
  });

  // 2 is the one type here with a text of its own; 0 and 3 read the same as 1.
  it.each([
    [2, "订单支付"],
    [1, "余额充值"],
    [0, "余额充值"],
    [3, "余额充值"],
  ])("record type %i reads %s", (type, text) => {
    expect(recordTypeText(type)).toBe(text);
  });
});

describe("the tiles", () => {
  // Runs after the outer beforeEach, so the page is attached and takes the reply: balance 88 and
  // one tile of 100.
  beforeEach(() => reply307(88, [[100, "送10元"]]));

  sendingButtonCases(h, [
    {
      name: "a recharge tile",
      id: 304,
      tap: () => page.doRechage(100),
      running: () => page.recharging.running,
      money: true,
      kept: () => [UserConfig.dBalance, page.rechargeList.map((o) => o.nRmb)],
    },
  ]);

  it("a reply later than the time-out still hands its prepay over, once", async () => {
    // The fake clock must be in place before the tap, so that the time-out of the recharge is
    // scheduled on it.
    vi.useFakeTimers();
    try {
      page.doRechage(100);
      vi.advanceTimersByTime(10_000);
      expect(page.recharging.running).toBe(true); // held: the link has not shown it is alive
      h.reply(305, ProtocolHoteRechargeAck_305Schema, { nAckFlag: 0, rmb: 100, ...prepay });
      h.reply(305, ProtocolHoteRechargeAck_305Schema, { nAckFlag: 0, rmb: 100, ...prepay });
      // Moves no time; the async form lets the promises of the hand-off settle before the real
      // clock returns.
      await vi.advanceTimersByTimeAsync(0);
    } finally {
      vi.useRealTimers();
    }
    expect(host.calls.filter((c) => c.op === "StartPayOrder")).toHaveLength(1);
  });
});
