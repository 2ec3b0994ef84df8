// The two pay buttons of a page's OrderPayment as rows of sendingButtonCases: "余额支付" with its
// question, "微信支付" at once. `open` opens the page's pay dialog. And the WeChat prepay a
// successful 301 or 305 carries.
import type { OrderPayment } from "../../src/mobile/order/OrderPayment";
import { utf8, type PageHarness } from "./pageHarness";
import type { SendingButton } from "./sendingButtons";

/** The prepay fields of a successful 301 or 305, as WeChat's own example gives them. */
export const PREPAY = {
  WXPartnerID: utf8("1900000109"),
  WXPrepayID: utf8("wx201410272009395522657a690389285100"),
  WXNonceStr: utf8("5K8264ILTKCH16CQ2502SI8ZNMTM67VS"),
  WXTimeStamp: utf8("1414561699"),
  WXPackage: utf8("Sign=WXPay"),
  WXSign: utf8("C380BEC2BFD727A4B6845133519F3AD6"),
};

export function payButtons(h: PageHarness, payment: () => OrderPayment, open: () => void): SendingButton[] {
  const common = {
    reach: open,
    running: () => payment().paying.running,
    money: true,
    kept: () => payment().payDialog,
  };
  return [
    {
      name: "余额支付",
      id: 302,
      tap: () => payment().showBalancePayOrder(),
      answer: () => h.ui.openDialogs().at(-1)?.tap("确定"),
      ...common,
    },
    { name: "微信支付", id: 300, tap: () => payment().startPayOrder(), ...common },
  ];
}
