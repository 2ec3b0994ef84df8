// One room cleaned under an order, and the rooms of a reply 234 with the counts the order rooms
// pages show: rooms cleaned, rooms whose guest's check-out is still to come, and the sum of fees.
import { GlobalFunc } from "../../common/GlobalFunc";
import { decode } from "../../protocol/codec";
import {
  ProtocolGetFinishedOrderDataInfoAck_234Schema,
  type ProtocolFinishedOrderRoomInfo,
} from "../../protocol/gen/protocol_pb";

export class MyOrderDataInfo {
  nBuildID = 0;
  nRoomID = 0;
  nStayOver = 0;
  nUrgent = 0;
  /** 1 while the guest's check-out is still to come. */
  nNoCheckOut = 0;
  dRmb = 0;
  strStartTime = "";
  strEndTime = "";
  strPausseTime = "";
  strRoomNumber = "";
  strSubmitUserName = "";
  strRoomType = "";
  strMark = "";

  static fromProtocol(info: ProtocolFinishedOrderRoomInfo): MyOrderDataInfo {
    const text = GlobalFunc.listInt_to_string;
    const room = new MyOrderDataInfo();
    room.nBuildID = info.BuildID;
    room.nRoomID = info.RoomID;
    room.nStayOver = info.StayOver;
    room.nUrgent = info.Urgent;
    room.nNoCheckOut = info.NoCheckOut;
    room.dRmb = info.Rmb;
    room.strStartTime = text(info.StartTime);
    room.strEndTime = text(info.EndTime);
    room.strPausseTime = text(info.PauseSeconds);
    room.strRoomNumber = text(info.strRoomNumber);
    room.strSubmitUserName = text(info.strSubmitUserName);
    room.strRoomType = text(info.strRoomType);
    room.strMark = text(info.strMark);
    return room;
  }
}

export interface OrderRooms {
  roomList: MyOrderDataInfo[];
  /** Rooms whose nNoCheckOut is not 1. */
  nCleanCount: number;
  /** Rooms whose nNoCheckOut is 1. */
  nNoCheckOut: number;
  /** The sum of the rooms' fees. */
  dSumRmb: number;
}

/**
 * The rooms of reply 234, whatever its flag, with their counts. Every room is read before any
 * is kept: a room text that is not UTF-8 throws, and the page keeps what it showed.
 */
export function readOrderRooms(payload: Uint8Array): OrderRooms {
  const ack = decode(ProtocolGetFinishedOrderDataInfoAck_234Schema, payload);
  const rooms: OrderRooms = { roomList: [], nCleanCount: 0, nNoCheckOut: 0, dSumRmb: 0 };
  for (const info of ack.orderInfo) {
    const room = MyOrderDataInfo.fromProtocol(info);
    rooms.dSumRmb += room.dRmb;
    if (room.nNoCheckOut === 1) rooms.nNoCheckOut++;
    else rooms.nCleanCount++;
    rooms.roomList.push(room);
  }
  return rooms;
}
