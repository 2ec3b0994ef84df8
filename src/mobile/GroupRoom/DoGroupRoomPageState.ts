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
import { GlobalFunc } from "../../common/GlobalFunc";
import { PageState } from "../../common/PageState";
import { log } from "../../common/log";
import { services } from "../../common/services";
import { BuildDataInfo, RoomManagerInfo } from "../my/RoomManager/RoomManagerInfo";

export const SAVE_DIALOG_TITLE = "操作选中的客房";
export const SAVE_BUTTONS = ["移出分组", "添加分组", "取消"] as const;

export interface FloorTab {
  nFloor: number;
  label: string;
}

export class DoGroupRoomPageState extends PageState {
  readonly key = Global.globalDoGroupRoomPageStateKey;

  myHotelRoomList: RoomManagerInfo[] = [];
  BuildFloorList: BuildDataInfo[] = [];
  ShowHotelRoomList: RoomManagerInfo[] = [];
  nSelectBuildID = 1;
  nSelectBuildNumber = 0;
  nSelectFloorNumber = 0;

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
   * with malformed text leaves the page as it was. When the selected building is not among the
   * hotel's (the page starts on building 1), the building whose floors the tabs show is
   * selected, so tabs and tiles agree.
   */
  getDataAck(payload: Uint8Array): void {
    const ack = decode(ProtocolGetHotelRoomBaseDataAck_325Schema, payload);
    if (ack.nAckFlag === 0) {
      const builds: BuildDataInfo[] = [];
      for (const record of ack.buildInfo) {
        const build = new BuildDataInfo();
        build.nBuildID = record.BuildID;
        for (const floor of record.FloorInfo) {
          log("build:" + build.nBuildID + " ,floor:" + floor);
          build.FloorList.push(floor);
        }
        builds.push(build);
      }
      const rooms: RoomManagerInfo[] = [];
      ack.RoomInfo.forEach((record, i) => {
        log("i:" + i);
        const room = new RoomManagerInfo();
        room.nRoomID = record.RoomID;
        room.strRoomNumber = GlobalFunc.listInt_to_string(record.RoomNumber);
        room.nFloorID = record.FloorID;
        room.nBuildID = record.BuildID;
        room.nRoomType = record.RoomType;
        room.strRoomType = GlobalFunc.listInt_to_string(record.strRoomType);
        room.nGroupID = record.GroupID;
        room.nGroupNumber = record.GroupNumber;
        room.strGroupName = GlobalFunc.listInt_to_string(record.strGroupName);
        rooms.push(room);
      });
      this.BuildFloorList = builds;
      this.myHotelRoomList = rooms;
      if (builds.length === 1) this.nSelectBuildNumber = 0;
      if (builds.length > 0 && !builds.some((b) => b.nBuildID === this.nSelectBuildID)) {
        if (this.nSelectBuildNumber >= builds.length) this.nSelectBuildNumber = 0;
        this.nSelectBuildID = builds[this.nSelectBuildNumber].nBuildID;
      }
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
    const floor = this.nSelectFloorNumber;
    if (this.BuildFloorList.length === 1) {
      this.ShowHotelRoomList = this.myHotelRoomList.filter((r) => floor === 0 || r.nFloorID === floor);
    } else {
      this.ShowHotelRoomList = this.myHotelRoomList.filter(
        (r) => r.nBuildID === this.nSelectBuildID && (floor === 0 || r.nFloorID === floor),
      );
    }
  }

  /** The floor tabs of the selected building; floor 0 counts every room of the hotel. */
  get floorTabs(): FloorTab[] {
    const build = this.BuildFloorList[this.nSelectBuildNumber];
    if (!build) return [];
    return build.FloorList.map((nFloor) => ({
      nFloor,
      label: nFloor === 0 ? `所有(${this.myHotelRoomList.length})` : `${nFloor}层`,
    }));
  }

  /** A tap on the floor tab at `position` of the selected building. */
  selectFloorTab(position: number): void {
    const build = this.BuildFloorList[this.nSelectBuildNumber];
    const floor = build?.FloorList[position];
    if (floor === undefined) return;
    this.nSelectFloorNumber = floor;
    this.ShowSelectFloorRoom();
    this.setState();
  }

  /** A tap on a building button; the floor number is kept. */
  buildTab(buildID: number): void {
    this.nSelectBuildID = buildID;
    const at = this.BuildFloorList.findIndex((b) => b.nBuildID === buildID);
    if (at >= 0) this.nSelectBuildNumber = at;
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
    const dialog = services.ui.dialog({
      title: SAVE_DIALOG_TITLE,
      message: "",
      buttons: [...SAVE_BUTTONS],
      backdropDismiss: false,
    });
    void dialog.result.then(({ button }) => {
      if (button === "移出分组") this.saveSelectRoomState(0);
      else if (button === "添加分组") this.saveSelectRoomState(1);
    });
  }

  /** Request 92 with the marked rooms of the shown list (possibly none); 0 removes, 1 adds. */
  saveSelectRoomState(action: number): void {
    sendRequest(ProtocolSaveSelectRoomGroupState_92Schema, {
      Action: action,
      GroupID: this.nGroupID,
      RoomInfo: this.ShowHotelRoomList.filter((r) => r.nSelected === 1).map((r) => r.nRoomID),
    });
  }

  /** Reply 93, unread: the marks on screen go and the rooms are asked for again. */
  saveSelectRoomStateAck(): void {
    for (const room of this.ShowHotelRoomList) room.nSelected = 0;
    this.setState();
    this.getData();
  }
}
