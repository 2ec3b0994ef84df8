// One room group of the hotel, as the group list reply (85) carries it; the room groups page and
// the order form both build it.
export class GroupRoomManagerInfo {
  nGroupID = 0;
  /** Kept, not shown. */
  nGroupNumber = 0;
  strGroupName = "";
  /** The assigned cleaner's worker ID; 0 = none. */
  nWorkerID = 0;
  strWorkerName = "";
  strGroupDesc = "";
}

/** One cleaner who can be given a group. */
export class HotelWorkerInfo {
  nWorkerID = 0;
  strWorkerName = "";
}
