// The room summary page's state ("房间打扫状态"): the complete lists of rooms waiting for
// cleaning, being cleaned and finished, asked for once when the page opens.
import { sendRequest } from "../../common/requests";
import { decode } from "../../protocol/codec";
import {
  ProtocolGetAllRoomStateAck_81Schema,
  ProtocolGetAllRoomState_80Schema,
} from "../../protocol/gen/protocol_pb";
import { Global } from "../../common/Global";
import { GlobalFunc } from "../../common/GlobalFunc";
import { PageState } from "../../common/PageState";

export const ROOM_TABS = ["待打扫", "打扫中", "已完成"] as const;

const texts = (list: readonly Uint8Array[]): string[] => list.map((b) => GlobalFunc.listInt_to_string(b));

export class MainRoomStatePageState extends PageState {
  readonly key = Global.globalMainRoomStatePageStateKey;

  waitRoomList: string[] = [];
  cleanRoomList: string[] = [];
  finishedRoomList: string[] = [];
  nSelectTab = 0;
  dWidth = GlobalFunc.getScreenWidth();

  override setState(change?: () => void): void {
    this.dWidth = GlobalFunc.getScreenWidth();
    super.setState(change);
  }

  protected override initState(): void {
    this.getCode();
  }

  getCode(): void {
    sendRequest(ProtocolGetAllRoomState_80Schema);
  }

  /** Reply 81; its flag is not consulted: the lists it carries are shown. */
  reloadData(payload: Uint8Array): void {
    const ack = decode(ProtocolGetAllRoomStateAck_81Schema, payload);
    // decoded whole first: a text that is not UTF-8 leaves the page as it was
    const waiting = texts(ack.WaitRoom);
    const cleaning = texts(ack.CleaningRoom);
    const finished = texts(ack.FinishedRoom);
    this.setState(() => {
      this.waitRoomList = waiting;
      this.cleanRoomList = cleaning;
      this.finishedRoomList = finished;
    });
  }

  /** The lists in tab order. */
  get tabLists(): readonly string[][] {
    return [this.waitRoomList, this.cleanRoomList, this.finishedRoomList];
  }

  selectTab(index: number): void {
    this.setState(() => {
      this.nSelectTab = index;
    });
  }
}
