// The building and floor choice that the room board, the group room assignment and the rooms
// page share: which building and floor are selected, which rooms pass, the floor tabs and the
// building buttons. The pages keep their own room and building records; this only reads a
// room's building and floor through the accessors it is given.

/** A building with its floor numbers in the order the server sends them; 0 stands for all floors. */
export interface BuildingFloors {
  readonly nBuildID: number;
  readonly FloorList: readonly number[];
}

/** Where a room stands, read from a page's own room record. */
export interface RoomPlace<R> {
  build(room: R): number;
  floor(room: R): number;
}

export interface FloorTab {
  readonly nFloor: number;
  readonly label: string;
  readonly selected: boolean;
}

export interface BuildButton {
  readonly nBuildID: number;
  readonly label: string;
  readonly selected: boolean;
}

export class BuildFloorFilter<R> {
  /** The selected building's number; it filters the rooms while the hotel has not exactly one. */
  nBuildID = 1;
  /** The selected building's position in the building list; its floors make the tabs. */
  nBuildNumber = 0;
  /** The selected floor; 0 = all floors. */
  nFloor = 0;

  constructor(private readonly place: RoomPlace<R>) {}

  /**
   * After a reload: keeps the selection on a building of the new list, so the floor tabs and
   * the rooms shown always belong to the same building: the selected building where it is
   * still listed, else the one at the selected position, else (a hotel that lost buildings)
   * the first. A hotel without a building 1 therefore opens on its first building.
   * The floor stays as it was.
   */
  align(builds: readonly BuildingFloors[]): void {
    if (builds.length === 0) return;
    const at = builds.findIndex((b) => b.nBuildID === this.nBuildID);
    if (at >= 0) {
      this.nBuildNumber = at;
      return;
    }
    if (this.nBuildNumber < 0 || this.nBuildNumber >= builds.length) this.nBuildNumber = 0;
    this.nBuildID = builds[this.nBuildNumber].nBuildID;
  }

  /**
   * The rooms that pass, in their order. With exactly one building the building is not looked
   * at; otherwise (none or several) a room must be in the selected building. Floor 0 passes
   * every floor.
   */
  rooms(all: readonly R[], builds: readonly BuildingFloors[]): R[] {
    const floor = this.nFloor;
    const { build: buildOf, floor: floorOf } = this.place;
    if (builds.length === 1) return floor === 0 ? all.slice() : all.filter((r) => floorOf(r) === floor);
    const build = this.nBuildID;
    return all.filter((r) => buildOf(r) === build && (floor === 0 || floorOf(r) === floor));
  }

  /** A building button: its building and its floor tabs; the chosen floor is kept. */
  selectBuild(builds: readonly BuildingFloors[], nBuildID: number): void {
    this.nBuildID = nBuildID;
    const at = builds.findIndex((b) => b.nBuildID === nBuildID);
    if (at >= 0) this.nBuildNumber = at;
  }

  /** A floor tab, by its position among the tabs; false (nothing changed) when there is no such tab. */
  selectFloor(builds: readonly BuildingFloors[], index: number): boolean {
    const floor = this.currentBuild(builds)?.FloorList[index];
    if (floor === undefined) return false;
    this.nFloor = floor;
    return true;
  }

  /** The building whose floors the tabs show; null while no building is known. */
  currentBuild(builds: readonly BuildingFloors[]): BuildingFloors | null {
    return builds[this.nBuildNumber] ?? builds[0] ?? null;
  }

  /**
   * The floor tabs of the selected building: "所有(n)" with the room count of the whole hotel
   * for floor 0, else the floor and "层". The first tab of the selected floor is marked.
   */
  floorTabs(builds: readonly BuildingFloors[], totalRooms: number): FloorTab[] {
    const build = this.currentBuild(builds);
    if (!build) return [];
    let marked = false;
    return build.FloorList.map((nFloor) => {
      const selected = !marked && nFloor === this.nFloor;
      if (selected) marked = true;
      return { nFloor, label: nFloor === 0 ? `所有(${totalRooms})` : `${nFloor}层`, selected };
    });
  }

  /** The building buttons; only a hotel of two or more buildings has them. */
  buildButtons(builds: readonly BuildingFloors[]): BuildButton[] {
    if (builds.length < 2) return [];
    return builds.map((b) => ({
      nBuildID: b.nBuildID,
      label: `${b.nBuildID}栋`,
      selected: b.nBuildID === this.nBuildID,
    }));
  }
}
