// The coupon page through the real dispatcher: 322 on opening, each reply 323 replacing the list.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PageHarness, utf8 } from "../../../test/support/pageHarness";
import { UserConfig } from "../../common/UserConfig";
import {
  ProtocolGetCompanyCouponAck_323Schema,
  ProtocolGetCompanyCoupon_322Schema,
} from "../../protocol/gen/protocol_pb";
import { CouponPageState } from "./CouponPageState";

/**
 * Feeds encoded 323 replies to an attached CouponPageState and compares its couponList after each
 * one. The coupon builder makes the records, reply323 sends them, and shown reduces the list to
 * ID, count and name. Each test starts with a fresh page that has already sent its request.
 */
const h = new PageHarness();
let page: CouponPageState;

/**
 * The name is filled in although the page does not read it, so the empty names expected below
 * prove that it is skipped.
 */
const coupon = (CouponID: number, CouponCount: number) => ({
  CouponID,
  CouponCount,
  strImageUrl: utf8(`https://img.example/c${CouponID}.png`),
  CouponName: utf8("满200减30元"),
});

function reply323(coupons: ReturnType<typeof coupon>[], nAckFlag = 0): void {
  h.reply(323, ProtocolGetCompanyCouponAck_323Schema, { nAckFlag, ConponInfo: coupons });
}

const shown = () => page.couponList.map((c) => [c.nCouponID, c.nConponCount, c.strCouponName]);

beforeEach(() => {
  h.setUp();
  // The request waits for the gate, so the connection is marked as up before attach.
  UserConfig.nGateConnected = 1;
  UserConfig.nUserID = 31;
  UserConfig.nCompanyID = 501;
  page = new CouponPageState();
  page.attach();
});

afterEach(() => {
  page.dispose();
  h.tearDown();
});

describe("the coupons", () => {
  it("asks on opening and lists the counts of the reply, without the names", () => {
    expect(h.requests(322, ProtocolGetCompanyCoupon_322Schema)).toEqual([
      expect.objectContaining({ ClientUserID: 31, CompanyID: 501 }),
    ]);
    // A count of 0 does not drop a coupon: 62 is listed like 61.
    reply323([coupon(61, 3), coupon(62, 0)]);
    expect(shown()).toEqual([
      [61, 3, ""],
      [62, 0, ""],
    ]);
    expect(page.couponList[0]?.strImageUrl).toBe("https://img.example/c61.png");
  });

  it("keeps only the last reply's coupons, and the earlier ones on a refusal or a text that does not decode", () => {
    reply323([coupon(61, 3)]);
    reply323([coupon(62, 1)]);
    expect(shown()).toEqual([[62, 1, ""]]);
    reply323([coupon(63, 1)], 1);
    // Coupon 64 is well formed but is lost with 65, whose picture address cannot be decoded,
    // because the list is replaced only after every record has been read.
    reply323([coupon(64, 1), { ...coupon(65, 1), strImageUrl: new Uint8Array([0xff]) }]);
    expect(shown()).toEqual([[62, 1, ""]]);
    // An accepted reply without coupons empties the list, unlike the refusal above.
    reply323([]);
    expect(shown()).toEqual([]);
  });
});
