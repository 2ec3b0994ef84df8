// The rooms page ("客房管理"): every room of the hotel as a tile, by building and floor, with the
// room dialog (delete after a confirmation, or edit), the add action and the room-type names.
// The room lists are class-wide: a new visit shows the previous visit's rooms until its own
// reply arrives, and a hotel switch or a sign-out forgets them.
import { Global } from "../../../common/Global";
import { OpenDialogs } from "../../../common/OpenDialogs";
import { PageState } from "../../../common/PageState";
import { type ActionSend, SendingAction } from "../../../common/SendingAction";
import { UserConfig } from "../../../common/UserConfig";
import { onHotelChange } from "../../../common/hotelScope";
import { log } from "../../../common/log";
import { sendRequest } from "../../../common/requests";
import { services } from "../../../common/services";
import type { DialogHandle } from "../../../common/services";
import { decode } from "../../../protocol/codec";
import {
  ProtocolDeleteRoomData_328Schema,
  ProtocolGetHotelRoomBaseDataAck_325Schema,
  ProtocolGetHotelRoomBaseData_324Schema,
} from "../../../protocol/gen/protocol_pb";
import { BuildFloorFilter } from "../../RoomState/buildFloorFilter";
import type { BuildButton, FloorTab } from "../../RoomState/buildFloorFilter";
import { BuildDataInfo, RoomManagerInfo, readHotelRooms, roomManagerPlace } from "./RoomManagerInfo";

export const RoomManagerRoutes = {
  editor: "CreateRoomPage",
  names: "RoomNameSettingPage",
} as const;

export const NO_HOTEL_TEXT = "先创建酒店后才可以添加客房";
export const NO_ROOMS_TEXT = "点右上角 + 创建客房";
/** The room dialog's row in its body ("删除" at the left, "修改" at the right) and its action. */
export const ROOM_DIALOG_ROW = ["删除", "修改"] as const;
export const ROOM_DIALOG_ACTION = "取消";

/** What the editor is opened with (action 0 new, 1 edit). */
export interface RoomEditorArgs {
  nAction: number;
  nRoomID: number;
  nBuildID: number;
  nFloorID: number;
  nRoomType: number;
  strRoomType: string;
  strRoomNumber: string;
  [key: string]: unknown;
}

export class RoomManagerPageState extends PageState {
  /** Every room of the last successful reply 325, in reply order. */
  static myHotelRoomList: RoomManagerInfo[] = [];
  /** The rooms of myHotelRoomList that pass the filter, same order, same objects. */
  static ShowHotelRoomList: RoomManagerInfo[] = [];

  readonly key = Global.globalRoomManagerPageStateKey;

  /** The buildings of the last successful reply 325, in reply order. */
  BuildFloorList: BuildDataInfo[] = [];
  /** The building and floor selection, the same as the room board's. */
  readonly filter = new BuildFloorFilter<RoomManagerInfo>(roomManagerPlace);
  /** The room dialog on screen, and the room it is about. */
  private roomDialog: { handle: DialogHandle; room: RoomManagerInfo } | null = null;
  /** The page's dialogs close with it. */
  private readonly dialogs = new OpenDialogs();
  /** A deletion from its confirmation to reply 329: one at a time. */
  readonly deleting = this.ownUntilEnd(new SendingAction(this));

  get nSelectFloorNumber(): number {
    return this.filter.nFloor;
  }

  get nSelectBuildNumber(): number {
    return this.filter.nBuildNumber;
  }

  get nSelectBuildID(): number {
    return this.filter.nBuildID;
  }

  protected override initState(): void {
    this.whenGateReady(() => this.getData());
  }

  protected override onDispose(): void {
    this.roomDialog = null;
    this.dialogs.closeAll();
  }

  /** Request 324. */
  getData(): void {
    sendRequest(ProtocolGetHotelRoomBaseData_324Schema);
  }

  /** Reply 325: the records are read whole before they replace the old ones. */
  getDataAck(payload: Uint8Array): void {
    const ack = decode(ProtocolGetHotelRoomBaseDataAck_325Schema, payload);
    log("ProtocolGetHotelRoomBaseDataAck_325..");
    log("packet.nAckFlag:" + ack.nAckFlag);
    if (ack.nAckFlag === 0) {
      const { builds, rooms } = readHotelRooms(ack, { withGroups: false });
      this.BuildFloorList = builds;
      RoomManagerPageState.myHotelRoomList = rooms;
      this.filter.align(builds);
    }
    this.ShowSelectFloorRoom();
    this.setState();
  }

  /** Refills ShowHotelRoomList by the selected building and floor. */
  ShowSelectFloorRoom(): void {
    log(
      "ShowSelectFloorRoom, BuildFloorList.length:" +
        this.BuildFloorList.length +
        ", nSelectFloorNumber:" +
        this.nSelectFloorNumber,
    );
    RoomManagerPageState.ShowHotelRoomList = this.filter.rooms(
      RoomManagerPageState.myHotelRoomList,
      this.BuildFloorList,
    );
  }

  get floorTabs(): FloorTab[] {
    return this.filter.floorTabs(this.BuildFloorList, RoomManagerPageState.myHotelRoomList.length);
  }

  get buildButtons(): BuildButton[] {
    return this.filter.buildButtons(this.BuildFloorList);
  }

  /** A building label; the chosen floor is kept. */
  buildTab(nBuildID: number): void {
    this.filter.selectBuild(this.BuildFloorList, nBuildID);
    this.ShowSelectFloorRoom();
    this.setState();
  }

  /** The floor tab at position `index` of the selected building. */
  selectFloorTab(index: number): void {
    if (!this.filter.selectFloor(this.BuildFloorList, index)) return;
    log(index + ", nFloor:" + this.nSelectFloorNumber);
    this.ShowSelectFloorRoom();
    this.setState();
  }

  /** A tile: the room dialog, which a tap outside does not close. */
  editRoomInfo(index: number): void {
    const room = RoomManagerPageState.ShowHotelRoomList[index];
    if (!room || this.roomDialog) return;
    const handle = this.dialogs.track(
      services.ui.dialog({
        title: "房号:" + room.strRoomNumber,
        boldTitle: true,
        message: "",
        contentButtons: [...ROOM_DIALOG_ROW],
        buttons: [ROOM_DIALOG_ACTION],
        backdropDismiss: false,
        accept: (button) => {
          // the deletion's confirmation opens over the room dialog, which stays until reply 329
          if (button !== "删除") return true;
          this.showDeleteDialog(room.nRoomID, room.strRoomNumber);
          return false;
        },
      }),
    );
    const showing = { handle, room };
    this.roomDialog = showing;
    void handle.result.then(({ button }) => {
      if (this.roomDialog === showing) this.roomDialog = null;
      if (button === "修改")
        this.createNewRoom(
          1,
          room.nRoomID,
          room.nBuildID,
          room.nFloorID,
          room.nRoomType,
          room.strRoomType,
          room.strRoomNumber,
        );
    });
  }

  showDeleteDialog(nRoomID: number, strRoomNumber: string): void {
    this.deleting.run(async (send) => {
      const button = await this.dialogs.show({
        message: "确认删除客房 " + strRoomNumber,
        buttons: ["取消", "确定"],
      });
      if (button === "确定") this.deleteRoom(nRoomID, send);
    });
  }

  /** Request 328. */
  deleteRoom(nRoomID: number, send: ActionSend): void {
    send(ProtocolDeleteRoomData_328Schema, { RoomID: nRoomID });
  }

  /**
   * Reply 329 (no payload, no result): the rooms are asked for again and the room dialog of the
   * deletion closes. Only that dialog: when it is no longer open nothing else is closed.
   */
  deleteRoomAck(): void {
    if (!this.deleting.takeReply(ProtocolDeleteRoomData_328Schema)) return;
    this.getData();
    const showing = this.roomDialog;
    this.roomDialog = null;
    showing?.handle.close();
  }

  /** The add icon: a new room, or the prompt while no hotel is selected. */
  addRoom(): void {
    if (UserConfig.nHotelID === 0) {
      this.showPromptDialog();
      return;
    }
    this.createNewRoom(0, 0, 0, 0, 0, "", "");
  }

  showPromptDialog(): void {
    void this.dialogs.show({ message: NO_HOTEL_TEXT });
  }

  /** The room editor with these values; however it closes, the rooms are asked for again. */
  createNewRoom(
    nAction: number,
    nRoomID: number,
    nBuildID: number,
    nFloorID: number,
    nRoomType: number,
    strRoomType: string,
    strRoomNumber: string,
  ): void {
    const args: RoomEditorArgs = {
      nAction,
      nRoomID,
      nBuildID,
      nFloorID,
      nRoomType,
      strRoomType,
      strRoomNumber,
    };
    void services.nav.push({ page: RoomManagerRoutes.editor, args }).then(() => {
      if (!this.mounted) return;
      this.getData();
      this.setState();
    });
  }

  /** "名称": the room-type names; nothing happens when that page closes. */
  openRoomNames(): void {
    void services.nav.push({ page: RoomManagerRoutes.names });
  }
}

// the rooms are the previous hotel's (or user's) until the next reply 325
onHotelChange(() => {
  RoomManagerPageState.myHotelRoomList = [];
  RoomManagerPageState.ShowHotelRoomList = [];
});
