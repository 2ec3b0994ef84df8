/*
 * Checks the typed-code confirmation from the drawn number to the outcome its caller gets. A fixed
 * random source makes codes predictable, and recorders installed before each dialog test keep the
 * dialogs opened. A test of an answer starts the confirmation without awaiting it, answers the
 * last recorded dialog and only then awaits the outcome; awaiting first would hang, since nothing
 * else answers.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installRecorders, type RecordingUi } from "../../test/support/fakes";
import { RANDOM_CODE_INPUT, confirmRandomCode, makeRandomCode, spacedDigits } from "./RandomCodeDialog";

/** A random source that makes the dialog draw `n`. */
const drawing = (n: number) => () => (n + 0.5) / 1_000_000;

describe("random code", () => {
  it.each([
    [0, "0", "0"],
    [7, "7", "7"],
    [305, "305", "3  0  5"],
    [40012, "40012", "4  0  0  1  2"],
    [999999, "999999", "9  9  9  9  9  9"],
  ])("draws %i as %j and shows it as %j", (n, code, shown) => {
    expect(makeRandomCode(drawing(n))).toBe(code);
    expect(spacedDigits(code)).toBe(shown);
  });

  it("stays within six digits at the ends of the random range", () => {
    expect(makeRandomCode(() => 0)).toBe("0");
    expect(makeRandomCode(() => 0.9999999999)).toBe("999999");
    // A draw of 1 gives 1000000, which the clamp brings down to 999999; the draw above gets there
    // by rounding 999999.9999 down.
    expect(makeRandomCode(() => 1)).toBe("999999");
  });

  it("draws with the platform's generator by default", () => {
    for (let i = 0; i < 200; i++) expect(makeRandomCode()).toMatch(/^(0|[1-9]\d{0,5})$/);
  });
});

describe("code dialog", () => {
  let ui: RecordingUi;
  beforeEach(() => {
    ({ ui } = installRecorders());
  });

  it("shows the spaced digits under the title 验证码 with the hinted input and one button", () => {
    void confirmRandomCode(drawing(305));
    const dialog = ui.lastDialog()!;
    expect(dialog.options.title).toBe("验证码");
    expect(dialog.text).toBe("3  0  5");
    expect(dialog.options.buttons).toEqual(["确定"]);
    expect(dialog.options.inputs).toEqual([
      expect.objectContaining({ name: RANDOM_CODE_INPUT, placeholder: "请输入上面验证码" }),
    ]);
    expect(dialog.options.backdropDismiss).not.toBe(false);
  });

  // The answer is compared as text with "305": "0305" is the same number and the full-width digits
  // read the same, yet both must fail.
  it.each([
    ["305", "matched"],
    [" 305", "wrong"],
    ["305 ", "wrong"],
    ["3  0  5", "wrong"],
    ["0305", "wrong"],
    ["", "wrong"],
    ["３０５", "wrong"],
  ])("typed %j gives %s", async (typed, outcome) => {
    const answer = confirmRandomCode(drawing(305));
    ui.lastDialog()!.tap("确定", { [RANDOM_CODE_INPUT]: typed });
    await expect(answer).resolves.toBe(outcome);
    // The first recorded dialog is the code dialog itself, so dropping it leaves just the prompt
    // that a wrong answer opens.
    const prompts = ui.dialogs.slice(1).map((d) => d.text);
    expect(prompts).toEqual(outcome === "wrong" ? ["验证码错误"] : []);
  });

  it("a tap outside closes it with nothing else shown", async () => {
    const answer = confirmRandomCode(drawing(7));
    ui.lastDialog()!.tapOutside();
    await expect(answer).resolves.toBe("dismissed");
    expect(ui.dialogs).toHaveLength(1);
  });
});
