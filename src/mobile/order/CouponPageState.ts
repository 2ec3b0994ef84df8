// The company's coupons (322/323): for each kind its picture and how many the company holds.
import { Global } from "../../common/Global";
import { GlobalFunc } from "../../common/GlobalFunc";
import { PageState } from "../../common/PageState";
import { UserConfig } from "../../common/UserConfig";
import { sendRequest } from "../../common/requests";
import { decode } from "../../protocol/codec";
import {
  ProtocolGetCompanyCouponAck_323Schema,
  ProtocolGetCompanyCoupon_322Schema,
} from "../../protocol/gen/protocol_pb";
import { CouponInfo } from "./CouponInfo";

export class CouponPageState extends PageState {
  readonly key = Global.globalCouponPageStateKey;

  couponList: CouponInfo[] = [];

  protected override initState(): void {
    this.whenGateReady(() => this.getData());
  }

  getData(): void {
    sendRequest(ProtocolGetCompanyCoupon_322Schema, {
      ClientUserID: UserConfig.nUserID,
      CompanyID: UserConfig.nCompanyID,
    });
  }

  /** Reply 323; the coupons are read whole before they replace the shown ones. The names are not shown here. */
  reloadData(payload: Uint8Array): void {
    const ack = decode(ProtocolGetCompanyCouponAck_323Schema, payload);
    if (ack.nAckFlag !== 0) return;
    const coupons = ack.ConponInfo.map((record) => {
      const coupon = new CouponInfo();
      coupon.nCouponID = record.CouponID;
      coupon.nConponCount = record.CouponCount;
      coupon.strImageUrl = GlobalFunc.listInt_to_string(record.strImageUrl);
      return coupon;
    });
    this.setState(() => (this.couponList = coupons));
  }
}
