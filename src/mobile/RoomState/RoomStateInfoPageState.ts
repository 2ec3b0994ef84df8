// The room details page's state: the three cleaning-log lists of one room (before cleaning,
// cleaning finished, consumables), their request 64 and reply 65, and the opening of one
// entry's log view.
import { sendRequest } from "../../common/requests";
import { decode } from "../../protocol/codec";
import {
  ProtocolGetRoomStateLogAck_65Schema,
  ProtocolGetRoomStateLog_64Schema,
} from "../../protocol/gen/protocol_pb";
import type { ProtocolRoomStateLogInfo } from "../../protocol/gen/protocol_pb";
import { Global } from "../../common/Global";
import { GlobalFunc } from "../../common/GlobalFunc";
import { PageState } from "../../common/PageState";
import { log } from "../../common/log";
import { services } from "../../common/services";
import { CONSUME_LOG_TYPE, FINISHED_LOG_TYPE, RoomCleanInfo, RoomImageInfo } from "./RoomCleanInfo";

/**
 * The name under which openEntry pushes the log view; its arguments are the entry and the room
 * number.
 */
export const RoomStateInfoRoutes = { contentView: "RoomStateContentViewPage" } as const;

/**
 * Put on each finished entry in place of the class sent. It ends up in the log view's title: room
 * 3302 gives "3302-打扫完成".
 */
export const FINISHED_CLASS_NAME = "打扫完成";
export const CONSUME_CLASS_NAME = "物品消费";

/** The three tabs, in order. */
export const ROOM_INFO_TABS = ["打扫前", "打扫完", "消费品"] as const;

/**
 * Attaching sends request 64, reply 65 fills the lists, and taps open entries by position. One
 * reply serves all three tabs, so switching tabs needs no request.
 */
export class RoomStateInfoPageState extends PageState {
  readonly key = Global.globalRoomStateInfoPageStateKey;

  /**
   * The three lists are replaced whole and together, in reply order. Rows refer to entries by
   * index, so the order here must match what is drawn.
   */
  StateLogList: RoomCleanInfo[] = [];
  FinishLogList: RoomCleanInfo[] = [];
  ItemLogList: RoomCleanInfo[] = [];
  /** The tab on screen: 0 before cleaning, 1 finished, 2 consumables. */
  nTabIndex = 0;

  constructor(
    readonly nRoomID: number,
    readonly strRoomNumber: string,
  ) {
    super();
  }

  get title(): string {
    return this.strRoomNumber + "房间状况";
  }

  protected override initState(): void {
    this.getData();
  }

  /** Request 64. */
  getData(): void {
    log("ProtocolGetRoomStateLog_64...");
    sendRequest(ProtocolGetRoomStateLog_64Schema, { RoomID: this.nRoomID });
  }

  /**
   * Reply 65. All three lists are built before any is replaced, so a reply with a malformed
   * text leaves the page as it was instead of with some tabs new and others old or empty.
   */
  reloadData(payload: Uint8Array): void {
    log("ProtocolGetRoomStateLogAck_65...");
    const ack = decode(ProtocolGetRoomStateLogAck_65Schema, payload);
    // A refusal returns before anything changes, so the earlier lists stay and no redraw is asked
    // for.
    if (ack.nAckFlag !== 0) return;

    log(
      `StatelogInfo:${ack.StatelogInfo.length}, FinishlogInfo:${ack.FinishlogInfo.length}, ` +
        `ItemlogInfo:${ack.ItemlogInfo.length}`,
    );
    // These entries keep the kind and class that were sent, so the log view may show them as
    // photos, as text or empty.
    const before = ack.StatelogInfo.map((entry) => {
      const info = cleanInfo(entry, true);
      log(`nOrderID:${info.nOrderID}`);
      return info;
    });
    // The kind and class are overwritten after the conversion, because cleanInfo copies the sent
    // ones. Kind 10 makes the log view show photos: an entry sent as kind 2 would otherwise open
    // as text.
    const finished = ack.FinishlogInfo.map((entry) => {
      const info = cleanInfo(entry, true);
      info.nLogType = FINISHED_LOG_TYPE;
      info.strClassName = FINISHED_CLASS_NAME;
      return info;
    });
    // Kind 11 is shown as text, so the photos are not converted and ImageList stays empty.
    const consumed = ack.ItemlogInfo.map((entry) => {
      const info = cleanInfo(entry, false);
      info.nLogType = CONSUME_LOG_TYPE;
      info.strClassName = CONSUME_CLASS_NAME;
      return info;
    });
    // From here on no text is converted, so nothing malformed can interrupt the three assignments.
    this.StateLogList = before;
    this.FinishLogList = finished;
    this.ItemLogList = consumed;
    this.setState();
  }

  /**
   * Accepts 0 to 2 and ignores an index outside the tabs, such as 3 or -1.
   */
  selectTab(index: number): void {
    if (index < 0 || index >= ROOM_INFO_TABS.length) return;
    this.setState(() => (this.nTabIndex = index));
  }

  showViePage(strRoomNumber: string, index: number): void {
    this.openEntry(this.StateLogList, strRoomNumber, index);
  }

  showFinishViewPage(strRoomNumber: string, index: number): void {
    this.openEntry(this.FinishLogList, strRoomNumber, index);
  }

  showConsumeViewPage(strRoomNumber: string, index: number): void {
    this.openEntry(this.ItemLogList, strRoomNumber, index);
  }

  /**
   * Shared by the three openers. An index past the end finds no entry and opens nothing. The entry
   * object itself is passed on, so the log view keeps showing it even after a later reply has
   * replaced the lists.
   */
  private openEntry(list: readonly RoomCleanInfo[], strRoomNumber: string, index: number): void {
    const info = list[index];
    if (!info) return;
    void services.nav.push({ page: RoomStateInfoRoutes.contentView, args: { info, strRoomNumber } });
  }
}

/**
 * Turns one message entry into the page's own form. Malformed text ends the conversion with an
 * error, which is why reloadData calls this for all entries before it touches its lists.
 */
function cleanInfo(entry: ProtocolRoomStateLogInfo, withPhotos: boolean): RoomCleanInfo {
  const info = new RoomCleanInfo();
  info.nOrderID = entry.OrderID;
  info.nUserID = entry.UserID;
  info.nRoomID = entry.RoomID;
  info.nHotelID = entry.HotelID;
  info.nLogType = entry.LogType;
  info.strClassName = GlobalFunc.listInt_to_string(entry.ClassName);
  info.strLogTime = GlobalFunc.listInt_to_string(entry.LogTime);
  info.strDescText = GlobalFunc.listInt_to_string(entry.strDescText);
  // When photos are not wanted their texts are not even converted, so a malformed one cannot spoil
  // the reply.
  if (withPhotos) {
    for (const photo of entry.ImageInfo) {
      const image = new RoomImageInfo();
      image.strDateTime = GlobalFunc.listInt_to_string(photo.TakeTime);
      image.strImageUrl = GlobalFunc.listInt_to_string(photo.ImageUrl);
      image.strName = GlobalFunc.listInt_to_string(photo.ImageName);
      info.ImageList.push(image);
    }
  }
  return info;
}
