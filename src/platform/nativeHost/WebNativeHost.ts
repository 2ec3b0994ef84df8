// The native host channel in the browser, standing in for the phone's (PhoneNativeHost.ts). It
// answers as a phone would where the browser can: notifications count as enabled (a browser
// has no per-app switch the client could send the user to, and a prompt would only cover the
// page), and there is no location settings page to open. There is no WeChat application to pay
// with: a payment hand-off shows what a phone would hand to it, and the tester answers "paid"
// or "cancelled" in its place. The location methods are the phone's own (LocatingHost.ts).
import { log } from "../../common/log";
import { LocatingHost } from "./LocatingHost";
import type { NativeHost, WXPayOrder } from "./NativeHost";

export class WebNativeHost extends LocatingHost implements NativeHost {
  async initAllSdk(): Promise<string> {
    return "web";
  }

  async checkPush(): Promise<number> {
    return 1;
  }

  async StartPayOrder(order: WXPayOrder): Promise<void> {
    // None of the prepay values is logged: with the signature they are what pays.
    log("StartPayOrder: no WeChat application in the browser");
    if (typeof document === "undefined") return;
    const answer = await showPaymentStandIn(document, order);
    log(`StartPayOrder: the tester answered ${answer}`);
  }

  async openLocation(): Promise<void> {
    log("openLocation: the browser's location permission is in its site settings");
  }

  async openNotificationSettings(): Promise<void> {
    log("openNotificationSettings: the browser's notification permission is in its site settings");
  }
}

export type PaymentAnswer = "paid" | "cancelled";

/** Shown over the app as the payment application would be; settles with the tester's answer. */
export function showPaymentStandIn(doc: Document, order: WXPayOrder): Promise<PaymentAnswer> {
  return new Promise((resolve) => {
    const layer = doc.createElement("div");
    layer.className = "tsv-wxpay";
    layer.dataset.testid = "wxpay-stand-in";
    layer.setAttribute("role", "dialog");
    layer.setAttribute("aria-modal", "true");
    const box = doc.createElement("div");
    box.className = "tsv-wxpay-box";
    const title = doc.createElement("h2");
    title.textContent = "微信支付（浏览器模拟）";
    const note = doc.createElement("p");
    note.textContent = "手机上此时会打开微信并交给它以下参数：";
    const table = doc.createElement("dl");
    // the signature only in part: enough to tell two hand-offs apart
    const shown: [string, string][] = [
      ["PartnerID", order.PartnerID],
      ["PrepayID", order.PrepayID],
      ["NonceStr", order.NonceStr],
      ["TimeStamp", String(order.TimeStamp)],
      ["Package", order.Package],
      ["Sign", order.Sign.length > 6 ? order.Sign.slice(0, 6) + "…" : order.Sign],
    ];
    for (const [name, value] of shown) {
      const term = doc.createElement("dt");
      term.textContent = name;
      const detail = doc.createElement("dd");
      detail.textContent = value;
      detail.dataset.testid = `wxpay-${name}`;
      table.append(term, detail);
    }
    const buttons = doc.createElement("div");
    buttons.className = "tsv-wxpay-buttons";
    const answer = (text: string, value: PaymentAnswer) => {
      const button = doc.createElement("button");
      button.type = "button";
      button.textContent = text;
      button.dataset.testid = `wxpay-${value}`;
      button.addEventListener("click", () => {
        layer.remove();
        resolve(value);
      });
      return button;
    };
    buttons.append(answer("已取消", "cancelled"), answer("已支付", "paid"));
    box.append(title, note, table, buttons);
    layer.append(box);
    doc.body.append(layer);
  });
}
