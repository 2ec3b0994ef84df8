// The two pay buttons of a page's OrderPayment as rows of sendingButtonCases: "余额支付" with its
// question, "微信支付" at once. `open` opens the page's pay dialog.
import type { OrderPayment } from "../../src/mobile/order/OrderPayment";
import type { PageHarness } from "./pageHarness";
import type { SendingButton } from "./sendingButtons";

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
