/*
 * Checks the conversions between a local Date and the picker's text in both directions, then the
 * single day the picker refuses. Expected moments are built with the local Date constructor, so
 * the cases hold in whatever time zone they run.
 */
import { describe, expect, it } from "vitest";
import { isPickableDay, pickerMoment, pickerText } from "./logRangeText";

describe("the range sheet's picker text", () => {
  // Months count from 0 in Date, so 4 is May. The 999 ms are cut off, not rounded up to second 08.
  it.each([
    { moment: new Date(2024, 4, 1, 9, 5, 7, 999), text: "2024-05-01T09:05:07" },
    { moment: new Date(2023, 11, 31, 23, 59, 59), text: "2023-12-31T23:59:59" },
  ])("$text: a local moment to the second, without fraction or zone", ({ moment, text }) => {
    expect(pickerText(moment)).toBe(text);
  });

  it("pads a year before 1000 to four digits, and reads it back as that year", () => {
    // The constructor would read year 50 as 1950, so the year is set afterwards.
    const early = new Date(2000, 0, 1, 0, 0, 0);
    early.setFullYear(50);
    expect(pickerText(early)).toBe("0050-01-01T00:00:00");
    expect(pickerMoment("0050-01-01T00:00:00").getFullYear()).toBe(50);
  });

  // Missing seconds count as 0; a fraction and an offset are ignored, not converted.
  it.each([
    { text: "2024-05-01T09:05:07", moment: new Date(2024, 4, 1, 9, 5, 7) },
    { text: "2024-05-01T09:05", moment: new Date(2024, 4, 1, 9, 5, 0) },
    { text: "2024-05-01T09:05:07.250+08:00", moment: new Date(2024, 4, 1, 9, 5, 7) },
    { text: "1590-02-03T04:05:06", moment: new Date(1590, 1, 3, 4, 5, 6) },
  ])("reads $text as local time", ({ text, moment }) => {
    expect(pickerMoment(text).getTime()).toBe(moment.getTime());
  });

  it.each(["", "2024-05-01", "2024-05-01 09:05:07", "24-05-01T09:05:07", "now"])(
    "%j is no moment",
    (text) => {
      expect(Number.isNaN(pickerMoment(text).getTime())).toBe(true);
    },
  );

  it("a moment survives the way there and back", () => {
    const moment = new Date(2031, 6, 15, 18, 30, 45);
    expect(pickerMoment(pickerText(moment)).getTime()).toBe(moment.getTime());
  });
});

describe("the picker's blocked day", () => {
  // Year, month and day must all match to block; a time after the date changes nothing.
  it.each([
    { text: "2023-02-24", pickable: true },
    { text: "2023-02-25", pickable: false },
    { text: "2023-02-25T13:00:00", pickable: false },
    { text: "2023-02-26", pickable: true },
    { text: "2024-02-25", pickable: true },
    { text: "2023-03-25", pickable: true },
  ])("$text: pickable $pickable", ({ text, pickable }) => {
    expect(isPickableDay(text)).toBe(pickable);
  });
});
