// The coupons: one row per kind, its picture stretched over the row and the count beside it.
// A row is the screen less 20 wide: a gap of 20, the picture (the row less 80, that is the box
// after the gap less 60) and the count in the rest, which may take more for a long count.
import type { ReactElement } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { NetImage } from "../../ui/NetImage";
import { TitleBar } from "../../ui/TitleBar";
import type { PageProps } from "../../ui/pageProps";
import { usePageState } from "../../ui/usePageState";
import { CouponPageState } from "./CouponPageState";
import "./order.css";

export function CouponPage(_props: PageProps): ReactElement {
  const state = usePageState(() => new CouponPageState());
  return (
    <IonPage data-testid="coupon-page">
      <TitleBar title="优惠券" />
      <IonContent className="order-content">
        {state.couponList.map((coupon, i) => (
          <div key={i} className="coupon-cell" data-testid="coupon-cell" data-coupon-id={coupon.nCouponID}>
            <NetImage url={coupon.strImageUrl} size={99} box={{ width: "calc(100% - 60px)", height: 99 }} />
            <span className="coupon-count" data-testid="coupon-count">
              {String(coupon.nConponCount) + "张"}
            </span>
          </div>
        ))}
      </IonContent>
    </IonPage>
  );
}
