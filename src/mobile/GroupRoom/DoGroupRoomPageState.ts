// The room assignment page of one group: the hotel's rooms and buildings of the last reply 325,
// the building and floor filter, the marks on the room tiles, and request 92 with the marked
// rooms on screen; reply 93 clears the marks and asks for the rooms again.
import { sendRequest } from "../../common/requests";
import { decode } from "../../protocol/codec";
import {
  ProtocolGetHotelRoomBaseDataAck_325Schema,
  ProtocolGetHotelRoomBaseData_324Schema,
  ProtocolSaveSelectRoomGroupState_92Schema,
} from "../../protocol/gen/protocol_pb";
import { Global } from "../../common/Global";
import { PageState } from "../../common/PageState";
import { type ActionSend, SendingAction } from "../../common/SendingAction";
import { log } from "../../common/log";
import { services } from "../../common/services";
import {
  BuildDataInfo,
  RoomManagerInfo,
  readHotelRooms,
  roomManagerPlace,
} from "../my/RoomManager/RoomManagerInfo";
import { BuildFloorFilter } from "../RoomState/buildFloorFilter";
import type { BuildButton, FloorTab } from "../RoomState/buildFloorFilter";

export const SAVE_DIALOG_TITLE = "操作选中的客房";
export const SAVE_BUTTONS = ["移出分组", "添加分组", "取消"] as const;

export type { FloorTab } from "../RoomState/buildFloorFilter";

export class DoGroupRoomPageState extends PageState {
  readonly key = Global.globalDoGroupRoomPageStateKey;

  myHotelRoomList: RoomManagerInfo[] = [];
  BuildFloorList: BuildDataInfo[] = [];
  ShowHotelRoomList: RoomManagerInfo[] = [];
  /** The building and floor selection, the same as the room board's. */
  readonly filter = new BuildFloorFilter<RoomManagerInfo>(roomManagerPlace);
  /** "设 置" from the tap, through its dialog, to reply 93. */
  readonly saving = this.ownUntilEnd(new SendingAction(this));

  /** Number of the selected building, 1 when the page opens. */
  get nSelectBuildID(): number {
    return this.filter.nBuildID;
  }
  set nSelectBuildID(id: number) {
    this.filter.nBuildID = id;
  }

  /** Position of the selected building in BuildFloorList. */
  get nSelectBuildNumber(): number {
    return this.filter.nBuildNumber;
  }
  set nSelectBuildNumber(index: number) {
    this.filter.nBuildNumber = index;
  }

  /** Selected floor; 0 = all floors. */
  get nSelectFloorNumber(): number {
    return this.filter.nFloor;
  }
  set nSelectFloorNumber(floor: number) {
    this.filter.nFloor = floor;
  }

  constructor(
    readonly strGroupName: string,
    readonly nGroupID: number,
  ) {
    super();
  }

  protected override initState(): void {
    this.getData();
  }

  /** Request 324. */
  getData(): void {
    sendRequest(ProtocolGetHotelRoomBaseData_324Schema);
  }

  /**
   * Reply 325. The records are built completely before they replace the old ones, so a room
   * with malformed text leaves the page as it was. The selection then stays on a building of
   * the hotel's (the page starts on building 1), so tabs and tiles agree.
   */
  getDataAck(payload: Uint8Array): void {
    const ack = decode(ProtocolGetHotelRoomBaseDataAck_325Schema, payload);
    if (ack.nAckFlag === 0) {
      const { builds, rooms } = readHotelRooms(ack, { withGroups: true, roomLine: (i) => "i:" + i });
      this.BuildFloorList = builds;
      this.myHotelRoomList = rooms;
      this.filter.align(builds);
    }
    this.ShowSelectFloorRoom();
    this.setState();
  }

  ShowSelectFloorRoom(): void {
    log(
      "ShowSelectFloorRoom, BuildFloorList.length:" +
        this.BuildFloorList.length +
        ", nSelectFloorNumber:" +
        this.nSelectFloorNumber,
    );
    this.ShowHotelRoomList = this.filter.rooms(this.myHotelRoomList, this.BuildFloorList);
  }

  /** The floor tabs of the selected building; floor 0 counts every room of the hotel. */
  get floorTabs(): FloorTab[] {
    return this.filter.floorTabs(this.BuildFloorList, this.myHotelRoomList.length);
  }

  /** The building buttons; only with two or more buildings. */
  get buildButtons(): BuildButton[] {
    return this.filter.buildButtons(this.BuildFloorList);
  }

  /** A tap on the floor tab at `position` of the selected building. */
  selectFloorTab(position: number): void {
    if (!this.filter.selectFloor(this.BuildFloorList, position)) return;
    this.ShowSelectFloorRoom();
    this.setState();
  }

  /** A tap on a building button; the floor number is kept. */
  buildTab(buildID: number): void {
    this.filter.selectBuild(this.BuildFloorList, buildID);
    log("..................nSelectBuildID:" + buildID + ". nSelectBuildNumber:" + this.nSelectBuildNumber);
    this.ShowSelectFloorRoom();
    this.setState();
  }

  /** A tap on a tile marks or unmarks the room. */
  toggleRoom(room: RoomManagerInfo): void {
    room.nSelected = room.nSelected !== 0 ? 0 : 1;
    this.setState();
  }

  /** "设 置": remove or add the marked rooms on screen; a tap outside does not close it. */
  showSaveDialog(): void {
    this.saving.run(async (send) => {
      const { button } = await services.ui.dialog({
        title: SAVE_DIALOG_TITLE,
        message: "",
        buttons: [...SAVE_BUTTONS],
        backdropDismiss: false,
      }).result;
      if (!this.mounted) return;
      if (button === "移出分组") this.saveSelectRoomState(0, send);
      else if (button === "添加分组") this.saveSelectRoomState(1, send);
    });
  }

  /** Request 92 with the marked rooms of the shown list (possibly none); 0 removes, 1 adds. */
  saveSelectRoomState(action: number, send: ActionSend): void {
    send(ProtocolSaveSelectRoomGroupState_92Schema, {
      Action: action,
      GroupID: this.nGroupID,
      RoomInfo: this.ShowHotelRoomList.filter((r) => r.nSelected === 1).map((r) => r.nRoomID),
    });
  }

  /** Reply 93, unread: the marks on screen go and the rooms are asked for again. */
  saveSelectRoomStateAck(): void {
    if (!this.saving.takeReply(ProtocolSaveSelectRoomGroupState_92Schema)) return;
    for (const room of this.ShowHotelRoomList) room.nSelected = 0;
    this.setState();
    this.getData();
  }
}
