// The event log view's state: the room log entry an event refers to — its text or its photos —
// and the full-size photo viewer over them.
import { sendRequest } from "../../common/requests";
import { decode } from "../../protocol/codec";
import {
  ProtocolQueryLogInfoAck_73Schema,
  ProtocolQueryLogInfo_72Schema,
} from "../../protocol/gen/protocol_pb";
import { Global } from "../../common/Global";
import { GlobalFunc } from "../../common/GlobalFunc";
import { PageState } from "../../common/PageState";
import { UserConfig } from "../../common/UserConfig";
import { log } from "../../common/log";
import { RoomImageInfo } from "../RoomState/RoomCleanInfo";
import { TEXT_EVENT_TYPES } from "./EventDataInfo";

/** 2 shows the entry's text, 1 its photos. */
export type LogViewMode = 1 | 2;

export interface EventLogViewArgs {
  strRoomNumber: string;
  strEventName: string;
  nEventType: number;
  nLogID: number;
  nEventID: number;
}

/**
 * initState sends request 72, and reloadLogData takes reply 73 and fills the text and photo fields
 * together. Which of the two is drawn depends on the event type in the input, not on the reply, so
 * the layout is settled before any data arrives.
 */
export class ShowRoomEventLogViewPageState extends PageState {
  readonly key = Global.globalShowRoomEventLogViewPageKey;

  strDescText = "";
  ImageList: RoomImageInfo[] = [];
  dWidth = GlobalFunc.getScreenWidth();
  dHeight = GlobalFunc.getScreenHeight();
  /** The viewer's size; 0 hides it. */
  dImageWidth = 0;
  /**
   * Set and cleared together with dImageWidth, by showImageViwer and hideImageViwer.
   */
  dImageHeight = 0;
  strImageUrl = "";

  constructor(readonly input: EventLogViewArgs) {
    super();
  }

  /**
   * Room number and event name joined by a hyphen: "301" and "Repair" give "301-Repair". If both
   * args were missing, the title is just "-".
   */
  get title(): string {
    return this.input.strRoomNumber + "-" + this.input.strEventName;
  }

  /**
   * The screen size is measured again before the change runs, so a redraw after a rotation works
   * with the current dWidth and dHeight, and the change callback can already rely on them.
   */
  override setState(change?: () => void): void {
    this.dWidth = GlobalFunc.getScreenWidth();
    this.dHeight = GlobalFunc.getScreenHeight();
    super.setState(change);
  }

  protected override initState(): void {
    this.getData();
  }

  getData(): void {
    log("ProtocolQueryLogInfo_72");
    log(`ProtocolQueryLogInfo_72, ${UserConfig.nUserID}, ${UserConfig.nUserID}`);
    // The log is addressed by its ID and event type together, both taken from the page's args.
    sendRequest(ProtocolQueryLogInfo_72Schema, {
      LogID: this.input.nLogID,
      EventType: this.input.nEventType,
    });
  }

  /** Reply 73: the first log entry's text and photos. */
  reloadLogData(payload: Uint8Array): void {
    log("ProtocolQueryLogInfoAck_73");
    const ack = decode(ProtocolQueryLogInfoAck_73Schema, payload);
    // A non-zero flag ends here without a redraw, so the fields keep what they held before.
    if (ack.nAckFlag !== 0) return;
    // Only the first entry is used. With an empty list this is undefined, the fields stay as they
    // were, and the page is still redrawn below.
    const entry = ack.logInfo[0];
    if (entry) {
      // Text and photos are converted into locals first, so a conversion that throws leaves both
      // fields unchanged rather than pairing a new text with old photos.
      const text = GlobalFunc.listInt_to_string(entry.strDescText);
      const images = entry.ImageInfo.map((info) => {
        const image = new RoomImageInfo();
        image.strDateTime = GlobalFunc.listInt_to_string(info.TakeTime);
        image.strImageUrl = GlobalFunc.listInt_to_string(info.ImageUrl);
        image.strName = GlobalFunc.listInt_to_string(info.ImageName);
        log("imageInfo.strName:" + image.strName);
        return image;
      });
      this.strDescText = text;
      this.ImageList = images;
    }
    this.setState();
  }

  /** What the body shows: 2 the text, 1 the photos. */
  getShowView(): LogViewMode {
    // Decided by membership in TEXT_EVENT_TYPES; a type outside that set, including one the view
    // does not know, is shown as photos.
    const mode: LogViewMode = TEXT_EVENT_TYPES.has(this.input.nEventType) ? 2 : 1;
    log(String(this.input.nEventType));
    log("getShowView, nLogType:" + mode);
    return mode;
  }

  /**
   * The viewer takes the whole screen as measured at the tap, and the address is set in the same
   * change as the size, so it never opens on the previous photo.
   */
  showImageViwer(strImageUrl: string): void {
    this.setState(() => {
      this.dImageWidth = GlobalFunc.getScreenWidth();
      this.dImageHeight = GlobalFunc.getScreenHeight();
      this.strImageUrl = strImageUrl;
    });
  }

  /** A tap on the viewer hides it. */
  hideImageViwer(): void {
    // Zeroing the size is what hides the viewer. strImageUrl keeps the last address, which the
    // next tap overwrites.
    this.setState(() => {
      this.dImageWidth = 0;
      this.dImageHeight = 0;
    });
  }
}
