// One coupon of the company, as the pay dialogs offer it and the coupon page lists it.
import { GlobalFunc } from "../../common/GlobalFunc";
import type { ProtocolCouponInfo } from "../../protocol/gen/protocol_pb";

export const NO_COUPON_NAME = "不使用优惠券";

export class CouponInfo {
  nCouponID = 0;
  nConponCount = 0;
  strCouponName = "";
  strImageUrl = "";
}

/** The entry that stands first in every coupon choice: pay without a coupon (ID 0). */
export function noCoupon(): CouponInfo {
  const coupon = new CouponInfo();
  coupon.strImageUrl = " ";
  coupon.strCouponName = NO_COUPON_NAME;
  return coupon;
}

/**
 * A coupon as the pay dialogs offer it: its ID, count and name. The dialogs show no picture, so
 * the picture's address is not decoded and a malformed one cannot cost the choice its coupons.
 */
export function readCoupon(record: ProtocolCouponInfo): CouponInfo {
  const coupon = new CouponInfo();
  coupon.nCouponID = record.CouponID;
  coupon.nConponCount = record.CouponCount;
  coupon.strCouponName = GlobalFunc.listInt_to_string(record.CouponName);
  return coupon;
}
