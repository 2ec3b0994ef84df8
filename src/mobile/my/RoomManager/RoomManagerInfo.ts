// The rooms page's records of the hotel's rooms and buildings (reply 325); the group room
// assignment page keeps its own lists of the same records.

/** One room of the hotel. */
export class RoomManagerInfo {
  nRoomID = 0;
  nFloorID = 0;
  nBuildID = 0;
  nRoomType = 0;
  strRoomNumber = "";
  strRoomType = "";
  /** 0 = in no group. */
  nGroupID = 0;
  nGroupNumber = 0;
  strGroupName = "";
  /** The client's selection mark: 1 while marked. */
  nSelected = 0;
}

/** One building and its floor numbers, in the order the server sends them. */
export class BuildDataInfo {
  nBuildID = 0;
  FloorList: number[] = [];
}
