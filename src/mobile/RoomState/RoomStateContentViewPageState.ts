// The log view of one room log entry: what its kind shows (photos, text or nothing) and the
// full-screen photo overlay.
import { Global } from "../../common/Global";
import { GlobalFunc } from "../../common/GlobalFunc";
import { PageState } from "../../common/PageState";
import { log } from "../../common/log";
import { PHOTO_LOG_TYPES, TEXT_LOG_TYPES } from "./RoomCleanInfo";
import type { RoomCleanInfo } from "./RoomCleanInfo";

export type ShowView = "photos" | "text" | "none";

/** The thumbnail of a photo address. */
export function thumbnailUrl(strImageUrl: string): string {
  return strImageUrl + ".s.jpg";
}

export class RoomStateContentViewPageState extends PageState {
  readonly key = Global.globalRoomStateContentViewPageStateKey;

  dWidth = GlobalFunc.getScreenWidth();
  dHeight = GlobalFunc.getScreenHeight();
  /** The overlay's size; 0 wide hides it. */
  dImageWidth = 0;
  dImageHeight = 0;
  strImageUrl = "";

  constructor(
    readonly info: RoomCleanInfo,
    readonly strRoomNumber: string,
  ) {
    super();
  }

  get title(): string {
    return this.strRoomNumber + "-" + this.info.strClassName;
  }

  override setState(change?: () => void): void {
    this.dWidth = GlobalFunc.getScreenWidth();
    this.dHeight = GlobalFunc.getScreenHeight();
    super.setState(change);
  }

  /** What the body shows for the entry's kind. */
  getShowView(): ShowView {
    log(`ImageList:${this.info.ImageList.length}`);
    if (PHOTO_LOG_TYPES.has(this.info.nLogType)) return "photos";
    if (TEXT_LOG_TYPES.has(this.info.nLogType)) return "text";
    return "none";
  }

  /** A photo row: the full photo over the whole screen. */
  showImageViwer(strImageUrl: string): void {
    this.setState(() => {
      this.dImageWidth = GlobalFunc.getScreenWidth();
      this.dImageHeight = GlobalFunc.getScreenHeight();
      this.strImageUrl = strImageUrl;
    });
    log(`showImageViwer width:${this.dImageWidth}, height:${this.dImageHeight}, url:${this.strImageUrl}`);
  }

  /** A tap on the overlay hides it. */
  hideImageViwer(): void {
    this.setState(() => {
      this.dImageWidth = 0;
      this.dImageHeight = 0;
    });
  }
}
