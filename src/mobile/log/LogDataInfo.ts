// One entry of the hotel's system log, as the "日志" tab lists it.
export class LogDataInfo {
  nLogID = 0;
  nRoomID = 0;
  nHotelID = 0;
  nOrderID = 0;
  nLogType = 0;
  strLogTypeName = "";
  strLogTime = "";
  strLogDesc = "";
}
