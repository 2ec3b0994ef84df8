// The typed random-code confirmation that guards sign-in and the costly actions of other pages
// (creating, cancelling and finishing an order, dismissing staff): the user must type back a
// number from 0 to 999999 shown in a dialog. Defined once here so every page asks the same way.
import { services, showPrompt } from "./services";

/** The name of the dialog's input field (the view gives it a stable test id from this). */
export const RANDOM_CODE_INPUT = "randomCode";

/** A uniform integer from 0 to 999999 in decimal, without leading zeros. */
export function makeRandomCode(random: () => number = Math.random): string {
  const value = Math.floor(random() * 1_000_000);
  // a random() of exactly 1 (or a broken source) must not produce a seventh digit
  return String(Math.min(Math.max(value, 0), 999_999));
}

/** The code's digits with two blanks between neighbours: "305" → "3  0  5". */
export function spacedDigits(code: string): string {
  return [...code].join("  ");
}

export type RandomCodeOutcome = "matched" | "wrong" | "dismissed";

/**
 * Shows the code dialog and settles once the user has answered. Only the exact decimal text
 * passes: no trimming, blanks count. A wrong answer shows "验证码错误"; a tap outside closes
 * the dialog with no further effect.
 */
export async function confirmRandomCode(random?: () => number): Promise<RandomCodeOutcome> {
  const code = makeRandomCode(random);
  const { button, values } = await services.ui.dialog({
    title: "验证码",
    message: spacedDigits(code),
    inputs: [{ name: RANDOM_CODE_INPUT, placeholder: "请输入上面验证码", type: "text", outlined: true }],
    buttons: ["确定"],
    backdropDismiss: true,
  }).result;
  if (button !== "确定") return "dismissed";
  if (values[RANDOM_CODE_INPUT] === code) return "matched";
  void showPrompt("验证码错误");
  return "wrong";
}
