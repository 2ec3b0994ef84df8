// The pay dialog of a finished order, drawn from the page's OrderPayment: the title with the
// order and the amount due, the coupon drop-down, "余额支付" and "微信支付", and "取消". A tap
// outside does not close it; the pay buttons do nothing while a payment is under way.
import type { ReactElement } from "react";
import { IonButton } from "@ionic/react";
import { DropDown } from "../../ui/DropDown";
import { InPageDialog } from "../../ui/InPageDialog";
import { NO_COUPON_NAME } from "./CouponInfo";
import { payTitle, type OrderPayment } from "./OrderPayment";
import { sendingProps } from "../../ui/sending";
import "./order.css";

export function PayDialog({ payment }: { payment: OrderPayment }): ReactElement | null {
  const dialog = payment.payDialog;
  if (!dialog) return null;
  // a coupon chosen earlier that the last coupon reply no longer lists is still the one sent:
  // it stays in the list, so the dialog shows what will be paid with
  const chosen = payment.strSelectCouponName;
  const names = payment.couponNameList;
  const items = chosen === null || names.includes(chosen) ? names : [...names, chosen];
  return (
    <InPageDialog
      testId="pay-dialog"
      title={<span data-testid="pay-dialog-title">{payTitle(dialog)}</span>}
      actions={
        <IonButton fill="clear" data-testid="pay-cancel" onClick={() => payment.closePayDialog()}>
          取消
        </IonButton>
      }
    >
      <DropDown
        className="pay-coupon"
        testId="pay-coupon"
        items={items}
        value={payment.strSelectCouponName}
        hint={NO_COUPON_NAME}
        onChange={(name) => payment.selectCoupon(name)}
      />
      <div className="pay-buttons">
        <IonButton
          color="success"
          data-testid="pay-balance"
          {...sendingProps(payment.paying)}
          onClick={() => payment.showBalancePayOrder()}
        >
          余额支付
        </IonButton>
        <IonButton
          color="success"
          data-testid="pay-wechat"
          {...sendingProps(payment.paying)}
          onClick={() => payment.startPayOrder()}
        >
          微信支付
        </IonButton>
      </div>
    </InPageDialog>
  );
}
