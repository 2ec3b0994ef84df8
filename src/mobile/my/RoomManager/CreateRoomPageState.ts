// The room editor ("新增客房" / "编辑客房"): the room number typed, the building, floor and room
// type picked from wheels, four emptiness checks in order, request 326 once per submission and
// reply 327, which closes the editor. The last values are remembered for the whole process, so
// a new room starts where the room entered before left off; a hotel switch or a sign-out
// forgets them with the previous hotel's room types.
import { OpenDialogs } from "../../../common/OpenDialogs";
import { Global } from "../../../common/Global";
import { GlobalFunc } from "../../../common/GlobalFunc";
import { PageState } from "../../../common/PageState";
import { type ActionSend, SendingAction } from "../../../common/SendingAction";
import { onHotelChange } from "../../../common/hotelScope";
import { log } from "../../../common/log";
import { sendRequest } from "../../../common/requests";
import { decode } from "../../../protocol/codec";
import {
  ProtocolCreateRoomData_326Schema,
  ProtocolGetRoomTypeDataAck_331Schema,
  ProtocolGetRoomTypeData_330Schema,
} from "../../../protocol/gen/protocol_pb";
import { RoomTypeInfo } from "./RoomManagerInfo";
import { pickWheelText } from "./wheelPick";
import type { RoomEditorArgs } from "./RoomManagerPageState";

export const UNSENDABLE_NUMBER_TEXT = "房间号含有无法保存的字符";

/** The choices of the building and the floor wheels: "1" to "99". */
function numberChoices(): string[] {
  return Array.from({ length: 99 }, (_, i) => String(i + 1));
}

type Field = "build" | "floor" | "roomType";

export class CreateRoomPageState extends PageState {
  /** The last submitted room number. */
  static strMyRoomNumber = "";
  /** The last picked or submitted building, floor and room-type texts. */
  static strMySelectBuild = "";
  static strMySelectFloor = "";
  static strMySelectRoomType = "";
  /** The wheels' choices, held as lists of texts (a room-type name may hold any character). */
  static BuildChoiceList: string[] = [];
  static FloorChoiceList: string[] = [];
  static RoomTypeChoiceList: string[] = [];
  /** The room types of the last successful reply 331, in reply order. */
  static roomSelectTypeList: RoomTypeInfo[] = [];

  readonly key = Global.globalCreateRoomPageStateKey;

  strRoomNumber = "";
  strBuild = "";
  strFloor = "";
  strRoomType = "";
  /** "提 交" from the tap to reply 327: further taps send nothing. */
  readonly creating = this.ownUntilEnd(new SendingAction(this));
  /** The page's prompts close with it. */
  private readonly dialogs = new OpenDialogs();

  constructor(readonly room: RoomEditorArgs) {
    super();
  }

  get title(): string {
    return this.room.nAction !== 0 ? "编辑客房" : "新增客房";
  }

  protected override initState(): void {
    this.getData();
    this.strRoomNumber = CreateRoomPageState.strMyRoomNumber;
    this.strFloor = CreateRoomPageState.strMySelectFloor;
    this.strBuild = CreateRoomPageState.strMySelectBuild;
    this.strRoomType = CreateRoomPageState.strMySelectRoomType;
    CreateRoomPageState.BuildChoiceList = numberChoices();
    CreateRoomPageState.FloorChoiceList = numberChoices();
    if (this.room.nAction === 1) {
      this.strRoomNumber = this.room.strRoomNumber;
      this.strFloor = String(this.room.nFloorID);
      this.strBuild = String(this.room.nBuildID);
      this.strRoomType = this.room.strRoomType;
    }
  }

  protected override onDispose(): void {
    this.dialogs.closeAll();
  }

  /** Request 330. */
  getData(): void {
    sendRequest(ProtocolGetRoomTypeData_330Schema);
  }

  /** Reply 331: the room types and the room-type wheel's choices, read whole before they replace. */
  getDataAck(payload: Uint8Array): void {
    const ack = decode(ProtocolGetRoomTypeDataAck_331Schema, payload);
    if (ack.nAckFlag === 0) {
      const types = ack.RoomTypeInfo.map((record) => {
        const info = new RoomTypeInfo();
        info.nRoomType = record.nRoomType;
        info.strRoomType = GlobalFunc.listInt_to_string(record.strRoomType);
        log("info.nRoomType:" + info.nRoomType + ", info.strRoomType:" + info.strRoomType);
        return info;
      });
      CreateRoomPageState.roomSelectTypeList = types;
      CreateRoomPageState.RoomTypeChoiceList = types.map((t) => t.strRoomType);
    }
    this.setState();
  }

  /** The room number as typed; kept without a redraw, like a text controller. */
  setRoomNumber(text: string): void {
    this.strRoomNumber = text;
  }

  showBuildPickerDialog(): Promise<void> {
    return this.pick("build", "选择楼栋", CreateRoomPageState.BuildChoiceList);
  }

  showFloorPickerDialog(): Promise<void> {
    return this.pick("floor", "选择楼层", CreateRoomPageState.FloorChoiceList);
  }

  showRoomTypePickerDialog(): Promise<void> {
    return this.pick("roomType", "选择房间类型", CreateRoomPageState.RoomTypeChoiceList);
  }

  /** "提 交": the first empty field is named in a prompt; otherwise the room is sent. */
  checkInputData(): void {
    this.creating.run((send) => this.checkAndCreate(send));
  }

  private checkAndCreate(send: ActionSend): void {
    const checks: [string, string][] = [
      [this.strRoomNumber, "房间号不能为空"],
      [this.strBuild, "楼栋不能为空"],
      [this.strFloor, "楼层不能为空"],
      [this.strRoomType, "房间类型不能为空"],
    ];
    const empty = checks.find(([text]) => text.length === 0);
    if (empty) {
      this.showPromptDialog(empty[1]);
      return;
    }
    this.createNewRoom(send);
  }

  showPromptDialog(message: string): void {
    void this.dialogs.show({ message });
  }

  /** Request 326. The remembered texts keep what was sent. */
  createNewRoom(send: ActionSend): void {
    let roomNumber: Uint8Array;
    try {
      roomNumber = GlobalFunc.string_to_listint(this.strRoomNumber);
    } catch {
      // a lone surrogate (a broken emoji pasted in) has no UTF-8 form
      this.showPromptDialog(UNSENDABLE_NUMBER_TEXT);
      return;
    }
    CreateRoomPageState.strMyRoomNumber = this.strRoomNumber;
    CreateRoomPageState.strMySelectFloor = this.strFloor;
    CreateRoomPageState.strMySelectBuild = this.strBuild;
    CreateRoomPageState.strMySelectRoomType = this.strRoomType;
    // the number that belongs to the chosen name; a name no longer offered sends 0
    const nRoomType =
      CreateRoomPageState.roomSelectTypeList.find((t) => t.strRoomType === this.strRoomType)?.nRoomType ?? 0;
    log("strMySelectRoomType:" + this.strRoomType + ", packet.roomType:" + nRoomType + " ");
    send(ProtocolCreateRoomData_326Schema, {
      RoomNumber: roomNumber,
      BuildID: integerOf(this.strBuild),
      Floor: integerOf(this.strFloor),
      RoomType: nRoomType,
      RoomID: this.room.nRoomID,
      Action: this.room.nAction,
    });
  }

  /**
   * Reply 327 (no payload, no result) to the request 326 sent, even one later than the wait:
   * the submission is over and the editor closes, once (a second copy is nobody's).
   */
  createNewRoomAck(): void {
    if (!this.creating.takeReply(ProtocolCreateRoomData_326Schema)) return;
    this.closeOwnPage();
  }

  private async pick(field: Field, title: string, items: readonly string[]): Promise<void> {
    const chosen = await pickWheelText(title, items, this.fieldText(field));
    if (chosen === undefined || !this.mounted) return;
    log(chosen);
    this.setState(() => {
      if (field === "build") {
        this.strBuild = chosen;
        CreateRoomPageState.strMySelectBuild = chosen;
      } else if (field === "floor") {
        this.strFloor = chosen;
        CreateRoomPageState.strMySelectFloor = chosen;
      } else {
        this.strRoomType = chosen;
        CreateRoomPageState.strMySelectRoomType = chosen;
      }
    });
  }

  private fieldText(field: Field): string {
    return field === "build" ? this.strBuild : field === "floor" ? this.strFloor : this.strRoomType;
  }
}

/** The integer a picked decimal text stands for. */
function integerOf(text: string): number {
  const value = Number.parseInt(text, 10);
  return Number.isFinite(value) ? value : 0;
}

// the room types and the remembered values are the previous hotel's (or user's)
onHotelChange(() => {
  CreateRoomPageState.strMyRoomNumber = "";
  CreateRoomPageState.strMySelectBuild = "";
  CreateRoomPageState.strMySelectFloor = "";
  CreateRoomPageState.strMySelectRoomType = "";
  CreateRoomPageState.RoomTypeChoiceList = [];
  CreateRoomPageState.roomSelectTypeList = [];
});
