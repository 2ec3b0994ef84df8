/*
 * Checks which rooms, floor tabs and building buttons come out after a sequence of reloads and
 * taps. The table cases replay their steps on a fresh filter and compare the end result; the two
 * tests after it cover a hotel without buildings and a floor listed twice. Rooms are reduced to an
 * ID, a building and a floor, read through the accessors given to the filter.
 */
import { describe, expect, it } from "vitest";
import { BuildFloorFilter } from "./buildFloorFilter";
import type { BuildingFloors } from "./buildFloorFilter";

interface Room {
  id: number;
  b: number;
  f: number;
}

const room = (id: number, b: number, f: number): Room => ({ id, b, f });
const build = (nBuildID: number, FloorList: number[]): BuildingFloors => ({ nBuildID, FloorList });
const filter = () => new BuildFloorFilter<Room>({ build: (r) => r.b, floor: (r) => r.f });

/**
 * Floor 1 occurs in buildings 2, 3 and 7, so a result of 1, 3, 5 shows that the building was
 * ignored, while 1 alone shows that it counted.
 */
const HOTEL = [room(1, 2, 1), room(2, 2, 3), room(3, 3, 1), room(4, 3, 5), room(5, 7, 1)];

/**
 * A "build" step carries a building number, but a "floor" step carries a tab position: ["floor",
 * 2] on floors [0, 1, 3] selects floor 3.
 */
type Step = ["reload", BuildingFloors[]] | ["build", number] | ["floor", number];

describe("the building and floor filter", () => {
  it.each<[string, Step[], number[], string[]]>([
    // name, steps, room IDs shown, floor tab labels
    [
      "one building: floor alone decides, whatever the rooms' building numbers",
      [
        ["reload", [build(9, [0, 1, 3])]],
        ["floor", 1],
      ],
      [1, 3, 5],
      ["所有(5)", "1层", "3层"],
    ],
    [
      "one building, all floors: every room",
      [["reload", [build(9, [0, 1])]]],
      [1, 2, 3, 4, 5],
      ["所有(5)", "1层"],
    ],
    [
      "buildings not numbered from 1: the first building and its tabs",
      [["reload", [build(2, [0, 1, 3]), build(3, [0, 1, 5])]]],
      [1, 2],
      ["所有(5)", "1层", "3层"],
    ],
    [
      "a tapped building with its own tabs",
      [
        ["reload", [build(2, [0, 1, 3]), build(3, [0, 1, 5])]],
        ["build", 3],
      ],
      [3, 4],
      ["所有(5)", "1层", "5层"],
    ],
    [
      "the floor is kept when the building changes",
      [
        ["reload", [build(2, [0, 1, 3]), build(3, [0, 1, 5])]],
        ["floor", 1],
        ["build", 3],
      ],
      [3],
      ["所有(5)", "1层", "5层"],
    ],
    [
      "an empty floor: a floor the new building lacks shows nothing",
      [
        ["reload", [build(2, [0, 1, 3]), build(3, [0, 1, 5])]],
        ["floor", 2],
        ["build", 3],
      ],
      [],
      ["所有(5)", "1层", "5层"],
    ],
    [
      "a building removed by a reload: the first of the new list",
      [
        ["reload", [build(2, [0, 1]), build(3, [0, 5]), build(7, [0, 1])]],
        ["build", 7],
        ["reload", [build(3, [0, 5]), build(2, [0, 1])]],
      ],
      [3, 4],
      ["所有(5)", "5层"],
    ],
    [
      "a building still listed stays selected when the list is reordered",
      [
        ["reload", [build(2, [0, 1]), build(3, [0, 5])]],
        ["build", 3],
        ["reload", [build(3, [0, 5]), build(2, [0, 1])]],
      ],
      [3, 4],
      ["所有(5)", "5层"],
    ],
    ["no building at all: the rooms of building 1, no tabs", [["reload", []]], [], []],
    [
      "a tab position past the end changes nothing",
      [
        ["reload", [build(2, [0, 1]), build(3, [0, 5])]],
        ["floor", 1],
        ["floor", 2],
      ],
      [1],
      ["所有(5)", "1层"],
    ],
  ])("%s", (_, steps, shown, tabs) => {
    const f = filter();
    // The filter keeps no building list of its own, so the latest one is held here and passed to
    // every call, as a page has to do.
    let builds: BuildingFloors[] = [];
    for (const step of steps) {
      if (step[0] === "reload") {
        builds = step[1];
        f.align(builds);
      } else if (step[0] === "build") f.selectBuild(builds, step[1]);
      else f.selectFloor(builds, step[1]);
    }
    expect(f.rooms(HOTEL, builds).map((r) => r.id)).toEqual(shown);
    // The total passed is the whole hotel's, which is why the first tab reads 5 even where the
    // building filter leaves two rooms.
    expect(f.floorTabs(builds, HOTEL.length).map((t) => t.label)).toEqual(tabs);
  });

  it("with no building the rooms of building 1 pass, on the chosen floor only", () => {
    const f = filter();
    const rooms = [room(1, 1, 1), room(2, 1, 2), room(3, 2, 1)];
    expect(f.rooms(rooms, []).map((r) => r.id)).toEqual([1, 2]);
    // Set directly because selectFloor finds no tab in an empty list and would leave the floor at
    // 0.
    f.nFloor = 2;
    expect(f.rooms(rooms, []).map((r) => r.id)).toEqual([2]);
  });

  it("marks one floor tab even when a building lists a floor twice, and the selected building", () => {
    const f = filter();
    const builds = [build(4, [0, 2, 2]), build(6, [0])];
    f.align(builds);
    // Position 2 is the second of the two tabs for floor 2. The filter remembers the floor and not
    // the position, so the mark lands on the first of them.
    f.selectFloor(builds, 2);
    expect(f.floorTabs(builds, 0).map((t) => t.selected)).toEqual([false, true, false]);
    expect(f.buildButtons(builds)).toEqual([
      { nBuildID: 4, label: "4栋", selected: true },
      { nBuildID: 6, label: "6栋", selected: false },
    ]);
    expect(f.buildButtons([build(4, [0])])).toEqual([]);
  });
});
