// Money amounts as the server gives them (yuan, floating-point or whole) pass one check before
// the app shows, offers or sends them: a usable amount is a finite number from 0 to 1,000,000,
// the most any price, fee, balance or recharge here can be. Anything else (NaN, infinities,
// negatives, 1e308) is shown as "--", is never offered in a picker and is never sent: a payment
// or a price template that holds one stops with a prompt instead.
import { GlobalFunc } from "./GlobalFunc";

/** The greatest amount the app shows or sends, in yuan. */
export const MAX_AMOUNT = 1_000_000;

/** What stands in a text for an amount that is not usable. */
export const NO_AMOUNT_TEXT = "--";

/** Said when a payment would carry an amount that is not usable. */
export const BAD_PAY_AMOUNT_TEXT = "订单金额有误，无法支付";

/** Said when a price template would carry a price that is not usable. */
export const BAD_PRICE_TEXT = "价格需在0到1000000元之间，无法保存";

/** True for a finite amount from 0 to 1,000,000 yuan. */
export function isUsableAmount(value: number): boolean {
  return Number.isFinite(value) && value >= 0 && value <= MAX_AMOUNT;
}

/**
 * An amount as the app shows it: the shortest decimal that reads back as the number, with ".0"
 * after a whole one (50 → "50.0"), or a whole-yuan amount in plain digits (`whole`: 100 →
 * "100"); "--" for an amount that is not usable.
 */
export function amountText(value: number, whole = false): string {
  if (!isUsableAmount(value)) return NO_AMOUNT_TEXT;
  const amount = value === 0 ? 0 : value; // -0 reads as 0
  return whole ? String(amount) : GlobalFunc.doubleToString(amount);
}
