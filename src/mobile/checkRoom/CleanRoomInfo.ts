// One room whose cleaning finished today, as the inspection page lists it.
import { GlobalFunc } from "../../common/GlobalFunc";
import type { ProtocolCurrDayRoomCleanFinishedInfo } from "../../protocol/gen/protocol_pb";

export class CleanRoomInfo {
  nLogID = 0;
  nRoomID = 0;
  strRoomNumber = "";
  nWorkerID = 0;
  strWorkerName = "";
  strFinishedTime = "";
  /** 1 inspected; any other value not inspected. */
  nIsChecked = 0;
  /** 1 rework requested, 2 rework finished; any other value no rework. */
  nIsRework = 0;
  strMark = "";
  strRoomType = "";
  strCleanType = "";

  /**
   * The record of one reply entry; throws on a shown text that is not UTF-8. Who ordered the
   * cleaning is not shown here, so it is not decoded and cannot cost the page the room.
   */
  static fromReply(info: ProtocolCurrDayRoomCleanFinishedInfo): CleanRoomInfo {
    const room = new CleanRoomInfo();
    const text = GlobalFunc.listInt_to_string;
    room.nLogID = info.LogID;
    room.nRoomID = info.RoomID;
    room.strRoomNumber = text(info.RoomNumber);
    room.nWorkerID = info.WorkerID;
    room.strWorkerName = text(info.WorkerName);
    room.strFinishedTime = text(info.FinishTime);
    room.nIsChecked = info.IsChecked;
    room.nIsRework = info.IsRework;
    room.strMark = text(info.Mark);
    room.strRoomType = text(info.RoomType);
    room.strCleanType = text(info.Cleantype);
    return room;
  }

  /** The card's status line. */
  get statusText(): string {
    if (this.nIsRework === 1) return "返工打扫";
    if (this.nIsRework === 2) return "返工完成";
    return this.strCleanType;
  }
}
