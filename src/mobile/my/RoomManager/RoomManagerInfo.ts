// The rooms area's records of the hotel's rooms, buildings and room types, and the reading of
// reply 325 into them; the rooms page and the group room assignment page each keep their own
// lists of these records.
import { GlobalFunc } from "../../../common/GlobalFunc";
import { log } from "../../../common/log";
import type { ProtocolGetHotelRoomBaseDataAck_325 } from "../../../protocol/gen/protocol_pb";
import type { RoomPlace } from "../../RoomState/buildFloorFilter";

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

/** One room type offered for a room. */
export class RoomTypeInfo {
  nRoomType = 0;
  strRoomType = "";
}

export const roomManagerPlace: RoomPlace<RoomManagerInfo> = {
  build: (room) => room.nBuildID,
  floor: (room) => room.nFloorID,
};

export interface HotelRooms {
  builds: BuildDataInfo[];
  rooms: RoomManagerInfo[];
}

export interface ReadOptions {
  /** Also the room's group (the group assignment page); the rooms page leaves them 0 and "". */
  withGroups: boolean;
  /** A console line per room, by its index, if the page writes one. */
  roomLine?: (index: number) => string;
}

/**
 * The buildings and rooms of a successful reply 325, in reply order; each floor is logged. A
 * text that is not UTF-8 throws before anything is returned, so the caller keeps its records.
 */
export function readHotelRooms(ack: ProtocolGetHotelRoomBaseDataAck_325, options: ReadOptions): HotelRooms {
  const builds: BuildDataInfo[] = [];
  for (const record of ack.buildInfo) {
    const build = new BuildDataInfo();
    build.nBuildID = record.BuildID;
    for (const floor of record.FloorInfo) {
      log("build:" + build.nBuildID + " ,floor:" + floor);
      build.FloorList.push(floor);
    }
    builds.push(build);
  }
  const rooms: RoomManagerInfo[] = [];
  ack.RoomInfo.forEach((record, i) => {
    if (options.roomLine) log(options.roomLine(i));
    const room = new RoomManagerInfo();
    room.nRoomID = record.RoomID;
    room.strRoomNumber = GlobalFunc.listInt_to_string(record.RoomNumber);
    room.nFloorID = record.FloorID;
    room.nBuildID = record.BuildID;
    room.nRoomType = record.RoomType;
    room.strRoomType = GlobalFunc.listInt_to_string(record.strRoomType);
    if (options.withGroups) {
      room.nGroupID = record.GroupID;
      room.nGroupNumber = record.GroupNumber;
      room.strGroupName = GlobalFunc.listInt_to_string(record.strGroupName);
    }
    rooms.push(room);
  });
  return { builds, rooms };
}
