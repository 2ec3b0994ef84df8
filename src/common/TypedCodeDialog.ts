// The typed-code confirmation of the costly actions that cannot be undone (cancelling and
// finishing an order, creating one, dismissing staff): the dialog shows a random code and acts
// only when exactly that code is typed back. A wrong or empty code leaves the dialog open with
// its text, so the user corrects it or cancels. The code and its spaced display are drawn as
// for the sign-in code (RandomCodeDialog.ts).
import { RANDOM_CODE_INPUT, makeRandomCode, spacedDigits } from "./RandomCodeDialog";
import { services, type DialogHandle } from "./services";

export const TYPED_CODE_HINT = "请输入上面验证码";

export interface TypedCodeOptions {
  title: string;
  /** What is confirmed, shown above the code. */
  line: string;
  /** Shown under the code. */
  note?: string;
  /** Left to right; one of them is "确定". */
  buttons?: string[];
  random?: () => number;
}

export interface TypedCodeDialog {
  /** True once the code was typed and "确定" tapped; false when closed otherwise. */
  readonly confirmed: Promise<boolean>;
  readonly handle: DialogHandle;
}

export function showTypedCodeDialog(options: TypedCodeOptions): TypedCodeDialog {
  const code = makeRandomCode(options.random);
  const lines = [options.line, spacedDigits(code)];
  if (options.note !== undefined) lines.push(options.note);
  const handle = services.ui.dialog({
    title: options.title,
    message: lines.join("\n"),
    inputs: [{ name: RANDOM_CODE_INPUT, placeholder: TYPED_CODE_HINT, type: "text", outlined: true }],
    buttons: options.buttons ?? ["确定", "取消"],
    backdropDismiss: true,
    // exactly the code, character for character: no trimming, no number conversion
    accept: (button, values) => button !== "确定" || values[RANDOM_CODE_INPUT] === code,
  });
  return { handle, confirmed: handle.result.then(({ button }) => button === "确定") };
}
