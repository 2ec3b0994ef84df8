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
import { onHotelChange } from "../../common/hotelScope";
import { SendingAction } from "../../common/SendingAction";
import { log } from "../../common/log";
import { services } from "../../common/services";
import { BuildDataInfo, RoomDataInfo } from "./RoomDataInfo";
import { BuildFloorFilter } from "./buildFloorFilter";
import type { BuildButton, FloorTab } from "./buildFloorFilter";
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

export type { BuildButton, FloorTab } from "./buildFloorFilter";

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
  /** The building and floor selection, shared in kind with the rooms and group pages. */
  readonly filter = new BuildFloorFilter<RoomDataInfo>({ build: (r) => r.nBuild, floor: (r) => r.nFloor });

  /** Selected floor number; 0 = all floors. */
  get nSelectFloor(): number {
    return this.filter.nFloor;
  }
  set nSelectFloor(floor: number) {
    this.filter.nFloor = floor;
  }

  /** Position of the selected building in BuildList; its floors make the floor tabs. */
  get nSelectBuildNumber(): number {
    return this.filter.nBuildNumber;
  }
  set nSelectBuildNumber(index: number) {
    this.filter.nBuildNumber = index;
  }

  /** Number of the selected building; it filters the rooms. */
  get nBuildID(): number {
    return this.filter.nBuildID;
  }
  set nBuildID(id: number) {
    this.filter.nBuildID = id;
  }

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
    this.filter.align(builds);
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
    if (RoomStatePageState.BuildList.length !== 1)
      log(`nBuildID..${this.nBuildID}, nSelectBuildNumber:${this.nSelectBuildNumber}`);
    RoomStatePageState.ShowRoomList = this.filter.rooms(
      RoomStatePageState.RoomList,
      RoomStatePageState.BuildList,
    );
  }

  /** A building button: its building and its floor tabs, keeping the chosen floor. */
  selectBuild(nBuildID: number): void {
    this.filter.selectBuild(RoomStatePageState.BuildList, nBuildID);
    this.ShowSelectFloorRoom();
    this.setState();
  }

  /** A floor tab, by its position among the tabs. */
  selectFloor(index: number): void {
    if (!this.filter.selectFloor(RoomStatePageState.BuildList, index)) return;
    log(`selectFloor index:${index}, nSelectFloor:${this.nSelectFloor}`);
    this.ShowSelectFloorRoom();
    this.setState();
  }

  /** The floor tabs of the selected building; none while no building is known. */
  floorTabs(): FloorTab[] {
    return this.filter.floorTabs(RoomStatePageState.BuildList, RoomStatePageState.RoomList.length);
  }

  /** The building buttons; only a hotel of two or more buildings has them. */
  buildButtons(): BuildButton[] {
    return this.filter.buildButtons(RoomStatePageState.BuildList);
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
    if (!this.confirming.takeReply(ProtocolModifyRoomState_58Schema)) return;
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

onHotelChange(() => {
  RoomStatePageState.RoomList = [];
  RoomStatePageState.ShowRoomList = [];
  RoomStatePageState.BuildList = [];
});
