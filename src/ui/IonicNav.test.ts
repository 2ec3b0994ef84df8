/*
 * Drives the navigation stack with no view attached and checks three things: which pages are on
 * it, what each push promise settles with, and where a back press goes. Each test starts from a
 * fresh stack holding only "Home", wired to a back button source whose `press()` plays the user.
 * The stack changes synchronously, so page names are checked right after a call, while push
 * results are awaited. Tests that expect a log line swap the log sink and put it back before
 * asserting.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../common/log";
import { EmittingBackButton } from "../platform/system";
import { IonicNav } from "./IonicNav";

function pages(nav: IonicNav): string[] {
  return nav.getSnapshot().map((entry) => entry.route.page);
}

describe("IonicNav", () => {
  let back: EmittingBackButton;
  let rootBacks: number;
  let nav: IonicNav;

  beforeEach(() => {
    back = new EmittingBackButton();
    rootBacks = 0;
    // The constructor starts listening to `back` at once; `rootBacks` rises only for presses that
    // no interceptor took and no pop used up.
    nav = new IonicNav({ backButton: back, onRootBack: () => rootBacks++ });
    nav.reset({ page: "Home" });
  });

  it("push resolves with the value the page pops with; the opener stays below", async () => {
    const opened = nav.push<number>({ page: "Child", args: { id: 7 } });
    expect(pages(nav)).toEqual(["Home", "Child"]);
    expect(nav.top()?.route.args).toEqual({ id: 7 });
    nav.pop(1);
    expect(pages(nav)).toEqual(["Home"]);
    await expect(opened).resolves.toBe(1);
  });

  it("replace swaps the top page and settles its push with undefined", async () => {
    const first = nav.push({ page: "A" });
    nav.replace({ page: "B" });
    expect(pages(nav)).toEqual(["Home", "B"]);
    await expect(first).resolves.toBeUndefined();
  });

  it("reset leaves one page and settles every push", async () => {
    const a = nav.push({ page: "A" });
    const b = nav.push({ page: "B" });
    nav.reset({ page: "Login" });
    expect(pages(nav)).toEqual(["Login"]);
    // Promise.all keeps argument order, so this proves both settled, not which settled first.
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
  });

  it("never pops the last page", () => {
    const restore = setLogSink(() => {});
    nav.pop("x");
    setLogSink(restore);
    expect(pages(nav)).toEqual(["Home"]);
  });

  describe("close", () => {
    it("closes the page with its value and what it opened above it; the page below stays", async () => {
      const form = nav.push<string>({ page: "Form" });
      // Read before the next push, after which `top()` would be the sheet.
      const formId = nav.top()!.id;
      const sheet = nav.push({ page: "Sheet", presentation: "sheet" });
      const legend = nav.push({ page: "Legend" });
      // Form sits at index 1 of four entries, so the cut takes Form, Sheet and Legend together;
      // only Form gets the value.
      nav.close(formId, "saved");
      expect(pages(nav)).toEqual(["Home"]);
      await expect(Promise.all([form, sheet, legend])).resolves.toEqual(["saved", undefined, undefined]);
    });

    it("a page already closed closes nothing, whatever is on top; the first page never closes", () => {
      const lines: string[] = [];
      const restore = setLogSink((line) => lines.push(line));
      // Not awaited, as the promise settles only when the page leaves the stack.
      void nav.push({ page: "Form" });
      const formId = nav.top()!.id;
      nav.pop();
      void nav.push({ page: "Other" });
      // Ids are not reused: Form had 2 and Other has 3, so closing 2 finds nothing instead of
      // hitting Other.
      nav.close(formId);
      nav.close(nav.getSnapshot()[0].id);
      setLogSink(restore);
      expect(pages(nav)).toEqual(["Home", "Other"]);
      expect(lines).toEqual([
        `nav: page ${formId} is no longer open`,
        "nav: close of the first page ignored",
      ]);
    });
  });

  it("every change gives a new snapshot and tells the subscribers", () => {
    let told = 0;
    const unsubscribe = nav.subscribe(() => told++);
    const before = nav.getSnapshot();
    void nav.push({ page: "A" });
    expect(nav.getSnapshot()).not.toBe(before);
    nav.pop();
    unsubscribe();
    void nav.push({ page: "B" });
    // The push of A and the pop count; B comes after unsubscribing.
    expect(told).toBe(2);
  });

  it("tells the back button source the depth", () => {
    void nav.push({ page: "A" });
    void nav.push({ page: "B" });
    expect(back.depth).toBe(3);
    nav.reset({ page: "Home" });
    expect(back.depth).toBe(1);
  });

  describe("back", () => {
    it("pops the top page with undefined", async () => {
      const opened = nav.push({ page: "A" });
      back.press();
      expect(pages(nav)).toEqual(["Home"]);
      await expect(opened).resolves.toBeUndefined();
    });

    it("goes to an interceptor first, the newest first", () => {
      void nav.push({ page: "A" });
      const asked: string[] = [];
      // The comma expression records the call, then answers false to pass the press on.
      nav.addBackInterceptor(() => (asked.push("old"), false));
      const remove = nav.addBackInterceptor(() => (asked.push("dialog"), true));
      back.press();
      expect(asked).toEqual(["dialog"]);
      expect(pages(nav)).toEqual(["Home", "A"]);

      remove();
      back.press();
      // "old" declines, so the press falls through and pops A.
      expect(asked).toEqual(["dialog", "old"]);
      expect(pages(nav)).toEqual(["Home"]);
    });

    it("on the last page hands the press to onRootBack", () => {
      back.press();
      expect(rootBacks).toBe(1);
      expect(pages(nav)).toEqual(["Home"]);
    });
  });
});
