// One room of the room status board, as the last room status reply described it. The board's
// own reply handler and the action sheet's reply are the only writers.
export class RoomDataInfo {
  nRoomID = 0;
  nFloor = 0;
  nBuild = 0;
  strNumber = "";
  nStatus = 0;
  nRoomType = 0;
  strRoomType = "";
  nUrgent = 0;
  nWorkerID = 0;
  nStayOver = 0;
  strMark = "";
  strUseTime = "";
  /** The assigned cleaner's name, looked up when the room is built; empty for none. */
  strWorker = "";
}

/** One building of the board with its floor numbers in the order sent; floor 0 means all floors. */
export class BuildDataInfo {
  nBuildID = 0;
  FloorList: number[] = [];
}
