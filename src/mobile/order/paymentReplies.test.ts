// Money replies through the real dispatcher are matched by the request this client sent, never by
// what the reply repeats: replies 301 and 303 (finished orders) and 305 (the balance page) with
// the echoed order or amount left out, wrong or right act the same, for success and refusal
// alike. What the user sees, what is handed to the payment application and what is sent after.
import type { MessageInitShape } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PageHarness, utf8 } from "../../../test/support/pageHarness";
import { PREPAY } from "../../../test/support/paymentButtons";
import { UserConfig } from "../../common/UserConfig";
import { MemoryNativeHost, installNativeHost, type NativeHost } from "../../platform/nativeHost/NativeHost";
import {
  ProtocolHotePayOrderAck_301Schema,
  ProtocolHotePayOrderByBalanceAck_303Schema,
  ProtocolHotePayOrderByBalance_302Schema,
  ProtocolHotePayOrder_300Schema,
  ProtocolHoteRechargeAck_305Schema,
  ProtocolHoteRecharge_304Schema,
  ProtocolOrderListAck_23Schema,
} from "../../protocol/gen/protocol_pb";
import { ReachedPageState } from "../money/ReachedPageState";
import { FinishedPageState } from "./FinishedPageState";

const h = new PageHarness();
let host: MemoryNativeHost;
let restoreHost: NativeHost;
let finished: FinishedPageState;
let reached: ReachedPageState;

/** The echoed fields as a service may send them: left out, of another order, or of this one. */
const ECHOES = {
  absent: {},
  wrong: { OrderID: 990001, ClientUserID: 5, rmb: 1, CompanyID: 77 },
  right: { OrderID: 880007, ClientUserID: 31, rmb: 150, CompanyID: 501 },
} as const;

interface Outcome {
  /** The dialog texts shown after the reply. */
  dialogs: string[];
  /** Hand-offs to the payment application. */
  handOffs: number;
  /** Whether the page asked for its list again (a paid order moves). */
  reloaded: boolean;
}

interface Row {
  reply: 301 | 303 | 305;
  outcome: "success" | "refusal";
  values: Record<string, unknown>;
  expected: Outcome;
}

const ROWS: Row[] = [
  {
    reply: 301,
    outcome: "success",
    values: { nAckFlag: 0, ...PREPAY },
    expected: { dialogs: [], handOffs: 1, reloaded: false },
  },
  {
    reply: 301,
    outcome: "refusal",
    values: { nAckFlag: 1, strDesc: utf8("订单已支付") },
    expected: { dialogs: ["订单已支付"], handOffs: 0, reloaded: false },
  },
  {
    reply: 303,
    outcome: "success",
    values: { nAckFlag: 0 },
    expected: { dialogs: ["支付成功"], handOffs: 0, reloaded: true },
  },
  {
    reply: 303,
    outcome: "refusal",
    values: { nAckFlag: 2, strDesc: utf8("余额不足") },
    expected: { dialogs: ["余额不足"], handOffs: 0, reloaded: false },
  },
  {
    reply: 305,
    outcome: "success",
    values: { nAckFlag: 0, ...PREPAY },
    expected: { dialogs: [], handOffs: 1, reloaded: false },
  },
  {
    reply: 305,
    outcome: "refusal",
    values: { nAckFlag: 1 },
    expected: { dialogs: [], handOffs: 0, reloaded: false },
  },
];

const CASES = ROWS.flatMap((row) =>
  (Object.keys(ECHOES) as (keyof typeof ECHOES)[]).map((echo) => ({ ...row, echo })),
);

beforeEach(() => {
  h.setUp();
  UserConfig.nGateConnected = 1;
  UserConfig.nUserID = 31;
  UserConfig.nCompanyID = 501;
  UserConfig.nHotelID = 1001;
  host = new MemoryNativeHost();
  restoreHost = installNativeHost(host);
  finished = h.open(new FinishedPageState());
  h.reply(23, ProtocolOrderListAck_23Schema, {
    OrderInfo: [{ OrderID: 880007, Status: 3, dRmb: 150, OrderTime: utf8("2026-05-15 09:00:00") }],
  });
  reached = h.open(new ReachedPageState());
});

afterEach(() => {
  finished.dispose();
  reached.dispose();
  installNativeHost(restoreHost);
  h.tearDown();
});

/** The tap that sends the request the reply answers. */
async function ask(reply: Row["reply"]): Promise<void> {
  if (reply === 305) {
    reached.doRechage(100);
    return;
  }
  finished.orderPayFunc({ tab: 0, index: 0 });
  if (reply === 301) {
    finished.payment.startPayOrder();
    return;
  }
  finished.payment.showBalancePayOrder();
  await h.flush();
  h.ui.lastDialog()!.tap("确定");
  await h.flush();
}

function deliver(reply: Row["reply"], values: Record<string, unknown>): void {
  if (reply === 301) h.reply(301, ProtocolHotePayOrderAck_301Schema, values);
  else if (reply === 303) h.reply(303, ProtocolHotePayOrderByBalanceAck_303Schema, values);
  else
    h.reply(
      305,
      ProtocolHoteRechargeAck_305Schema,
      values as MessageInitShape<typeof ProtocolHoteRechargeAck_305Schema>,
    );
}

const running = (reply: Row["reply"]) =>
  reply === 305 ? reached.recharging.running : finished.payment.paying.running;

describe.each(CASES)("reply $reply, $outcome, echoed order $echo", ({ reply, values, echo, expected }) => {
  it("acts on the request this page sent, and the button takes the next tap", async () => {
    await ask(reply);
    const dialogsBefore = h.ui.dialogs.length;
    const listsBefore = h.sentOf(22).length;
    deliver(reply, { ...ECHOES[echo], ...values });
    await h.flush();
    expect({
      dialogs: h.ui.dialogs.slice(dialogsBefore).map((d) => d.text),
      handOffs: host.calls.filter((c) => c.op === "StartPayOrder").length,
      reloaded: h.sentOf(22).length > listsBefore,
    }).toEqual(expected);
    expect(UserConfig.nWXPayFlag).toBe(expected.handOffs);
    expect(running(reply)).toBe(false);
    // what went out is what this client asked, whatever the reply repeated
    if (reply === 301) {
      expect(h.requests(300, ProtocolHotePayOrder_300Schema)).toEqual([
        expect.objectContaining({ OrderID: 880007, ClientUserID: 31, rmb: 150, CouponID: 0 }),
      ]);
    } else if (reply === 303) {
      expect(h.requests(302, ProtocolHotePayOrderByBalance_302Schema)).toEqual([
        expect.objectContaining({ OrderID: 880007, ClientUserID: 31, rmb: 150, CouponID: 0 }),
      ]);
    } else {
      expect(h.requests(304, ProtocolHoteRecharge_304Schema)).toEqual([
        expect.objectContaining({ ClientUserID: 31, CompanyID: 501, rmb: 100 }),
      ]);
    }
    // a second copy of the reply is nobody's: nothing more is shown or handed off
    deliver(reply, { ...ECHOES[echo], ...values });
    await h.flush();
    expect(host.calls.filter((c) => c.op === "StartPayOrder")).toHaveLength(expected.handOffs);
    expect(h.ui.dialogs.length - dialogsBefore).toBe(expected.dialogs.length);
  });

  it("without a request of this page's own it changes nothing", async () => {
    deliver(reply, { ...ECHOES[echo], ...values });
    await h.flush();
    expect([h.ui.dialogs.length, host.calls.length, UserConfig.nWXPayFlag]).toEqual([0, 0, 0]);
    expect(h.logs.some((line) => line.endsWith(": not asked for here, ignored"))).toBe(true);
  });
});
