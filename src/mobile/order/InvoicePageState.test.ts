// The invoice page through the real dispatcher: reply 77 into the three tabs (state 4 dropped),
// the confirmation and request 78 by payment ID, reply 79 moving the payment it names.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PageHarness, utf8 } from "../../../test/support/pageHarness";
import { UserConfig } from "../../common/UserConfig";
import {
  ProtocolApplyForInvoiceAck_79Schema,
  ProtocolApplyForInvoice_78Schema,
  ProtocolGetInvoiceAck_77Schema,
  ProtocolGetInvoice_76Schema,
} from "../../protocol/gen/protocol_pb";
import { InvoicePageState, invoiceAction } from "./InvoicePageState";
import { sendingButtonCases } from "../../../test/support/sendingButtons";

/**
 * Drives the invoice page state with server replies and checks which payment IDs stand in which
 * tab. Each test starts from an opened page that has already taken one reply 77, so the lists
 * begin as [1, 5], [2] and [3]. Tests then tap a row's button, answer the question through the
 * harness and read back request 78 or the lists. The harness and the page are shared variables,
 * set up afresh before each test and torn down after it.
 */
const h = new PageHarness();
let page: InvoicePageState;

/**
 * The order number follows from the payment ID, so payment 5 carries "880005". Texts are given as
 * UTF-8 bytes because the page decodes them itself.
 */
const payment = (PayID: number, Status: number) => ({
  PayID,
  Status,
  strOrderID: utf8(String(880000 + PayID)),
  strPayType: utf8("微信支付"),
  PayRmb: 100,
  strPayTime: utf8("2026-05-14 16:10:00"),
});

/**
 * The IDs come in list order, so the expectations check a payment's place in its tab as well as
 * its presence.
 */
const ids = (listType: number) => page.listOf(listType).map((r) => r.nPayID);

function reply79(PayID: number, Status: number, nAckFlag = 0): void {
  h.reply(79, ProtocolApplyForInvoiceAck_79Schema, { nAckFlag, PayID, Status });
}

beforeEach(() => {
  h.setUp();
  // The gate flag and the IDs have to be set before attach, because opening the page sends request
  // 76 with them.
  UserConfig.nGateConnected = 1;
  UserConfig.nUserID = 31;
  UserConfig.nCompanyID = 501;
  page = new InvoicePageState();
  page.attach();
  h.reply(77, ProtocolGetInvoiceAck_77Schema, {
    PayInfo: [payment(1, 1), payment(2, 2), payment(3, 3), payment(4, 4), payment(5, 1)],
  });
});

afterEach(() => {
  page.dispose();
  h.tearDown();
});

describe("the tabs", () => {
  it("asks once on opening and sorts by state; state 4 is not kept", () => {
    expect(h.requests(76, ProtocolGetInvoice_76Schema)).toEqual([
      expect.objectContaining({ ClientUserID: 31, CompanyID: 501 }),
    ]);
    // Payments 1 and 5 share state 1 and keep the order of the reply. Payment 4 falls outside the
    // range NOT_APPLIED to DONE.
    expect([ids(1), ids(2), ids(3)]).toEqual([[1, 5], [2], [3]]);
    expect(page.listOf(1)[0]).toMatchObject({ strOrderID: "880001", nPayRmb: 100, strPayType: "微信支付" });
  });

  it("ignores a refusal and a reply with a text that does not decode", () => {
    h.reply(77, ProtocolGetInvoiceAck_77Schema, { nAckFlag: 1, PayInfo: [payment(8, 1)] });
    // Payment 9 is readable, but the byte 0xff in payment 10 is never valid UTF-8. All records are
    // read before the first is appended, so payment 9 is not added either.
    h.reply(77, ProtocolGetInvoiceAck_77Schema, {
      PayInfo: [payment(9, 1), { ...payment(10, 1), strPayType: new Uint8Array([0xff]) }],
    });
    expect(ids(1)).toEqual([1, 5]);
  });

  it.each([
    [1, { text: "申请", to: 2 }],
    [2, { text: "取消", to: 1 }],
    [3, null],
    [0, null],
  ])("state %i offers %j", (status, action) => {
    expect(invoiceAction(status)).toEqual(action);
  });
});

describe("apply and withdraw", () => {
  it("asks with the order number, sends the payment's ID and moves it to the end of 申请中", async () => {
    // Index 1 of tab 1 is payment 5, since the list is [1, 5]. The last argument only words the
    // question; the request takes its payment ID from the record.
    page.showPromptDialog(1, 1, 2, "880005");
    const ask = h.ui.dialogs.at(-1);
    expect(ask?.text).toBe("申请订单 880005 的发票");
    expect(ask?.options.buttons).toEqual(["确定"]);
    ask?.tap("确定");
    // The state awaits the dialog's answer, so the request goes out only after pending promises
    // have run.
    await h.flush();
    expect(h.requests(78, ProtocolApplyForInvoice_78Schema)).toEqual([
      expect.objectContaining({ ClientUserID: 31, CompanyID: 501, PayID: 5, Status: 2 }),
    ]);
    reply79(5, 2);
    expect([ids(1), ids(2)]).toEqual([[1], [2, 5]]);
    expect(page.listOf(2)[1]?.nStatus).toBe(2);
  });

  it("withdraws back to the end of 未申请", async () => {
    page.showPromptDialog(0, 2, 1, "880002");
    h.ui.dialogs.at(-1)?.tap("确定");
    await h.flush();
    expect(h.requests(78, ProtocolApplyForInvoice_78Schema)[0]).toMatchObject({ PayID: 2, Status: 1 });
    // The payment is appended, not put back where its ID would sort, so 2 ends up behind 5.
    reply79(2, 1);
    expect([ids(1), ids(2)]).toEqual([[1, 5, 2], []]);
  });

  it("a reply 79 while the question is up moves nothing; 确定 sends the payment the row showed", async () => {
    page.showPromptDialog(1, 1, 2, "880005");
    // Payment 1 does stand in 未申请 and state 2 is a valid move. It stays because no request 78 has
    // been sent yet, so takeReply turns the reply down.
    reply79(1, 2);
    expect(ids(1)).toEqual([1, 5]);
    h.ui.dialogs.at(-1)?.tap("确定");
    await h.flush();
    expect(h.requests(78, ProtocolApplyForInvoice_78Schema).map((r) => r.PayID)).toEqual([5]);
  });

  it("a tap outside sends nothing", async () => {
    page.showPromptDialog(0, 1, 2, "880001");
    // Closing the dialog this way gives an answer other than 确定, which ends the action without a
    // request.
    h.ui.dialogs.at(-1)?.tapOutside();
    await h.flush();
    expect(h.sentOf(78)).toHaveLength(0);
  });

  it.each([
    ["a payment not in the expected tab", 3, 2, 0],
    ["another state", 1, 3, 0],
    ["a refusal", 1, 2, 1],
  ])("moves nothing for %s", (_name, payId, status, flag) => {
    reply79(payId, status, flag);
    expect([ids(1), ids(2), ids(3)]).toEqual([[1, 5], [2], [3]]);
  });
});

describe("the button that sends", () => {
  sendingButtonCases(h, [
    {
      name: "申请 of a row",
      id: 78,
      // The tap only opens the question for payment 1; request 78 follows from the 确定 given in
      // answer.
      tap: () => page.showPromptDialog(0, 1, 2, "880001"),
      answer: () => h.ui.openDialogs().at(-1)?.tap("确定"),
      running: () => page.applying.running,
      kept: () => [ids(1), ids(2)],
    },
  ]);

  it("a reply 79 that comes while the question is up leaves the question to send its own request", async () => {
    page.showPromptDialog(0, 1, 2, "880001");
    reply79(5, 2);
    h.ui.openDialogs().at(-1)?.tap("确定");
    await h.flush();
    expect(h.requests(78, ProtocolApplyForInvoice_78Schema).map((r) => r.PayID)).toEqual([1]);
    // The early reply did not settle the action: after its own request it still waits for a reply
    // 79.
    expect(page.applying.waiting).toBe(true);
  });
});
