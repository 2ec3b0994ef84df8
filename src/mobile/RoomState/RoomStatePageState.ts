// The room status board's state. It owns the board's class-wide room and building lists
// (they outlive the page, as the tab shell rebuilds the page on every visit), the cleaner
// choices, the building and floor selection, and the room action sheet: one showing of it at a
// time, its request 58 and the reply 59 that closes it.
import { sendRequest } from "../../common/requests";
import { decode } from "../../protocol/codec";
import {
  ProtocolModifyRoomStateAck_59Schema,
  ProtocolModifyRoomState_58Schema,
  ProtocolRoomStatusAck_15Schema,
  ProtocolRoomStatus_14Schema,
} from "../../protocol/gen/protocol_pb";
import { Global } from "../../common/Global";
import { GlobalFunc } from "../../common/GlobalFunc";
import { PageState } from "../../common/PageState";
import { SendingAction } from "../../common/SendingAction";
import { log } from "../../common/log";
import { services } from "../../common/services";
import { BuildDataInfo, RoomDataInfo } from "./RoomDataInfo";
import { WorkerInfo } from "./WorkerInfo";

/** Route names this page opens; src/ui/routes.ts maps them to their views. */
export const RoomStateRoutes = {
  actionSheet: "RoomActionSheet",
  roomInfo: "RoomStateInfoPage",
  collectWord: "CollectWordPage",
} as const;

export const SYSTEM_ASSIGNMENT = "系统分配";

/** The sheet's choices, in the order of its radio group. */
export const ROOM_CHOICES = ["退房房间", "续住打扫", "取消打扫"] as const;
export type RoomChoice = 0 | 1 | 2;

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

/** One showing of the room action sheet: the room's values as it opened, and the user's input. */
export class RoomSheet {
  readonly nRoomID: number;
  readonly strNumber: string;
  readonly strMark: string;
  readonly nUrgent: number;
  readonly nStayOver: number;
  nChoice: RoomChoice;
  bUrgent: boolean;
  /** The drop-down's chosen name; null until a choice is made. */
  strWorkerName: string | null = null;
  /** 0 is the system assignment. */
  nWorkerID = 0;
  strNote = "";

  constructor(room: RoomDataInfo) {
    this.nRoomID = room.nRoomID;
    this.strNumber = room.strNumber;
    this.strMark = room.strMark;
    this.nUrgent = room.nUrgent;
    this.nStayOver = room.nStayOver;
    this.nChoice = room.nStayOver === 1 ? 1 : 0;
    this.bUrgent = room.nUrgent === 1;
  }

  get title(): string {
    return "房态修改 " + this.strNumber;
  }

  /** The information line: the room's marks as they were when the sheet opened. */
  get hint(): string {
    return (
      "提示: " +
      (this.nUrgent !== 0 ? "加急, " : "") +
      " " +
      (this.nStayOver !== 0 ? "续住打扫, " : "") +
      " " +
      this.strMark
    );
  }
}

/** Navigation bookkeeping of the sheet on screen. */
interface SheetShowing {
  readonly sheet: RoomSheet;
  /** Pages pushed above the sheet ("更 多") and not closed yet. */
  covers: number;
  /** Reply 59 closed the sheet while a page covered it: pop it once that page is gone. */
  popWhenUncovered: boolean;
}

export class RoomStatePageState extends PageState {
  /** Every room of the last successful reply 15, in reply order. */
  static RoomList: RoomDataInfo[] = [];
  /** The rooms on screen: a subset of RoomList, same order, same objects. */
  static ShowRoomList: RoomDataInfo[] = [];
  /** The buildings of the last successful reply 15, in reply order. */
  static BuildList: BuildDataInfo[] = [];

  readonly key = Global.globalRoomStatePageStateKey;

  WorkerList: WorkerInfo[] = [];
  WorkerNameList: string[] = [];
  nSelectFloor = 0;
  nSelectBuildNumber = 0;
  nBuildID = 1;

  private showing: SheetShowing | null = null;
  /** The sheet's "确 认", from the tap to reply 59. */
  readonly confirming = this.ownUntilEnd(new SendingAction(this));

  protected override initState(): void {
    // Opened before the gate handshake was accepted (the tab right after start-up): ask once
    // the gate accepts us, or the board would stay empty.
    this.whenGateReady(() => this.getData());
  }

  /** The action sheet on screen, or null. */
  get sheet(): RoomSheet | null {
    return this.showing?.sheet ?? null;
  }

  getData(): void {
    sendRequest(ProtocolRoomStatus_14Schema, { ServerID: 0 });
  }

  /** The pull-down: asks again and lets the spinner end at once. */
  async _handleRefresh(): Promise<void> {
    this.getData();
  }

  /**
   * Reply 15. The new lists are built completely before any is replaced, so a reply that
   * fails part-way (malformed text) leaves the board as it was instead of half-filled.
   */
  reloadData(payload: Uint8Array): void {
    log("ProtocolRoomStatusAck_15");
    const ack = decode(ProtocolRoomStatusAck_15Schema, payload);
    if (ack.nAckFlag !== 0) {
      this.setState();
      return;
    }

    const workers = [new WorkerInfo(0, SYSTEM_ASSIGNMENT)];
    for (const w of ack.WorkerInfo)
      workers.push(new WorkerInfo(w.WorkerID, GlobalFunc.listInt_to_string(w.UserName)));
    const names = workerNames(workers);

    const rooms: RoomDataInfo[] = [];
    for (const r of ack.RoomInfo) {
      const room = new RoomDataInfo();
      room.nRoomID = r.RoomID;
      room.nFloor = r.RoomFloor;
      room.nBuild = r.BuildID;
      room.strNumber = GlobalFunc.listInt_to_string(r.RoomNumber);
      room.nStatus = r.RoomStatus;
      room.nRoomType = r.RoomType;
      room.strRoomType = GlobalFunc.listInt_to_string(r.StrRoomType);
      room.nUrgent = r.RoomUrgent;
      room.nWorkerID = r.WorkerID;
      room.nStayOver = r.RoomStayOver;
      room.strMark = GlobalFunc.listInt_to_string(r.strMark);
      room.strUseTime = GlobalFunc.listInt_to_string(r.strTimes);
      room.strWorker = (room.nWorkerID !== 0 && names.get(room.nWorkerID)) || "";
      log(room.strUseTime);
      log(
        `nRoomID:${room.nRoomID}, strNumber:${room.strNumber}, nFloor:${room.nFloor}, nBuild:${room.nBuild}`,
      );
      rooms.push(room);
    }

    const builds: BuildDataInfo[] = [];
    for (const b of ack.BuildInfo) {
      const build = new BuildDataInfo();
      build.nBuildID = b.BuildID;
      for (const floor of b.FloorInfo) {
        log(`build:${b.BuildID} ,floor:${floor}`);
        build.FloorList.push(floor);
      }
      builds.push(build);
    }

    RoomStatePageState.RoomList = rooms;
    RoomStatePageState.BuildList = builds;
    this.WorkerList = workers;
    this.WorkerNameList = workers.map((w) => w.strUserName);
    this.alignBuildSelection();
    this.ShowSelectFloorRoom();
    this.setState();
  }

  /** The name of the cleaner with this ID, or empty text for none (0) and for an unknown ID. */
  getWorkerName(nWorkerID: number): string {
    if (nWorkerID === 0) return "";
    return workerNames(this.WorkerList).get(nWorkerID) ?? "";
  }

  /** Refills ShowRoomList from RoomList by the selected building and floor. */
  ShowSelectFloorRoom(): void {
    const all = RoomStatePageState.RoomList;
    const floor = this.nSelectFloor;
    const byFloor = (room: RoomDataInfo) => floor === 0 || room.nFloor === floor;
    if (RoomStatePageState.BuildList.length === 1) {
      RoomStatePageState.ShowRoomList = floor === 0 ? all.slice() : all.filter(byFloor);
      return;
    }
    log(`nBuildID..${this.nBuildID}, nSelectBuildNumber:${this.nSelectBuildNumber}`);
    const build = this.nBuildID;
    RoomStatePageState.ShowRoomList = all.filter((room) => room.nBuild === build && byFloor(room));
  }

  /** A building button: its building and its floor tabs, keeping the chosen floor. */
  selectBuild(nBuildID: number): void {
    this.nBuildID = nBuildID;
    const at = RoomStatePageState.BuildList.findIndex((b) => b.nBuildID === nBuildID);
    if (at >= 0) this.nSelectBuildNumber = at;
    this.ShowSelectFloorRoom();
    this.setState();
  }

  /** A floor tab, by its position among the tabs. */
  selectFloor(index: number): void {
    const build = this.currentBuild();
    if (!build) return;
    const floor = build.FloorList[index];
    if (floor === undefined) return;
    this.nSelectFloor = floor;
    log(`selectFloor index:${index}, nSelectFloor:${floor}`);
    this.ShowSelectFloorRoom();
    this.setState();
  }

  /** The floor tabs of the selected building; none while no building is known. */
  floorTabs(): FloorTab[] {
    const build = this.currentBuild();
    if (!build) return [];
    const total = RoomStatePageState.RoomList.length;
    let marked = false;
    return build.FloorList.map((nFloor) => {
      const selected = !marked && nFloor === this.nSelectFloor;
      if (selected) marked = true;
      return { nFloor, label: nFloor === 0 ? `所有(${total})` : `${nFloor}层`, selected };
    });
  }

  /** The building buttons; only a hotel of two or more buildings has them. */
  buildButtons(): BuildButton[] {
    const builds = RoomStatePageState.BuildList;
    if (builds.length < 2) return [];
    return builds.map((b) => ({
      nBuildID: b.nBuildID,
      label: `${b.nBuildID}栋`,
      selected: b.nBuildID === this.nBuildID,
    }));
  }

  /** The floating button: the memo phrases. */
  openCollectWord(): void {
    void services.nav.push({ page: RoomStateRoutes.collectWord }).then(() => this.setState());
  }

  // --- the room action sheet ------------------------------------------------------------------

  /** Opens the action sheet for the room at this position of ShowRoomList. */
  openSheet1(index: number): void {
    const room = RoomStatePageState.ShowRoomList[index];
    if (!room || this.showing) return;
    const showing: SheetShowing = { sheet: new RoomSheet(room), covers: 0, popWhenUncovered: false };
    this.showing = showing;
    this.setState();
    void services.nav
      .push({
        page: RoomStateRoutes.actionSheet,
        args: { nRoomID: room.nRoomID, strNumber: room.strNumber },
        presentation: "sheet",
      })
      .then(() => {
        // dismissed by a tap beside it or a drag, "取 消", or popped after reply 59
        if (this.showing !== showing) return;
        this.showing = null;
        this.setState();
      });
  }

  setSheetChoice(choice: RoomChoice): void {
    const sheet = this.sheet;
    if (!sheet) return;
    this.setState(() => (sheet.nChoice = choice));
  }

  setSheetUrgent(bUrgent: boolean): void {
    const sheet = this.sheet;
    if (!sheet) return;
    this.setState(() => (sheet.bUrgent = bUrgent));
  }

  /** The note field's text; kept without a redraw, like a text controller. */
  setSheetNote(text: string): void {
    const sheet = this.sheet;
    if (sheet) sheet.strNote = text;
  }

  /** A drop-down choice: the name, and the ID of the first cleaner of that name. */
  selectSheetWorker(name: string): void {
    const sheet = this.sheet;
    if (!sheet) return;
    const worker = this.WorkerList.find((w) => w.strUserName === name);
    this.setState(() => {
      sheet.strWorkerName = name;
      sheet.nWorkerID = worker?.nWorkerID ?? 0;
    });
  }

  /** "确 认": sends the sheet's choice, once until its reply; the sheet stays open until reply 59. */
  confirmSheet(): void {
    const sheet = this.sheet;
    if (!sheet || this.confirming.running) return;
    let nStatus = 2;
    let nStayOver = 0;
    if (sheet.nChoice === 1) nStayOver = 1;
    if (sheet.nChoice === 2) {
      nStatus = 1;
      // cancelling never assigns a cleaner; the drop-down shows what a second try would send
      this.setState(() => {
        sheet.nWorkerID = 0;
        sheet.strWorkerName = null;
      });
    }
    log(
      `modifyRoomStatus strRoomNumber:${sheet.strNumber}, nRoomID:${sheet.nRoomID}, nStatus:${nStatus}, ` +
        `bUrgent:${sheet.bUrgent}, nStayOver:${nStayOver === 1}`,
    );
    this.modifyRoomState(sheet.nRoomID, nStatus, sheet.bUrgent, nStayOver, sheet.strNote, sheet.nWorkerID);
  }

  /** "取 消": closes the sheet, sends nothing. */
  cancelSheet(): void {
    const showing = this.showing;
    if (!showing || showing.covers > 0) return;
    this.showing = null;
    this.setState();
    services.nav.pop();
  }

  /** "更 多": the room's details above the sheet, which is still open on the way back. */
  openRoomInfo(): void {
    const showing = this.showing;
    if (!showing) return;
    const { nRoomID, strNumber } = showing.sheet;
    showing.covers++;
    void services.nav
      .push({ page: RoomStateRoutes.roomInfo, args: { nRoomID, strRoomNumber: strNumber } })
      .then(() => {
        showing.covers--;
        if (showing.covers === 0 && showing.popWhenUncovered) {
          showing.popWhenUncovered = false;
          services.nav.pop();
        }
        this.setState();
      });
  }

  /** Request 58, through the sheet's action. */
  modifyRoomState(
    nRoomID: number,
    nStatus: number,
    bUrgent: boolean,
    nStayOver: number,
    strDesc: string,
    nWorkerID: number,
  ): void {
    this.confirming.run((send) => {
      send(ProtocolModifyRoomState_58Schema, {
        RoomID: nRoomID,
        Status: nStatus,
        urgent: bUrgent ? 1 : 0,
        StayOver: nStayOver,
        strDesc: GlobalFunc.string_to_listint(strDesc),
        WorkerID: nWorkerID,
      });
    });
  }

  /** Reply 59: on success the room takes its new marks and the sheet closes. */
  modifyRoomStateAck(payload: Uint8Array): void {
    this.confirming.done();
    const ack = decode(ProtocolModifyRoomStateAck_59Schema, payload);
    if (ack.nAckFlag !== 0) return;
    const room = RoomStatePageState.RoomList.find((r) => r.nRoomID === ack.RoomID);
    if (room) {
      room.nStatus = ack.Status;
      room.nUrgent = ack.urgent;
      room.nStayOver = ack.StayOver;
    }
    this.setState();
    this.closeSheet();
  }

  // --- helpers --------------------------------------------------------------------------------

  private currentBuild(): BuildDataInfo | null {
    const builds = RoomStatePageState.BuildList;
    return builds[this.nSelectBuildNumber] ?? builds[0] ?? null;
  }

  /**
   * Keeps the selection on a building of the new list, so the floor tabs and the rooms shown
   * always belong to the same building: the selected building where it is still listed, else
   * the one at the selected position, else (a hotel that lost buildings) the first.
   * A fresh page on a hotel without a building 1 therefore opens on its first building.
   */
  private alignBuildSelection(): void {
    const builds = RoomStatePageState.BuildList;
    if (builds.length === 0) return;
    const at = builds.findIndex((b) => b.nBuildID === this.nBuildID);
    if (at >= 0) {
      this.nSelectBuildNumber = at;
      return;
    }
    if (this.nSelectBuildNumber < 0 || this.nSelectBuildNumber >= builds.length) this.nSelectBuildNumber = 0;
    this.nBuildID = builds[this.nSelectBuildNumber].nBuildID;
  }

  private closeSheet(): void {
    const showing = this.showing;
    if (!showing) return;
    this.showing = null;
    this.setState();
    if (showing.covers > 0) showing.popWhenUncovered = true;
    else services.nav.pop();
  }
}

/** Cleaner names by ID, skipping the system assignment; of two cleaners with one ID the first wins. */
function workerNames(workers: readonly WorkerInfo[]): Map<number, string> {
  const names = new Map<number, string>();
  for (let i = 1; i < workers.length; i++) {
    const w = workers[i];
    if (!names.has(w.nWorkerID)) names.set(w.nWorkerID, w.strUserName);
  }
  return names;
}
