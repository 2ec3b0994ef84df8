/*
 * Pins down the edge cases of the chat's small pure helpers: time, duration and size texts, emoji
 * edits, picture boxes, input modes and the sheet's closing rule. Nothing is rendered, although
 * some helpers live in component modules. Most cases are table rows of inputs and an expected
 * result, chosen on both sides of a threshold. The input mode tests differ in that they feed each
 * result into the next call, because the outcome depends on the previous mode.
 */
import { describe, expect, it } from "vitest";
import { FileSizeTool, TimeTool } from "./TimeTool";
import { ChatEmojiData, deleteBeforeCaret, insertEmoji } from "../inputbar/ChatEmojiData";
import { imageBox } from "../items/ChatMessageItems";
import { nextInputType } from "../inputbar/ChatInputBar";
import { sheetDragCloses } from "../widgets/ChatBottomSheet";

describe("TimeTool.timeStrByMs", () => {
  // Passed in as the current time, so the results do not depend on the day of the run. Months
  // count from 0, so 4 is May. These dates and the formatter both use local time, which keeps the
  // rows valid in any time zone.
  const now = new Date(2024, 4, 2, 15, 30); // 2 May 2024, local time
  it.each([
    ["today", new Date(2024, 4, 2, 9, 5), "09:05"],
    ["the first of this month", new Date(2024, 4, 1, 9, 5), "05/01 09:05"],
    ["the last day of the month before", new Date(2024, 3, 30, 9, 5), "2024/04/30 09:05"],
    ["the same day and month of another year", new Date(2023, 4, 2, 9, 5), "2023/05/02 09:05"],
    ["midnight today", new Date(2024, 4, 2, 0, 0), "00:00"],
  ])("%s", (_name, date, text) => {
    expect(TimeTool.timeStrByMs(date.getTime(), now)).toBe(text);
  });
});

describe("TimeTool.durationStr and FileSizeTool.fileSize", () => {
  // 60 still reads as plain seconds because the minute form starts at 61. For 3661, one hour
  // leaves 61 seconds, giving 1h1'1".
  it.each([
    [0, '0"'],
    [59, '59"'],
    [60, '60"'],
    [61, "1'1\""],
    [75, "1'15\""],
    [3599, "59'59\""],
    [3600, "1h0'0\""],
    [3661, "1h1'1\""],
  ])("%i s -> %s", (seconds, text) => {
    expect(TimeTool.durationStr(seconds)).toBe(text);
  });

  // The unit is chosen from the raw byte count before rounding, so 1048575 bytes stay in KB and
  // round up to 1024.00KB instead of turning into 1.00MB.
  it.each([
    [0, "0B"],
    [1023, "1023B"],
    [1024, "1.00KB"],
    [1536, "1.50KB"],
    [1048575, "1024.00KB"],
    [1048576, "1.00MB"],
    [1073741823, "1024.00MB"],
    [1073741824, "1.00GB"],
  ])("%i bytes -> %s", (bytes, text) => {
    expect(FileSizeTool.fileSize(bytes)).toBe(text);
  });
});

describe("emoji panel edits", () => {
  // String length counts UTF-16 units, and the carets in the tables below count the same way, so a
  // two-unit emoji moves the caret by 2.
  it("has 50 emoji, the first 46 of two code units, the last 4 of one", () => {
    const list = ChatEmojiData.emojiList;
    expect(list).toHaveLength(50);
    expect(list.slice(0, 46).every((e) => e.length === 2)).toBe(true);
    expect(list.slice(46).map((e) => e.length)).toEqual([1, 1, 1, 1]);
    expect(list[13]).toBe("\u{1F600}");
  });

  it.each([
    [
      "U+1F600 at the end of two units",
      { text: "ab", caret: 2 },
      "\u{1F600}",
      { text: "ab\u{1F600}", caret: 4 },
    ],
    ["U+2764 at the end of two units", { text: "ab", caret: 2 }, "\u2764", { text: "ab\u2764", caret: 3 }],
    ["U+1F600 in the middle", { text: "ab", caret: 1 }, "\u{1F600}", { text: "a\u{1F600}b", caret: 3 }],
    ["no caret counts as the start", { text: "ab", caret: -1 }, "\u2764", { text: "\u2764ab", caret: 1 }],
    [
      "a caret past the end counts as the end",
      { text: "ab", caret: 9 },
      "\u2764",
      { text: "ab\u2764", caret: 3 },
    ],
    ["into an empty field", { text: "", caret: 0 }, "\u{1F600}", { text: "\u{1F600}", caret: 2 }],
  ])("inserts %s", (_name, value, emoji, expected) => {
    expect(insertEmoji(value, emoji)).toEqual(expected);
  });

  // A caret of -1 empties the whole field here, whereas insertEmoji treats it as the start.
  // Otherwise one visible character goes at a time, however many units it has: the family is three
  // pairs and two joiners, 8 units, so the caret falls from 9 to 1.
  it.each([
    ["the caret at the start", { text: "ab", caret: 0 }, { text: "ab", caret: 0 }],
    ["no caret", { text: "ab", caret: -1 }, { text: "", caret: 0 }],
    ["one unit", { text: "ab", caret: 1 }, { text: "b", caret: 0 }],
    ["a list emoji of two units", { text: "a\u{1F600}", caret: 3 }, { text: "a", caret: 1 }],
    ["a one-unit emoji", { text: "a\u2764", caret: 2 }, { text: "a", caret: 1 }],
    ["a pair not in the list, whole", { text: "a\u{1F680}", caret: 3 }, { text: "a", caret: 1 }],
    ["two emoji: only the last", { text: "\u{1F600}\u{1F600}", caret: 4 }, { text: "\u{1F600}", caret: 2 }],
    [
      "a joined family sequence, whole",
      { text: "x\u{1F468}\u200D\u{1F469}\u200D\u{1F467}", caret: 9 },
      { text: "x", caret: 1 },
    ],
    ["a flag, whole", { text: "x\u{1F1E8}\u{1F1F3}", caret: 5 }, { text: "x", caret: 1 }],
    ["a Chinese character", { text: "你好", caret: 2 }, { text: "你", caret: 1 }],
  ])("deletes with %s", (_name, value, expected) => {
    expect(deleteBeforeCaret(value)).toEqual(expected);
  });
});

describe("imageBox", () => {
  // In the last row 200 x 100 would get 400 x 200, but the limit of 280 scales both sides by 0.7
  // to 280 x 140. Infinity in the other rows switches that limit off.
  it.each([
    ["no size: a square of maxW", 0, 0, Infinity, { width: 300, height: 300 }],
    [
      "200 x 100 (ratio exactly 2): 4/3 maxW wide, half as high",
      200,
      100,
      Infinity,
      { width: 400, height: 200 },
    ],
    ["201 x 100", 201, 100, Infinity, { width: 400, height: (400 / 201) * 100 }],
    ["199 x 100 (ratio under 2): maxW wide", 199, 100, Infinity, { width: 300, height: (300 / 199) * 100 }],
    ["100 x 200 (tall): 4/3 maxW high", 100, 200, Infinity, { width: 200, height: 400 }],
    ["square", 50, 50, Infinity, { width: 300, height: 300 }],
    ["wider than the bubble: scaled down whole", 200, 100, 280, { width: 280, height: 140 }],
  ])("%s", (_name, w, h, limit, expected) => {
    const box = imageBox(w, h, 300, limit);
    // Compared with a tolerance because sizes such as 300 / 199 * 100 are not exact in floating
    // point.
    expect(box.width).toBeCloseTo(expected.width, 6);
    expect(box.height).toBeCloseTo(expected.height, 6);
  });
});

describe("input modes", () => {
  const start = { inputType: "dismiss" as const, lastInputType: null };
  it.each([
    ["emoji twice: emoji, then text", ["emoji", "emoji"], "text"],
    ["voice twice: voice, then text", ["voice", "voice"], "text"],
    ["the field's focus, then emoji", ["text", "emoji"], "emoji"],
    ["more, then the field", ["dismiss", "text"], "text"],
  ] as const)("%s", (_name, steps, last) => {
    // Typed more loosely than start so that each step's result can replace it; the cast below then
    // satisfies the parameter type.
    let mode: { inputType: string; lastInputType: string | null } = start;
    for (const step of steps) mode = nextInputType(mode as never, step);
    expect(mode.inputType).toBe(last);
  });

  it("records the mode only, right after the previous mode was cleared", () => {
    // The second "emoji" toggles back to text and leaves lastInputType null, so the "text" that
    // follows has no previous mode to match and is merely recorded.
    const cleared = nextInputType(nextInputType(start, "emoji"), "emoji");
    expect(cleared).toEqual({ inputType: "text", lastInputType: null });
    expect(nextInputType(cleared, "text")).toEqual({ inputType: "text", lastInputType: "text" });
  });
});

describe("the action sheet's downward drag", () => {
  // Half the height is a strict limit: 101 of 200 px closes, 100 does not. The speed limit is
  // inclusive, but it counts only with dy above 0, so 2 px/ms without any downward distance keeps
  // the sheet open.
  it.each([
    // a sheet 200 px high: past half of it closes, half or less slides back
    [101, 200, 0, true],
    [100, 200, 0, false],
    // a fling of 0.7 px/ms (700 px/s) closes however short; just below it does not
    [20, 200, 0.7, true],
    [20, 200, 0.69, false],
    // an upward flick or no drag at all closes nothing
    [0, 200, 2, false],
  ])("%i px of %i, let go at %f px/ms: closes %s", (dy, height, velocity, closes) => {
    expect(sheetDragCloses(dy, height, velocity)).toBe(closes);
  });
});
