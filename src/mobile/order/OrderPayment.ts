// The payment of a finished order as a page runs it: the company's coupons (322/323), the pay
// dialog with its coupon choice, the balance payment with its confirmation (302/303) and the
// WeChat hand-off (300/301). A page state owns one until its end (`ownUntilEnd`) and hands it its
// replies; the page's view draws the pay dialog from it (PayDialog.tsx).
//
// The dialog carries the order and the amount it was opened for, and every request goes out
// with those. One tap is one payment: both pay buttons run one action, so while a payment is
// asked about or under way (after a time-out, until the link has shown it is alive) they do
// nothing, and only the payment that sent a request acts on its reply, matched by the request
// it sent and not by what the reply repeats, so one prepay reply is handed to the payment
// application once, however many pages take reply 301.
import { GlobalFunc } from "../../common/GlobalFunc";
import { BAD_PAY_AMOUNT_TEXT, amountText, isUsableAmount } from "../../common/amount";
import { UserConfig } from "../../common/UserConfig";
import { log } from "../../common/log";
import { sendRequest } from "../../common/requests";
import { SendingAction, type ActionOwner, type ActionSend } from "../../common/SendingAction";
import { OpenDialogs } from "../../common/OpenDialogs";
import { decode } from "../../protocol/codec";
import {
  ProtocolGetCompanyCouponAck_323Schema,
  ProtocolGetCompanyCoupon_322Schema,
  ProtocolHotePayOrderAck_301Schema,
  ProtocolHotePayOrderByBalanceAck_303Schema,
  ProtocolHotePayOrderByBalance_302Schema,
  ProtocolHotePayOrder_300Schema,
} from "../../protocol/gen/protocol_pb";
import { CouponInfo, noCoupon, readCoupon } from "./CouponInfo";
import { handOffPrepay } from "./wxPay";

export const PAID_TEXT = "支付成功";

export interface PayDialogInfo {
  readonly orderId: number;
  readonly amount: number;
}

/** The pay dialog's title: "订单123 支付 ￥100.0". */
export function payTitle(dialog: PayDialogInfo): string {
  return "订单" + String(dialog.orderId) + " 支付 ￥" + amountText(dialog.amount);
}

export class OrderPayment {
  couponList: CouponInfo[] = [];
  couponNameList: string[] = [];
  /** The name chosen in the drop-down; null while none is. Kept for every later payment here. */
  strSelectCouponName: string | null = null;
  nSelectCouponID = 0;
  /** The open pay dialog; null when none is. */
  payDialog: PayDialogInfo | null = null;
  /** "余额支付" and "微信支付": from the tap to the payment's reply. */
  readonly paying: SendingAction;
  private readonly dialogs = new OpenDialogs();
  private readonly redraw: () => void;

  /** `onBalancePaid` runs when a balance payment went through, before its result shows. */
  constructor(
    owner: ActionOwner,
    private readonly onBalancePaid: () => void = () => {},
  ) {
    this.paying = new SendingAction(owner, { money: true });
    this.redraw = () => owner.setState();
  }

  /** Request 322: the company's coupons. */
  getCouponData(): void {
    sendRequest(ProtocolGetCompanyCoupon_322Schema, {
      ClientUserID: UserConfig.nUserID,
      CompanyID: UserConfig.nCompanyID,
    });
  }

  /** Reply 323: the coupon choice, the no-coupon entry first; built whole before it replaces the old. */
  getCouponDataAck(payload: Uint8Array): void {
    const ack = decode(ProtocolGetCompanyCouponAck_323Schema, payload);
    if (ack.nAckFlag !== 0) return;
    const coupons = [noCoupon(), ...ack.ConponInfo.map(readCoupon)];
    this.couponList = coupons;
    this.couponNameList = coupons.map((c) => c.strCouponName);
    this.redraw();
  }

  /** Opens the pay dialog for `orderID` and `amount`. */
  orderPayFunc(orderID: number, amount: number): void {
    this.payDialog = { orderId: orderID, amount };
    this.redraw();
  }

  /**
   * "取消" of the pay dialog, or the end of a balance payment. A payment already sent is not
   * forgotten: the service may have done it, so its reply still shows (or hands off).
   */
  closePayDialog(): void {
    this.payDialog = null;
    this.redraw();
  }

  /**
   * A name chosen in the drop-down: the first coupon of that name is the one sent. A name no
   * coupon of the list has (one chosen before the last coupon reply) keeps the coupon it stood for.
   */
  selectCoupon(name: string): void {
    this.strSelectCouponName = name;
    const coupon = this.couponList.find((c) => c.strCouponName === name);
    if (coupon) this.nSelectCouponID = coupon.nCouponID;
    this.redraw();
  }

  /** "余额支付": asks before paying from the balance. */
  showBalancePayOrder(): void {
    const dialog = this.payDialog;
    if (!dialog) return;
    this.paying.run(async (send) => {
      if (!this.payableOrSay(dialog)) return;
      const amount = amountText(dialog.amount);
      const answer = await this.dialogs.show({
        message: "确认支付订单" + String(dialog.orderId) + "，" + amount + "元",
        buttons: ["取消", "确定"],
      });
      // the dialog may have been closed while the question was up
      if (answer === "确定" && this.payDialog === dialog)
        this.pay(send, ProtocolHotePayOrderByBalance_302Schema, dialog);
    });
  }

  /**
   * Request 302 (balance) or 300 (WeChat) for the dialog's order and amount, with the chosen
   * coupon; once it is out, its reply is the one this payment takes.
   */
  private pay(
    send: ActionSend,
    request: typeof ProtocolHotePayOrderByBalance_302Schema | typeof ProtocolHotePayOrder_300Schema,
    dialog: PayDialogInfo,
  ): void {
    send(request, {
      OrderID: dialog.orderId,
      ClientUserID: UserConfig.nUserID,
      rmb: dialog.amount,
      CouponID: this.nSelectCouponID,
    });
  }

  /** Reply 303: the server's text or "支付成功"; its "确定" closes the pay dialog too. */
  balancePayOrderAck(payload: Uint8Array): void {
    if (!this.paying.takeReply(ProtocolHotePayOrderByBalance_302Schema)) return;
    const ack = decode(ProtocolHotePayOrderByBalanceAck_303Schema, payload);
    const text = ack.nAckFlag !== 0 ? GlobalFunc.listInt_to_string(ack.strDesc) : PAID_TEXT;
    if (ack.nAckFlag === 0) this.onBalancePaid();
    this.redraw();
    void this.showPayDialog(text);
  }

  /** The balance result; "确定" closes it and then the pay dialog, a tap outside only the result. */
  async showPayDialog(text: string): Promise<void> {
    const dialog = this.payDialog;
    const answer = await this.dialogs.show({ message: text, buttons: ["确定"] });
    if (answer === "确定" && this.payDialog === dialog) this.closePayDialog();
  }

  /** "微信支付": request 300 at once; the pay dialog stays. */
  startPayOrder(): void {
    const dialog = this.payDialog;
    if (!dialog) return;
    this.paying.run((send) => {
      if (this.payableOrSay(dialog)) this.pay(send, ProtocolHotePayOrder_300Schema, dialog);
    });
  }

  /** An amount the app would not show (NaN, negative, beyond 1,000,000) is never paid: it says so. */
  private payableOrSay(dialog: PayDialogInfo): boolean {
    if (isUsableAmount(dialog.amount)) return true;
    log(`payment of order ${dialog.orderId}: amount ${dialog.amount} not paid`);
    void this.dialogs.show({ message: BAD_PAY_AMOUNT_TEXT, buttons: ["确定"] });
    return false;
  }

  /** Reply 301: the refusal's text, or the hand-off to the payment application. */
  startPayOrderAck(payload: Uint8Array): void {
    if (!this.paying.takeReply(ProtocolHotePayOrder_300Schema)) return;
    const ack = decode(ProtocolHotePayOrderAck_301Schema, payload);
    this.redraw();
    if (ack.nAckFlag !== 0) {
      void this.dialogs.show({ message: GlobalFunc.listInt_to_string(ack.strDesc), buttons: ["确定"] });
      return;
    }
    void handOffPrepay(ack);
  }

  /** The owning page ended: what this payment has open closes, a payment under way stops. */
  cancel(): void {
    this.paying.cancel();
    this.dialogs.closeAll();
  }
}
