// One cleaning log entry of a room and its photos, as the room details page lists them.

/** One photo of an entry; the address is the full photo, its thumbnail is that plus ".s.jpg". */
export class RoomImageInfo {
  strDateTime = "";
  strImageUrl = "";
  strName = "";
}

/** Log kinds shown as photos, as text; every other kind shows an empty page. */
export const PHOTO_LOG_TYPES: ReadonlySet<number> = new Set([1, 10]);
export const TEXT_LOG_TYPES: ReadonlySet<number> = new Set([2, 3, 11]);
export const FINISHED_LOG_TYPE = 10;
export const CONSUME_LOG_TYPE = 11;

export class RoomCleanInfo {
  nOrderID = 0;
  nUserID = 0;
  nRoomID = 0;
  nHotelID = 0;
  nLogType = 0;
  strClassName = "";
  strLogTime = "";
  strDescText = "";
  ImageList: RoomImageInfo[] = [];
}
