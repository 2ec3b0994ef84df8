/*
 * Checks the registration choice without a view: the timed tutorial prompt, what each of its
 * buttons leads to, and the page each tile opens. Fake timers step to either side of the 700 ms
 * delay, while recorders keep the dialogs and the navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installRecorders, type RecordingNav, type RecordingUi } from "../../../test/support/fakes";
import { SelectRegisterTypePageState, TUTORIAL_PROMPT_TEXT } from "./SelectRegisterTypePageState";

let ui: RecordingUi;
let nav: RecordingNav;
let page: SelectRegisterTypePageState;

beforeEach(() => {
  // The fake clock must be in place before the page exists, because initState arms the prompt's
  // timer; on the real clock advancing would not fire it.
  vi.useFakeTimers();
  ({ ui, nav } = installRecorders());
  page = new SelectRegisterTypePageState();
  page.attach();
});

// The page drops its timer while the fake clock that issued it is still installed.
afterEach(() => {
  page.dispose();
  vi.useRealTimers();
});

describe("tutorial prompt", () => {
  it("comes once, 700 ms after the page opens, and a tap outside does not close it", async () => {
    await vi.advanceTimersByTimeAsync(699);
    expect(ui.dialogs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const [dialog] = ui.dialogs;
    expect(dialog.text).toBe(TUTORIAL_PROMPT_TEXT);
    expect(dialog.options).toMatchObject({ buttons: ["关闭", "查看"], backdropDismiss: false });
    dialog.tapOutside();
    expect(dialog.open).toBe(true);
    // The timer is a single shot, so ten more seconds bring no second dialog.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ui.dialogs).toHaveLength(1);
  });

  it.each([
    ["关闭", []],
    ["查看", [{ op: "push", route: { page: "CoursePage" } }]],
  ])("%s closes it and opens %j; back from the tutorial brings no second prompt", async (button, history) => {
    await vi.advanceTimersByTimeAsync(700);
    ui.dialogs[0].tap(button);
    // The button is handled in a promise callback; advancing by 0 ms lets it run before the
    // history is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.history).toEqual(history);
    // Only "查看" has pushed a page to go back from; after "关闭" the stack is empty.
    if (nav.stack.length) nav.pop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(ui.dialogs).toHaveLength(1);
  });

  it("a page left before 700 ms shows no prompt", async () => {
    page.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ui.dialogs).toEqual([]);
  });
});

// `as const` keeps the method names as literals, so `page[method]` type-checks as a call.
it.each([
  ["openCompanyRegister", "CompanyRegisterPage"],
  ["openUserRegister", "UserResgiterPage"],
] as const)("%s opens %s", (method, pageName) => {
  page[method]();
  expect(nav.top()).toEqual({ page: pageName });
});
