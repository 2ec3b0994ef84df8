// The room-type names ("设置客房名称"): the service's room types with the names they carry for
// this hotel, and the rename dialog, whose name goes out in request 375 (which has no reply). A
// row takes its new name only once the request is written: offline, the user is told and the
// row keeps its name.
import { Global } from "../../../common/Global";
import { OpenDialogs } from "../../../common/OpenDialogs";
import { GlobalFunc } from "../../../common/GlobalFunc";
import { PageState } from "../../../common/PageState";
import { SendingAction } from "../../../common/SendingAction";
import { log } from "../../../common/log";
import { sendRequest } from "../../../common/requests";
import { services } from "../../../common/services";
import { decode } from "../../../protocol/codec";
import {
  ProtocolGetSystemRoomTypeListAck_374Schema,
  ProtocolGetSystemRoomTypeList_373Schema,
  ProtocolSaveRoomTypeName_375Schema,
} from "../../../protocol/gen/protocol_pb";

export const RENAME_TITLE = "自定义类型名称";
export const RENAME_HINT = "请输入自定义名称";
export const UNSENDABLE_NAME_TEXT = "名称含有无法保存的字符";

/** One room type of the list. */
export class RoomNameSettingInfo {
  nRoomType = 0;
  strRoomType = "";
}

export class RoomNameSettingPageState extends PageState {
  readonly key = Global.globalRoomNameSettingPageStateKey;

  list: RoomNameSettingInfo[] = [];
  /** The page's dialogs close with it. */
  private readonly dialogs = new OpenDialogs();
  /** Request 375 as the user's: it ends with the write, as no reply comes. */
  private readonly renaming = this.ownUntilEnd(new SendingAction(this));

  protected override initState(): void {
    this.whenGateReady(() => this.getData());
  }

  protected override onDispose(): void {
    this.dialogs.closeAll();
  }

  /** Request 373. */
  getData(): void {
    sendRequest(ProtocolGetSystemRoomTypeList_373Schema);
  }

  /** Reply 374, taken as it comes (its flag is not looked at); read whole before it replaces the list. */
  reloadData(payload: Uint8Array): void {
    log("ProtocolGetSystemRoomTypeListAck_374...");
    const ack = decode(ProtocolGetSystemRoomTypeListAck_374Schema, payload);
    const list = ack.RoomTypeInfo.map((record) => {
      const info = new RoomNameSettingInfo();
      info.nRoomType = record.nRoomType;
      info.strRoomType = GlobalFunc.listInt_to_string(record.strRoomType);
      return info;
    });
    this.setState(() => (this.list = list));
  }

  /** A row: the rename dialog, starting empty. */
  showOrderDialog(position: number): void {
    if (!this.list[position]) return;
    const dialog = this.dialogs.track(
      services.ui.dialog({
        title: RENAME_TITLE,
        message: "",
        inputs: [{ name: "name", placeholder: RENAME_HINT, outlined: true }],
        buttons: ["取消", "确定"],
      }),
    );
    void dialog.result.then(({ button, values }) => {
      if (button === "确定") this.rename(position, values.name ?? "");
    });
  }

  /** Request 375 with exactly one room type; whether it was written. */
  submitReName(position: number, name: Uint8Array): boolean {
    const info = this.list[position];
    if (!info) return false;
    let sent = false;
    this.renaming.run((send) => {
      sent = send(ProtocolSaveRoomTypeName_375Schema, {
        RoomTypeInfo: [{ nRoomType: info.nRoomType, strRoomType: name }],
      });
    });
    this.renaming.done();
    return sent;
  }

  /** "确定": the row takes the typed name, an empty one too; only a name is sent. */
  private rename(position: number, name: string): void {
    const info = this.list[position];
    if (!info) return;
    let bytes: Uint8Array;
    try {
      bytes = GlobalFunc.string_to_listint(name);
    } catch {
      // a lone surrogate (a broken emoji pasted in) has no UTF-8 form
      void this.dialogs.show({ message: UNSENDABLE_NAME_TEXT });
      return;
    }
    if (name.length !== 0 && !this.submitReName(position, bytes)) return;
    info.strRoomType = name;
    this.setState();
  }
}
