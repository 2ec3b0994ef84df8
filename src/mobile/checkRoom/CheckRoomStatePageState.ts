// The inspection page's state: the rooms cleaned today in two lists, "待查" (not inspected) and
// "已查" (inspected), request 235 at the start, the entry dialog with its confirmation (237 and
// reply 238) and the way to the rework page. A reply 236 replaces both lists only once all of it
// has been read, so a broken reply leaves them as they were; a room reads "返工打扫" once its
// rework was accepted.
import { GlobalFunc } from "../../common/GlobalFunc";
import { Global } from "../../common/Global";
import { PageState } from "../../common/PageState";
import { log } from "../../common/log";
import { sendRequest } from "../../common/requests";
import { SendingAction, type ActionSend } from "../../common/SendingAction";
import { services, type TextSegment } from "../../common/services";
import { decode } from "../../protocol/codec";
import {
  ProtocolCurrDayRoomCleanFinishedCheckAck_238Schema,
  ProtocolCurrDayRoomCleanFinishedCheck_237Schema,
  ProtocolGetCurrDayRoomCleanFinishedListAck_236Schema,
  ProtocolGetCurrDayRoomCleanFinishedList_235Schema,
} from "../../protocol/gen/protocol_pb";
import { CleanRoomInfo } from "./CleanRoomInfo";

export const CHECK_TABS = ["待查", "已查"] as const;
export type CheckTab = 0 | 1;
/** What the rework page is given. */
export interface ReworkArgs {
  nLogID: number;
  /** Called when the server accepted the rework request. */
  onAccepted: () => void;
}

/** The remark as the entry's dialogs show it: four lines at most; the remark itself stays whole. */
function remarkSegment(text: string): TextSegment {
  return { text, maxLines: 4 };
}

export class CheckRoomStatePageState extends PageState {
  readonly key = Global.globalCheckRoomStatePageStateKey;

  /** Not inspected. */
  uncheckedList: CleanRoomInfo[] = [];
  /** Inspected. */
  checkedList: CleanRoomInfo[] = [];
  tab: CheckTab = 0;
  /** "确定" of an entry's dialog, to reply 238; the cards open nothing meanwhile. */
  readonly checking = this.ownUntilEnd(new SendingAction(this));

  /** Each card is a quarter of the screen wide, less its gap. */
  get cardWidth(): number {
    return GlobalFunc.getScreenWidth() / 4 - 13;
  }

  get shownList(): CleanRoomInfo[] {
    return this.tab === 0 ? this.uncheckedList : this.checkedList;
  }

  protected override initState(): void {
    this.whenGateReady(() => this.getData());
  }

  getData(): void {
    sendRequest(ProtocolGetCurrDayRoomCleanFinishedList_235Schema);
  }

  setTab(tab: CheckTab): void {
    this.setState(() => (this.tab = tab));
  }

  /** Reply 236, taken whatever its flag. */
  reloadData(payload: Uint8Array): void {
    const ack = decode(ProtocolGetCurrDayRoomCleanFinishedListAck_236Schema, payload);
    const unchecked: CleanRoomInfo[] = [];
    const checked: CleanRoomInfo[] = [];
    for (const info of ack.roomInfo) {
      const room = CleanRoomInfo.fromReply(info);
      log("roomInfo.strFinishedTime:" + room.strFinishedTime);
      (room.nIsChecked === 1 ? checked : unchecked).push(room);
    }
    this.setState(() => {
      this.uncheckedList = unchecked;
      this.checkedList = checked;
    });
  }

  /** A tap on a card: the entry's dialog. */
  async openEntry(room: CleanRoomInfo): Promise<void> {
    if (room.nIsChecked !== 0) {
      await services.ui.dialog({ title: "查看备注信息", message: [remarkSegment(room.strMark)] }).result;
      return;
    }
    this.checking.run(async (send) => {
      const confirm = { text: `确认 ${room.strRoomNumber} 房间已完成检查!` };
      const answer = await services.ui.dialog({
        title: "确认检查完成",
        message: room.strMark === "" ? [confirm] : [remarkSegment(room.strMark + "\n"), confirm],
        buttons: ["返工", "取消", "确定"],
      }).result;
      if (!this.mounted) return;
      if (answer.button === "确定") this.modifyChecked(send, room.nLogID);
      else if (answer.button === "返工") this.doReworkRoom(room.nLogID);
    });
  }

  modifyChecked(send: ActionSend, nLogID: number): void {
    send(ProtocolCurrDayRoomCleanFinishedCheck_237Schema, { LogID: nLogID });
  }

  /** Reply 238: the entry moves to the end of "已查". */
  modifyCheckedAck(payload: Uint8Array): void {
    if (!this.checking.takeReply(ProtocolCurrDayRoomCleanFinishedCheck_237Schema)) return;
    const ack = decode(ProtocolCurrDayRoomCleanFinishedCheckAck_238Schema, payload);
    if (ack.nAckFlag !== 0) return;
    const at = this.uncheckedList.findIndex((room) => room.nLogID === ack.LogID);
    this.setState(() => {
      if (at < 0) return;
      const [room] = this.uncheckedList.splice(at, 1);
      room.nIsChecked = 1;
      this.checkedList.push(room);
    });
  }

  /** "返工": the rework page for the entry. */
  doReworkRoom(nLogID: number): void {
    const args: ReworkArgs = { nLogID, onAccepted: () => this.markReworked(nLogID) };
    void services.nav.push({ page: "CheckReworkRoomPage", args: { ...args } }).then(() => {
      if (this.mounted) this.setState();
    });
  }

  private markReworked(nLogID: number): void {
    const room = this.uncheckedList.find((r) => r.nLogID === nLogID);
    if (room) this.setState(() => (room.nIsRework = 1));
  }
}
